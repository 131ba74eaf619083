import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';
import { w } from './screenScale';

export enum ButtonType {
  fill = 'fill',
  outline = 'outline',
}

export type ButtonPadding = Pick<
  ViewStyle,
  'paddingHorizontal' | 'paddingVertical' | 'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight'
>;

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  fontSize?: number;
  fillColor?: string;
  /** Label colour, and the border colour of an outlined button. */
  textColor?: string;
  compact?: boolean;
  type?: ButtonType;
  icon?: ReactNode;
  /** Replaces the default inner spacing: one value for every side, or per side. */
  padding?: number | ButtonPadding;
  width?: DimensionValue;
  height?: DimensionValue;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AppButton({
  label,
  onPress,
  fontSize = 14,
  fillColor = AppColors.darkRed,
  textColor = AppColors.white,
  compact = false,
  type = ButtonType.fill,
  icon,
  padding,
  width,
  height,
  disabled = false,
  style,
  testID,
}: AppButtonProps) {
  const outlined = type === ButtonType.outline;
  // A disabled button is drawn grey rather than faded, so it looks off and its label still reads.
  const fill = disabled ? AppColors.disabledFill : fillColor;
  const ink = disabled ? AppColors.disabledText : textColor;
  // Both kinds carry the same border width so they line up; a filled one hides it in its own colour.
  const frame: ViewStyle = {
    backgroundColor: outlined ? AppColors.transparent : fill,
    borderColor: outlined ? ink : fill,
    borderWidth: w(2),
    width,
    height,
    minHeight: compact ? 36 : 48,
  };
  const spacing: ViewStyle =
    padding === undefined
      ? { paddingHorizontal: compact ? 8 : 16, paddingVertical: compact ? 4 : 10 }
      : typeof padding === 'number'
        ? { padding }
        : padding;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      android_ripple={{ color: AppColors.darkRed }}
      style={({ pressed }) => [
        styles.box,
        frame,
        spacing,
        pressed && Platform.OS !== 'android' && styles.pressed,
        style,
      ]}
    >
      <View style={styles.row}>
        {icon}
        <Text allowFontScaling={false} style={[styles.label, { color: ink, fontSize }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { fontFamily: fontFamilyFor(700), textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
