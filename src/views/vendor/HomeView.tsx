import AppIcon from '../../utils/AppIcon';
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HomeViewModel } from '../../controllers/HomeViewModel';
import type { Transaction } from '../../model/Transaction';
import { TransactionStatus } from '../../model/TransactionStatus';
import type { Vendor } from '../../model/Vendor';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { storeAvatar } from '../../resources/pictures';
import { BackButtons } from '../../utils/BackButtons';
import { ListLoading } from '../../utils/ListLoading';
import { BaseView } from '../base/BaseView';
import { pictureOr } from '../vendee/vendeeImages';

const pinkRed = '#E0115F';

function vendeeName(sale: Transaction): string {
  return `${sale.vendee?.firstName ?? ''} ${sale.vendee?.lastName ?? ''}`;
}

function SaleRow({ sale, onOpen }: { sale: Transaction; onOpen: () => void }) {
  const image = sale.vendee?.imageUrl ?? '';
  const name = vendeeName(sale);
  const email = sale.vendee?.email ?? '';
  return (
    <Pressable
      testID={`recent-sale-${sale.id}`}
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [styles.sale, pressed && styles.pressed]}
    >
      <Image source={pictureOr(image)} style={styles.saleAvatar} accessibilityIgnoresInvertColors />
      <View style={styles.saleText}>
        <Text style={styles.saleName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.saleEmail} numberOfLines={1}>
          {email}
        </Text>
      </View>
      <AppIcon name="chevron-right" size={20} color={AppColors.darkGrey} />
    </Pressable>
  );
}

/** The shop owner's home: who the shop is, its counters and its recent sales. */
export function HomeView({ vendorId, vendor }: { vendorId: string; vendor: Vendor | undefined }) {
  return (
    <BaseView
      model={HomeViewModel}
      onModelReady={(model) => {
        void model.getVendorStats(vendorId);
        void model.getVendorRecentSales(vendorId);
      }}
      builder={(model) => {
        const log = (forVendor: boolean, statusFilter?: TransactionStatus) =>
          void model.navigationService.push('TransactionLogView', {
            forVendor,
            shopId: forVendor ? vendorId : '',
            chatMode: false,
            selectMode: false,
            statusFilter,
          });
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
        const logo = vendor?.logoUrl ?? '';
        const header = (
          <View>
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
            <View style={[styles.card, styles.salesHead]}>
              <Text style={[styles.cardTitle, styles.salesTitle]} accessibilityRole="header">
                Recent Sales
              </Text>
              <Pressable
                testID="recent-sales-all"
                accessibilityRole="button"
                accessibilityLabel="All sales"
                onPress={() => log(true)}
                hitSlop={8}
              >
                <AppIcon name="more-horiz" size={22} color={AppColors.darkGrey} />
              </Pressable>
            </View>
          </View>
        );
        return (
          <View style={styles.page} testID="vendor-home-view">
            <LinearGradient colors={['#3A0B0E', '#16090A', '#000000']} style={StyleSheet.absoluteFill} />
            <LinearGradient
              colors={['rgba(142, 23, 27, 0.45)', 'transparent']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0.6 }}
              style={StyleSheet.absoluteFill}
            />
            <SafeAreaView style={styles.page} edges={['top']}>
              <View style={styles.bar}>
                <BackButtons
                  testID="home-back"
                  color={AppColors.white}
                  onPress={() => model.navigationService.goBack()}
                />
                {logo !== '' ? (
                  <Image
                    source={{ uri: logo }}
                    style={styles.logo}
                    accessibilityLabel={`${vendor?.name ?? 'Shop'} logo`}
                  />
                ) : (
                  <Image
                    source={storeAvatar}
                    style={styles.logo}
                    accessibilityLabel={`${vendor?.name ?? 'Shop'} logo`}
                  />
                )}
                <View style={styles.welcome}>
                  <Text style={styles.welcomeText}>Welcome</Text>
                  <Text testID="home-shop-name" style={styles.shopName} numberOfLines={1}>
                    {vendor?.name ?? ''}
                  </Text>
                </View>
              </View>
              <FlatList
                testID="recent-sales"
                data={model.recentSales}
                keyExtractor={(sale) => String(sale.id)}
                ListHeaderComponent={header}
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
        );
      }}
    />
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
  sale: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  saleAvatar: { width: 40, height: 40, borderRadius: 20 },
  saleText: { flex: 1, marginLeft: 12 },
  saleName: { fontFamily: fontFamilyFor(600), fontSize: 14, color: AppColors.black },
  saleEmail: { fontFamily: fontFamilyFor(400), fontSize: 11, color: pinkRed },
  noSales: {
    textAlign: 'center',
    paddingVertical: 16,
    fontFamily: fontFamilyFor(400),
    fontSize: 13,
    color: AppColors.darkGrey,
  },
  pressed: { opacity: 0.7 },
});
