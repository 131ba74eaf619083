/** Brand and status colours used across the app (hex forms of the design's ARGB values). */
export const AppColors = {
  darkRed: '#8E171B',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  lightGrey: '#D3D3D3',
  darkGrey: '#313030',
  paleBlue: '#DDEAF1',
  deepBlue: '#011993',
  darkGreen: '#006400',
  orange: '#FF9800',
  // The orange's own hue, dark enough for text on white.
  textOrange: '#A36100',
  successFrom: '#39843C',
  successTo: '#33691E',
  errorFrom: '#C55016',
  errorTo: '#B71C1C',
  infoFrom: '#0E6CFA',
  infoTo: '#040765',
  // A control that cannot be used now: plainly grey, its label still readable.
  disabledFill: '#E4E4E4',
  disabledText: '#595959',
  toastBackground: 'rgba(0, 0, 0, 0.87)',
  scrim: 'rgba(0, 0, 0, 0.54)',
  inputFill: 'rgba(0, 0, 0, 0.1)',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];
