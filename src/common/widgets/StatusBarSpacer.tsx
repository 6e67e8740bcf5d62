import React, { useContext, useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { statusBar } from '../../platform/statusBar';
import { Adapter } from '../Adapter';
import { config } from '../config';
import { tokens } from '../color';

// Android draws the app edge to edge, under the system bar, so the strip there is the bar's own
// height (read once); the web has no system bar.
const androidHeight = config.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;

/** Height of the status bar strip outside the safe-area host: 44 or 20 on iOS, by window size. */
export function statusBarHeight(): number {
  if (config.OS === 'ios') return Adapter.isiPhoneX() ? 44 : 20;
  return androidHeight;
}

/**
 * Height of the status bar strip: on iOS the top safe-area inset (a notch or a Dynamic Island is
 * taller than any fixed guess), the system bar on Android, 0 on the web.
 */
export function useStatusBarHeight(): number {
  const insets = useContext(SafeAreaInsetsContext);
  if (config.OS === 'ios' && insets) return insets.top;
  return statusBarHeight();
}

export function StatusBarSpacer() {
  useEffect(() => {
    statusBar.dark(tokens.statusBar);
  }, []);
  const height = useStatusBarHeight();
  return <View style={[styles.spacer, { height }]} testID="status-bar-spacer" />;
}

const styles = StyleSheet.create({
  spacer: { width: '100%', backgroundColor: tokens.statusBar },
});
