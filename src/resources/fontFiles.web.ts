/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes an asset by require, and its rule knows no .woff2 */
// Made by scripts/subsetFonts.ts: only the characters and icons the app draws, as WOFF2.
export const poppinsFiles = {
  300: require('../../assets/fonts/web/Poppins_300Light.woff2'),
  400: require('../../assets/fonts/web/Poppins_400Regular.woff2'),
  500: require('../../assets/fonts/web/Poppins_500Medium.woff2'),
  600: require('../../assets/fonts/web/Poppins_600SemiBold.woff2'),
  700: require('../../assets/fonts/web/Poppins_700Bold.woff2'),
} as const;

export const iconFontFile: number = require('../../assets/fonts/web/MaterialIcons.woff2');
