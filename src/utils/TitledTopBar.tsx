import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppThemes } from '../resources/AppThemes';
import { fontFamilyFor } from '../resources/fonts';
import { BackButtons } from './BackButtons';

const bar = AppThemes.lightTheme.topBar;

/** The theme's top bar: a back arrow and a centred title. */
export function TitledTopBar({
  title,
  onBack,
  testID,
}: {
  title: string;
  onBack: () => void;
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <BackButtons testID={`${testID}-back`} onPress={onBack} color={bar.titleColor} />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: bar.backgroundColor,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: bar.titleColor,
    fontSize: bar.titleFontSize,
    fontFamily: fontFamilyFor(bar.titleFontWeight),
  },
  end: { width: 40 },
});
