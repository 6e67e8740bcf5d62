import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardShown } from './keyboard';

/**
 * The room a bottom-anchored element keeps free under its content for the home indicator (iOS)
 * or the navigation bar (Android draws the app edge to edge). None above a tab bar, which keeps
 * clear of them itself, nor while the keyboard covers that strip.
 */
export function useBottomInset(): number {
  const { bottom } = useSafeAreaInsets();
  const overTabBar = useContext(BottomTabBarHeightContext) !== undefined;
  const keyboard = useKeyboardShown();
  return overTabBar || keyboard ? 0 : bottom;
}

/**
 * The style that keeps a bottom-anchored element clear of the system's bottom strip: its own
 * background runs under the strip, its content stays above it. `padding` is the element's own
 * bottom padding; with `height`, the element grows by the inset, so its content keeps that height.
 */
export function useSafeBottom({
  height,
  padding = 0,
}: { height?: number; padding?: number } = {}): {
  paddingBottom: number;
  height?: number;
} {
  const inset = useBottomInset();
  const paddingBottom = padding + inset;
  return height === undefined ? { paddingBottom } : { paddingBottom, height: height + inset };
}
