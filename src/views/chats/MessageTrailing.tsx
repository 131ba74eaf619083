import AppIcon from '../../utils/AppIcon';
import { Pressable, StyleSheet } from 'react-native';

export const TrailingColors = { sending: '#9E9E9E', send: '#FFA500', picture: '#8E171B' } as const;

/** The control at the end of the message box: busy while a message goes, send with text, a picture without. */
export function MessageTrailing({
  sending,
  hasText,
  onSend,
  onPicture,
}: {
  sending: boolean;
  hasText: boolean;
  onSend: () => void;
  onPicture: () => void;
}) {
  if (sending) {
    return (
      <Pressable
        testID="chat-sending"
        accessibilityRole="button"
        accessibilityLabel="Sending message"
        aria-disabled={true}
        aria-busy={true}
        disabled
        style={styles.button}
      >
        <AppIcon name="hourglass-empty" size={24} color={TrailingColors.sending} />
      </Pressable>
    );
  }
  if (hasText) {
    return (
      <Pressable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel="Send message"
        onPress={onSend}
        style={styles.button}
      >
        <AppIcon name="send" size={24} color={TrailingColors.send} />
      </Pressable>
    );
  }
  return (
    <Pressable
      testID="chat-picture"
      accessibilityRole="button"
      accessibilityLabel="Send a picture"
      onPress={onPicture}
      style={styles.button}
    >
      <AppIcon name="image" size={24} color={TrailingColors.picture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
