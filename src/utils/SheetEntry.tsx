import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';
import { IconButton, type IconName } from './IconButton';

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
    <IconButton
      testID={testID}
      icon={icon}
      label={label}
      onPress={onPress}
      iconSize={26}
      iconColor={AppColors.darkRed}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </IconButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 8 },
  pressed: { backgroundColor: AppColors.inputFill, borderRadius: 12 },
  label: { fontFamily: fontFamilyFor(500), fontSize: 16, color: AppColors.black },
});
