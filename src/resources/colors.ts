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
  successFrom: '#4CAF50',
  successTo: '#33691E',
  errorFrom: '#E55E1B',
  errorTo: '#B71C1C',
  infoFrom: '#2B7EFB',
  infoTo: '#040765',
  toastBackground: 'rgba(0, 0, 0, 0.87)',
  scrim: 'rgba(0, 0, 0, 0.54)',
  inputFill: 'rgba(0, 0, 0, 0.1)',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];
