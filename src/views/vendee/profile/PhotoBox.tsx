import AppIcon from '../../../utils/AppIcon';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../resources/colors';
import { fontFamilyFor } from '../../../resources/fonts';

/** The caption and the full-width picture box that opens the photo sheet when tapped. */
export function PhotoBox({
  caption,
  uri,
  label,
  onPress,
  testID,
}: {
  caption: string;
  /** A picked file or the picture from the network; empty shows the placeholder. */
  uri: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View>
      <Text style={styles.caption}>{caption}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.box}
      >
        {uri !== '' ? (
          <Image source={{ uri }} style={styles.image} resizeMode="cover" testID={`${testID}-image`} />
        ) : (
          <AppIcon name="add-a-photo" size={40} color={AppColors.lightGrey} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { color: AppColors.black, fontFamily: fontFamilyFor(500), fontSize: 13, marginBottom: 8 },
  box: {
    alignSelf: 'stretch',
    height: 160,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
});
