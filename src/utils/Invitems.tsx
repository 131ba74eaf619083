import { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { InvoiceItem } from '../model/InvoiceItem';
import { createMoneyFormatter } from '../model/formatMoney';
import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';
import { screenWidth } from './screenScale';

export interface InvitemsProps {
  invoiceItem: InvoiceItem;
  inCard: boolean;
  onPress?: () => void;
  testID?: string;
}

/** One invoice line: thumbnail, name, quantity and line total. */
export function Invitems({ invoiceItem: item, inCard, onPress, testID }: InvitemsProps) {
  const money = useMemo(() => createMoneyFormatter(), []);
  const total = money(item.quantity * item.amount);
  const row = (
    <View style={styles.row}>
      {item.image !== '' ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          accessibilityLabel={`Photo of ${item.name}`}
          source={{ uri: item.image }}
          style={styles.thumb}
          resizeMode="cover"
        />
      ) : null}
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.text, styles.name]}>
        {item.name}
      </Text>
      <Text style={[styles.text, styles.quantity]}>{String(Math.trunc(item.quantity))}</Text>
      <Text style={[styles.text, styles.total, { width: screenWidth() / 4 }]}>{total}</Text>
    </View>
  );
  const label = `${item.name}, quantity ${item.quantity}, total ${total}`;
  const body = inCard ? <View style={styles.card}>{row}</View> : row;
  if (!onPress) {
    return (
      <View testID={testID} accessible accessibilityLabel={label}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Moves the line back into the form to correct it"
      onPress={onPress}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    marginVertical: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  thumb: { width: 45, height: 45, borderRadius: 6, backgroundColor: AppColors.lightGrey },
  text: { color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 13 },
  name: { flex: 1 },
  quantity: { width: 36, textAlign: 'center' },
  total: { textAlign: 'right', fontFamily: fontFamilyFor(600) },
});
