import { Pressable, StyleSheet, Text, View } from 'react-native';

export function StartupErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.page} testID="startup-error">
      <Text style={styles.title} accessibilityRole="header">
        Pactora cannot start
      </Text>
      <Text style={styles.message}>{message}</Text>
      {onRetry && (
        <Pressable
          testID="startup-retry"
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={onRetry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#8E171B', marginBottom: 12 },
  message: { fontSize: 14, color: '#000000', textAlign: 'center' },
  button: {
    marginTop: 24,
    paddingVertical: 12,
    paddingHorizontal: 32,
    borderRadius: 8,
    backgroundColor: '#8E171B',
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
