import { createElement, type ReactElement } from 'react';
import { Dimensions, View } from 'react-native';

export const designSize = { width: 390, height: 844 } as const;

/** The widest the app is laid out: a wider window (a desktop browser) shows it as a centred column. */
export const COLUMN_MAX_WIDTH = 480;

// Split-screen mode: a window shorter than this still scales heights as if it had this height.
const splitScreenMinHeight = 700;

/** The width the app is laid out in: the window's, or the column's in a wider window. */
export function screenWidth(): number {
  return Math.min(Dimensions.get('window').width, COLUMN_MAX_WIDTH);
}

export function screenHeight(): number {
  return Dimensions.get('window').height;
}

// Sizes shrink for a smaller screen but never grow past the design: a larger one gets room, not
// bigger type.
export function scaleWidth(): number {
  return Math.min(screenWidth() / designSize.width, 1);
}

export function scaleHeight(): number {
  return Math.min(Math.max(screenHeight(), splitScreenMinHeight) / designSize.height, 1);
}

/** A design-size length scaled to the screen's height. */
export function h(n: number): number {
  return n * scaleHeight();
}

/** A design-size length scaled to the screen's width. */
export function w(n: number): number {
  return n * scaleWidth();
}

/** A design-size font size; fonts follow the width factor. */
export function sp(n: number): number {
  return n * scaleWidth();
}

/** An empty vertical gap of height-scaled n. */
export function sbH(n: number): ReactElement {
  return createElement(View, { style: { height: h(n) } });
}

/** An empty horizontal gap of width-scaled n. */
export function sbW(n: number): ReactElement {
  return createElement(View, { style: { width: w(n) } });
}

/** The standard button width: width ÷ 375 × base, capped at maxWidth (0 means no cap). */
export function CalcWidth(width: number = screenWidth(), base = 320, maxWidth = 300): number {
  const scaled = (width / 375) * base;
  return maxWidth > 0 && scaled > maxWidth ? maxWidth : scaled;
}

/** The standard button height: height ÷ 677 × 320, capped at 50. */
export function CalcHeight(height: number = screenHeight()): number {
  const scaled = (height / 677) * 320;
  return scaled > 50 ? 50 : scaled;
}
