import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { InvoiceViewModel } from '../../controllers/InvoiceViewModel';
import type { Invoice } from '../../model/Invoice';
import { createMoneyFormatter } from '../../model/formatMoney';
import { formatDateTime } from '../../model/formatDateTime';
import type { User } from '../../model/User';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton } from '../../utils/AppButton';
import { Invitems } from '../../utils/Invitems';
import { promptUser } from '../../utils/dialogs';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { TitledTopBar } from '../../utils/TitledTopBar';
import { awaitsPayment, stampText } from './invoiceLook';
import { LinesHeader } from './LinesHeader';
import { PaymentSection } from './PaymentSection';
import { StatusPill } from './StatusPill';

type InvoiceDecision = Parameters<InvoiceViewModel['approveRejectInvoice']>[1];

/** Whether the signed-in user owns the shop the invoice was issued by. */
export function ownsInvoiceShop(user: User | undefined, invoice: Invoice): boolean {
  const shopId = invoice.transaction?.vendorId || invoice.transaction?.vendor?.id || '';
  return shopId !== '' && user !== undefined && user.isVendorOf(shopId);
}

export function InvoiceFullView({ route }: ScreenProps<'InvoiceFullView'>) {
  const { invoiceId, invoice: given, isVendor: givenIsVendor } = route.params;
  const [restored, restore] = useRestoredRecord(given);
  // After a decision or payment the backend's fresh copy is shown, in the order it sent the lines.
  const [refetched, setRefetched] = useState<Invoice>();
  const sorted = useMemo(() => restored?.sortItems(), [restored]);
  const invoice = refetched ?? sorted;

  return (
    <BaseView
      model={InvoiceViewModel}
      onModelReady={(model) => restore(() => model.restoreInvoice(invoiceId))}
      onEvent={(model, event) => {
        // The other side may have approved, rejected or paid it: show the backend's copy.
        if (event.is('push_notification')) {
          void model.getSingleInvoice(invoiceId).then((fresh) => {
            if (fresh) setRefetched(fresh);
          });
        }
      }}
      builder={(model) => {
        // Opened from an address, the role is not taken from the address: it follows the shop's owner.
        const isVendor =
          given !== undefined && givenIsVendor !== undefined
            ? givenIsVendor
            : invoice !== undefined && ownsInvoiceShop(model.userServices.appData.currentUser, invoice);
        const reload = async () => {
          const fresh = await model.getSingleInvoice(invoice?.id ?? invoiceId);
          if (fresh) setRefetched(fresh);
        };
        return (
          <View style={styles.page} testID="invoice-full-view">
            <TitledTopBar title="Invoice Details" onBack={() => model.navigationService.goBack()} />
            {invoice ? (
              <InvoiceBody model={model} invoice={invoice} isVendor={isVendor} reload={reload} />
            ) : null}
          </View>
        );
      }}
    />
  );
}

interface BodyProps {
  model: InvoiceViewModel;
  invoice: Invoice;
  isVendor: boolean;
  reload: () => Promise<void>;
}

function InvoiceBody({ model, invoice, isVendor, reload }: BodyProps) {
  const money = useMemo(() => createMoneyFormatter(), []);
  const decide = (decision: InvoiceDecision) => {
    const word = decision === 'approved' ? 'accept' : 'reject';
    promptUser(
      `${word.charAt(0).toUpperCase()}${word.slice(1)} Invoice`,
      `Are you sure you want to ${word} this invoice?`,
      async () => {
        if (await model.approveRejectInvoice(String(invoice.id), decision)) await reload();
      },
    );
  };
  const vendeeDecides = !isVendor && invoice.status.toLowerCase() === 'pending';

  return (
    <FlatList
      testID="invoice-lines"
      data={invoice.items}
      keyExtractor={(item) => item.hashKey()}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <View>
          <BillingCard invoice={invoice} />
          {!isVendor && awaitsPayment(invoice) ? (
            <PaymentSection key={invoice.id} model={model} invoice={invoice} onPaid={() => void reload()} />
          ) : null}
          <View style={styles.tableTop}>
            <LinesHeader />
            <View style={styles.thickDivider} />
          </View>
        </View>
      }
      renderItem={({ item }) => (
        <Invitems invoiceItem={item} inCard={false} testID={`invoice-line-${item.id}`} />
      )}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={
        <View>
          <Divider />
          <View style={styles.total} testID="invoice-total">
            <Text style={styles.totalText}>{`TOTAL: ${money(invoice.totalAmount)}`}</Text>
          </View>
          <View style={styles.decision}>
            {vendeeDecides ? (
              <View style={styles.buttons}>
                <AppButton
                  testID="invoice-accept"
                  label="ACCEPT"
                  fillColor={AppColors.darkGreen}
                  onPress={() => decide('approved')}
                  style={styles.button}
                />
                <AppButton
                  testID="invoice-reject"
                  label="REJECT"
                  fillColor={AppColors.darkGrey}
                  onPress={() => decide('rejected')}
                  style={styles.button}
                />
              </View>
            ) : (
              <StatusPill testID="invoice-stamp" status={invoice.status} text={stampText(invoice)} />
            )}
          </View>
        </View>
      }
    />
  );
}

function BillingCard({ invoice }: { invoice: Invoice }) {
  const vendee = invoice.transaction?.vendee;
  return (
    <View style={styles.billing} testID="invoice-billing">
      <Text style={styles.billTo}>Bill To</Text>
      {vendee ? (
        <>
          <Text style={styles.name}>{`${vendee.firstName} ${vendee.lastName}`}</Text>
          <Text style={styles.detail}>{`PHONE: ${vendee.phone}`}</Text>
        </>
      ) : (
        <Text style={styles.detail}>The buyer&apos;s details are not available</Text>
      )}
      <Text style={styles.detail}>{`INVOICE NO.: ${invoice.invoiceNumber}`}</Text>
      <Text style={styles.detail}>{`DATE: ${formatDateTime(invoice.createdAt, 'yMMMEd')}`}</Text>
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, paddingBottom: 40 },
  billing: {
    padding: 16,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    gap: 2,
  },
  billTo: { color: AppColors.darkRed, fontFamily: fontFamilyFor(700), fontSize: 15 },
  name: { color: AppColors.black, fontFamily: fontFamilyFor(600), fontSize: 15 },
  detail: { color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 13 },
  tableTop: { marginTop: 16 },
  thickDivider: { height: 3, backgroundColor: AppColors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.darkGrey },
  total: {
    alignSelf: 'center',
    marginTop: 20,
    backgroundColor: AppColors.darkRed,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  totalText: { color: AppColors.white, fontFamily: fontFamilyFor(700), fontSize: 16 },
  decision: { marginTop: 20, alignItems: 'center' },
  buttons: { flexDirection: 'row', gap: 16 },
  button: { minWidth: 130 },
});
