import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../resources/colors';
import { BackButtons } from '../utils/BackButtons';

/** Stands, clearly labelled, where a screen of a later release will be. */
export function ComingView({ screen, title }: { screen: string; title?: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID={`coming-${screen}`}>
      {navigation.canGoBack() && (
        <View style={styles.bar}>
          <BackButtons onPress={() => navigation.goBack()} testID="coming-back" />
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {title ?? screen}
        </Text>
        <Text style={styles.text}>Coming soon: this part of Pactora is not available yet.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { paddingHorizontal: 8, paddingTop: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '600', color: AppColors.black, marginBottom: 8 },
  text: { fontSize: 14, color: '#8E171B', textAlign: 'center' },
});
