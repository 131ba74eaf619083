import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';

function RowAction({
  testID,
  label,
  text,
  onPress,
}: {
  testID: string;
  label: string;
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.action}
    >
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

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
        <RowAction testID={`retry-${id}`} label="Retry sending the message" text="Retry" onPress={onRetry} />
        <RowAction testID={`discard-${id}`} label="Discard the message" text="Discard" onPress={onDiscard} />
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
