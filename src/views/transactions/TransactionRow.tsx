import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settlementOutcome } from '../../model/dealSteps';
import { formatDateTime } from '../../model/formatDateTime';
import type { Transaction } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { SettlementBadge } from '../../utils/SettlementBadge';
import { TransBadge } from '../../utils/TransBadge';

/** The other side of the deal: the vendee for the shop's own list, else the shop. */
export function counterpartName(transaction: Transaction, forVendor: boolean): string {
  if (forVendor) {
    const { vendee } = transaction;
    return vendee ? `${vendee.firstName} ${vendee.lastName}` : '';
  }
  return transaction.vendor?.name ?? '';
}

// Every row has the same height (one line per text, fixed line heights), so a list of any length
// can place its rows without measuring them.
export const TRANSACTION_ROW_HEIGHT = 86;

export interface TransactionRowProps {
  transaction: Transaction;
  forVendor: boolean;
  onPress: () => void;
}

/** One deal in a list: who, its code and date, and its status badge. */
export const TransactionRow = memo(function TransactionRow({
  transaction,
  forVendor,
  onPress,
}: TransactionRowProps) {
  const name = counterpartName(transaction, forVendor);
  const code = `TRANS. ID: ${transaction.displayCode}`;
  const date = formatDateTime(transaction.transDateTime, 'yMMMMEEEEd jm');
  const outcome = settlementOutcome(transaction);
  return (
    <Pressable
      testID={`transaction-row-${transaction.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.code}>
          {code}
        </Text>
        <Text numberOfLines={1} style={styles.date}>
          {date}
        </Text>
      </View>
      {outcome ? (
        <SettlementBadge outcome={outcome} fontSize={12} />
      ) : (
        <TransBadge status={transaction.status} fontSize={12} />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: TRANSACTION_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 10,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: 'rgba(142, 23, 27, 0.08)' },
  texts: { flex: 1, minWidth: 0 },
  name: { color: AppColors.darkRed, fontFamily: fontFamilyFor(600), fontSize: 15, lineHeight: 22 },
  code: {
    color: AppColors.textOrange,
    fontFamily: fontFamilyFor(500),
    fontSize: 13,
    lineHeight: 19,
    marginTop: 2,
  },
  date: { color: '#6B6B6B', fontFamily: fontFamilyFor(400), fontSize: 11, lineHeight: 16, marginTop: 2 },
});
