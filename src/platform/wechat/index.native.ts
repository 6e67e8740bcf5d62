import { NativeModules } from 'react-native';

import { settings } from '../../common/settings';
import { unlinked } from '../unlinked';
import { wechat as emulated } from './emulated';
import type { Wechat } from '.';

// The WeChat SDK's bridge, once linked into a native build, registers as this module.
interface WechatSdk {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(
    scope: string,
    state: string,
  ): Promise<{ errCode?: number; errStr?: string; code?: string; state?: string }>;
}

const sdk = NativeModules.VeskelWechat as WechatSdk | undefined;

const linked = (m: WechatSdk): Wechat => ({
  register: (appId) => m.registerApp(appId),
  isInstalled: () => m.isWXAppInstalled(),
  async authorize(scope, state) {
    const answer = await m.sendAuthRequest(scope, state);
    if (answer.errCode !== 0 || !answer.code) throw new Error(answer.errStr || '授权失败');
    return { code: answer.code, state: answer.state ?? '' };
  },
  oauthUrl: () => settings.wechatOAuthUrl || 'https://api.weixin.qq.com/',
});

const missing: Wechat = {
  async register() {
    return false;
  },
  async isInstalled() {
    throw unlinked('微信');
  },
  async authorize() {
    throw unlinked('微信');
  },
  oauthUrl: () => settings.wechatOAuthUrl,
};

// Development builds without the SDK talk to the stand-in's emulation.
export const wechat: Wechat = sdk ? linked(sdk) : __DEV__ ? emulated : missing;
