import { settings } from '../../common/settings';
import { findNativeModule } from '../nativeModule';
import { unlinked } from '../unlinked';
import { wechat as emulated } from './emulated';
import type { Wechat } from '.';

type WechatPackage = typeof import('expo-native-wechat');

// expo-native-wechat's JavaScript side throws on load when its native module is not in the build
// (a development build made without it, Jest): load it only once the module is there.
export function loadSdk(): WechatPackage | null {
  if (!findNativeModule('ExpoNativeWechat')) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-native-wechat') as WechatPackage;
  } catch {
    return null;
  }
}

// The SDK's answer codes (BaseResp.errCode) that a parent may meet.
const ANSWERS: Record<string, string> = {
  '-2': '你取消了微信授权',
  '-3': '授权请求发送失败，请稍后再试',
  '-4': '你拒绝了微信授权',
  '-5': '当前微信版本不支持授权登录，请升级微信',
};

/** The package fails with "[Native Wechat]: (errCode) errStr". */
export function wechatFailure(e: unknown): Error {
  const text = e instanceof Error ? e.message : String(e);
  const match = /\((-?\d+)\)\s*(.*)$/.exec(text);
  if (!match) return new Error('授权失败');
  const detail = match[2].trim();
  return new Error(ANSWERS[match[1]] ?? (detail && detail !== 'null' ? detail : '授权失败'));
}

export const linked = (sdk: WechatPackage): Wechat => ({
  available: true,
  async register(appId) {
    // Answers nothing when the app was registered already.
    const done = sdk.registerApp({ appid: appId, universalLink: settings.wechatUniversalLink });
    return (await done) ?? true;
  },
  isInstalled: () => sdk.isWechatInstalled(),
  async authorize(scope, state) {
    let answer;
    try {
      answer = await sdk.sendAuthRequest({ scope, state });
    } catch (e) {
      throw wechatFailure(e);
    }
    const code = answer?.data?.code;
    if (!code) throw new Error('授权失败');
    return { code, state: answer.data.state ?? '' };
  },
  oauthUrl: () => settings.wechatOAuthUrl || 'https://api.weixin.qq.com/',
});

const missing: Wechat = {
  available: false,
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

const sdk = loadSdk();

// Development builds without the SDK talk to the stand-in's emulation.
export const wechat: Wechat = sdk ? linked(sdk) : __DEV__ ? emulated : missing;
