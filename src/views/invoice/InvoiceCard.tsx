import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Invoice } from '../../model/Invoice';
import { formatDateTime } from '../../model/formatDateTime';
import { createMoneyFormatter, type MoneyFormatter } from '../../model/formatMoney';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { isPaid, stampText } from './invoiceLook';
import { StatusPill } from './StatusPill';

let money: MoneyFormatter | undefined;
// One formatter for every card: building one per row would cost each list redraw.
const formatTotal = (amount: number) => (money ??= createMoneyFormatter())(amount);

/** Who the invoice is with, from the viewer's side. */
export function counterpartyLine(invoice: Invoice, isVendor: boolean): string {
  const transaction = invoice.transaction;
  if (isVendor) {
    const vendee = transaction?.vendee;
    return `SENT TO: ${vendee?.firstName ?? ''} ${vendee?.lastName ?? ''}`;
  }
  return `RECV FROM ${transaction?.vendor?.name ?? ''}`;
}

export function InvoiceCard({
  invoice,
  isVendor,
  onPress,
}: {
  invoice: Invoice;
  isVendor: boolean;
  onPress: () => void;
}) {
  const party = counterpartyLine(invoice, isVendor);
  const number = `INVOICE NO.: ${invoice.invoiceNumber}`;
  const date = formatDateTime(invoice.createdAt, 'yMMMEd');
  const status = stampText(invoice);
  const total = `TOTAL: ${formatTotal(invoice.totalAmount)}`;
  return (
    <Pressable
      testID={`invoice-card-${invoice.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${number}, ${party}, ${total}, ${date}, ${status}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.left}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.party}>
          {party}
        </Text>
        <Text numberOfLines={1} style={styles.line}>
          {number}
        </Text>
        <Text numberOfLines={1} style={styles.total} testID={`invoice-card-${invoice.id}-total`}>
          {total}
        </Text>
        <Text numberOfLines={1} style={styles.date}>
          {date}
        </Text>
      </View>
      <StatusPill
        testID={`invoice-card-${invoice.id}-status`}
        status={isPaid(invoice) ? 'paid' : invoice.status}
        text={status}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 14,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  left: { flex: 1, gap: 2 },
  party: { color: AppColors.black, fontFamily: fontFamilyFor(600), fontSize: 14 },
  line: { color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 13 },
  total: { color: AppColors.black, fontFamily: fontFamilyFor(600), fontSize: 13 },
  date: { color: AppColors.darkGrey, fontFamily: fontFamilyFor(300), fontSize: 12 },
});
