import AppIcon from '../../utils/AppIcon';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import type { InvoiceViewModel } from '../../controllers/InvoiceViewModel';
import { createMoneyFormatter } from '../../model/formatMoney';
import type { Invoice } from '../../model/Invoice';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton, ButtonType } from '../../utils/AppButton';
import { promptUser } from '../../utils/dialogs';

/**
 * How the vendee pays an approved invoice: a transfer account is requested as the section opens;
 * the instructions follow once that request has ended, whether or not it succeeded. Keyed by the
 * invoice, so each invoice shown awaiting payment asks once.
 */
export function PaymentSection({
  model,
  invoice,
  onPaid,
}: {
  model: InvoiceViewModel;
  invoice: Invoice;
  onPaid: () => void;
}) {
  const [requesting, setRequesting] = useState(true);

  useEffect(() => {
    let live = true;
    model
      .generatePaymentAccountNumber(invoice)
      // The failure has been shown as a toast already; the instructions stand all the same.
      .catch(() => undefined)
      .finally(() => {
        if (live) setRequesting(false);
      });
    return () => {
      live = false;
    };
  }, [model, invoice]);

  const amount = useMemo(() => createMoneyFormatter()(invoice.totalAmount), [invoice]);
  const { collectionAccountNumber: account, collectionBankName: bank } = settings;
  const confirm = () =>
    promptUser(
      'Confirm Payment',
      `Have you transferred ${amount} to ${bank}, account ${account}?`,
      async () => {
        if (await model.confirmPayment(invoice)) onPaid();
      },
    );

  if (requesting) {
    return (
      <View
        style={styles.waiting}
        testID="payment-spinner"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Preparing the payment account"
      >
        <ActivityIndicator
          size="large"
          color={AppColors.darkRed}
          accessibilityLabel="Loading the payment account"
        />
      </View>
    );
  }
  return (
    <View style={styles.card} testID="payment-instructions">
      <Text style={styles.heading}>PAYMENT INSTRUCTIONS</Text>
      <Text style={styles.amount} testID="payment-amount">{`AMOUNT TO TRANSFER: ${amount}`}</Text>
      <Text style={styles.line}>PACTORA LTD</Text>
      <Text style={styles.line} testID="payment-bank">{`BANK: ${bank}`}</Text>
      <View style={styles.accountRow}>
        <Text
          style={[styles.line, styles.account]}
          testID="payment-account"
        >{`ACCOUNT NO.: ${account}`}</Text>
        <Pressable
          testID="payment-copy-account"
          accessibilityRole="button"
          accessibilityLabel="Copy the account number"
          hitSlop={8}
          onPress={() => void model.copyAccountNumber(account)}
          style={styles.copy}
        >
          <AppIcon name="content-copy" size={18} color={AppColors.darkRed} />
          <Text style={styles.copyText}>COPY</Text>
        </Pressable>
      </View>
      <Text style={styles.line}>PAYMENT TYPE: PAYSTACK VIRTUAL ACCOUNT</Text>
      <AppButton
        testID="payment-confirm"
        label="CONFIRM PAYMENT"
        type={ButtonType.outline}
        textColor={AppColors.darkRed}
        icon={<AppIcon name="payments" size={20} color={AppColors.darkRed} />}
        onPress={confirm}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingVertical: 24, alignItems: 'center' },
  card: {
    marginTop: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: AppColors.paleBlue,
    gap: 4,
  },
  heading: { color: AppColors.darkRed, fontFamily: fontFamilyFor(700), fontSize: 15, marginBottom: 4 },
  line: { color: AppColors.black, fontFamily: fontFamilyFor(500), fontSize: 13 },
  amount: { color: AppColors.black, fontFamily: fontFamilyFor(700), fontSize: 15, marginBottom: 2 },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  account: { flexShrink: 1 },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.darkRed,
  },
  copyText: { color: AppColors.darkRed, fontFamily: fontFamilyFor(600), fontSize: 12 },
  button: { marginTop: 12, alignSelf: 'stretch' },
});
