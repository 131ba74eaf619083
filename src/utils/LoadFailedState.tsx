import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';
import { AppButton, ButtonType } from './AppButton';

/**
 * What a screen whose record did not come shows in its place: why, "Try again" when trying again
 * can help, and the way back.
 */
export function LoadFailedState({
  testID = 'load-failed',
  message,
  onRetry,
  onBack,
}: {
  testID?: string;
  message: string;
  onRetry?: () => void;
  onBack: () => void;
}) {
  return (
    <View testID={testID} style={styles.box}>
      <Text accessibilityRole="alert" style={styles.message}>
        {message}
      </Text>
      {onRetry ? (
        <View style={styles.button}>
          <AppButton testID="load-retry" label="Try again" onPress={onRetry} />
        </View>
      ) : null}
      <View style={styles.button}>
        <AppButton
          testID="load-back"
          label="Go back"
          type={ButtonType.outline}
          textColor={AppColors.darkRed}
          onPress={onBack}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  message: {
    color: AppColors.black,
    fontFamily: fontFamilyFor(500),
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 8,
  },
  button: { alignSelf: 'stretch' },
});
