import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import AppIcon from './AppIcon';

/** How much of star n (1 to 5) a rating fills: 0, 0.5 or 1. */
export function starFill(rating: number, n: number): number {
  if (rating >= n) return 1;
  if (rating >= n - 0.5) return 0.5;
  return 0;
}

/** A rating moved by `halves` half stars, kept within 0 to 5. */
export function stepRating(rating: number, halves: number): number {
  return Math.min(5, Math.max(0, Math.round(rating * 2 + halves) / 2));
}

/** Whether a press landed on the left half of a star `size` wide. */
function onLeftHalf(event: GestureResponderEvent, size: number): boolean {
  const native = event.nativeEvent as { locationX?: number; clientX?: number; detail?: number };
  let x = native.locationX;
  // A browser click carries its page position; a click made with the keyboard carries none.
  const target = event.currentTarget as unknown as { getBoundingClientRect?: () => { left: number } };
  if (Platform.OS === 'web' && typeof native.clientX === 'number' && target?.getBoundingClientRect) {
    x = native.detail === 0 ? undefined : native.clientX - target.getBoundingClientRect().left;
  }
  return typeof x === 'number' && x >= 0 && x < size / 2;
}

const ARROW_HALVES: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

const GLYPH = { 0: 'star-border', 0.5: 'star-half', 1: 'star' } as const;

function Star({ fill, size, color }: { fill: number; size: number; color: string }) {
  return <AppIcon name={GLYPH[fill as keyof typeof GLYPH]} size={size} color={color} />;
}

export interface StarRatingProps {
  rating: number;
  size: number;
  color: string;
  /**
   * Given, the stars can be set: a tap on the right half of star n chooses n, on its left half or
   * by a long press n − 0.5; a screen reader's adjust gestures and the arrow keys move half a
   * star. Without it the stars only show.
   */
  onChange?: (rating: number) => void;
  testID?: string;
}

/** Five stars with halves; read-only unless `onChange` is given. */
export function StarRating({ rating, size, color, onChange, testID }: StarRatingProps) {
  const stars = [1, 2, 3, 4, 5];
  const control = useRef<View>(null);
  if (!onChange) {
    return (
      <View
        testID={testID}
        style={styles.row}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Rated ${rating} of 5 stars`}
      >
        {stars.map((n) => (
          <Star key={n} fill={starFill(rating, n)} size={size} color={color} />
        ))}
      </View>
    );
  }
  const step = (halves: number) => {
    const next = stepRating(rating, halves);
    if (next !== rating) onChange(next);
  };
  // The browser's keys; React Native's View has no key events in its types.
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const halves = ARROW_HALVES[event.key];
            if (halves === undefined) return;
            event.preventDefault();
            step(halves);
          },
        }
      : {};
  return (
    // One control for a screen reader and the keyboard; the stars inside are for pointers only.
    <View
      ref={control}
      testID={testID}
      style={styles.row}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="Rating"
      accessibilityHint="Tap the left half of a star for half a star"
      aria-valuemin={0}
      aria-valuemax={5}
      aria-valuenow={rating}
      aria-valuetext={`${rating} of 5 stars`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      {...keys}
    >
      {stars.map((n) => (
        <Pressable
          key={n}
          testID={testID ? `${testID}-star-${n}` : undefined}
          accessible={false}
          focusable={false}
          onPress={(event) => {
            onChange(onLeftHalf(event, size) ? n - 0.5 : n);
            // In a browser the keys go on from where the click was: the stars as one control.
            if (Platform.OS === 'web') (control.current as unknown as HTMLElement | null)?.focus();
          }}
          onLongPress={() => onChange(n - 0.5)}
          delayLongPress={400}
        >
          <Star fill={starFill(rating, n)} size={size} color={color} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
