import AppIcon from '../../utils/AppIcon';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { InvoiceViewModel } from '../../controllers/InvoiceViewModel';
import type { Invoice } from '../../model/Invoice';
import { stillToPay } from '../../model/invoicePayment';
import type { Transaction } from '../../model/Transaction';
import { TransactionStatus } from '../../model/TransactionStatus';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import type { InvoiceLogsArgs } from '../../services/routes';
import { CustomInputText } from '../../utils/CustomInputText';
import { ListLoading } from '../../utils/ListLoading';
import { SelectField } from '../../utils/SelectField';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { TitledTopBar } from '../../utils/TitledTopBar';
import { InvoiceCard } from './InvoiceCard';

/** The wait before the first load, so the page has settled before the list arrives. */
export const FIRST_LOAD_DELAY_MS = 1500;

export function InvoiceLogs({ route }: ScreenProps<'InvoiceLogs'>) {
  // An address may leave these out; the full list is the one to show then.
  const { status = 'all', title = 'All Invoices' } = route.params;
  return <InvoiceLogsPane {...route.params} status={status} title={title} />;
}

/** The invoice list itself, for the page stack and for the invoice tabs of both workspaces. */
export function InvoiceLogsPane(args: InvoiceLogsArgs) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const [selectedStatus, setSelectedStatus] = useState(args.status);
  const [invoices, setInvoices] = useState<readonly Invoice[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Answers may arrive out of order while the search is typed: only the newest request's is shown.
  const latest = useRef(0);
  // What the next load asks for; the delayed first load reads it too, so it honours early typing.
  const query = useRef({ searchText: '', selectedStatus: args.status });

  const loadInvoices = async (model: InvoiceViewModel, search?: string, chosen?: string) => {
    const request = ++latest.current;
    const vendeeId = args.isVendor ? '' : (model.userServices.appData.currentUser?.id ?? '');
    const vendorId = args.isVendor ? shopIdOf(args) : '';
    const answer = await model.getInvoices(
      search ?? query.current.searchText,
      chosen ?? query.current.selectedStatus,
      vendeeId,
      vendorId,
    );
    if (request !== latest.current) return;
    setInvoices(args.toPay ? answer.filter(stillToPay) : answer);
    setLoaded(true);
  };

  return (
    <BaseView
      model={InvoiceViewModel}
      onModelReady={(model) => {
        query.current = { ...query.current, selectedStatus: args.status };
        setSelectedStatus(args.status);
        if (args.isVendor && args.vendor === undefined && args.vendorId)
          void model.restoreVendor(args.vendorId);
        timer.current = setTimeout(() => void loadInvoices(model), FIRST_LOAD_DELAY_MS);
      }}
      builder={(model) => (
        <InvoiceList
          model={model}
          args={args}
          invoices={invoices}
          loaded={loaded}
          selectedStatus={selectedStatus}
          onSearch={(text) => {
            query.current = { ...query.current, searchText: text };
            void loadInvoices(model, text);
          }}
          onStatus={(chosen) => {
            query.current = { ...query.current, selectedStatus: chosen };
            setSelectedStatus(chosen);
            void loadInvoices(model, undefined, chosen);
          }}
          reload={() => loadInvoices(model)}
        />
      )}
    />
  );
}

const shopIdOf = (args: InvoiceLogsArgs) => args.vendor?.id ?? args.vendorId ?? '';

interface ListProps {
  model: InvoiceViewModel;
  args: InvoiceLogsArgs;
  invoices: readonly Invoice[];
  loaded: boolean;
  selectedStatus: string;
  onSearch: (text: string) => void;
  onStatus: (status: string) => void;
  reload: () => Promise<void>;
}

function InvoiceList({
  model,
  args,
  invoices,
  loaded,
  selectedStatus,
  onSearch,
  onStatus,
  reload,
}: ListProps) {
  const { isVendor, asTab, status, title } = args;
  const shopId = shopIdOf(args);

  const openInvoice = async (invoice: Invoice) => {
    await model.navigationService.push('InvoiceFullView', {
      invoiceId: String(invoice.id),
      invoice,
      isVendor,
    });
    void reload();
  };

  const startInvoice = async () => {
    const transaction = await model.navigationService.push<Transaction>('TransactionLogView', {
      forVendor: isVendor,
      shopId,
      chatMode: false,
      selectMode: true,
      statusFilter: TransactionStatus.ongoing,
    });
    if (!transaction) return;
    await model.navigationService.push('CreateInvoiceView', { transactionId: transaction.id, transaction });
    void reload();
  };

  return (
    <View style={styles.page} testID="invoice-logs">
      <TitledTopBar title={title} onBack={asTab ? undefined : () => model.navigationService.goBack()} />
      <InvoiceFilters
        model={model}
        withStatus={status === 'all'}
        selectedStatus={selectedStatus}
        onSearch={onSearch}
        onStatus={onStatus}
      />
      <FlatList
        testID="invoice-list"
        data={invoices}
        keyExtractor={(invoice, index) => `${invoice.id}-${index}`}
        renderItem={({ item }) => (
          <InvoiceCard invoice={item} isVendor={isVendor} onPress={() => void openInvoice(item)} />
        )}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.list, invoices.length === 0 && styles.emptyList]}
        ListEmptyComponent={
          loaded ? (
            <Text testID="invoice-list-empty" style={styles.empty}>
              No Invoices Found
            </Text>
          ) : (
            <ListLoading />
          )
        }
        refreshing={false}
        onRefresh={() => void reload()}
      />
      {isVendor ? (
        <Pressable
          testID="invoice-add"
          accessibilityRole="button"
          accessibilityLabel="Create an invoice"
          onPress={() => void startInvoice()}
          style={styles.fab}
        >
          <AppIcon name="add" size={28} color={AppColors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The search box, and the status choice when the list is not of one status. */
function InvoiceFilters({
  model,
  withStatus,
  selectedStatus,
  onSearch,
  onStatus,
}: Pick<ListProps, 'model' | 'selectedStatus' | 'onSearch' | 'onStatus'> & { withStatus: boolean }) {
  const statusOptions = useMemo(
    () => model.invoiceStatuses.map((value) => ({ id: value, name: value.toUpperCase() })),
    [model],
  );
  return (
    <View style={styles.filters}>
      <CustomInputText
        testID="invoice-search"
        hint="Search invoice..."
        prefix={<AppIcon name="search" size={22} color={AppColors.darkRed} />}
        onChanged={onSearch}
      />
      {withStatus ? (
        <SelectField
          testID="invoice-status-filter"
          hint="Select Status"
          options={statusOptions}
          value={selectedStatus}
          onSelect={onStatus}
        />
      ) : null}
    </View>
  );
}

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  filters: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  list: { padding: 16, paddingBottom: 96 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', color: AppColors.darkGrey, fontFamily: fontFamilyFor(500), fontSize: 15 },
  gap: { height: 10 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.darkRed,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
