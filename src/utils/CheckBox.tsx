import AppIcon from './AppIcon';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';

export function CheckBox({
  checked,
  onChange,
  label,
  testID,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <AppIcon
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? AppColors.darkRed : AppColors.black}
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  label: { flexShrink: 1, color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 13 },
});
