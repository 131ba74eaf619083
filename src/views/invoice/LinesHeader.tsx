import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { screenWidth } from '../../utils/screenScale';

/** Column heads lined up with the invoice line rows. */
export function LinesHeader({ inCard = false }: { inCard?: boolean }) {
  return (
    <View style={[styles.row, inCard && styles.cardInset]} accessibilityRole="header">
      <Text style={[styles.head, styles.items]}>Items</Text>
      <Text style={[styles.head, styles.qty]}>QTY</Text>
      <Text style={[styles.head, styles.total, { width: screenWidth() / 4 }]}>Total Cost</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  cardInset: { paddingHorizontal: 10 },
  head: { color: AppColors.black, fontFamily: fontFamilyFor(700), fontSize: 13 },
  items: { flex: 1 },
  qty: { width: 36, textAlign: 'center' },
  total: { textAlign: 'right' },
});
