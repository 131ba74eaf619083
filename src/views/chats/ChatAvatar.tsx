import { Image, StyleSheet } from 'react-native';

import { AppColors } from '../../resources/colors';
import { storeAvatar } from '../../resources/pictures';
import { PERSON_AVATAR_ASSET, SHOP_AVATAR_ASSET } from './chatRoomSetup';

const personAsset = require('../../../assets/images/logo_new.png');

/** A round picture of a chat user: their photo URL, or the app's picture for a person or a shop. */
export function ChatAvatar({
  photo,
  size,
  label,
  testID,
}: {
  photo?: string;
  size: number;
  label: string;
  testID?: string;
}) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  const source =
    !photo || photo === SHOP_AVATAR_ASSET
      ? storeAvatar
      : photo === PERSON_AVATAR_ASSET
        ? personAsset
        : { uri: photo };
  return (
    <Image
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={label}
      source={source}
      style={[styles.picture, round]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: AppColors.lightGrey },
});
