import AppIcon from '../../utils/AppIcon';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { LatestLoad } from '../../controllers/LatestLoad';
import { PagedList, type ListPart, type MoreState, type PagedListView } from '../../controllers/PagedList';
import {
  LOG_PAGE_SIZE,
  TransactionViewModel,
  type TransactionPage,
} from '../../controllers/TransactionViewModel';
import type { Transaction } from '../../model/Transaction';
import {
  TransactionStatus,
  transactionStatuses,
  transactionStatusRequestName,
} from '../../model/TransactionStatus';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import type { TransactionLogArgs } from '../../services/routes';
import { CustomInputText } from '../../utils/CustomInputText';
import { FrostedGlassContainer } from '../../utils/FrostedGlassContainer';
import { ListLoading } from '../../utils/ListLoading';
import { toTitleCase } from '../../utils/stringCasing';
import { TextController } from '../../utils/TextController';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { TransactionAppBar } from './TransactionAppBar';
import { TRANSACTION_ROW_HEIGHT, TransactionRow } from './TransactionRow';

type AddressArgs = Partial<Omit<TransactionLogArgs, 'statusFilter'>> & { statusFilter?: string };

/**
 * The log's arguments; opened from an address some may be missing or be text, and a missing
 * combination falls back to the vendee's list of every status.
 */
export function logArgsFrom(params: AddressArgs | undefined): TransactionLogArgs {
  const filter = params?.statusFilter;
  const statusFilter = transactionStatuses.find(
    (status) => status === filter || transactionStatusRequestName(status) === filter,
  );
  const forVendor = params?.forVendor === true && (params.shopId ?? '') !== '';
  return {
    forVendor,
    shopId: forVendor ? (params?.shopId ?? '') : '',
    chatMode: params?.chatMode === true,
    selectMode: params?.selectMode === true,
    statusFilter,
  };
}

/** The status name sent with each load: "all", or the filter's list name. */
export function statusNameOf(filter: TransactionStatus | undefined): string {
  return filter === undefined ? 'all' : transactionStatusRequestName(filter);
}

export function logTitleOf(args: TransactionLogArgs): string {
  if (args.chatMode) return 'Transaction Chats';
  if (args.selectMode) return 'Select transaction';
  return `${toTitleCase(statusNameOf(args.statusFilter))} Transactions`;
}

export function TransactionLogView({ route }: ScreenProps<'TransactionLogView'>) {
  return <TransactionLogPane {...logArgsFrom(route.params as AddressArgs | undefined)} />;
}

interface LogAnswer {
  page: TransactionPage | undefined;
  /** The search the page was asked with; the pages after it ask with the same. */
  text: string;
}

const partOf = (page: TransactionPage | undefined): ListPart<Transaction> | undefined =>
  page && { items: page.transactions, next: page.next };

/**
 * The log's list and the loads that fill it; `search` is the search box a refresh empties. A load
 * asks for the first page; scrolling near the end asks for the next, with the same status and
 * search, for as long as the backend says there is one.
 */
function useLogLoads({ forVendor, shopId, statusFilter }: TransactionLogArgs, search: TextController) {
  const [view, setView] = useState<PagedListView<Transaction>>({ items: [], loaded: false, more: 'idle' });
  const [refreshing, setRefreshing] = useState(false);
  const [pages] = useState(() => new PagedList<Transaction, string>(setView));
  // Only the load started last fills the list; typing waits for a pause and ends the older request.
  const [loads] = useState(
    () => new LatestLoad<LogAnswer>(({ page, text }) => pages.showFirst(partOf(page), text)),
  );
  const alive = useRef(true);
  const statusName = statusNameOf(statusFilter);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      loads.dispose();
      pages.dispose();
    };
  }, [loads, pages]);

  const owner = forVendor ? shopId : null;
  const fetchList = useCallback(
    (model: TransactionViewModel, text: string) =>
      async (signal: AbortSignal): Promise<LogAnswer> => ({
        page: await model.getLogPage(owner, statusName, text, null, signal),
        text,
      }),
    [owner, statusName],
  );
  const load = (model: TransactionViewModel, text: string) => loads.now(fetchList(model, text));
  const loadAfterTyping = (model: TransactionViewModel, text: string) =>
    loads.afterTyping(fetchList(model, text));
  const loadMore = (model: TransactionViewModel, retry = false) =>
    pages.loadMore(
      async (text, cursor, signal) => partOf(await model.getLogPage(owner, statusName, text, cursor, signal)),
      retry,
    );

  // A refresh lists without the search text, so the box is emptied to match what is listed.
  const refresh = async (model: TransactionViewModel) => {
    setRefreshing(true);
    search.clear();
    await load(model, '');
    if (alive.current) setRefreshing(false);
  };

  return {
    list: view.items,
    loaded: view.loaded,
    more: view.more,
    refreshing,
    load,
    loadAfterTyping,
    loadMore,
    refresh,
  };
}

/**
 * A tapped row: in the chat list a deal that has a chat opens it; in select mode an ongoing deal is
 * the answer; anything else opens the deal, and the list reloads when it closes.
 */
