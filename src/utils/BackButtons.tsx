import AppIcon from './AppIcon';
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../resources/colors';

export interface BackButtonsProps {
  onPress: () => void;
  color?: string;
  testID?: string;
}

export function BackButtons({ onPress, color = AppColors.black, testID }: BackButtonsProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      <AppIcon name="arrow-back-ios-new" size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
