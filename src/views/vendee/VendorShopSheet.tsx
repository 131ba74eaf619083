import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProfileViewModel } from '../../controllers/ProfileViewModel';
import type { Vendor } from '../../model/Vendor';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton } from '../../utils/AppButton';
import { COLUMN_MAX_WIDTH } from '../../utils/screenScale';

type Fetch = { state: 'pending' } | { state: 'failed' } | { state: 'done'; shops: readonly Vendor[] };

export interface VendorShopSheetProps {
  visible: boolean;
  onClose: () => void;
  model: ProfileViewModel;
}

/**
 * The user's shops, fetched afresh each time the sheet opens; each one leads to its workspace.
 * The home's drawer and the profile open this same sheet.
 */
export function VendorShopSheet({ visible, onClose, model }: VendorShopSheetProps) {
  const insets = useSafeAreaInsets();

  const openShop = (vendor: Vendor) => {
    onClose();
    void model.navigationService.push('BottomNavView', { vendorId: vendor.id, vendor });
  };
  const createShop = () => {
    onClose();
    void model.navigationService.push('CreateVendorView');
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <Pressable
          testID="shop-sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close the shop list"
          style={styles.scrim}
          onPress={onClose}
        />
        <View testID="shop-sheet" style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
          <View style={styles.handle} />
          <Text style={styles.heading} accessibilityRole="header">
            My Vendors
          </Text>
          {/* Mounted per opening, so every opening asks the backend afresh. */}
          {visible && (
            <SheetBody loadShops={() => model.loadOwnShops()} onOpen={openShop} onCreate={createShop} />
          )}
        </View>
      </View>
    </Modal>
  );
}

function SheetBody({
  loadShops,
  onOpen,
  onCreate,
}: {
  /** The user's shops read afresh; undefined when they cannot be had. */
  loadShops: () => Promise<readonly Vendor[] | undefined>;
  onOpen: (vendor: Vendor) => void;
  onCreate: () => void;
}) {
  const [request] = useState(loadShops);
  const [fetch, setFetch] = useState<Fetch>({ state: 'pending' });
  useEffect(() => {
    let current = true;
    void request.then((shops) => {
      if (current) setFetch(shops ? { state: 'done', shops } : { state: 'failed' });
    });
    return () => {
      current = false;
    };
  }, [request]);

  if (fetch.state === 'pending') return <View testID="shop-sheet-pending" style={styles.emptyArea} />;
  if (fetch.state === 'failed') {
    return (
      <View style={styles.emptyArea}>
        <Text style={styles.message}>Error fetching data</Text>
      </View>
    );
  }
  const vendors = fetch.shops;
  if (vendors.length === 0) {
    return (
      <View style={styles.emptyArea}>
        <Text style={styles.message}>No vendors found</Text>
        <AppButton
          testID="shop-sheet-create"
          label="Create A Vendor Shop"
          fillColor={AppColors.darkRed}
          textColor={AppColors.white}
          onPress={onCreate}
          style={styles.createButton}
        />
      </View>
    );
  }
  return (
    <FlatList
      testID="shop-sheet-list"
      style={styles.list}
      data={vendors}
      keyExtractor={(vendor) => vendor.id}
      renderItem={({ item }) => <ShopCard vendor={item} onOpen={() => onOpen(item)} />}
    />
  );
}

/** A shop found for the user: name, phone and the one control that opens it. */
export function ShopCard({
  vendor,
  onOpen,
  testID,
}: {
  vendor: { id: string; name: string; phone: string };
  onOpen: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID ?? `shop-card-${vendor.id}`}>
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={2}>
          {vendor.name}
        </Text>
        <Text style={styles.cardPhone}>{vendor.phone}</Text>
      </View>
      <Pressable
        testID={`${testID ?? `shop-card-${vendor.id}`}-view`}
        accessibilityRole="button"
        accessibilityLabel={`View ${vendor.name}`}
        onPress={onOpen}
        style={styles.viewBadge}
      >
        <Text style={styles.viewText}>View</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 8,
    maxHeight: '70%',
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.lightGrey,
    marginBottom: 8,
  },
  heading: { fontFamily: fontFamilyFor(600), fontSize: 16, color: AppColors.black, marginBottom: 8 },
  emptyArea: { minHeight: 120, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  message: { fontFamily: fontFamilyFor(400), fontSize: 14, color: AppColors.black, textAlign: 'center' },
  createButton: { marginTop: 16, alignSelf: 'stretch' },
  list: { flexGrow: 0 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: AppColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.lightGrey,
    padding: 12,
    marginVertical: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  cardText: { flex: 1, paddingRight: 8 },
  cardName: { fontFamily: fontFamilyFor(700), fontSize: 15, color: AppColors.darkRed },
  cardPhone: { fontFamily: fontFamilyFor(400), fontSize: 13, color: AppColors.black, marginTop: 2 },
  viewBadge: {
    backgroundColor: AppColors.darkRed,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: 32,
    justifyContent: 'center',
  },
  viewText: { fontFamily: fontFamilyFor(600), fontSize: 12, color: AppColors.white },
});
