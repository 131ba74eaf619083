import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../resources/colors';

/**
 * What a list shows until its first answer has come, in place of its empty text: a wait must not
 * look like an answer with nothing in it.
 */
export function ListLoading({ testID = 'list-loading' }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.box}>
      {/* The spinner itself is the progress bar a screen reader announces, under its name. */}
      <ActivityIndicator
        size="large"
        color={AppColors.darkRed}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
