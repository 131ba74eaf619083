import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppThemes } from '../resources/AppThemes';
import { fontFamilyFor } from '../resources/fonts';
import { BackButtons } from './BackButtons';

const bar = AppThemes.lightTheme.topBar;

export interface TitledTopBarProps {
  title: string;
  subtitle?: string;
  /** Without it the bar has no back control (a workspace tab). */
  onBack?: () => void;
  /** Names the back control `<testID>-back`; "app-bar-back" without it. */
  testID?: string;
}

/** The theme's top bar: a centred title, with the back arrow on pushed pages. */
export function TitledTopBar({ title, subtitle, onBack, testID }: TitledTopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 6 }]}>
      <View style={styles.side}>
        {onBack ? (
          <BackButtons
            testID={testID ? `${testID}-back` : 'app-bar-back'}
            onPress={onBack}
            color={bar.titleColor}
          />
        ) : null}
      </View>
      <View style={styles.middle}>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: bar.backgroundColor,
    paddingBottom: 6,
    paddingHorizontal: 8,
    minHeight: 56,
  },
  side: { width: 44, alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  title: {
    color: bar.titleColor,
    fontSize: bar.titleFontSize,
    fontFamily: fontFamilyFor(bar.titleFontWeight),
  },
  subtitle: { color: bar.titleColor, fontSize: 12, fontFamily: fontFamilyFor(400) },
});
