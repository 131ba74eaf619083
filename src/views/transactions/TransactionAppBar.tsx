import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { BackButtons } from '../../utils/BackButtons';

export interface TransactionAppBarProps {
  title: string;
  /** Without it the bar has no leading control. */
  onBack?: () => void;
  centred?: boolean;
  fontSize?: number;
}

/** The transaction screens' top bar: a back arrow and the title. */
export function TransactionAppBar({ title, onBack, centred = false, fontSize = 16 }: TransactionAppBarProps) {
  return (
    <View style={styles.bar}>
      {onBack ? <BackButtons testID="app-bar-back" onPress={onBack} /> : null}
      <Text
        testID="app-bar-title"
        accessibilityRole="header"
        numberOfLines={1}
        style={[
          styles.title,
          { fontSize, textAlign: centred ? 'center' : 'left' },
          centred && onBack ? styles.balanced : null,
        ]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.lightGrey,
  },
  title: { flex: 1, color: AppColors.black, fontFamily: fontFamilyFor(600), paddingHorizontal: 8 },
  // keeps a centred title centred on the screen, not in the space beside the arrow
  balanced: { marginRight: 40 },
});
