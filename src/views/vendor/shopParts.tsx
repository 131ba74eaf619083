import AppIcon from '../../utils/AppIcon';
import { Image, StyleSheet, Text, View } from 'react-native';

import { HomeViewModel } from '../../controllers/HomeViewModel';
import type { ShopRecord, Vendor } from '../../model/Vendor';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { storeAvatar } from '../../resources/pictures';
import { BaseView } from '../base/BaseView';

/** Shown where the backend gives no figure: never a made-up one. */
export const NO_FIGURE = '—';

/** The state + ", " + country line under a shop's name. */
export function shopPlace(vendor: Vendor | undefined): string {
  return vendor ? `${vendor.state}, ${vendor.country}` : '';
}

/** A shop's logo in a circle; a shop without one shows the store picture. */
export function ShopLogo({
  vendor,
  size,
  testID,
}: {
  vendor: Vendor | undefined;
  size: number;
  testID?: string;
}) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  const logo = vendor?.logoUrl ?? '';
  if (logo !== '') {
    return (
      <Image
        testID={testID}
        source={{ uri: logo }}
        accessibilityRole="image"
        accessibilityLabel={`${vendor?.name ?? 'Shop'} logo`}
        style={[styles.logo, round]}
      />
    );
  }
  return (
    <Image
      testID={testID ? `${testID}-store` : undefined}
      source={storeAvatar}
      accessibilityRole="image"
      accessibilityLabel={`${vendor?.name ?? 'Shop'}: no logo`}
      style={[styles.logo, styles.storeAvatar, round]}
    />
  );
}

interface Figure {
  label: string;
  value: string;
  icon?: React.ComponentProps<typeof AppIcon>['name'];
  iconColor?: string;
}

function FigureCell({ figure }: { figure: Figure }) {
  return (
    <View
      style={[styles.figure, figure.label === 'Status' && styles.wideFigure]}
      accessible
      accessibilityLabel={`${figure.label}: ${figure.value === NO_FIGURE ? 'not available' : figure.value}`}
      testID={`shop-figure-${figure.label.toLowerCase()}`}
    >
      <Text style={styles.figureLabel}>{figure.label}</Text>
      <View style={styles.figureRow}>
        {figure.icon ? <AppIcon name={figure.icon} size={14} color={figure.iconColor} /> : null}
        <Text style={[styles.figureValue, figure.value.length > 6 && styles.wordValue]} numberOfLines={1}>
          {figure.value}
        </Text>
      </View>
    </View>
  );
}

/** The rating as "4.5 (3)", or the dash while the backend gives none. */
export function ratingFigure(record: ShopRecord | undefined): string {
  if (record?.ratingAverage == null) return NO_FIGURE;
  return `${record.ratingAverage.toFixed(1)} (${record.ratingCount})`;
}

/**
 * The shop's four figures. Only what the backend tells this viewer is shown: the owner reads the
 * shop's customer count; the buyer's shop page reads its rating and completed deals where the backend computes
 * them. The backend keeps no shop age or verification, so those stay a dash and "Not verified".
 */
export function ShopFigures({
  vendorId,
  owner,
  withRecord = false,
}: {
  vendorId: string;
  owner: boolean;
  /** Asks the backend for the shop's record (the buyer's shop page). */
  withRecord?: boolean;
}) {
  const figures = (vendees: string, record: ShopRecord | undefined): Figure[] => [
    {
      label: 'Rating',
      value: ratingFigure(record),
      icon: record?.ratingAverage == null ? 'star-border' : 'star',
      iconColor: record?.ratingAverage == null ? AppColors.darkGrey : AppColors.textOrange,
    },
    { label: 'Vendees', value: vendees },
    { label: 'Experience', value: NO_FIGURE },
    { label: 'Status', value: 'Not verified', icon: 'help-outline', iconColor: AppColors.darkGrey },
  ];
  const card = (vendees: string, record: ShopRecord | undefined) => (
    <View>
      <View style={styles.figures} testID="shop-figures">
        {figures(vendees, record).map((figure) => (
          <FigureCell key={figure.label} figure={figure} />
        ))}
      </View>
      {record ? (
        <Text testID="shop-completed" style={styles.completed}>
          {`${record.completedCount} completed ${record.completedCount === 1 ? 'deal' : 'deals'}`}
        </Text>
      ) : null}
    </View>
  );
  if (vendorId === '' || (!owner && !withRecord)) return card(NO_FIGURE, undefined);
  return (
    <BaseView
      model={HomeViewModel}
      onModelReady={(model) => {
        if (withRecord) void model.loadShopRecord(vendorId);
        if (owner) void model.getVendorStats(vendorId);
      }}
      builder={(model) =>
        card(owner && model.countsRead >= 1 ? String(model.customerCount) : NO_FIGURE, model.shopRecord)
      }
    />
  );
}

