import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';

type Rec = Record<string, unknown>;

export type TabParamList = {
  HomeFragment: undefined;
  MWebFragment: undefined;
  NWebFragment: undefined;
  UserFragment: undefined;
};

export type TabVariant = 'Tab' | 'Tab1' | 'Tab2' | 'TabAll';
export const TAB_VARIANTS: readonly TabVariant[] = ['Tab', 'Tab1', 'Tab2', 'TabAll'];

export type LoginCallback = (fields: { mobile: string; password: string }) => void;

export type RootStackParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Tab1: NavigatorScreenParams<TabParamList> | undefined;
  Tab2: NavigatorScreenParams<TabParamList> | undefined;
  TabAll: NavigatorScreenParams<TabParamList> | undefined;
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
  Register: { callback?: LoginCallback } | undefined;
  MyFollow: undefined;
  MyLookRecords: undefined;
  MySignUp: undefined;
  AllEvaluate: { id: string | number };
  WantEvaluate: { id: string | number };
  ForgotPassword: { callback?: LoginCallback } | undefined;
  UpdataPassword: undefined;
  ServerWeb: undefined;
  WebInfo: { id: string | number };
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

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
