import AppIcon from './AppIcon';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';

type IconName = ComponentProps<typeof AppIcon>['name'];

/** One tappable row of a bottom sheet: an icon and its label. */
export function SheetEntry({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={26} color={AppColors.darkRed} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 8 },
  pressed: { backgroundColor: AppColors.inputFill, borderRadius: 12 },
  label: { fontFamily: fontFamilyFor(500), fontSize: 16, color: AppColors.black },
});