/** "Message", "Favorites" and the bell: shown, but not offered yet, so drawn plainly off. */
export function ShopActions({ bellLabel = 'Shop notifications' }: { bellLabel?: string }) {
  const box = (label: string, icon?: React.ComponentProps<typeof AppIcon>['name']) => (
    <View
      style={styles.actionBox}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={true}
    >
      {icon ? <AppIcon name={icon} size={16} color={AppColors.disabledText} /> : null}
      <Text style={styles.actionText}>{label}</Text>
    </View>
  );
  return (
    <View style={styles.actions}>
      {box('Message')}
      {box('Favorites', 'favorite')}
      <View
        style={styles.bell}
        accessible
        accessibilityRole="button"
        accessibilityLabel={bellLabel}
        aria-disabled={true}
      >
        <AppIcon name="notifications-none" size={24} color={AppColors.disabledText} />
      </View>
    </View>
  );
}

/** The grid screens' shop card: a white card with the logo over its lower edge. */
export function ShopHeaderCard({ vendor }: { vendor: Vendor | undefined }) {
  return (
    <View style={styles.headerWrap}>
      <View style={styles.headerCard}>
        <Text testID="shop-name" style={styles.headerName} numberOfLines={2}>
          {vendor?.name ?? ''}
        </Text>
        <View style={styles.divider} />
        <Text style={styles.headerPlace} numberOfLines={1}>
          {shopPlace(vendor)}
        </Text>
      </View>
      <View style={styles.headerLogo}>
        <ShopLogo vendor={vendor} size={72} testID="shop-logo" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { backgroundColor: AppColors.white },
  storeAvatar: { borderWidth: 1, borderColor: AppColors.lightGrey },
  figures: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderRadius: 14,
    paddingVertical: 12,
    minHeight: 64,
    marginTop: 4,
  },
  figure: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingHorizontal: 2 },
  wideFigure: { flex: 1.5 },
  figureLabel: { fontFamily: fontFamilyFor(400), fontSize: 11, color: '#6B6B6B' },
  completed: {
    marginTop: 6,
    textAlign: 'center',
    fontFamily: fontFamilyFor(500),
    fontSize: 12,
    color: AppColors.darkGrey,
  },
  figureRow: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 2 },
  figureValue: { fontFamily: fontFamilyFor(700), fontSize: 14, color: AppColors.black },
  wordValue: { fontSize: 12 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 12,
  },
  actionBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 40,
    borderRadius: 10,
    backgroundColor: AppColors.disabledFill,
  },
  actionText: { fontFamily: fontFamilyFor(600), fontSize: 13, color: AppColors.disabledText },
  bell: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: AppColors.disabledFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerWrap: { marginBottom: 48 },
  headerCard: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingTop: 18,
    paddingBottom: 44,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  headerName: { fontFamily: fontFamilyFor(700), fontSize: 18, color: AppColors.black, textAlign: 'center' },
  divider: { width: 40, height: 2, backgroundColor: AppColors.darkRed, marginVertical: 6 },
  headerPlace: { fontFamily: fontFamilyFor(400), fontSize: 13, color: AppColors.darkGrey },
  headerLogo: { position: 'absolute', bottom: -36, alignSelf: 'center' },
});
