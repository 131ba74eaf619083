import AppIcon from '../../utils/AppIcon';
import { DrawerContentScrollView } from '@react-navigation/drawer';
import type { ComponentProps, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { pictureOr } from './vendeeImages';

type IconName = ComponentProps<typeof AppIcon>['name'];

export interface DrawerHeaderProps {
  imageUrl: string | null | undefined;
  fullName: string;
}

function DrawerHeader({ imageUrl, fullName }: DrawerHeaderProps) {
  const hasPicture = imageUrl !== null && imageUrl !== undefined && imageUrl !== '';
  return (
    <View style={styles.header}>
      <Image
        source={pictureOr(imageUrl)}
        accessibilityLabel={hasPicture ? `${fullName.trim()}'s picture` : 'Pactora logo'}
        style={styles.picture}
      />
      <Text style={styles.welcome}>Welcome</Text>
      <Text style={styles.name} numberOfLines={2}>
        {fullName}
      </Text>
    </View>
  );
}

function DrawerItem({
  icon,
  label,
  testID,
  onPress,
  trailing,
  accessibilityLabel,
}: {
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
  trailing?: ReactNode;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label.trim()}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <AppIcon name={icon} size={22} color={AppColors.darkRed} />
      <Text style={styles.itemLabel}>{label}</Text>
      {trailing}
    </Pressable>
  );
}

export interface StartDrawerActions {
  onMyVendors: () => void;
  onAddShop: () => void;
  onTransactionLogs: () => void;
  onSettings: () => void;
  onHelp: () => void;
  onLogout: () => void;
}

/** The menu button's drawer. */
export function StartDrawerContent({
  header,
  actions,
}: {
  header: DrawerHeaderProps;
  actions: StartDrawerActions;
}) {
  return (
    <DrawerContentScrollView testID="start-drawer">
      <DrawerHeader {...header} />
      <DrawerItem testID="start-my-vendors" icon="store" label=" My Vendors " onPress={actions.onMyVendors} />
      <DrawerItem
        testID="start-add-shop"
        icon="add-business"
        label=" Add Vendor Shop "
        onPress={actions.onAddShop}
      />
      <DrawerItem
        testID="start-transaction-logs"
        icon="receipt"
        label=" Transaction Logs "
        onPress={actions.onTransactionLogs}
      />
      <DrawerItem testID="start-settings" icon="settings" label=" Settings " onPress={actions.onSettings} />
      <DrawerItem testID="start-help" icon="help-outline" label=" Help " onPress={actions.onHelp} />
      <DrawerItem testID="start-logout" icon="logout" label=" Logout " onPress={actions.onLogout} />
    </DrawerContentScrollView>
  );
}

export interface EndDrawerActions {
  onEditProfile: () => void;
  onNotifications: () => void;
  onSettings: () => void;
  onContact: () => void;
  onLogout: () => void;
}

/** The drawer swiped in from the end edge. */
export function EndDrawerContent({
  header,
  unread,
  actions,
}: {
  header: DrawerHeaderProps;
  unread: number;
  actions: EndDrawerActions;
}) {
  return (
    <DrawerContentScrollView testID="end-drawer">
      <DrawerHeader {...header} />
      <DrawerItem
        testID="end-edit-profile"
        icon="edit"
        label=" Edit Profile "
        onPress={actions.onEditProfile}
      />
      <DrawerItem
        testID="end-notifications"
        icon="notifications"
        label=" Notifications "
        accessibilityLabel={unread >= 1 ? `Notifications, ${unread} unread` : 'Notifications'}
        onPress={actions.onNotifications}
        trailing={
          unread >= 1 ? (
            <View testID="end-notifications-count" style={styles.counter}>
              <Text style={styles.counterText}>{unread}</Text>
            </View>
          ) : undefined
        }
      />
      <DrawerItem testID="end-settings" icon="settings" label=" Settings " onPress={actions.onSettings} />
      <DrawerItem
        testID="end-contact"
        icon="support-agent"
        label=" Contact us "
        onPress={actions.onContact}
      />
      <DrawerItem testID="end-logout" icon="logout" label=" Log out " onPress={actions.onLogout} />
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lightGrey,
    marginBottom: 8,
  },
  picture: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#F7ECEC' },
  welcome: { marginTop: 10, fontFamily: fontFamilyFor(400), fontSize: 14, color: AppColors.black },
  name: { fontFamily: fontFamilyFor(600), fontSize: 16, color: AppColors.darkRed, textAlign: 'center' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 8,
  },
  itemPressed: { backgroundColor: '#F7ECEC' },
  itemLabel: { flex: 1, fontFamily: fontFamilyFor(500), fontSize: 15, color: AppColors.black },
  counter: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#800000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { color: AppColors.white, fontFamily: fontFamilyFor(600), fontSize: 12 },
});
