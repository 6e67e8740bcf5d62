import React from 'react';

import { asText } from '../common/loose';
import { ScreenBoundary } from '../common/widgets/ScreenBoundary';
import type { PushedRoute } from './routes';

type Params = Record<string, unknown> | undefined;

// The title a failed screen keeps over its message (its own code may never have loaded).
const titles: Record<PushedRoute, string | ((params: Params) => string)> = {
  Login: '',
  GuidePage: '',
  TenSecondTest: '十秒测试',
  Details: '详情',
  Optimization: (p) => asText(p?.name) || '机构列表',
  UserInfo: '个人资料',
  Contactus: '联系我们',
  About: '关于我们',
  ClassPage: (p) => asText(p?.name) || '分类',
  ZeroRMB: '0元抢',
  InstScreening: '机构筛选',
  Register: '',
  MyFollow: '我的关注',
  MyLookRecords: '浏览记录',
  MySignUp: '报名记录',
  AllEvaluate: '全部点评',
  WantEvaluate: '我要点评',
  ForgotPassword: '忘记密码',
  UpdataPassword: '修改密码',
  ServerWeb: '联系客服',
  WebInfo: '详情',
  NewList: '新闻资讯',
  HotWebView: '详情',
  BannerWebView: '详情',
  BindPhone: '绑定手机号',
  PrivacyPolicy: '隐私政策',
  DetailsAWeb: '优选机构',
  ASearch: '搜索',
};

interface ScreenLike {
  navigation: { goBack: () => void };
  route: { params?: object };
}

export function screenTitle(name: PushedRoute, params?: object): string {
  const title = titles[name];
  return typeof title === 'function' ? title(params as Params) : title;
}

/** A pushed screen inside its boundary: a failure keeps the title bar and back arrow. */
export function guardScreen(name: PushedRoute, Screen: React.ComponentType<any>) {
  function Guarded(props: ScreenLike) {
    return (
      <ScreenBoundary navigation={props.navigation} title={screenTitle(name, props.route.params)}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

/** A tab's screen inside its boundary (tabs have no back arrow). */
export function guardTab<P extends object>(Screen: React.ComponentType<P>) {
  function GuardedTab(props: P) {
    return (
      <ScreenBoundary>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  return GuardedTab;
}
