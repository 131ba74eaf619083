import AppIcon from '../../utils/AppIcon';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LatestLoad } from '../../controllers/LatestLoad';
import { TransactionViewModel } from '../../controllers/TransactionViewModel';
import { formatDateTime } from '../../model/formatDateTime';
import type { Transaction } from '../../model/Transaction';
import { TransactionStatus } from '../../model/TransactionStatus';
import type { Vendor } from '../../model/Vendor';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { CustomInputText } from '../../utils/CustomInputText';
import { FrostedGlassContainer } from '../../utils/FrostedGlassContainer';
import { ListLoading } from '../../utils/ListLoading';
import { SelectField } from '../../utils/SelectField';
import { toCapitalized } from '../../utils/stringCasing';
import { TextController } from '../../utils/TextController';
import { BaseView } from '../base/BaseView';
import { ChatAvatar } from '../chats/ChatAvatar';
import { PERSON_AVATAR_ASSET } from '../chats/chatRoomSetup';

// Material deep orange (#FF5722) darkened in its own hue, so the code reads on the light panel.
const DEEP_ORANGE = '#C73100';

/** The shop's deals as chats: a running or finished deal opens its chat, a request its details. */
export function VendorChatView({ vendor }: { vendor: Vendor }) {
  const [search] = useState(() => new TextController());
  const [status, setStatus] = useState('all');
  const [transactions, setTransactions] = useState<readonly Transaction[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Only the load started last fills the list; typing waits for a pause and ends the older request.
  const [loads] = useState(
    () =>
      new LatestLoad<readonly Transaction[]>((answer) => {
        setTransactions(answer);
        setLoaded(true);
      }),
  );
  useEffect(() => () => loads.dispose(), [loads]);

  const fetchList = (model: TransactionViewModel, chosen: string, text: string) => (signal: AbortSignal) =>
    model.getVendorTransactions(vendor.id, chosen, text, signal);
  const load = (model: TransactionViewModel, chosen: string, text: string) =>
    loads.now(fetchList(model, chosen, text));

  const refresh = async (model: TransactionViewModel) => {
    setRefreshing(true);
    try {
      await load(model, status, search.text);
    } finally {
      setRefreshing(false);
    }
  };

  const openRow = (model: TransactionViewModel, transaction: Transaction) =>
    openChatRow(model, transaction, vendor, () => void load(model, status, search.text));

  const builder = (model: TransactionViewModel) => (
    <View testID="vendor-chat-view" style={styles.page}>
      <ChatListBar status={status} shopName={vendor.name} />
      <ChatFilters
        search={search}
        statuses={model.statusFilters}
        status={status}
        onSearch={(text) => loads.afterTyping(fetchList(model, status, text))}
        onStatus={(chosen) => {
          setStatus(chosen);
          void load(model, chosen, search.text);
        }}
      />
      <View style={styles.panel}>
        <FrostedGlassContainer style={StyleSheet.absoluteFill} color={AppColors.white} opacity={0.6} />
        <FlatList
          testID="vendor-chat-list"
          data={transactions}
          keyExtractor={(transaction) => String(transaction.id)}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh(model)} />}
          ItemSeparatorComponent={Divider}
          contentContainerStyle={transactions.length === 0 ? styles.emptyContent : undefined}
          ListEmptyComponent={
            loaded ? <Text style={styles.empty}>No Transactions Found</Text> : <ListLoading />
          }
          renderItem={({ item }) => <ChatRow transaction={item} onPress={() => openRow(model, item)} />}
        />
      </View>
    </View>
  );

  return (
    <BaseView
      model={TransactionViewModel}
      onModelReady={(model) => void load(model, status, search.text)}
      builder={builder}
    />
  );
}

