import { settings } from '../../common/settings';
import { findNativeModule } from '../nativeModule';
import { unlinked } from '../unlinked';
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

/** The package's immediate answers are records, `{ success, id }`, not the booleans its types once said. */
const succeeded = (answer: { success?: boolean | null } | null | undefined) =>
  answer?.success === true;

export const linked = (sdk: WechatPackage): Wechat => {
  // The package registers once per run: a second registerApp answers nothing, even after a
  // refusal. The first answer stands for the run.
  let registration: Promise<boolean> | null = null;
  // It listens for the SDK's answers only from its first registerApp on: a question asked
  // before that would wait for ever.
  let listening = false;
  const register = (appId: string) => {
    if (!appId) return Promise.resolve(false);
    if (registration) return registration;
    let answer;
    try {
      answer = sdk.registerApp({ appid: appId, universalLink: settings.wechatUniversalLink });
    } finally {
      listening = true;
    }
    const done: Promise<boolean> = Promise.resolve(answer).then(
      (a) => a === undefined || succeeded(a),
      () => {
        // Refused before the SDK answered: not registered, a later call may try again.
        registration = null;
        return false;
      },
    );
    registration = done;
    return done;
  };
  return {
    available: true,
    register,
    async isInstalled() {
      if (!listening) throw new Error('WeChat is not registered');
      // Android answers null until the app is registered.
      await registration;
      return succeeded(await sdk.isWechatInstalled());
    },
    async authorize(scope, state) {
      // Unregistered, the SDK refuses every request (iOS without its universal link among them).
      if (!(await registration)) throw new Error('微信登录初始化失败，请稍后再试');
      let answer;
      try {
        answer = await sdk.sendAuthRequest({ scope, state });
      } catch (e) {
        throw wechatFailure(e);
      }
      const code = answer?.data?.code;
      if (!code) throw new Error('授权失败');
      // WeChat hands the state back as it was sent; another one is not our request's answer.
      const returned = answer.data.state;
      if (returned != null && returned !== state) throw new Error('授权失败');
      return { code, state: returned ?? '' };
    },
    oauthUrl: () => settings.wechatOAuthUrl || 'https://api.weixin.qq.com/',
  };
};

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

// Development builds without the SDK talk to the stand-in's emulation; a release bundle does not
// contain it (the bundler drops the branch of a false __DEV__ before it collects the requires).
export const wechat: Wechat = sdk
  ? linked(sdk)
  : __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./emulated') as typeof import('./emulated')).wechat
    : missing;
