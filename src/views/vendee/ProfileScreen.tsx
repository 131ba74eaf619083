import AppIcon from '../../utils/AppIcon';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProfileViewModel } from '../../controllers/ProfileViewModel';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { promptUser } from '../../utils/dialogs';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { startupImage } from '../startup/startupImages';
import { ShopActions } from '../vendor/shopParts';
import { ScreenBar } from './profile/ScreenBar';
import { VendorShopSheet } from './VendorShopSheet';

export function ProfileScreen(_props: ScreenProps<'ProfileScreen'>) {
  return (
    <BaseView
      model={ProfileViewModel}
      onModelReady={(model) => {
        void model.getNotications();
        // Opened straight from its address the home never ran, so live updates start here too.
        void model.updateDeviceToken();
      }}
      onEvent={(model, event) => {
        if (event.is('check_notifications') || event.is('push_notification')) void model.getNotications();
      }}
      builder={(model) => <Profile model={model} />}
    />
  );
}

interface MenuEntry {
  id: string;
  label: string;
  onPress: () => void;
  badge?: number;
  a11y?: string;
}

function Profile({ model }: { model: ProfileViewModel }) {
  const [shopsOpen, setShopsOpen] = useState(false);
  const user = model.userServices.appData.currentUser;
  const navigation = model.navigationService;
  const picture = user?.imageUrl ? { uri: user.imageUrl } : startupImage('assets/images/logo_new.png');
  const unread = model.unreadCount;

  const entries: MenuEntry[] = [
    { id: 'shops', label: 'View Vendor Shops', onPress: () => setShopsOpen(true) },
    {
      id: 'create-shop',
      label: 'Create Vendor Shops',
      onPress: () => void navigation.push('CreateVendorView'),
    },
    {
      id: 'edit',
      label: 'Edit Profile',
      onPress: () => void model.openProfileForm(),
    },
    {
      id: 'notifications',
      label: 'Notifications',
      badge: unread,
      a11y: unread > 0 ? `Notifications, ${unread} unread` : 'Notifications',
      onPress: () => void navigation.push('NotificationScreen'),
    },
    {
      id: 'logout',
      label: 'Logout',
      onPress: () =>
        promptUser('Sign Out', 'Are you sure you want to logout?', () => void model.processLogout()),
    },
  ];

  return (
    <View style={styles.page} testID="profile-screen">
      <ScreenBar onBack={() => navigation.goBack()} backTestID="profile-back" />
      <ScrollView contentContainerStyle={styles.body}>
        <Image
          source={picture}
          style={styles.avatar}
          accessibilityLabel="Your profile picture"
          testID="profile-avatar"
        />
        <Text style={styles.name} testID="profile-name">
          {user ? `${user.firstName} ${user.lastName}` : ''}
        </Text>
        <View style={styles.decorations}>
          <ShopActions bellLabel="Notifications bell" />
        </View>
        <ProfileMenu entries={entries} />
      </ScrollView>
      <VendorShopSheet visible={shopsOpen} model={model} onClose={() => setShopsOpen(false)} />
    </View>
  );
}

function ProfileMenu({ entries }: { entries: readonly MenuEntry[] }) {
  return (
    <View style={styles.menu}>
      {entries.map((entry) => (
        <Pressable
          key={entry.id}
          testID={`profile-menu-${entry.id}`}
          accessibilityRole="button"
          accessibilityLabel={entry.a11y ?? entry.label}
          onPress={entry.onPress}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          {/* The trailing space keeps the label and its count apart where the browser joins them. */}
          <Text style={styles.entryLabel}>{`${entry.label} `}</Text>
          {entry.badge !== undefined && entry.badge >= 1 ? (
            <View style={styles.badge} testID="profile-unread-badge">
              <Text style={styles.badgeText} numberOfLines={1} adjustsFontSizeToFit>
                {entry.badge}
              </Text>
            </View>
          ) : null}
          <AppIcon name="arrow-forward-ios" size={16} color={AppColors.black} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 16, alignItems: 'center' },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: AppColors.paleBlue },
  name: {
    marginTop: 12,
    color: AppColors.black,
    fontFamily: fontFamilyFor(600),
    fontSize: 18,
    textAlign: 'center',
  },
  decorations: { alignSelf: 'stretch', marginBottom: 16 },
  menu: { alignSelf: 'stretch' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
  },
  pressed: { opacity: 0.7 },
  entryLabel: { flex: 1, color: AppColors.black, fontFamily: fontFamilyFor(500), fontSize: 15 },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#800000',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  badgeText: { color: AppColors.white, fontFamily: fontFamilyFor(600), fontSize: 10 },
});