/** A request opens its details, and the list reloads when they close; any other deal opens its chat. */
function openChatRow(
  model: TransactionViewModel,
  transaction: Transaction,
  vendor: Vendor,
  reload: () => void,
) {
  const requestStage =
    transaction.status === TransactionStatus.rejected || transaction.status === TransactionStatus.pending;
  if (requestStage) {
    void model.navigationService.push('TransactionView', { transactionId: transaction.id }).then(reload);
    return;
  }
  const signedInId = model.userServices.appData.currentUser?.id ?? '';
  void model.navigationService.push('ChatRoomView', {
    transactionId: transaction.id,
    transaction,
    asVendor: transaction.actsAsVendor(signedInId),
    vendee: transaction.vendee ?? undefined,
    vendor: transaction.vendor ?? vendor,
  });
}

function ChatListBar({ status, shopName }: { status: string; shopName: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: 16 + insets.top }]}>
      <Text testID="vendor-chat-title" accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {`${toCapitalized(status)} Transaction Chats`}
      </Text>
      <Text numberOfLines={1} style={styles.shop}>
        {shopName}
      </Text>
    </View>
  );
}

function ChatFilters({
  search,
  statuses,
  status,
  onSearch,
  onStatus,
}: {
  search: TextController;
  statuses: readonly string[];
  status: string;
  onSearch: (text: string) => void;
  onStatus: (status: string) => void;
}) {
  return (
    <View style={styles.filters}>
      <CustomInputText
        testID="vendor-chat-search"
        hint="Search transactions..."
        controller={search}
        onChanged={onSearch}
        prefix={<AppIcon name="search" size={20} color={AppColors.darkRed} />}
      />
      <View style={styles.statusRow}>
        <AppIcon name="category" size={20} color={AppColors.darkRed} style={styles.statusIcon} />
        <View style={styles.grow}>
          <SelectField
            testID="vendor-chat-status"
            hint="Select Status"
            options={statuses.map((filter) => ({ id: filter, name: filter.toUpperCase() }))}
            value={status}
            onSelect={onStatus}
          />
        </View>
      </View>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function ChatRow({ transaction, onPress }: { transaction: Transaction; onPress: () => void }) {
  const vendee = transaction.vendee;
  const name = vendee ? `${vendee.firstName} ${vendee.lastName}` : '';
  const code = `TRANS. ID: ${transaction.displayCode}`;
  const date = formatDateTime(transaction.transDateTime, 'yMMMMEEEEd jm');
  return (
    <Pressable
      testID={`vendor-chat-row-${transaction.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <ChatAvatar
        testID={`vendor-chat-avatar-${transaction.id}`}
        photo={vendee?.imageUrl || PERSON_AVATAR_ASSET}
        size={72}
        label={name ? `Picture of ${name}` : 'Buyer picture'}
      />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.code}>
          {code}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F1F1' },
  bar: { alignItems: 'center', paddingTop: 16, paddingBottom: 8, paddingHorizontal: 16 },
  title: { color: AppColors.black, fontFamily: fontFamilyFor(600), fontSize: 18, textAlign: 'center' },
  shop: { color: AppColors.darkRed, fontFamily: fontFamilyFor(500), fontSize: 13, textAlign: 'center' },
  filters: { paddingHorizontal: 16, gap: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'flex-start' },
  statusIcon: { paddingHorizontal: 8, marginTop: 12 },
  grow: { flex: 1 },
  panel: { flex: 1, margin: 12, borderRadius: 25, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.lightGrey, marginHorizontal: 12 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', color: AppColors.darkGrey, fontFamily: fontFamilyFor(500), fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  pressed: { backgroundColor: 'rgba(142, 23, 27, 0.06)' },
  rowText: { flex: 1, marginLeft: 12, minWidth: 0 },
  name: { color: AppColors.darkRed, fontFamily: fontFamilyFor(600), fontSize: 15 },
  code: { color: DEEP_ORANGE, fontFamily: fontFamilyFor(500), fontSize: 13 },
  date: { color: AppColors.darkGrey, fontFamily: fontFamilyFor(400), fontSize: 11 },
});
