import AppIcon from '../../utils/AppIcon';
import type { ComponentProps } from 'react';
import { FlatList, Image, ImageBackground, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MoneyFormatter } from '../../model/formatMoney';
import type { Transaction } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { ListLoading } from '../../utils/ListLoading';
import { sp } from '../../utils/screenScale';
import { BannerCarousel } from './BannerCarousel';
import { homeBackdrop, pictureOr } from './vendeeImages';

type IconName = ComponentProps<typeof AppIcon>['name'];

export interface HomeDashboardProps {
  firstName: string;
  unread: number;
  approved: number;
  recent: readonly Transaction[];
  /** False until the first recent-transactions load has ended. */
  recentLoaded: boolean;
  money: MoneyFormatter;
  carouselPaused: boolean;
  onOpenMenu: () => void;
  onOpenEndDrawer: () => void;
  onOpenCart: () => void;
  onOpenNotifications: () => void;
  onOpenSearch: () => void;
  onNew: () => void;
  onOngoing: () => void;
  onAll: () => void;
  onOpenTransaction: (transaction: Transaction) => void;
}

/** What the buyer's deals with a shop came to: the paid invoices' totals. */
export function paidTotal(transaction: Transaction): number {
  return transaction.invoices
    .filter((invoice) => invoice.paymentStatus.toLowerCase() === 'paid')
    .reduce((sum, invoice) => sum + invoice.totalAmount, 0);
}

/** A small dark-red count at the top right of its button; only for a count above 0. */
function CountBadge({ count, testID }: { count: number; testID: string }) {
  if (count <= 0) return null;
  return (
    <View testID={testID} style={styles.badge} pointerEvents="none">
      <Text style={styles.badgeText}>{count}</Text>
    </View>
  );
}

function ActionButton({
  icon,
  label,
  count,
  testID,
  onPress,
}: {
  icon: IconName;
  label: string;
  count: number;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
      hitSlop={4}
    >
      <AppIcon name={icon} size={26} color={AppColors.white} />
      <CountBadge count={count} testID={`${testID}-badge`} />
    </Pressable>
  );
}

