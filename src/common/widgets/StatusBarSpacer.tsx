import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { statusBar } from '../../platform/statusBar';
import { Adapter } from '../Adapter';
import { config } from '../config';
import { tokens } from '../color';

/** Height of the status bar strip: iOS only (Android and the web draw below the system bar). */
export function statusBarHeight(): number {
  if (config.OS !== 'ios') return 0;
  return Adapter.isiPhoneX() ? 44 : 20;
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
