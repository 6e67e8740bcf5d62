import { Platform } from 'react-native';

import { wechatShare } from './index.native';

const CONTENT = {
  title: '小小画家美术',
  description: '北京市海淀区',
  thumbnail: 'https://pictures.test/1.png',
  url: 'https://share.veskel.test/organ/1',
};

// expo-native-wechat as its native modules answer: `{ id, success }` records, never booleans;
// registerApp answers nothing once the app is registered.
function fakeSdk(answers: { installed?: unknown; shares?: unknown[] } = {}) {
  const shares = [...(answers.shares ?? [{ id: 'a', success: true }])];
  return {
    registerApp: jest.fn(() => Promise.resolve({ id: 'r', success: true })),
    isWechatInstalled: jest.fn(() =>
      Promise.resolve(answers.installed ?? { id: 'i', success: true }),
    ),
    shareWebpage: jest.fn(() => Promise.resolve(shares.shift() ?? { id: 'x', success: true })),
    NativeWechatShareScene: { WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 },
  };
}

test.each<[string, unknown, boolean]>([
  ['installed', { id: 'i', success: true }, true],
  ['not installed', { id: 'i', success: false }, false],
  ['not registered yet on Android (no api)', { id: 'i', success: null }, false],
])('WeChat %s', async (_, installed, ready) => {
  const sdk = fakeSdk({ installed });
  expect(await wechatShare(sdk as never).ready()).toBe(ready);
  expect(sdk.registerApp).toHaveBeenCalledTimes(1);
});

test('without the SDK, WeChat is never offered', async () => {
  expect(await wechatShare(null).ready()).toBe(false);
  await expect(wechatShare(null).toWechat(CONTENT, 'session')).rejects.toThrow();
});

test('the scene goes as WeChat numbers it; a refused send fails the share', async () => {
  const refused = { id: 'b', success: false };
  const sdk = fakeSdk({ shares: [{ id: 'a', success: true }, refused, refused] });
  const share = wechatShare(sdk as never);
  await share.toWechat(CONTENT, 'timeline');
  expect(sdk.shareWebpage).toHaveBeenLastCalledWith(
    expect.objectContaining({ webpageUrl: CONTENT.url, title: CONTENT.title, scene: 1 }),
  );
  const cover = Platform.OS === 'android';
  await expect(share.toWechat(CONTENT, 'session')).rejects.toThrow();
  // Android sent it again without the picture; iOS never sends one (its module unwraps a missing one).
  expect(sdk.shareWebpage).toHaveBeenCalledTimes(cover ? 3 : 2);
  for (const [request] of sdk.shareWebpage.mock.calls as unknown as [Record<string, unknown>][]) {
    if (!cover) expect(request).not.toHaveProperty('coverUrl');
  }
  expect(sdk.registerApp).toHaveBeenCalledTimes(1);
});

if (Platform.OS === 'android') {
  test('a cover picture that cannot be fetched: sent again without it', async () => {
    const sdk = fakeSdk({ shares: [{ id: 'a', success: false, message: 'timeout' }] });
    await wechatShare(sdk as never).toWechat(CONTENT, 'session');
    const calls = sdk.shareWebpage.mock.calls as unknown as [Record<string, unknown>][];
    expect(calls.map(([r]) => r.coverUrl)).toEqual([CONTENT.thumbnail, undefined]);
  });
}
