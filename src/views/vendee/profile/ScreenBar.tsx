import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../resources/colors';
import { fontFamilyFor } from '../../../resources/fonts';
import { BackButtons } from '../../../utils/BackButtons';

export interface ScreenBarProps {
  title?: string;
  onBack: () => void;
  backTestID: string;
  trailing?: ReactNode;
}

/** The app bar of the profile and inbox screens: a back arrow and a one-line title. */
export function ScreenBar({ title, onBack, backTestID, trailing }: ScreenBarProps) {
  return (
    <View style={styles.bar}>
      <BackButtons onPress={onBack} testID={backTestID} />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title ?? ''}
      </Text>
      <View style={styles.trailing}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 8,
    paddingBottom: 4,
    backgroundColor: AppColors.white,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.black,
    fontFamily: fontFamilyFor(600),
    fontSize: 18,
  },
  trailing: { width: 40, alignItems: 'center' },
});
