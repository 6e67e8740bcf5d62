import React, { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { statusBar } from '../../platform/statusBar';
import { Adapter } from '../Adapter';
import { config } from '../config';
import { tokens } from '../color';

// Android draws the app edge to edge, under the system bar, so the strip there is the bar's own
// height (read once); the web has no system bar.
const androidHeight = config.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;

/** Height of the status bar strip: 44 or 20 on iOS, the system bar on Android, 0 on the web. */
export function statusBarHeight(): number {
  if (config.OS === 'ios') return Adapter.isiPhoneX() ? 44 : 20;
  return androidHeight;
}

export function StatusBarSpacer() {
  useEffect(() => {
    statusBar.dark(tokens.statusBar);
  }, []);
  return <View style={[styles.spacer, { height: statusBarHeight() }]} testID="status-bar-spacer" />;
}

const styles = StyleSheet.create({
  spacer: { width: '100%', backgroundColor: tokens.statusBar },
});
