import AppIcon from '../../utils/AppIcon';
import { Pressable } from 'react-native';

import { AppColors } from '../../resources/colors';

/** Shows or hides a password: an open eye while it is readable, a struck-out one while hidden. */
export function EyeButton({
  obscured,
  onToggle,
  testID,
}: {
  obscured: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      hitSlop={8}
    >
      <AppIcon name={obscured ? 'visibility-off' : 'visibility'} size={20} color={AppColors.darkRed} />
    </Pressable>
  );
}
