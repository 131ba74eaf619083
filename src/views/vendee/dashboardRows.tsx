import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MoneyFormatter } from '../../model/formatMoney';
import type { Transaction } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import AppIcon from '../../utils/AppIcon';
import type { IconName } from '../../utils/IconButton';
import { pictureOr } from './vendeeImages';

/** What the buyer's deals with a shop came to: the paid invoices' totals. */
export function paidTotal(transaction: Transaction): number {
  return transaction.invoices
    .filter((invoice) => invoice.paymentStatus.toLowerCase() === 'paid')
    .reduce((sum, invoice) => sum + invoice.totalAmount, 0);
}

export function Shortcut({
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

export function RecentRow({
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

const styles = StyleSheet.create({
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
});
