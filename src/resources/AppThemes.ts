import type { TextStyle } from 'react-native';

import { AppColors } from './colors';
import { fontFamilyFor } from './fonts';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface ThemeTextStyle {
  fontSize: number;
  fontWeight: number;
  /** Kept as designed; React Native has no word spacing, so it is not applied. */
  wordSpacing: number;
}

export interface TopBarTheme {
  backgroundColor: string;
  elevation: number;
  shadow: boolean;
  centerTitle: boolean;
  titleColor: string;
  titleFontSize: number;
  titleFontWeight: number;
  statusBarBackground: string;
  /** Colour of the status bar's icons, as expo-status-bar names it. */
  statusBarStyle: 'light' | 'dark';
}

export interface AppTheme {
  fontFamily: 'Poppins';
  brightness: 'light' | 'dark';
  colors: {
    primary: string;
    background: string;
    canvas: string;
    text: string;
  };
  topBar: TopBarTheme;
  textStyles: Record<TextStyleName, ThemeTextStyle>;
}

const textSizes: [TextStyleName, number, number][] = [
  ['displayLarge', 96, -1.5],
  ['displayMedium', 60, -0.5],
  ['displaySmall', 48, 0],
  ['headlineLarge', 38, 0.25],
  ['headlineMedium', 34, 0.25],
  ['headlineSmall', 24, 0],
  ['titleLarge', 20, 0.15],
  ['titleMedium', 16, 0.15],
  ['titleSmall', 14, -1.5],
  ['bodyLarge', 16, -1.5],
  ['bodyMedium', 14, 0.25],
  ['bodySmall', 12, 0.4],
  ['labelLarge', 14, 1.25],
  ['labelMedium', 12, 1.15],
  ['labelSmall', 10, 1.5],
];

const textStyles = Object.fromEntries(
  textSizes.map(([name, fontSize, wordSpacing]) => [name, { fontSize, fontWeight: 200, wordSpacing }]),
) as Record<TextStyleName, ThemeTextStyle>;

const lightTheme: AppTheme = {
  fontFamily: 'Poppins',
  brightness: 'light',
  colors: {
    primary: AppColors.paleBlue,
    background: AppColors.white,
    canvas: AppColors.lightGrey,
    text: AppColors.black,
  },
  topBar: {
    backgroundColor: AppColors.lightGrey,
    elevation: 0,
    shadow: false,
    centerTitle: true,
    titleColor: AppColors.black,
    titleFontSize: 20,
    titleFontWeight: 400,
    statusBarBackground: AppColors.transparent,
    statusBarStyle: 'light',
  },
  textStyles,
};

const darkTheme: AppTheme = {
  fontFamily: 'Poppins',
  brightness: 'dark',
  colors: {
    primary: AppColors.deepBlue,
    background: AppColors.black,
    canvas: AppColors.darkGrey,
    text: AppColors.lightGrey,
  },
  topBar: {
    backgroundColor: AppColors.darkGrey,
    elevation: 0,
    shadow: false,
    centerTitle: true,
    titleColor: AppColors.white,
    titleFontSize: 20,
    titleFontWeight: 400,
    statusBarBackground: AppColors.transparent,
    statusBarStyle: 'dark',
  },
  textStyles,
};

export const AppThemes = { lightTheme, darkTheme } as const;

/** A theme text style as a React Native style, in the theme's text colour. */
export function themeText(theme: AppTheme, name: TextStyleName): TextStyle {
  const style = theme.textStyles[name];
  return { fontFamily: fontFamilyFor(style.fontWeight), fontSize: style.fontSize, color: theme.colors.text };
}