function Shortcut({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label} transactions`}
      onPress={onPress}
      style={styles.shortcut}
    >
      <View style={styles.shortcutIcon}>
        <AppIcon name={icon} size={26} color={AppColors.white} />
      </View>
      <Text style={styles.shortcutLabel}>{label}</Text>
    </Pressable>
  );
}

function RecentRow({
  transaction,
  money,
  onPress,
}: {
  transaction: Transaction;
  money: MoneyFormatter;
  onPress: () => void;
}) {
  const vendor = transaction.vendor;
  const title = vendor?.name ?? transaction.displayCode;
  const amount = money(paidTotal(transaction));
  const hasLogo = vendor !== null && vendor.logoUrl !== null && vendor.logoUrl !== '';
  return (
    <Pressable
      testID={`recent-${transaction.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${amount} paid`}
      onPress={onPress}
      style={styles.row}
    >
      <Image
        testID={`recent-${transaction.id}-picture`}
        source={pictureOr(hasLogo ? vendor.logoUrl : null)}
        accessibilityLabel={hasLogo ? `${title} logo` : 'Pactora logo'}
        style={styles.rowPicture}
      />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.rowAmount}>{amount}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color={AppColors.darkRed} />
    </Pressable>
  );
}

/** The buyer's dashboard: badges, greeting, search, shortcuts, banners and recent deals. */
export function HomeDashboard(props: HomeDashboardProps) {
  const insets = useSafeAreaInsets();
  const cartLabel = props.approved > 0 ? `Transaction cart, ${props.approved} approved` : 'Transaction cart';
  const bellLabel = props.unread > 0 ? `Notifications, ${props.unread} unread` : 'Notifications';

  // The browser has no swipe-to-open for a drawer; a strip on the end edge gives it one. The phone
  // has its own edge swipe, and there the strip would only take scrolls from the list.
  const endSwipe = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX(-12)
    .failOffsetY([-20, 20])
    .onStart(() => props.onOpenEndDrawer());

  const header = (
    <View>
      <ImageBackground
        source={homeBackdrop}
        resizeMode="cover"
        imageStyle={styles.backdrop}
        style={[styles.top, { paddingTop: insets.top + 8 }]}
      >
        <View style={styles.appBar}>
          <Pressable
            testID="home-menu"
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            onPress={props.onOpenMenu}
            style={styles.iconButton}
            hitSlop={4}
          >
            <AppIcon name="menu" size={28} color={AppColors.white} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            Dashboard
          </Text>
          <ActionButton
            testID="home-cart"
            icon="shopping-cart"
            label={cartLabel}
            count={props.approved}
            onPress={props.onOpenCart}
          />
          <ActionButton
            testID="home-notifications"
            icon="notifications"
            label={bellLabel}
            count={props.unread}
            onPress={props.onOpenNotifications}
          />
        </View>
        <Text testID="home-greeting" style={[styles.greeting, { fontSize: sp(24) }]} numberOfLines={1}>
          {`Hi, ${props.firstName}`}
        </Text>
        <Pressable
          testID="home-search"
          accessibilityRole="button"
          accessibilityLabel="Search Vendors"
          accessibilityHint="Opens the vendor search"
          onPress={props.onOpenSearch}
          style={styles.search}
        >
          <AppIcon name="search" size={22} color={AppColors.darkRed} />
          <Text style={styles.searchHint}>Search Vendors...</Text>
        </Pressable>
      </ImageBackground>
      <View style={styles.body}>
        <Text style={styles.section}>TRANSACTIONS</Text>
        <View style={styles.shortcuts}>
          <Shortcut testID="home-new" icon="add-circle-outline" label="New" onPress={props.onNew} />
          <Shortcut testID="home-ongoing" icon="autorenew" label="Ongoing" onPress={props.onOngoing} />
          <Shortcut testID="home-all" icon="list-alt" label="All" onPress={props.onAll} />
        </View>
        <BannerCarousel paused={props.carouselPaused} />
        <View style={styles.recentHeading}>
          <Text style={styles.section}>Recent Transactions</Text>
          <Pressable
            testID="home-recent-all"
            accessibilityRole="button"
            accessibilityLabel="All transactions"
            onPress={props.onAll}
            style={styles.iconButton}
          >
            <AppIcon name="history" size={22} color={AppColors.darkRed} />
          </Pressable>
        </View>
      </View>
    </View>
  );

  return (
    <View style={styles.page} testID="vendee-home">
      <FlatList
        testID="home-recent"
        data={props.recent}
        keyExtractor={(transaction) => String(transaction.id)}
        ListHeaderComponent={header}
        ListEmptyComponent={
          props.recentLoaded ? <Text style={styles.empty}>No recent transactions yet</Text> : <ListLoading />
        }
        renderItem={({ item }) => (
          <RecentRow transaction={item} money={props.money} onPress={() => props.onOpenTransaction(item)} />
        )}
        contentContainerStyle={styles.listContent}
      />
      {Platform.OS === 'web' && (
        <GestureDetector gesture={endSwipe}>
          <View testID="home-end-edge" style={[styles.endEdge, { top: insets.top + 72 }]} />
        </GestureDetector>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  listContent: { paddingBottom: 24 },
  backdrop: { width: '100%', height: '100%' },
  top: { backgroundColor: AppColors.darkRed, paddingHorizontal: 12, paddingBottom: 20, overflow: 'hidden' },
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
  greeting: { color: AppColors.white, fontFamily: fontFamilyFor(600), marginTop: 12, paddingHorizontal: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
    marginTop: 12,
  },
  searchHint: { color: '#757575', fontFamily: fontFamilyFor(400), fontSize: 14 },
  body: { paddingHorizontal: 16, paddingTop: 16 },
  section: { fontFamily: fontFamilyFor(600), fontSize: 15, color: AppColors.black },
  shortcuts: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 12, gap: 12 },
  shortcut: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: '#F7ECEC',
  },
  shortcutIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.darkRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shortcutLabel: { marginTop: 6, fontFamily: fontFamilyFor(500), fontSize: 13, color: AppColors.black },
  recentHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 4,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  rowPicture: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#F7ECEC' },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: fontFamilyFor(600), fontSize: 14, color: AppColors.black },
  rowAmount: { fontFamily: fontFamilyFor(400), fontSize: 13, color: AppColors.darkRed, marginTop: 2 },
  empty: {
    fontFamily: fontFamilyFor(400),
    fontSize: 13,
    color: '#757575',
    textAlign: 'center',
    paddingVertical: 16,
  },
  endEdge: { position: 'absolute', right: 0, bottom: 0, width: 20 },
});
