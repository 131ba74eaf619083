import type { ImageSourcePropType } from 'react-native';

/** The app's logo: stands in for a missing shop logo or user picture. */
export const appLogo: ImageSourcePropType = require('../../../assets/images/logo_new.png');

/** The red backdrop behind the home's app bar and greeting. */
export const homeBackdrop: ImageSourcePropType = require('../../../assets/images/bk2.png');

/** The bag with the tick: the promise the banner makes. */
export const bannerArt: ImageSourcePropType = require('../../../assets/images/welcome.png');

/** A remote picture when there is one, else the app logo. */
export function pictureOr(url: string | null | undefined): ImageSourcePropType {
  return url !== null && url !== undefined && url !== '' ? { uri: url } : appLogo;
}