async function openRow(
  model: TransactionViewModel,
  transaction: Transaction,
  { chatMode, selectMode }: TransactionLogArgs,
  reload: () => void,
) {
  const status = transaction.status;
  const { vendee, vendor } = transaction;
  const chatOpens = status !== TransactionStatus.rejected && status !== TransactionStatus.pending;
  if (chatMode && chatOpens && vendee && vendor) {
    model.navigationService.push('ChatRoomView', {
      transactionId: transaction.id,
      transaction,
      asVendor: transaction.actsAsVendor(model.currentUser?.id ?? ''),
      vendee,
      vendor,
    });
    return;
  }
  if (selectMode && status === TransactionStatus.ongoing) {
    model.navigationService.goBackWithResult(transaction);
    return;
  }
  await model.navigationService.push('TransactionView', { transactionId: transaction.id });
  reload();
}

/** The log itself, for the page stack and for the chat tab of the buyer's workspace. */
export function TransactionLogPane(args: TransactionLogArgs & { asTab?: boolean }) {
  const [search] = useState(() => new TextController());
  const { list, loaded, more, refreshing, load, loadAfterTyping, loadMore, refresh } = useLogLoads(
    args,
    search,
  );
  const { forVendor, chatMode } = args;
  const open = (model: TransactionViewModel, transaction: Transaction) =>
    openRow(model, transaction, args, () => void load(model, search.text));

  const showBack = !chatMode && !args.asTab;
  return (
    <BaseView
      model={TransactionViewModel}
      onModelReady={(model) => void load(model, search.text)}
      onEvent={(model, event) => {
        if (event.is('push_notification')) void load(model, search.text);
      }}
      builder={(model) => (
        <View testID="transaction-log" style={styles.page}>
          <TransactionAppBar
            title={logTitleOf(args)}
            onBack={showBack ? () => model.navigationService.goBack() : undefined}
            centred={chatMode}
            fontSize={chatMode ? 18 : 16}
          />
          <View style={styles.body}>
            {chatMode ? null : (
              <Text style={styles.heading} accessibilityRole="header">
                Transaction Log
              </Text>
            )}
            <CustomInputText
              testID="transaction-log-search"
              hint="Search transactions..."
              controller={search}
              autoCapitalize="none"
              onChanged={(text) => loadAfterTyping(model, text)}
              prefix={<AppIcon name="search" size={22} color={AppColors.darkRed} />}
            />
            <View style={styles.panel}>
              <FrostedGlassContainer style={StyleSheet.absoluteFill} opacity={0.7} padding={0} />
              <FlatList
                testID="transaction-log-list"
                style={styles.fill}
                contentContainerStyle={list.length === 0 ? styles.emptyContent : undefined}
                data={list}
                keyExtractor={(item) => String(item.id)}
                renderItem={({ item }) => (
                  <TransactionRow
                    transaction={item}
                    forVendor={forVendor}
                    onPress={() => void open(model, item)}
                  />
                )}
                ItemSeparatorComponent={Divider}
                getItemLayout={rowLayout}
                ListEmptyComponent={
                  loaded ? <Text style={styles.empty}>No Transactions Found</Text> : <ListLoading />
                }
                onEndReached={() => void loadMore(model)}
                onEndReachedThreshold={0.5}
                ListFooterComponent={
                  list.length > 0 ? (
                    <MoreFooter state={more} onRetry={() => void loadMore(model, true)} />
                  ) : null
                }
                // A first page is drawn whole, so its end is one frame away like a short list's.
                initialNumToRender={LOG_PAGE_SIZE}
                // A jump draws about a screenful first; the rows beyond follow in later batches.
                maxToRenderPerBatch={8}
                windowSize={5}
                removeClippedSubviews
                refreshControl={
                  <RefreshControl refreshing={refreshing} onRefresh={() => void refresh(model)} />
                }
              />
            </View>
          </View>
        </View>
      )}
    />
  );
}

// A row and the divider below it; the rows all have one height.
const ROW_PITCH = TRANSACTION_ROW_HEIGHT + StyleSheet.hairlineWidth;

function rowLayout(_data: ArrayLike<Transaction> | null | undefined, index: number) {
  return { length: ROW_PITCH, offset: ROW_PITCH * index, index };
}

/** Below the rows: a spinner while the next page comes, or a way to ask again when it failed. */
function MoreFooter({ state, onRetry }: { state: MoreState; onRetry: () => void }) {
  if (state === 'loading') {
    return (
      <View testID="transaction-log-more" style={styles.more}>
        <ActivityIndicator
          color={AppColors.darkRed}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Loading more transactions"
        />
      </View>
    );
  }
  if (state === 'idle') return null;
  return (
    <View testID="transaction-log-more-failed" style={styles.more}>
      <Text style={styles.moreText}>More transactions could not be loaded.</Text>
      <Pressable
        testID="transaction-log-more-retry"
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.paleBlue },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  heading: {
    textAlign: 'center',
    color: AppColors.black,
    fontFamily: fontFamilyFor(700),
    fontSize: 18,
    marginVertical: 6,
  },
  panel: { flex: 1, marginTop: 12, borderRadius: 25, overflow: 'hidden' },
  fill: { flex: 1 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', color: AppColors.darkGrey, fontFamily: fontFamilyFor(500), fontSize: 15 },
  more: { alignItems: 'center', paddingVertical: 14, gap: 8 },
  moreText: { textAlign: 'center', color: AppColors.black, fontFamily: fontFamilyFor(500), fontSize: 14 },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: AppColors.darkRed,
  },
  retryText: { color: AppColors.white, fontFamily: fontFamilyFor(600), fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.lightGrey, marginHorizontal: 12 },
});
