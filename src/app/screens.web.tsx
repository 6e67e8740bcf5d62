import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { onDemand } from '../common/widgets/onDemand';
import { loadTabPager } from '../common/widgets/TabPager';
import type { PushedRoute } from '../navigation/routes';
import { tokens } from '../common/color';

type Loader = () => Promise<{ default: React.ComponentType<any> }>;

// A screen with tab pages is ready only once the pager's code is too.
const withPager =
  (load: Loader): Loader =>
  () =>
    Promise.all([load(), loadTabPager()]).then(([screen]) => screen);

// The web loads a pushed screen's code when it is first opened, so the start (the tabs) downloads
// only what it draws.
const loaders: Record<PushedRoute, Loader> = {
  Login: () => import('../pages/account/Login'),
  GuidePage: () => import('../pages/content/GuidePage'),
  TenSecondTest: () =>
    import('../pages/forms/leadForms').then((m) => ({ default: m.TenSecondTest })),
  Details: withPager(() => import('../pages/institutions/Details')),
  Optimization: withPager(() => import('../pages/institutions/Optimization')),
  UserInfo: () => import('../pages/account/UserInfo'),
  Contactus: () => import('../pages/account/Contactus'),
  About: () => import('../pages/account/About'),
  ClassPage: () => import('../pages/content/ClassPage'),
  ZeroRMB: () => import('../pages/forms/leadForms').then((m) => ({ default: m.ZeroRMB })),
  InstScreening: () =>
    import('../pages/forms/leadForms').then((m) => ({ default: m.InstScreening })),
  Register: () => import('../pages/account/Register'),
  MyFollow: () => import('../pages/account/MyFollow'),
  MyLookRecords: () => import('../pages/account/MyLookRecords'),
  MySignUp: () => import('../pages/account/MySignUp'),
  AllEvaluate: () => import('../pages/institutions/AllEvaluate'),
  WantEvaluate: () => import('../pages/institutions/WantEvaluate'),
  ForgotPassword: () => import('../pages/account/ForgotPassword'),
  UpdataPassword: () => import('../pages/account/UpdataPassword'),
  ServerWeb: () => import('../pages/content/ServerWeb'),
  WebInfo: () => import('../pages/content/WebInfo'),
  NewList: withPager(() => import('../pages/content/NewList')),
  HotWebView: () => import('../pages/content/HotWebView'),
  BannerWebView: () => import('../pages/content/BannerWebView'),
  BindPhone: () => import('../pages/account/BindPhone'),
  // The policy is shown with no network too: its screen is ready only once the text is.
  PrivacyPolicy: () =>
    Promise.all([import('../pages/account/PrivacyPolicy'), import('../common/privacyPolicy')]).then(
      ([screen]) => screen,
    ),
  DetailsAWeb: () => import('../pages/content/DetailsAWeb'),
  ASearch: () => import('../pages/institutions/ASearch'),
};

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={tokens.accent} accessibilityLabel="加载中" />
    </View>
  );
}

export const pushedScreens = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, onDemand(load, <Loading />)]),
) as Record<PushedRoute, React.ComponentType<any>>;

/** Fetched once the first screen is drawn, so they open with no network: the privacy policy
 * (linked from the consent dialog and the log-in screen) and the consent dialog's text. */
export function prefetchScreens() {
  const fetchNow = () => {
    loaders.PrivacyPolicy().catch(() => {});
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
