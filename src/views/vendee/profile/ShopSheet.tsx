import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfileViewModel } from '../../../controllers/ProfileViewModel';
import type { Vendor } from '../../../model/Vendor';
import { AppColors } from '../../../resources/colors';
import { fontFamilyFor } from '../../../resources/fonts';
import { AppButton } from '../../../utils/AppButton';

type Shops = { state: 'pending' } | { state: 'failed' } | { state: 'loaded'; shops: readonly Vendor[] };

/** The signed-in user's shops, fetched afresh each time the sheet opens. */
export function ShopSheet({ model, onClose }: { model: ProfileViewModel; onClose: () => void }) {
  const [shops, setShops] = useState<Shops>({ state: 'pending' });
  useEffect(() => {
    let live = true;
    void model.loadOwnShops().then((loaded) => {
      if (live) setShops(loaded ? { state: 'loaded', shops: loaded } : { state: 'failed' });
    });
    return () => {
      live = false;
    };
  }, [model]);

  const go = (move: () => void) => {
    onClose();
    move();
  };

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <Pressable style={styles.scrimTap} accessibilityLabel="Close the shop list" onPress={onClose} />
        <View style={styles.sheet} testID="shop-sheet">
          <Text style={styles.heading} accessibilityRole="header">
            My Vendor Shops
          </Text>
          {shops.state === 'failed' ? <Text style={styles.note}>Error fetching data</Text> : null}
          {shops.state === 'loaded' && shops.shops.length === 0 ? (
            <View style={styles.none}>
              <Text style={styles.note}>No vendors found</Text>
              <AppButton
                testID="shop-sheet-create"
                label="Create A Vendor Shop"
                onPress={() => go(() => void model.navigationService.push('CreateVendorView'))}
              />
            </View>
          ) : null}
          {shops.state === 'loaded' && shops.shops.length > 0 ? (
            <FlatList
              data={shops.shops}
              keyExtractor={(shop) => shop.id}
              renderItem={({ item }) => (
                <View style={styles.card}>
                  <View style={styles.cardText}>
                    <Text style={styles.name} numberOfLines={1}>
                      {item.name}
                    </Text>
                    <Text style={styles.phone}>{item.phone}</Text>
                  </View>
                  <Pressable
                    testID={`shop-sheet-view-${item.id}`}
                    accessibilityRole="button"
                    accessibilityLabel={`View ${item.name}`}
                    onPress={() =>
                      go(
                        () =>
                          void model.navigationService.push('BottomNavView', {
                            vendorId: item.id,
                            vendor: item,
                          }),
                      )
                    }
                    style={styles.badge}
                  >
                    <Text style={styles.badgeText}>View</Text>
                  </Pressable>
                </View>
              )}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: AppColors.scrim, justifyContent: 'flex-end' },
  scrimTap: { flex: 1 },
  sheet: {
    maxHeight: '70%',
    minHeight: 200,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  heading: { fontFamily: fontFamilyFor(600), fontSize: 16, color: AppColors.black, marginBottom: 12 },
  none: { alignItems: 'center', gap: 16, paddingVertical: 16 },
  note: { textAlign: 'center', color: AppColors.darkGrey, fontFamily: fontFamilyFor(500), fontSize: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.lightGrey,
  },
  cardText: { flex: 1 },
  name: { color: AppColors.darkRed, fontFamily: fontFamilyFor(700), fontSize: 15 },
  phone: { color: AppColors.darkGrey, fontFamily: fontFamilyFor(400), fontSize: 13 },
  badge: { backgroundColor: AppColors.darkRed, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 6 },
  badgeText: { color: AppColors.white, fontFamily: fontFamilyFor(600), fontSize: 12 },
});
