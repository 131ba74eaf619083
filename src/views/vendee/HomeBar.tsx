import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { IconButton, type IconName } from '../../utils/IconButton';

/** A small dark-red count at the top right of its button; only for a count above 0. */
function CountBadge({ count, testID }: { count: number; testID: string }) {
  if (count <= 0) return null;
  return (
    <View testID={testID} style={styles.badge} pointerEvents="none">
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

/** A white icon of the app bar; `children` is its badge, if it has one. */
function BarButton({
  iconSize = 26,
  ...button
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
  iconSize?: number;
  children?: ReactNode;
}) {
  return (
    <IconButton
      {...button}
      iconSize={iconSize}
      iconColor={AppColors.white}
      style={styles.iconButton}
      hitSlop={4}
    />
  );
}

// The bar's two counted buttons, and how each reads its count out.
const counted = {
  cart: {
    testID: 'home-cart',
    icon: 'shopping-cart',
    label: (count: number) => (count > 0 ? `Transaction cart, ${count} approved` : 'Transaction cart'),
  },
  notifications: {
    testID: 'home-notifications',
    icon: 'notifications',
    label: (count: number) => (count > 0 ? `Notifications, ${count} unread` : 'Notifications'),
  },
} as const;

function CountedButton({
  kind,
  count,
  onPress,
}: {
  kind: keyof typeof counted;
  count: number;
  onPress: () => void;
}) {
  const { testID, icon, label } = counted[kind];
  return (
    <BarButton testID={testID} icon={icon} label={label(count)} onPress={onPress}>
      <CountBadge count={count} testID={`${testID}-badge`} />
    </BarButton>
  );
}

/** The dashboard's bar: the menu, the title, and the cart and the bell with their counts. */
export function HomeBar(props: {
  approved: number;
  unread: number;
  onOpenMenu: () => void;
  onOpenCart: () => void;
  onOpenNotifications: () => void;
}) {
  return (
    <View style={styles.appBar}>
      <BarButton testID="home-menu" icon="menu" label="Open menu" onPress={props.onOpenMenu} iconSize={28} />
      <Text style={styles.title} accessibilityRole="header">
        Dashboard
      </Text>
      <CountedButton kind="cart" count={props.approved} onPress={props.onOpenCart} />
      <CountedButton kind="notifications" count={props.unread} onPress={props.onOpenNotifications} />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.white,
    fontFamily: fontFamilyFor(400),
    fontSize: 20,
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#800000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontFamily: fontFamilyFor(600), fontSize: 11, lineHeight: 14 },
});
