import { NavigationContext, useIsFocused, useTheme } from '@react-navigation/native';
import React, { useCallback, useContext, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/** On the web the root stack hides a covered screen with `display: none`, which drops every view
 * in it to size 0: uncovering it then re-measures and re-lays out each one (every list row, every
 * pager page), hundreds of milliseconds on a slow phone. There the stack leaves it drawn instead
 * (`uncoveredOptions`) and it is hidden here, keeping its layout: out of sight, out of the reading
 * order and of the pointer, as before. */
export const KEEP_COVERED_LAID_OUT = Platform.OS === 'web';

/** The root stack's option that leaves the screens below the top one drawn. */
export const uncoveredOptions = KEEP_COVERED_LAID_OUT
  ? ({ presentation: 'transparentModal' } as const)
  : {};

/** Out of sight, of the pointer and of the reading order, for a screen that has been drawn. Where
 * the browser can, the subtree is skipped (`content-visibility`): `visibility` restyles every view
 * inside on each cover and uncover, and a visibility-hidden subtree is still walked on every
 * paint; a skipped one is not, and keeps the layout it had. A subtree skipped from the start is
 * never laid out, so a tab never shown yet is hidden with `visibility`. */
export const outOfSight = (Platform.OS === 'web' &&
typeof CSS !== 'undefined' &&
CSS.supports('content-visibility', 'hidden')
  ? { contentVisibility: 'hidden' }
  : { visibility: 'hidden' }) as unknown as ViewStyle;

export function HiddenWhenCovered({
  children,
  skipped = false,
}: {
  children: React.ReactNode;
  /** Skip its rendering while covered: for screens drawn before anything covers them. */
  skipped?: boolean;
}) {
  const focused = useIsFocused();
  const { colors } = useTheme();
  // A tab once shown has its layout and is skipped from then on: restyling every view of a large
  // tab for `visibility` made each tab switch slow.
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  if (!KEEP_COVERED_LAID_OUT) return <>{children}</>;
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: colors.background },
        !focused && (skipped || shown ? styles.skipped : styles.hidden),
      ]}
      aria-hidden={!focused || undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { visibility: 'hidden' } as ViewStyle,
  skipped: outOfSight,
});

/** Whether the screen around the caller is on show now (always, outside a navigator): a covered
 * screen or an unselected tab turns its carousels and tickers without animating them, as nobody
 * sees it, and an animation still costs every frame of a press made meanwhile. */
export function useOnShow(): () => boolean {
  const navigation = useContext(NavigationContext);
  return useCallback(() => navigation?.isFocused() ?? true, [navigation]);
}
