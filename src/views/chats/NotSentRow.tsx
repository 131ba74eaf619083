import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';

/** Under a message the backend does not have yet: why, and the ways to send it again or drop it. */
export function NotSentRow({
  id,
  reason,
  onRetry,
  onDiscard,
}: {
  id: string;
  reason?: string;
  onRetry: () => void;
  onDiscard: () => void;
}) {
  return (
    <View testID={`not-sent-${id}`} style={styles.row}>
      <Text style={styles.text}>{reason ? `Not sent: ${reason}` : 'Not sent'}</Text>
      <View style={styles.actions}>
        <Pressable
          testID={`retry-${id}`}
          accessibilityRole="button"
          accessibilityLabel="Retry sending the message"
          onPress={onRetry}
          hitSlop={6}
          style={styles.action}
        >
          <Text style={styles.actionText}>Retry</Text>
        </Pressable>
        <Pressable
          testID={`discard-${id}`}
          accessibilityRole="button"
          accessibilityLabel="Discard the message"
          onPress={onDiscard}
          hitSlop={6}
          style={styles.action}
        >
          <Text style={styles.actionText}>Discard</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', paddingHorizontal: 12, paddingBottom: 4 },
  text: {
    color: AppColors.darkRed,
    fontFamily: fontFamilyFor(500),
    fontSize: 11,
    maxWidth: '78%',
    textAlign: 'right',
  },
  actions: { flexDirection: 'row', gap: 8, marginTop: 2 },
  action: {
    minHeight: 32,
    minWidth: 44,
    paddingHorizontal: 10,
    justifyContent: 'center',
    alignItems: 'center',
  },
  actionText: {
    color: AppColors.darkRed,
    fontFamily: fontFamilyFor(600),
    fontSize: 12,
    textDecorationLine: 'underline',
  },
});
