import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../resources/colors';

export interface FrostedGlassContainerProps {
  children?: ReactNode;
  width?: DimensionValue;
  height?: DimensionValue;
  color?: string;
  gradientColors?: readonly string[];
  opacity?: number;
  padding?: number;
  radius?: number;
  useGradient?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded panel that blurs what lies behind it, or shows a vertical gradient instead. */
export function FrostedGlassContainer({
  children,
  width,
  height,
  color = AppColors.white,
  gradientColors,
  opacity = 0.3,
  padding = 20,
  radius = 25,
  useGradient = false,
  style,
  testID,
}: FrostedGlassContainerProps) {
  const gradient = useGradient && gradientColors && gradientColors.length >= 2 ? gradientColors : null;
  return (
    <View testID={testID} style={[{ width, height, borderRadius: radius }, styles.clip, style]}>
      {useGradient ? null : <BlurView intensity={10} tint="light" style={StyleSheet.absoluteFill} />}
      <View
        testID={testID ? `${testID}-tint` : undefined}
        style={[StyleSheet.absoluteFill, { backgroundColor: useGradient ? AppColors.white : color, opacity }]}
      />
      {gradient ? (
        <LinearGradient
          colors={gradient as [string, string, ...string[]]}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={{ padding }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
