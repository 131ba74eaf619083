import { StyleSheet, Text, View } from 'react-native';

export function StartupErrorView({ message }: { message: string }) {
  return (
    <View style={styles.page} testID="startup-error">
      <Text style={styles.title}>Pactora cannot start</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#8E171B', marginBottom: 12 },
  message: { fontSize: 14, color: '#000000', textAlign: 'center' },
});
