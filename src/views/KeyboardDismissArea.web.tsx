import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A browser blurs a field by itself when the pointer goes down elsewhere. Dismissing the keyboard
// on every press here would blur the field that the press has just focused.
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
