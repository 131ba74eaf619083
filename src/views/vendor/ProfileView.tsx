import AppIcon from '../../utils/AppIcon';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProfileViewModel } from '../../controllers/ProfileViewModel';
import type { Vendor } from '../../model/Vendor';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { BackButtons } from '../../utils/BackButtons';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { ShopActions, ShopFigures, ShopLogo, shopPlace } from './shopParts';

type IconName = React.ComponentProps<typeof AppIcon>['name'];

export function ProfileView({ route }: ScreenProps<'ProfileView'>) {
  const { vendorId, vendor, showBack } = route.params;
  return <ShopProfile vendorId={vendorId} vendor={vendor} showBack={showBack} />;
}

interface MenuEntry {
  label: string;
  icon: IconName;
  testID: string;
  action?: () => void;
}

/** The shop's own profile and menu: the page of its own, and the workspace's "Vendor" tab. */
export function ShopProfile({
  vendorId,
  vendor: given,
  showBack,
}: {
  vendorId: string;
  vendor?: Vendor;
  showBack: boolean;
}) {
  const [passed, restore] = useRestoredRecord<Vendor>(given);
  // The shop shown; an edit replaces it with the saved one.
  const [edited, setEdited] = useState<Vendor | undefined>(undefined);
  const vendor = edited ?? passed;

  return (
    <BaseView
      model={ProfileViewModel}
      onModelReady={(model) => restore(() => model.restoreVendor(vendorId))}
      builder={(model) => {
        const editShop = async () => {
          await model.navigationService.push('CreateVendorView', { vendorId, vendor: passed });
          const fresh = await model.getVendor(vendorId);
          if (fresh) setEdited(fresh);
        };
        return (
          <SafeAreaView style={styles.page} edges={['top']} testID="shop-profile-view">
            <View style={styles.bar}>
              {showBack ? (
                <BackButtons testID="profile-back" onPress={() => model.navigationService.goBack()} />
              ) : null}
            </View>
            <ScrollView contentContainerStyle={styles.body}>
              <View style={styles.identity}>
                <ShopLogo vendor={vendor} size={110} testID="profile-logo" />
                <Text testID="profile-shop-name" style={styles.name} numberOfLines={2}>
                  {vendor?.name ?? ''}
                </Text>
                <View style={styles.divider} />
                <Text style={styles.place} numberOfLines={1}>
                  {shopPlace(vendor)}
                </Text>
              </View>
              <ShopFigures vendorId={vendorId} owner={model.ownsShop(vendorId)} />
              <ShopActions />
              <ShopMenu entries={menuEntries(model, vendorId, vendor, passed, () => void editShop())} />
            </ScrollView>
          </SafeAreaView>
        );
      }}
    />
  );
}

function menuEntries(
  model: ProfileViewModel,
  vendorId: string,
  vendor: Vendor | undefined,
  passed: Vendor | undefined,
  editShop: () => void,
): MenuEntry[] {
  const navigation = model.navigationService;
  return [
    {
      label: 'Verify Your Vendor shop',
      icon: 'verified-user',
      testID: 'profile-verify',
      action: () => void navigation.push('VerifyVendorView', { vendorId, vendor }),
    },
    {
      label: 'Add Product',
      icon: 'add-box',
      testID: 'profile-add-product',
      action: () => void navigation.push('AddProductView', { vendorId: vendor?.id ?? vendorId, vendor }),
    },
    {
      label: 'Products',
      icon: 'inventory-2',
      testID: 'profile-products',
      action: () => void navigation.push('VendorProductsView', { vendorId, vendor: passed }),
    },
    { label: 'Edit Profile', icon: 'edit', testID: 'profile-edit', action: editShop },
    { label: 'Notifications', icon: 'notifications-none', testID: 'profile-notifications' },
    { label: 'Logout', icon: 'logout', testID: 'profile-logout' },
  ];
}

function ShopMenu({ entries }: { entries: readonly MenuEntry[] }) {
  return (
    <View style={styles.menu} accessibilityRole="menu">
      {entries.map((entry, index) => (
        <Pressable
          key={entry.label}
          testID={entry.testID}
          accessibilityRole="menuitem"
          accessibilityLabel={entry.label}
          aria-disabled={entry.action === undefined}
          disabled={entry.action === undefined}
          onPress={entry.action}
          style={({ pressed }) => [styles.entry, index > 0 && styles.entryRule, pressed && styles.pressed]}
        >
          {/* An entry without an action is drawn grey and without its arrow: plainly off. */}
          <View style={[styles.entryIcon, entry.action === undefined && styles.inertIcon]}>
            <AppIcon
              name={entry.icon}
              size={20}
              color={entry.action === undefined ? AppColors.disabledText : AppColors.darkRed}
            />
          </View>
          <Text style={[styles.entryText, entry.action === undefined && styles.inertText]}>
            {entry.label}
          </Text>
          {entry.action === undefined ? null : (
            <AppIcon name="chevron-right" size={22} color={AppColors.darkGrey} />
          )}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F1F3' },
  bar: { height: 48, justifyContent: 'center', paddingHorizontal: 8 },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  identity: { alignItems: 'center', marginBottom: 16 },
  name: {
    marginTop: 10,
    fontFamily: fontFamilyFor(700),
    fontSize: 20,
    color: AppColors.black,
    textAlign: 'center',
  },
  divider: { width: 40, height: 2, backgroundColor: AppColors.darkRed, marginVertical: 6 },
  place: { fontFamily: fontFamilyFor(400), fontSize: 13, color: AppColors.darkGrey },
  menu: { marginTop: 16, backgroundColor: AppColors.white, borderRadius: 14, overflow: 'hidden' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, minHeight: 52 },
  entryRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.lightGrey },
  entryIcon: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: '#F8E8E9',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  entryText: { flex: 1, fontFamily: fontFamilyFor(500), fontSize: 14, color: AppColors.black },
  pressed: { backgroundColor: '#F6F6F6' },
  inertIcon: { backgroundColor: AppColors.disabledFill },
  inertText: { color: AppColors.disabledText },
});
