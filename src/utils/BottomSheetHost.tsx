import { useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Animated, Dimensions, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../resources/colors';
import { COLUMN_MAX_WIDTH } from './screenScale';

/** Closes its sheet. */
export type CloseSheet = () => void;

interface SheetEntry {
  id: number;
  body: ReactElement;
  dismiss: () => void;
}

type Listener = () => void;

let sheets: SheetEntry[] = [];
let nextId = 0;
let mountedHosts = 0;
const listeners = new Set<Listener>();

function publish(next: SheetEntry[]): void {
  sheets = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readSheets = () => sheets;

/**
 * Opens a modal bottom sheet built by `build`; a tap on the backdrop or the back key calls
 * `onDismiss` after closing it. Answers whether a host was there to show it.
 */
export function openBottomSheet(build: (close: CloseSheet) => ReactElement, onDismiss?: () => void): boolean {
  if (mountedHosts === 0) return false;
  const id = nextId++;
  let open = true;
  const close: CloseSheet = () => {
    if (!open) return;
    open = false;
    publish(sheets.filter((entry) => entry.id !== id));
  };
  const dismiss = () => {
    const wasOpen = open;
    close();
    if (wasOpen) onDismiss?.();
  };
  publish([...sheets, { id, body: build(close), dismiss }]);
  return true;
}

/** Mount once at the app root; each sheet rises from the bottom as its own modal. */
export function BottomSheetHost() {
  const shown = useSyncExternalStore(subscribe, readSheets, readSheets);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      if (mountedHosts === 0) publish([]);
    };
  }, []);

  return (
    <>
      {shown.map((entry) => (
        <Modal
          key={entry.id}
          testID="bottom-sheet-modal"
          transparent
          visible
          animationType="fade"
          onRequestClose={entry.dismiss}
        >
          <View style={styles.fill}>
            <Pressable
              testID="bottom-sheet-backdrop"
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={styles.scrim}
              onPress={entry.dismiss}
            />
            <RisingPanel bottomInset={insets.bottom}>{entry.body}</RisingPanel>
          </View>
        </Modal>
      ))}
    </>
  );
}

// The backdrop fades in while the panel rises from the bottom edge.
function RisingPanel({ bottomInset, children }: { bottomInset: number; children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [offset]);
  return (
    <Animated.View
      style={[styles.sheet, { paddingBottom: 16 + bottomInset, transform: [{ translateY: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
    paddingTop: 24,
    paddingHorizontal: 24,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    maxHeight: '90%',
  },
});
