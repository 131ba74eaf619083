import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { COLUMN_MAX_WIDTH } from './screenScale';

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * Re-renders its subtree when the window changes size so that sizes computed
 * with h/w/sp during render pick up the new factors. Direct children are
 * cloned to defeat React's same-element bail-out; memoised descendants (for
 * example navigator screens) should call `useScreenSize` to follow along.
 */
export function ScreenScaleProvider({ children }: { children?: ReactNode }) {
  useWindowDimensions();
  return <>{Children.map(children, (child) => (isValidElement(child) ? cloneElement(child) : child))}</>;
}

/**
 * The size the app is laid out in: the window's, its width capped at the column's in a wider
 * window. A component calling it re-renders when the window resizes.
 */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}
