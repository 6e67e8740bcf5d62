import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type React from 'react';

export type TabParamList = {
  HomeFragment: undefined;
  MWebFragment: undefined;
  NWebFragment: undefined;
  UserFragment: undefined;
};

export type TabVariant = 'Tab' | 'Tab1' | 'Tab2' | 'TabAll';
export const TAB_VARIANTS: readonly TabVariant[] = ['Tab', 'Tab1', 'Tab2', 'TabAll'];

/** The web addresses of the tab screens (under the tab set's own, empty one). */
export const TAB_PATHS: Partial<Record<keyof TabParamList, string>> = {
  HomeFragment: '',
  UserFragment: 'me',
};

type Rec = Record<string, unknown>;
type Tabs = NavigatorScreenParams<TabParamList> | undefined;

// The parameters each route is opened with; the route table (src/app/routes.ts) has one entry
// per route here.
export type RootStackParamList = {
  Tab: Tabs;
  Tab1: Tabs;
  Tab2: Tabs;
  TabAll: Tabs;
  Login: undefined;
  GuidePage: undefined;
  TenSecondTest: undefined;
  // `id` alone when the screen comes back from a web address.
  Details: { item?: Rec; cid?: string | number; id?: string };
  Optimization: { cid: string | number; name: string };
  UserInfo: undefined;
  Contactus: undefined;
  About: undefined;
  ClassPage: { pid: string | number; name: string };
  ZeroRMB: undefined;
  InstScreening: undefined;
  Register: undefined;
  MyFollow: undefined;
  MyLookRecords: undefined;
  MySignUp: undefined;
  AllEvaluate: { id: string | number };
  WantEvaluate: { id: string | number };
  ForgotPassword: undefined;
  UpdataPassword: undefined;
  ServerWeb: undefined;
  // The list row's title and picture ride along for sharing; the address carries the id only.
  WebInfo: { id: string | number; title?: string; image?: string };
  NewList: { index: number };
  HotWebView: { id: string | number };
  BannerWebView: { url: string };
  BindPhone: undefined;
  PrivacyPolicy: undefined;
  DetailsAWeb: { url: string };
  ASearch: undefined;
};

export type RouteName = keyof RootStackParamList;
/** Every route but the tab variants: the full-screen pages pushed over the tabs. */
export type PushedRoute = Exclude<RouteName, TabVariant>;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export type TabScreenProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

type Params = Record<string, unknown>;
export type Loader = () => Promise<{ default: React.ComponentType<any> }>;

export interface RouteEntry {
  /** The web address (react-navigation's path pattern). */
  path: string;
  /** The title a failed screen keeps over its message (its own code may never have loaded). */
  title: string | ((params: Params | undefined) => string);
  /** The screen's code: loaded with the app on the phone, on demand on the web. */
  load: Loader;
  /** Which parameters may appear in the address: plain ids and titles only, never a record, an
   * operation or a page address (a crafted link must not choose what a screen loads). */
  address?: (params: Params) => Params;
  /** How the parameters come back from an address, when not as written. */
  fromAddress?: (params: Params | undefined) => Params;
  /** False for a screen that makes no sense without what only the app can hand it; or whether the
   * address's parameters (as written) bring it back. */
  restored?: boolean | ((params: Params | undefined) => boolean);
}

export type RouteTable = Record<PushedRoute, RouteEntry>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
