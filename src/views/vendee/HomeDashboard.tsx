import AppIcon from '../../utils/AppIcon';
import { FlatList, ImageBackground, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MoneyFormatter } from '../../model/formatMoney';
import type { Transaction } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { IconButton } from '../../utils/IconButton';
import { ListLoading } from '../../utils/ListLoading';
import { sp } from '../../utils/screenScale';
import { BannerCarousel } from './BannerCarousel';
import { RecentRow, Shortcut } from './dashboardRows';
import { HomeBar } from './HomeBar';
import { homeBackdrop } from './vendeeImages';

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
        <HomeBar {...props} />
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
          <IconButton
            testID="home-recent-all"
            icon="history"
            label="All transactions"
            onPress={props.onAll}
            iconSize={22}
            iconColor={AppColors.darkRed}
            style={styles.iconButton}
          />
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
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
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
