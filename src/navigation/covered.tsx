import { useIsFocused, useTheme } from '@react-navigation/native';
import React from 'react';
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

export function HiddenWhenCovered({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const { colors } = useTheme();
  if (!KEEP_COVERED_LAID_OUT) return <>{children}</>;
  return (
    <View
      style={[styles.fill, { backgroundColor: colors.background }, !focused && styles.hidden]}
      aria-hidden={!focused || undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { visibility: 'hidden' } as ViewStyle,
});
