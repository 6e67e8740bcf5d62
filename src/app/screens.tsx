import type React from 'react';

import About from '../pages/account/About';
import BindPhone from '../pages/account/BindPhone';
import Contactus from '../pages/account/Contactus';
import ForgotPassword from '../pages/account/ForgotPassword';
import Login from '../pages/account/Login';
import PrivacyPolicy from '../pages/account/PrivacyPolicy';
import Register from '../pages/account/Register';
import UpdataPassword from '../pages/account/UpdataPassword';
import UserInfo from '../pages/account/UserInfo';
import BannerWebView from '../pages/content/BannerWebView';
import ClassPage from '../pages/content/ClassPage';
import DetailsAWeb from '../pages/content/DetailsAWeb';
import GuidePage from '../pages/content/GuidePage';
import HotWebView from '../pages/content/HotWebView';
import NewList from '../pages/content/NewList';
import ServerWeb from '../pages/content/ServerWeb';
import WebInfo from '../pages/content/WebInfo';
import InstScreening from '../pages/forms/InstScreening';
import TenSecondTest from '../pages/forms/TenSecondTest';
import ZeroRMB from '../pages/forms/ZeroRMB';
import AllEvaluate from '../pages/institutions/AllEvaluate';
import ASearch from '../pages/institutions/ASearch';
import Details from '../pages/institutions/Details';
import MyFollow from '../pages/account/MyFollow';
import MyLookRecords from '../pages/account/MyLookRecords';
import MySignUp from '../pages/account/MySignUp';
import Optimization from '../pages/institutions/Optimization';
import WantEvaluate from '../pages/institutions/WantEvaluate';
import type { PushedRoute } from '../navigation/routes';

// The pushed screens, loaded with the app on the phone (screens.web.tsx loads them on demand).
export const pushedScreens: Record<PushedRoute, React.ComponentType<any>> = {
  Login,
  GuidePage,
  TenSecondTest,
  Details,
  Optimization,
  UserInfo,
  Contactus,
  About,
  ClassPage,
  ZeroRMB,
  InstScreening,
  Register,
  MyFollow,
  MyLookRecords,
  MySignUp,
  AllEvaluate,
  WantEvaluate,
  ForgotPassword,
  UpdataPassword,
  ServerWeb,
  WebInfo,
  NewList,
  HotWebView,
  BannerWebView,
  BindPhone,
  PrivacyPolicy,
  DetailsAWeb,
  ASearch,
};

/** The phone has every screen at hand already. */
export function prefetchScreens() {}
