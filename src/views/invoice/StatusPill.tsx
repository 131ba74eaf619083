import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { statusColor } from './invoiceLook';

/** A rounded label in the colour of an invoice status. */
export function StatusPill({ status, text, testID }: { status: string; text: string; testID?: string }) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`Status ${text}`}
      style={[styles.pill, { backgroundColor: statusColor(status) }]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6, alignSelf: 'center' },
  text: { color: AppColors.white, fontFamily: fontFamilyFor(600), fontSize: 12 },
});
