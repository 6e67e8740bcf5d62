import { Alert, NativeModules } from 'react-native';

import { settings } from '../common/settings';
import type { Alipay } from './alipay';
import type { Wechat } from './wechat';

// The phone's WeChat and Alipay bridges: the SDK packages when a native build links them (mocked
// here at their module boundary: expo-native-wechat's JavaScript side, our VeskelAlipay module),
// the emulation in a development build, and a plain word once in a release build without them.

const global_ = globalThis as unknown as {
  __DEV__: boolean;
  expo?: { modules?: Record<string, unknown> };
};

interface Build {
  dev?: boolean;
  /** Expo modules the build registers on globalThis.expo.modules. */
  expoModules?: Record<string, unknown>;
  /** Classic modules in NativeModules. */
  nativeModules?: Record<string, unknown>;
  /** expo-native-wechat's JavaScript side; an Error: it throws on load. */
  wechatPackage?: Record<string, unknown> | Error;
}

function load({ dev = false, expoModules = {}, nativeModules = {}, wechatPackage }: Build) {
  const wasDev = global_.__DEV__;
  const wasExpo = global_.expo;
  const classic = NativeModules as Record<string, unknown>;
  global_.__DEV__ = dev;
  global_.expo = { ...wasExpo, modules: { ...wasExpo?.modules, ...expoModules } };
  Object.assign(classic, nativeModules);
  try {
    let bridges!: { wechat: Wechat; alipay: Alipay; emulatedWechat: Wechat };
    jest.isolateModules(() => {
      jest.doMock('expo-native-wechat', () => {
        if (wechatPackage instanceof Error) throw wechatPackage;
        return wechatPackage ?? {};
      });
      /* eslint-disable @typescript-eslint/no-require-imports */
      bridges = {
        wechat: require('./wechat').wechat,
        alipay: require('./alipay').alipay,
        emulatedWechat: require('./wechat/emulated').wechat,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return bridges;
  } finally {
    global_.__DEV__ = wasDev;
    global_.expo = wasExpo;
    for (const name of Object.keys(nativeModules)) delete classic[name];
  }
}

/** expo-native-wechat as a linked build has it: answers as the SDK's delegate would. */
function wechatSdk() {
  return {
    registerApp: jest.fn((_: { appid: string; universalLink?: string }) =>
      Promise.resolve(true as boolean | undefined),
    ),
    isWechatInstalled: jest.fn(async () => true),
    sendAuthRequest: jest.fn(async (_: { scope: string; state?: string }) => ({
      errorCode: 0,
      errorStr: null,
      data: { code: 'wx-code-1', state: 'st', country: 'CN', lang: 'zh_CN' },
    })),
  };
}
const linkedWechat = (sdk = wechatSdk()) =>
  load({ expoModules: { ExpoNativeWechat: {} }, wechatPackage: sdk });

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

describe('WeChat through expo-native-wechat', () => {
  test('registers with the AppID and the universal link, once-registered counts as done', async () => {
    const sdk = wechatSdk();
    const { wechat } = linkedWechat(sdk);
    expect(wechat.available).toBe(true);
    expect(await wechat.register('wx1234567890abcdef')).toBe(true);
    expect(sdk.registerApp).toHaveBeenCalledWith({
      appid: 'wx1234567890abcdef',
      universalLink: settings.wechatUniversalLink,
    });
    sdk.registerApp.mockReturnValueOnce(undefined as never);
    expect(await wechat.register('wx1234567890abcdef')).toBe(true);
  });

  test.each([true, false])('tells whether WeChat is installed (%s)', async (installed) => {
    const sdk = wechatSdk();
    sdk.isWechatInstalled.mockResolvedValueOnce(installed);
    expect(await linkedWechat(sdk).wechat.isInstalled()).toBe(installed);
  });

  test('an authorisation answers with the code and the state', async () => {
    const sdk = wechatSdk();
    const { wechat } = linkedWechat(sdk);
    expect(await wechat.authorize('snsapi_userinfo', 'st')).toEqual({
      code: 'wx-code-1',
      state: 'st',
    });
    expect(sdk.sendAuthRequest).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'st' });
    expect(wechat.oauthUrl()).toBe(settings.wechatOAuthUrl || 'https://api.weixin.qq.com/');
  });

  test.each([
    ['cancelled', '[Native Wechat]: (-2) null', '你取消了微信授权'],
    ['denied', '[Native Wechat]: (-4) Auth denied', '你拒绝了微信授权'],
    ['failed with a message', '[Native Wechat]: (-1) 签名错误', '签名错误'],
    ['failed without one', '[Native Wechat]: (-1) null', '授权失败'],
    ['not registered', 'Please register SDK before invoking sendAuthRequest', '授权失败'],
  ])('an authorisation %s fails with a message for the alert', async (_, thrown, message) => {
    const sdk = wechatSdk();
    sdk.sendAuthRequest.mockRejectedValueOnce(new Error(thrown));
    await expect(linkedWechat(sdk).wechat.authorize('snsapi_userinfo', 'st')).rejects.toThrow(
      new Error(message),
    );
  });

  test('an answer without a code is a failure', async () => {
    const sdk = wechatSdk();
    sdk.sendAuthRequest.mockResolvedValueOnce({ errorCode: 0, errorStr: null, data: {} } as never);
    await expect(linkedWechat(sdk).wechat.authorize('snsapi_userinfo', 'st')).rejects.toThrow(
      '授权失败',
    );
  });

  test.each([
    ['the native module is not in the build', {}, wechatSdk()],
    ['the package fails to load', { ExpoNativeWechat: {} }, new Error('Cannot find native module')],
  ])('%s: the package is left alone', (_, expoModules, wechatPackage) => {
    const { wechat } = load({ expoModules, wechatPackage });
    expect(wechat.available).toBe(false);
    if (!(wechatPackage instanceof Error)) expect(wechatPackage.registerApp).not.toHaveBeenCalled();
  });
});

describe('Alipay through the VeskelAlipay module', () => {
  const authorised = {
    resultStatus: '9000',
    result: 'success=true&result_code=200&auth_code=A1&user_id=2088000000000001',
    memo: '',
  };

  test.each([
    ['an Expo module', (m: unknown) => ({ expoModules: { VeskelAlipay: m } })],
    ['a classic module', (m: unknown) => ({ nativeModules: { VeskelAlipay: m } })],
  ])('found as %s; the answer passes as it is', async (_, build) => {
    const module = { authWithInfo: jest.fn(async () => authorised) };
    const { alipay } = load(build(module));
    expect(alipay.available).toBe(true);
    expect(await alipay.auth('apiname=auth&sign=S')).toEqual(authorised);
    expect(module.authWithInfo).toHaveBeenCalledWith('apiname=auth&sign=S', settings.alipayScheme);
  });

  test.each([
    ['cancelled', { resultStatus: 6001, result: '', memo: '用户取消' }, '6001', ''],
    ['failed', { resultStatus: '4000', result: null, memo: '系统繁忙' }, '4000', ''],
    ['answered nothing', null, '', ''],
  ])('an authorisation %s answers with its status as text', async (_, answer, status, result) => {
    const module = { authWithInfo: jest.fn(async () => answer) };
    const got = await load({ expoModules: { VeskelAlipay: module } }).alipay.auth('s');
    expect(got.resultStatus).toBe(status);
    expect(got.result).toBe(result);
  });

  test('a failed SDK call fails the authorisation', async () => {
    const module = { authWithInfo: jest.fn(async () => Promise.reject(new Error('no activity'))) };
    await expect(load({ expoModules: { VeskelAlipay: module } }).alipay.auth('s')).rejects.toThrow(
      'no activity',
    );
  });
});

test('a release build without the SDKs says so once per service, and the flows stop', async () => {
  const { wechat, alipay } = load({});
  expect([wechat.available, alipay.available]).toEqual([false, false]);
  await expect(wechat.isInstalled()).rejects.toThrow();
  await expect(wechat.isInstalled()).rejects.toThrow();
  await expect(alipay.auth('signed')).rejects.toThrow();
  expect(alert.mock.calls.map(([title]) => title)).toEqual([
    '微信登录暂不可用',
    '支付宝登录暂不可用',
  ]);
});

test('a development build without the SDKs talks to the emulation', () => {
  const { wechat, alipay, emulatedWechat } = load({ dev: true });
  expect(wechat).toBe(emulatedWechat);
  expect(alipay.available).toBe(true);
});
