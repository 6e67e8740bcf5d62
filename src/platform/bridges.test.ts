import { Alert, NativeModules } from 'react-native';

import { settings } from '../common/settings';
import type { Alipay } from './alipay';
import type { Wechat } from './wechat';
import { wechatNativeModule } from './wechat/nativeDouble';

// The phone's WeChat and Alipay bridges: the SDK packages when a native build links them (doubled
// here at the native boundary: expo-native-wechat's native module under the package's own
// JavaScript, our VeskelAlipay module),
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
  /** expo-native-wechat's JavaScript side throws this on load. */
  wechatPackage?: Error;
}

function load({ dev = false, expoModules = {}, nativeModules = {}, wechatPackage }: Build) {
  const wasDev = global_.__DEV__;
  const wasExpo = global_.expo;
  const classic = NativeModules as Record<string, unknown>;
  global_.__DEV__ = dev;
  global_.expo = { ...wasExpo, modules: { ...wasExpo?.modules, ...expoModules } };
  Object.assign(classic, nativeModules);
  try {
    let bridges!: {
      wechat: Wechat;
      alipay: Alipay;
      emulatedWechat: Wechat;
      /** The native module object the package loaded, when the build has one. */
      wechatNative: unknown;
    };
    jest.isolateModules(() => {
      if (wechatPackage) {
        jest.doMock('expo-native-wechat', () => {
          throw wechatPackage;
        });
      }
      /* eslint-disable @typescript-eslint/no-require-imports */
      bridges = {
        wechat: require('./wechat').wechat,
        alipay: require('./alipay').alipay,
        emulatedWechat: require('./wechat/emulated').wechat,
        wechatNative:
          expoModules.ExpoNativeWechat && !wechatPackage
            ? require('expo-native-wechat/build/module').default
            : null,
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

/** A linked build: the package's own (patched) JavaScript over a native module that answers as
 * its Kotlin and Swift do. */
function linkedWechat() {
  const native = wechatNativeModule();
  const { wechat, wechatNative } = load({ expoModules: { ExpoNativeWechat: native.module } });
  native.connect(wechatNative as Parameters<typeof native.connect>[0]);
  return { wechat, native, called: (name: string) => native.calls.filter((c) => c.name === name) };
}
const APP_ID = 'wx1234567890abcdef';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

describe('WeChat through expo-native-wechat', () => {
  test('registers once per run with the AppID and the universal link', async () => {
    const { wechat, called } = linkedWechat();
    expect(wechat.available).toBe(true);
    expect(await wechat.register(APP_ID)).toBe(true);
    expect(await wechat.register(APP_ID)).toBe(true);
    expect(called('registerApp').map((c) => c.params)).toEqual([
      expect.objectContaining({ appid: APP_ID, universalLink: settings.wechatUniversalLink }),
    ]);
    expect(await wechat.register('')).toBe(false);
  });

  test.each([
    ['installed', true, true],
    ['not installed', false, false],
  ])('WeChat %s: the answer is read from the record', async (_, installed, expected) => {
    const { wechat, native } = linkedWechat();
    native.settings.installed = installed;
    await wechat.register(APP_ID);
    expect(await wechat.isInstalled()).toBe(expected);
  });

  test('asked before any registration, it fails at once instead of waiting for ever', async () => {
    // The package subscribes to the native answers in registerApp only.
    const { wechat, called } = linkedWechat();
    await expect(wechat.isInstalled()).rejects.toThrow();
    expect(called('isWechatInstalled')).toEqual([]);
  });

  test('an authorisation sends the scope and the state, and answers with the code', async () => {
    const { wechat, called } = linkedWechat();
    await wechat.register(APP_ID);
    expect(await wechat.authorize('snsapi_userinfo', 'st')).toEqual({
      code: 'wx-code-1',
      state: 'st',
    });
    expect(called('sendAuthRequest')[0].params).toEqual(
      expect.objectContaining({ scope: 'snsapi_userinfo', state: 'st' }),
    );
    expect(wechat.oauthUrl()).toBe(settings.wechatOAuthUrl || 'https://api.weixin.qq.com/');
  });

  test.each<[string, (n: ReturnType<typeof wechatNativeModule>['settings']) => void, string]>([
    ['registration refused', (n) => (n.registers = false), '微信登录初始化失败，请稍后再试'],
    ['send refused', (n) => (n.sends = false), '授权请求发送失败，请稍后再试'],
    ['cancelled', (n) => (n.answer = { errorCode: -2 }), '你取消了微信授权'],
    ['denied', (n) => (n.answer = { errorCode: -4, errorStr: 'Auth denied' }), '你拒绝了微信授权'],
    [
      'failed with a message',
      (n) => (n.answer = { errorCode: -1, errorStr: '签名错误' }),
      '签名错误',
    ],
    ['failed without one', (n) => (n.answer = { errorCode: -1 }), '授权失败'],
    ['answered without a code', (n) => (n.answer = { errorCode: 0, code: '' }), '授权失败'],
    [
      'answered another state',
      (n) => (n.answer = { errorCode: 0, code: 'c', state: 'x' }),
      '授权失败',
    ],
  ])('%s: the authorisation fails with a message for the alert', async (_, set, message) => {
    const { wechat, native, called } = linkedWechat();
    set(native.settings);
    await wechat.register(APP_ID);
    await expect(wechat.authorize('snsapi_userinfo', 'st')).rejects.toThrow(new Error(message));
    if (!native.settings.registers) expect(called('sendAuthRequest')).toEqual([]);
  });

  test('an answer without the state (an SDK that drops it) is taken', async () => {
    const { wechat, native } = linkedWechat();
    native.settings.answer = { errorCode: 0, code: 'c2', state: null };
    await wechat.register(APP_ID);
    expect(await wechat.authorize('snsapi_userinfo', 'st')).toEqual({ code: 'c2', state: '' });
  });

  test.each([
    ['the native module is not in the build', {}, undefined],
    ['the package fails to load', { ExpoNativeWechat: {} }, new Error('Cannot find native module')],
  ])('%s: the package is left alone', (_, expoModules, wechatPackage) => {
    const { wechat } = load({ expoModules, wechatPackage });
    expect(wechat.available).toBe(false);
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
