import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Dimensions, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../resources/colors';
import { createModalStack, ModalLayers } from './modalStack';
import { COLUMN_MAX_WIDTH } from './screenScale';

/** Closes its sheet. */
export type CloseSheet = () => void;

const sheets = createModalStack('bottom-sheet', 'Close');

/**
 * Opens a modal bottom sheet built by `build`; a tap on the backdrop or the back key calls
 * `onDismiss` after closing it. Answers whether a host was there to show it.
 */
export function openBottomSheet(build: (close: CloseSheet) => ReactElement, onDismiss?: () => void): boolean {
  return sheets.open((remove) => ({
    body: build(() => void remove()),
    dismiss: () => {
      if (remove()) onDismiss?.();
    },
  }));
}

/** Mount once at the app root; each sheet rises from the bottom as its own modal. */
export function BottomSheetHost() {
  const shown = sheets.useEntries();
  const insets = useSafeAreaInsets();

  return (
    <ModalLayers
      of={sheets}
      entries={shown}
      frameStyle={styles.fill}
      frame={(body) => <RisingPanel bottomInset={insets.bottom}>{body}</RisingPanel>}
    />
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
