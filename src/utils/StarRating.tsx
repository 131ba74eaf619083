import { useId } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

const STAR_PATH =
  'M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55-4.76-4.64 6.58-.96z';

/** How much of star n (1 to 5) a rating fills: 0, 0.5 or 1. */
export function starFill(rating: number, n: number): number {
  if (rating >= n) return 1;
  if (rating >= n - 0.5) return 0.5;
  return 0;
}

function Star({ fill, size, color }: { fill: number; size: number; color: string }) {
  const id = `star-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset={fill} stopColor={color} stopOpacity={1} />
          <Stop offset={fill} stopColor={color} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Path d={STAR_PATH} fill={`url(#${id})`} stroke={color} strokeWidth={1.4} strokeLinejoin="round" />
    </Svg>
  );
}

export interface StarRatingProps {
  rating: number;
  size: number;
  color: string;
  /** Given: a tap on star n chooses n, a long press n − 0.5. Without it the stars only show. */
  onChange?: (rating: number) => void;
  testID?: string;
}

/** Five stars with halves; read-only unless `onChange` is given. */
export function StarRating({ rating, size, color, onChange, testID }: StarRatingProps) {
  const stars = [1, 2, 3, 4, 5];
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
  return (
    <View testID={testID} style={styles.row} role="group" accessibilityLabel={`Rating ${rating} of 5 stars`}>
      {stars.map((n) => (
        <Pressable
          key={n}
          testID={testID ? `${testID}-star-${n}` : undefined}
          accessibilityRole="button"
          accessibilityLabel={`${n} ${n === 1 ? 'star' : 'stars'}`}
          accessibilityHint={`Long press for ${n - 0.5} stars`}
          accessibilityState={{ selected: starFill(rating, n) > 0 }}
          onPress={() => onChange(n)}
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
