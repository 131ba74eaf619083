import AppIcon from '../../utils/AppIcon';
import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '../../resources/colors';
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
  if (!photo || photo === SHOP_AVATAR_ASSET) {
    return (
      <View testID={testID} accessibilityRole="image" accessibilityLabel={label} style={[styles.shop, round]}>
        <AppIcon name="storefront" size={size * 0.6} color={AppColors.darkRed} />
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={label}
      source={photo === PERSON_AVATAR_ASSET ? personAsset : { uri: photo }}
      style={[styles.picture, round]}
    />
  );
}

const styles = StyleSheet.create({
  shop: { backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  picture: { backgroundColor: AppColors.lightGrey },
});
