import { Alert, NativeModules } from 'react-native';

import type { Alipay } from './alipay';
import type { Wechat } from './wechat';

// The phone's WeChat and Alipay bridges: the SDK's module when a native build links it, the
// emulation in a development build, and a plain word once in a release build without it.

const modules = NativeModules as Record<string, unknown>;
const global_ = globalThis as unknown as { __DEV__: boolean };

function load(dev: boolean, linked: Record<string, unknown>) {
  const wasDev = global_.__DEV__;
  Object.assign(modules, linked);
  global_.__DEV__ = dev;
  try {
    let bridges!: { wechat: Wechat; alipay: Alipay; emulatedWechat: Wechat };
    jest.isolateModules(() => {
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
    for (const name of Object.keys(linked)) delete modules[name];
  }
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

test('linked SDK modules are used as they are', async () => {
  const VeskelWechat = {
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => false),
    sendAuthRequest: jest.fn(async () => ({ errCode: 0, code: 'c1', state: 's' })),
  };
  const VeskelAlipay = {
    authWithInfo: jest.fn(async () => ({ resultStatus: 9000, result: 'user_id=1', memo: null })),
  };
  const { wechat, alipay } = load(false, { VeskelWechat, VeskelAlipay });
  expect(await wechat.register('wx1')).toBe(true);
  expect(await wechat.isInstalled()).toBe(false);
  expect(await wechat.authorize('snsapi_userinfo', 's')).toEqual({ code: 'c1', state: 's' });
  expect(VeskelWechat.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 's');
  expect(await alipay.auth('signed')).toEqual({
    resultStatus: '9000',
    result: 'user_id=1',
    memo: '',
  });
  VeskelWechat.sendAuthRequest.mockResolvedValueOnce({ errCode: -2, errStr: '用户取消' } as never);
  await expect(wechat.authorize('snsapi_userinfo', 's')).rejects.toThrow('用户取消');
});

test('a release build without the SDKs says so once per service, and the flows stop', async () => {
  const { wechat, alipay } = load(false, {});
  await expect(wechat.isInstalled()).rejects.toThrow();
  await expect(wechat.isInstalled()).rejects.toThrow();
  await expect(alipay.auth('signed')).rejects.toThrow();
  expect(alert.mock.calls.map(([title]) => title)).toEqual([
    '微信登录暂不可用',
    '支付宝登录暂不可用',
  ]);
});

test('a development build without the SDKs talks to the emulation', () => {
  const { wechat, emulatedWechat } = load(true, {});
  expect(wechat).toBe(emulatedWechat);
});
