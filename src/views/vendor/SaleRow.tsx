import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Transaction } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import AppIcon from '../../utils/AppIcon';
import { pictureOr } from '../vendee/vendeeImages';

const pinkRed = '#E0115F';

function vendeeName(sale: Transaction): string {
  return `${sale.vendee?.firstName ?? ''} ${sale.vendee?.lastName ?? ''}`;
}

/** One recent sale: the buyer's picture, name and e-mail. */
export function SaleRow({ sale, onOpen }: { sale: Transaction; onOpen: () => void }) {
  const image = sale.vendee?.imageUrl ?? '';
  const name = vendeeName(sale);
  const email = sale.vendee?.email ?? '';
  return (
    <Pressable
      testID={`recent-sale-${sale.id}`}
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [styles.sale, pressed && styles.pressed]}
    >
      <Image source={pictureOr(image)} style={styles.saleAvatar} accessibilityIgnoresInvertColors />
      <View style={styles.saleText}>
        <Text style={styles.saleName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.saleEmail} numberOfLines={1}>
          {email}
        </Text>
      </View>
      <AppIcon name="chevron-right" size={20} color={AppColors.darkGrey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sale: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  pressed: { opacity: 0.7 },
  saleAvatar: { width: 40, height: 40, borderRadius: 20 },
  saleText: { flex: 1, marginLeft: 12 },
  saleName: { fontFamily: fontFamilyFor(600), fontSize: 14, color: AppColors.black },
  saleEmail: { fontFamily: fontFamilyFor(400), fontSize: 11, color: pinkRed },
});
