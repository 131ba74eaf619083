import type { ImageSourcePropType } from 'react-native';

/** The empty photo slot, shown until a photo is picked. */
export const blankPicture: ImageSourcePropType = require('../../assets/images/blank.jpg');

/** A shop without a logo of its own. */
export const storeAvatar: ImageSourcePropType = require('../../assets/images/store_avatar.jpg');
