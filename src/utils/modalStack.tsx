import { useEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '../resources/colors';

/** One open modal: what it shows, and what a tap outside it or the back key does. */
export interface ModalEntry {
  readonly id: number;
  readonly body: ReactElement;
  readonly dismiss: () => void;
}

/**
 * Removes its entry; `beforeRemoval` runs first, and only when the entry was still open. Answers
 * whether it was.
 */
export type RemoveEntry = (beforeRemoval?: () => void) => boolean;

/** The modals of one kind, and what its hosts need to draw them. */
export type ModalStack = ReturnType<typeof createModalStack>;

/**
 * The modals of one kind open over the app, in the order they opened, and the hosts that draw them.
 * Opening one without a mounted host does nothing. `name` prefixes the test ids of each modal
 * ("-modal") and of its backdrop ("-backdrop"), whose accessible name is `backdropLabel`.
 */
export function createModalStack(name: string, backdropLabel: string) {
  let entries: readonly ModalEntry[] = [];
  let nextId = 0;
  let mountedHosts = 0;
  const listeners = new Set<() => void>();

  const publish = (next: readonly ModalEntry[]) => {
    entries = next;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const read = () => entries;

  /** Opens the entry that `build` makes with its remover; answers whether a host was there. */
  function open(build: (remove: RemoveEntry) => Omit<ModalEntry, 'id'>): boolean {
    if (mountedHosts === 0) return false;
    const id = nextId++;
    let isOpen = true;
    const remove: RemoveEntry = (beforeRemoval) => {
      if (!isOpen) return false;
      isOpen = false;
      beforeRemoval?.();
      publish(entries.filter((entry) => entry.id !== id));
      return true;
    };
    publish([...entries, { id, ...build(remove) }]);
    return true;
  }

  /** The open entries, for a host; the host counts as mounted while it lives. */
  function useEntries(): readonly ModalEntry[] {
    const shown = useSyncExternalStore(subscribe, read, read);
    useEffect(() => {
      mountedHosts += 1;
      return () => {
        mountedHosts -= 1;
        if (mountedHosts === 0) publish([]);
      };
    }, []);
    return shown;
  }

  return { name, backdropLabel, open, useEntries };
}

/**
 * Each open entry as its own transparent modal over the app, above a scrim that dismisses it;
 * `frame` wraps each entry's content.
 */
export function ModalLayers({
  of: stack,
  entries,
  frameStyle,
  frame = (body) => body,
}: {
  of: ModalStack;
  entries: readonly ModalEntry[];
  /** Lays each modal's content out over the scrim. */
  frameStyle: ViewStyle;
  frame?: (body: ReactElement) => ReactNode;
}) {
  return (
    <>
      {entries.map((entry) => (
        <Modal
          key={entry.id}
          testID={`${stack.name}-modal`}
          transparent
          visible
          animationType="fade"
          onRequestClose={entry.dismiss}
        >
          <View style={frameStyle}>
            <Pressable
              testID={`${stack.name}-backdrop`}
              accessibilityRole="button"
              accessibilityLabel={stack.backdropLabel}
              style={styles.scrim}
              onPress={entry.dismiss}
            />
            {frame(entry.body)}
          </View>
        </Modal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim },
});
