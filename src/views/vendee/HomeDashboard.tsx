import AppIcon from '../../utils/AppIcon';
import type { ReactNode } from 'react';
import { FlatList, ImageBackground, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MoneyFormatter } from '../../model/formatMoney';
import type { Transaction } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { IconButton, type IconName } from '../../utils/IconButton';
import { sp } from '../../utils/screenScale';
import { BannerCarousel } from './BannerCarousel';
import { RecentRow, Shortcut } from './dashboardRows';
import { homeBackdrop } from './vendeeImages';

export interface HomeDashboardProps {
  firstName: string;
  unread: number;
  approved: number;
  recent: readonly Transaction[];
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

/** The buyer's dashboard: badges, greeting, search, shortcuts, banners and recent deals. */
export function HomeDashboard(props: HomeDashboardProps) {
  const insets = useSafeAreaInsets();

  // The browser has no swipe-to-open for a drawer; a strip on the end edge gives it one. The phone
  // has its own edge swipe, and there the strip would only take scrolls from the list.
  const endSwipe = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX(-12)
    .failOffsetY([-20, 20])
    .onStart(() => props.onOpenEndDrawer());

  return (
    <View style={styles.page} testID="vendee-home">
      <FlatList
        testID="home-recent"
        data={props.recent}
        keyExtractor={(transaction) => String(transaction.id)}
        ListHeaderComponent={<DashboardHeader {...props} />}
        ListEmptyComponent={<Text style={styles.empty}>No recent transactions yet</Text>}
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

/** The bar with its badges, the greeting, the search box, the shortcuts and the banners. */
function DashboardHeader(props: HomeDashboardProps) {
  const insets = useSafeAreaInsets();
  return (
    <View>
      <ImageBackground
        source={homeBackdrop}
        resizeMode="cover"
        imageStyle={styles.backdrop}
        style={[styles.top, { paddingTop: insets.top + 8 }]}
      >
        <View style={styles.appBar}>
          <BarButton
            testID="home-menu"
            icon="menu"
            label="Open menu"
            onPress={props.onOpenMenu}
            iconSize={28}
          />
          <Text style={styles.title} accessibilityRole="header">
            Dashboard
          </Text>
          <CountedButton kind="cart" count={props.approved} onPress={props.onOpenCart} />
          <CountedButton kind="notifications" count={props.unread} onPress={props.onOpenNotifications} />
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
          <AppIcon name="history" size={22} color={AppColors.darkRed} />
        </View>
      </View>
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
  recentHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 4,
  },
  empty: {
    fontFamily: fontFamilyFor(400),
    fontSize: 13,
    color: '#757575',
    textAlign: 'center',
    paddingVertical: 16,
  },
  endEdge: { position: 'absolute', right: 0, bottom: 0, width: 20 },
});
