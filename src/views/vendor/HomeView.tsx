import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HomeViewModel } from '../../controllers/HomeViewModel';
import { TransactionStatus } from '../../model/TransactionStatus';
import type { Vendor } from '../../model/Vendor';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { storeAvatar } from '../../resources/pictures';
import { BackButtons } from '../../utils/BackButtons';
import { IconButton } from '../../utils/IconButton';
import { ListLoading } from '../../utils/ListLoading';
import { BaseView } from '../base/BaseView';
import { SaleRow } from './SaleRow';

/** The shop owner's home: who the shop is, its counters and its recent sales. */
export function HomeView({ vendorId, vendor }: { vendorId: string; vendor: Vendor | undefined }) {
  return (
    <BaseView
      model={HomeViewModel}
      onModelReady={(model) => {
        void model.getVendorStats(vendorId);
        void model.getVendorRecentSales(vendorId);
      }}
      builder={(model) => (
        <View style={styles.page} testID="vendor-home-view">
          <LinearGradient colors={['#3A0B0E', '#16090A', '#000000']} style={StyleSheet.absoluteFill} />
          <LinearGradient
            colors={['rgba(142, 23, 27, 0.45)', 'transparent']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0.6 }}
            style={StyleSheet.absoluteFill}
          />
          <SafeAreaView style={styles.page} edges={['top']}>
            <ShopBar vendor={vendor} onBack={() => model.navigationService.goBack()} />
            <FlatList
              testID="recent-sales"
              data={model.recentSales}
              keyExtractor={(sale) => String(sale.id)}
              ListHeaderComponent={
                <View>
                  <ShopFigures model={model} vendorId={vendorId} />
                  <SalesHeading onAll={() => openLog(model, vendorId, true)} />
                </View>
              }
              contentContainerStyle={styles.list}
              renderItem={({ item, index }) => (
                <View
                  style={[styles.saleWrap, index === model.recentSales.length - 1 && styles.saleWrapLast]}
                >
                  <SaleRow
                    sale={item}
                    onOpen={() =>
                      void model.navigationService.push('TransactionView', { transactionId: item.id })
                    }
                  />
                </View>
              )}
              ListEmptyComponent={
                <View style={[styles.saleWrap, styles.saleWrapLast]}>
                  {model.recentSalesLoaded ? (
                    <Text style={styles.noSales}>No recent sales yet</Text>
                  ) : (
                    <ListLoading />
                  )}
                </View>
              }
            />
          </SafeAreaView>
        </View>
      )}
    />
  );
}

function ShopBar({ vendor, onBack }: { vendor: Vendor | undefined; onBack: () => void }) {
  const logo = vendor?.logoUrl ?? '';
  return (
    <View style={styles.bar}>
      <BackButtons testID="home-back" color={AppColors.white} onPress={onBack} />
      <Image
        source={logo !== '' ? { uri: logo } : storeAvatar}
        style={styles.logo}
        accessibilityLabel={`${vendor?.name ?? 'Shop'} logo`}
      />
      <View style={styles.welcome}>
        <Text style={styles.welcomeText}>Welcome</Text>
        <Text testID="home-shop-name" style={styles.shopName} numberOfLines={1}>
          {vendor?.name ?? ''}
        </Text>
      </View>
    </View>
  );
}

/** The transaction log of the shop's deals, or of the owner's own with `forVendor` false. */
function openLog(
  model: HomeViewModel,
  vendorId: string,
  forVendor: boolean,
  statusFilter?: TransactionStatus,
) {
  void model.navigationService.push('TransactionLogView', {
    forVendor,
    shopId: forVendor ? vendorId : '',
    chatMode: false,
    selectMode: false,
    statusFilter,
  });
}

/** The shop's four counters; those with a list open it. */
function ShopFigures({ model, vendorId }: { model: HomeViewModel; vendorId: string }) {
  const log = (forVendor: boolean, statusFilter?: TransactionStatus) =>
    openLog(model, vendorId, forVendor, statusFilter);
  const figures: { label: string; count: number; open?: () => void }[] = [
    { label: 'ALL', count: model.transactionCount, open: () => log(true) },
    { label: 'CUSTOMERS', count: model.customerCount },
    { label: 'INVOICES', count: model.invoiceCount, open: () => log(false) },
    {
      label: 'COMPLETED',
      count: model.closedTransactionCount,
      open: () => log(true, TransactionStatus.complete),
    },
  ];
  return (
    <View style={styles.card} testID="vendor-stats">
      <Text style={styles.cardTitle} accessibilityRole="header">
        VENDOR TRANSACTIONS
      </Text>
      <View style={styles.figures}>
        {figures.map((figure) => (
          <Pressable
            key={figure.label}
            testID={`stat-${figure.label.toLowerCase()}`}
            accessibilityRole={figure.open ? 'button' : 'text'}
            disabled={!figure.open}
            onPress={figure.open}
            style={({ pressed }) => [styles.figure, pressed && styles.pressed]}
          >
            <View style={styles.countBox}>
              <Text testID={`stat-${figure.label.toLowerCase()}-count`} style={styles.count}>
                {figure.count}
              </Text>
            </View>
            <Text style={styles.figureLabel}>{figure.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function SalesHeading({ onAll }: { onAll: () => void }) {
  return (
    <View style={[styles.card, styles.salesHead]}>
      <Text style={[styles.cardTitle, styles.salesTitle]} accessibilityRole="header">
        Recent Sales
      </Text>
      <IconButton
        testID="recent-sales-all"
        icon="more-horiz"
        label="All sales"
        onPress={onAll}
        iconSize={22}
        iconColor={AppColors.darkGrey}
        hitSlop={8}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 60, paddingHorizontal: 8, gap: 8 },
  logo: { width: 40, height: 40, borderRadius: 20, backgroundColor: AppColors.white },
  welcome: { flex: 1 },
  welcomeText: { fontFamily: fontFamilyFor(400), fontSize: 12, color: '#E6E6E6' },
  shopName: { fontFamily: fontFamilyFor(700), fontSize: 17, color: AppColors.white },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    marginTop: 12,
  },
  cardTitle: {
    fontFamily: fontFamilyFor(700),
    fontSize: 14,
    color: AppColors.black,
    letterSpacing: 0.5,
  },
  figures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  figure: { width: '50%', alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  countBox: {
    minWidth: 48,
    height: 48,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: AppColors.darkRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontFamily: fontFamilyFor(700), fontSize: 18, color: AppColors.white },
  figureLabel: { marginTop: 6, fontFamily: fontFamilyFor(600), fontSize: 12, color: AppColors.black },
  salesHead: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    paddingBottom: 8,
  },
  salesTitle: { flex: 1 },
  saleWrap: { backgroundColor: AppColors.white, paddingHorizontal: 8 },
  saleWrapLast: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16, paddingBottom: 12 },
  noSales: {
    textAlign: 'center',
    paddingVertical: 16,
    fontFamily: fontFamilyFor(400),
    fontSize: 13,
    color: AppColors.darkGrey,
  },
  pressed: { opacity: 0.7 },
});
