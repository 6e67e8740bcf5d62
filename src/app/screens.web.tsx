import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PushedRoute } from './routes';

type Loader = () => Promise<{ default: React.ComponentType<any> }>;

// The web loads a pushed screen's code when it is first opened, so the start (the tabs) downloads
// only what it draws.
const loaders: Record<PushedRoute, Loader> = {
  Login: () => import('../pages/account/Login'),
  GuidePage: () => import('../pages/content/GuidePage'),
  TenSecondTest: () => import('../pages/forms/TenSecondTest'),
  Details: () => import('../pages/institutions/Details'),
  Optimization: () => import('../pages/institutions/Optimization'),
  UserInfo: () => import('../pages/account/UserInfo'),
  Contactus: () => import('../pages/account/Contactus'),
  About: () => import('../pages/account/About'),
  ClassPage: () => import('../pages/content/ClassPage'),
  ZeroRMB: () => import('../pages/forms/ZeroRMB'),
  InstScreening: () => import('../pages/forms/InstScreening'),
  Register: () => import('../pages/account/Register'),
  MyFollow: () => import('../pages/institutions/MyFollow'),
  MyLookRecords: () => import('../pages/institutions/MyLookRecords'),
  MySignUp: () => import('../pages/institutions/MySignUp'),
  AllEvaluate: () => import('../pages/institutions/AllEvaluate'),
  WantEvaluate: () => import('../pages/institutions/WantEvaluate'),
  ForgotPassword: () => import('../pages/account/ForgotPassword'),
  UpdataPassword: () => import('../pages/account/UpdataPassword'),
  ServerWeb: () => import('../pages/content/ServerWeb'),
  WebInfo: () => import('../pages/content/WebInfo'),
  NewList: () => import('../pages/content/NewList'),
  HotWebView: () => import('../pages/content/HotWebView'),
  BannerWebView: () => import('../pages/content/BannerWebView'),
  BindPhone: () => import('../pages/account/BindPhone'),
  PrivacyPolicy: () => import('../pages/account/PrivacyPolicy'),
  DetailsAWeb: () => import('../pages/content/DetailsAWeb'),
  ASearch: () => import('../pages/institutions/ASearch'),
};

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color="#5A845F" />
    </View>
  );
}

function onDemand(load: Loader): React.ComponentType<any> {
  const Screen = React.lazy(load);
  function OnDemandScreen(props: object) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return OnDemandScreen;
}

export const pushedScreens = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, onDemand(load)]),
) as Record<PushedRoute, React.ComponentType<any>>;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
