import { StyleSheet, Text, View } from 'react-native';

/** Stands where a screen that is still being built will be. */
export function PlaceholderView({ screen }: { screen: string }) {
  return (
    <View style={styles.page} testID={`placeholder-${screen}`}>
      <Text style={styles.text}>{screen} will stand here.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#8E171B' },
});
