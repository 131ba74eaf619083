import { StyleSheet, Text, View } from 'react-native';

import type { Transaction } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { CalcWidth, screenWidth } from '../../utils/screenScale';
import { TransActionBadge } from '../../utils/TransActionBadge';
import { TransBadge } from '../../utils/TransBadge';
import { PhotoStrip } from './PhotoStrip';

/** The deal's badges, codes, names, description and photos. */
export function DealDetails({
  transaction,
  onOpenPhoto,
}: {
  transaction: Transaction;
  onOpenPhoto: (url: string) => void;
}) {
  const { vendor, vendee } = transaction;
  return (
    <View>
      <View style={styles.statusRow}>
        <Text style={styles.label}>Transaction Status</Text>
        <View style={[styles.badges, { width: CalcWidth(screenWidth() * 0.4) }]}>
          <TransBadge status={transaction.status} fontSize={18} />
          <TransActionBadge transaction={transaction} />
        </View>
      </View>
      <Text style={dealText.heading} accessibilityRole="header">
        Details
      </Text>
      <LabelValue label="Transaction ID:" value={transaction.displayCode} testID="detail-code" />
      <LabelValue label="Vendor:" value={vendor ? vendor.name : 'Not Available'} testID="detail-vendor" />
      <LabelValue
        label="Vendee:"
        value={vendee ? `${vendee.firstName} ${vendee.lastName}` : 'Not Available'}
        testID="detail-vendee"
      />
      <Text testID="detail-description" style={styles.description}>
        {transaction.transDesc}
      </Text>
      {transaction.itemImages.length > 0 ? (
        <>
          <Text style={dealText.heading} accessibilityRole="header">
            Media Uploads
          </Text>
          <PhotoStrip urls={transaction.itemImages} onOpen={onOpenPhoto} />
        </>
      ) : null}
    </View>
  );
}

function LabelValue({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.pair}>
      <Text style={styles.label}>{label}</Text>
      <Text testID={testID} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

/** The detail screen's section headings. */
export const dealText = StyleSheet.create({
  heading: {
    fontFamily: fontFamilyFor(700),
    fontSize: 17,
    color: AppColors.black,
    marginTop: 18,
    marginBottom: 8,
  },
});

const styles = StyleSheet.create({
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  badges: { gap: 6 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  label: { fontFamily: fontFamilyFor(700), fontSize: 14, color: AppColors.black },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontFamily: fontFamilyFor(400),
    fontSize: 14,
    color: AppColors.black,
  },
  description: { fontFamily: fontFamilyFor(400), fontSize: 14, color: AppColors.black, marginTop: 12 },
});
