import type { ComponentProps, ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import AppIcon from './AppIcon';

export type IconName = ComponentProps<typeof AppIcon>['name'];

export interface IconButtonProps {
  testID: string;
  icon: IconName;
  /** What the button does, for screen readers; also its only name. */
  label: string;
  onPress: () => void;
  iconSize: number;
  iconColor: string;
  style?: PressableProps['style'];
  hitSlop?: number;
  /** Drawn after the icon: a count badge, a text label. */
  children?: ReactNode;
}

/** A pressable icon with its accessible name. */
export function IconButton({
  testID,
  icon,
  label,
  onPress,
  iconSize,
  iconColor,
  style,
  hitSlop,
  children,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      <AppIcon name={icon} size={iconSize} color={iconColor} />
      {children}
    </Pressable>
  );
}
