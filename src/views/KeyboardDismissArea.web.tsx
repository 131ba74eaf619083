import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const CONTROLS =
  'button, a, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="slider"]';

// A control's label is not text to select, and a double click on a control that moves to another
// screen must not select a word of that screen with its second click.
function usePressesSelectNothing(): void {
  useEffect(() => {
    const style = document.createElement('style');
    style.textContent = `${CONTROLS} { user-select: none; -webkit-user-select: none; }`;
    document.head.appendChild(style);
    let startedOnControl = false;
    const onMouseDown = (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (event.detail <= 1) {
        startedOnControl = target?.closest(CONTROLS) != null;
      } else if (startedOnControl && !target?.closest('input, textarea, [contenteditable="true"]')) {
        event.preventDefault();
      }
    };
    document.addEventListener('mousedown', onMouseDown, true);
    return () => {
      document.removeEventListener('mousedown', onMouseDown, true);
      style.remove();
    };
  }, []);
}

// A browser blurs a field by itself when the pointer goes down elsewhere. Dismissing the keyboard
// on every press here would blur the field that the press has just focused.
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  usePressesSelectNothing();
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
