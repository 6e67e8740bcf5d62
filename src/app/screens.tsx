import React from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { tokens } from '../common/color';
import { onDemand } from '../common/widgets/onDemand';
import type { PushedRoute, RouteTable } from '../navigation/routes';
import { ROUTES } from './routes';

const ON_WEB = Platform.OS === 'web';

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={tokens.accent} accessibilityLabel="加载中" />
    </View>
  );
}

// The web loads a pushed screen's code when it is first opened, so the start (the tabs) downloads
// only what it draws; the phone's bundle holds them all, each loaded at start.
export const pushedScreens = Object.fromEntries(
  Object.entries(ROUTES as RouteTable).map(([name, route]) => [
    name,
    onDemand(route.load, <Loading />, { now: !ON_WEB }),
  ]),
) as Record<PushedRoute, React.ComponentType<any>>;

/** Fetched once the first screen is drawn, so they open with no network: the privacy policy
 * (linked from the consent dialog and the log-in screen) and the consent dialog's text. */
export function prefetchScreens() {
  if (!ON_WEB) return;
  const fetchNow = () => {
    ROUTES.PrivacyPolicy.load().catch(() => {});
  };
  // After the home screen's own requests have left.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchNow, { timeout: 2000 });
  else setTimeout(fetchNow, 500);
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.surface,
  },
});
