import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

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

/** The current window size; a component calling it re-renders when the window resizes. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
