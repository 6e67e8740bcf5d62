import {
  NavigationContext,
  useIsFocused,
  useNavigationState,
  useRoute,
  useTheme,
} from '@react-navigation/native';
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

/** Out of sight, of the pointer and of the reading order, for a subtree that has been drawn.
 * Where the browser can, it is skipped (`content-visibility`): `visibility` restyles every view
 * inside on each hide and show, and a visibility-hidden subtree is still walked on every paint; a
 * skipped one is not. But a skipped subtree is not laid out either: whatever changes in it while
 * skipped (rows drawn in idle moments, a ticker's line, a picture arriving) is laid out when it is
 * shown again. So only a screen left for good (the stack's leaving ones) and a tab not selected
 * are skipped; a screen merely covered by the stack keeps being laid out under `visibility`, so
 * that uncovering it (a back press) lays nothing out. A subtree skipped from the start is never
 * laid out, so a tab never shown yet is hidden with `visibility` too. */
export const outOfSight = (Platform.OS === 'web' &&
typeof CSS !== 'undefined' &&
CSS.supports('content-visibility', 'hidden')
  ? { contentVisibility: 'hidden' }
  : { visibility: 'hidden' }) as unknown as ViewStyle;

/** A screen of the root stack, hidden while another covers it. */
export function HiddenWhenCovered({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  return (
    <Hideable focused={focused} hidden={!focused && styles.hidden}>
      {children}
    </Hideable>
  );
}

/** A page of the tab navigator, hidden while another tab is selected. Under a covering screen a
 * selected tab stays as it is: the stack screen around it is hidden. */
export function HiddenTab({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const selected = useNavigationState((s) => s.routes[s.index]?.key) === useRoute().key;
  // A tab once shown has its layout and is skipped from then on while another tab is selected:
  // restyling every view of a large tab for `visibility` made each tab switch slow.
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return (
    <Hideable focused={focused} hidden={!selected && (shown ? styles.skipped : styles.hidden)}>
      {children}
    </Hideable>
  );
}

/** The web's wrapper of both: the theme's background, the hiding style, out of the reading order
 * while not focused. Elsewhere the navigator hides covered screens itself. */
function Hideable({
  focused,
  hidden,
  children,
}: {
  focused: boolean;
  hidden: ViewStyle | false;
  children: React.ReactNode;
}) {
  const { colors } = useTheme();
  if (!KEEP_COVERED_LAID_OUT) return <>{children}</>;
  return (
    <View
      style={[styles.fill, { backgroundColor: colors.background }, hidden]}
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
