import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import type { ImageEventName } from '../../resources/events';
import { blankPicture } from '../../resources/pictures';
import AppIcon from '../../utils/AppIcon';
import { showPhotoSheet } from '../../utils/AppPhotoBottomSheet';
import { h } from '../../utils/screenScale';

/** A dispute's photo as it is chosen, or the blank picture; a tap opens the photo sheet. */
export function EvidencePhoto({
  path,
  eventName,
  testID,
  emptyLabel,
  filledLabel,
}: {
  path: string;
  eventName: ImageEventName;
  testID: string;
  emptyLabel: string;
  filledLabel: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={path === '' ? emptyLabel : filledLabel}
      onPress={() => showPhotoSheet(eventName)}
      style={[styles.photoBox, { height: h(200) }]}
    >
      {path === '' ? (
        <Image testID={`${testID}-blank`} source={blankPicture} resizeMode="cover" style={styles.blank} />
      ) : (
        <Image
          testID={`${testID}-preview`}
          source={{ uri: path }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      )}
      <View style={styles.badge}>
        <AppIcon name="add-photo-alternate" size={26} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  photoBox: {
    width: '100%',
    borderWidth: 1,
    borderColor: AppColors.darkRed,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Sized as well as placed: a browser otherwise draws the picture at its own width.
  blank: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', backgroundColor: '#EDEDED' },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
