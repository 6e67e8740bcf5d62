import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { netFail, ok, refuse, type Answer } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { getUserInfo, storage } from '../../common';
import { NO_SESSION_MESSAGE } from '../../common/endpoints';
import { pendingIdentity } from '../../common/pendingIdentity';
import { setLogSink } from '../../common/Network';
import { settings } from '../../common/settings';
import { alipayDouble } from '../../platform/alipay/double';
import { WECHAT_OAUTH_TEST_URL, wechatDouble } from '../../platform/wechat/double';
import Login from './Login';
import { accountTestBed, held } from '../../../jest/accountTesting';
import { alipayUserId } from '../../common/thirdPartyLogin';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/wechat', () => require('../../platform/wechat/double'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/alipay', () => require('../../platform/alipay/double'));

const CONSENT = '请您阅读并同意用户《隐私政策》';
const TOKEN_URL = `${WECHAT_OAUTH_TEST_URL}sns/oauth2/access_token`;
const USERINFO_URL = `${WECHAT_OAUTH_TEST_URL}sns/userinfo`;
const WX_USER = {
  openid: 'oWX-openid-1',
  nickname: '微信小明',
  headimgurl: 'http://pic.test/wx.png',
  unionid: 'u1',
};
const record = (mobile: string) => ({
  id: 7,
  token: 'tok-wx',
  mobile,
  nickname: '微信小明',
  name: '微信用户ab',
  headimage: 'http://pic.test/wx.png',
});

const bed = accountTestBed({
  [TOKEN_URL]: { json: { access_token: 'AT-1', openid: WX_USER.openid, expires_in: 7200 } },
  [USERINFO_URL]: { json: WX_USER },
  'api/User/wxloginrn': ok(record(''), '登录成功'),
  'api/User/getalipayRnsign': ok('apiname=auth&target_id=T1&sign=SIG', ''),
  'api/User/aliloginrn': ok(record(''), '登录成功'),
});

beforeEach(() => {
  wechatDouble.reset();
  alipayDouble.reset();
});

const press = (label: '微信登录' | '支付宝登录') => fireEvent.press(screen.getByLabelText(label));
const untick = () => fireEvent.press(screen.getByText('使用前请您阅读并同意用户'));
/** The routes of the stack, bottom first. */
const stack = (navRef: ReturnType<typeof renderScreen>['navRef']) =>
  navRef.getRootState()?.routes.map((r) => r.name);

test.each([
  ['success=true&user_id=123', '123'],
  ['success=true&result_code=200&auth_code=abc', ''],
  ['user_id=1&x=2&user_id=456', '456'],
  ['xuser_id=9', '=9'],
  ['user_id=', ''],
  ['', ''],
])('the Alipay user id of "%s" is "%s"', (result, id) => {
  expect(alipayUserId(result)).toBe(id);
});

describe('WeChat', () => {
  test('registers on first show, then authorises, reads the user and logs in with its proof', async () => {
    const { navRef, store } = renderScreen('Login', Login);
    expect(wechatDouble.registered).toEqual([settings.wechatAppId]);
    press('微信登录');
    await waitFor(() => expect(stack(navRef)).toEqual(['Tab', 'BindPhone']));
    expect(wechatDouble.authorizations).toEqual([
      { scope: 'snsapi_userinfo', state: settings.wechatState },
    ]);
    const [tokenCall] = bed.net.to(TOKEN_URL);
    expect(tokenCall.method).toBe('GET');
    expect(tokenCall.headers).toEqual({ Accept: 'application/json' });
    expect(Object.fromEntries(new URL(tokenCall.path).searchParams)).toEqual({
      appid: settings.wechatAppId,
      secret: settings.wechatAppSecret,
      code: 'wx-code',
      grant_type: 'authorization_code',
    });
    expect(Object.fromEntries(new URL(bed.net.to(USERINFO_URL)[0].path).searchParams)).toEqual({
      access_token: 'AT-1',
      openid: WX_USER.openid,
    });
    expect(bed.net.to('api/User/wxloginrn')[0].pairs).toEqual([
      ['openid', WX_USER.openid],
      ['nickname', WX_USER.nickname],
      ['headimgurl', WX_USER.headimgurl],
      ['access_token', 'AT-1'],
    ]);
    expect(pendingIdentity.get()).toEqual({ kind: 'wechat', openid: WX_USER.openid });
    // The stored record and the session are the user record itself.
    expect(await storage.load('userRoot')).toEqual(record(''));
    expect(getUserInfo()).toEqual(record(''));
    expect(store.getState().LoginReducer.bean).toEqual(record(''));
    expect(bed.toasts.texts()).toEqual(['登录成功']);
  });

  test('with an exchange address the backend swaps the code, and no AppSecret is sent', async () => {
    const EXCHANGE = 'https://api.veskel.test/wx/exchange';
    settings.wechatExchangeUrl = EXCHANGE;
    try {
      bed.net.on(EXCHANGE, { json: { access_token: 'AT-2', openid: WX_USER.openid } });
      const { navRef } = renderScreen('Login', Login);
      press('微信登录');
      await waitFor(() => expect(stack(navRef)).toEqual(['Tab', 'BindPhone']));
      const [exchange] = bed.net.to(EXCHANGE);
      expect(exchange.method).toBe('POST');
      expect(exchange.pairs).toEqual([['code', 'wx-code']]);
      expect(bed.net.to(TOKEN_URL)).toEqual([]);
      expect(bed.net.to(USERINFO_URL)[0].path).toContain('access_token=AT-2');
      expect(bed.net.to('api/User/wxloginrn')[0].fields.access_token).toBe('AT-2');
      expect(bed.net.calls.some((c) => /secret/i.test(c.path + c.body))).toBe(false);
    } finally {
      settings.wechatExchangeUrl = '';
    }
  });

  test('a user with a mobile goes straight back to the opener', async () => {
    bed.net.on('api/User/wxloginrn', ok(record('13800000001'), '登录成功'));
    const { navRef } = renderScreen('Login', Login);
    press('微信登录');
    await waitFor(() => expect(getUserInfo().token).toBe('tok-wx'));
    await waitFor(() => expect(stack(navRef)).toEqual(['Tab']));
  });

  test('not installed: toasts, and a later press is accepted', async () => {
    wechatDouble.installed = false;
    renderScreen('Login', Login);
    press('微信登录');
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['请您安装微信之后再试!']));
    expect(wechatDouble.authorizations).toHaveLength(0);
    wechatDouble.installed = true;
    press('微信登录');
    await waitFor(() => expect(wechatDouble.authorizations).toHaveLength(1));
  });

  test('a press with the tick clear toasts; ticking and pressing again starts the flow', async () => {
    renderScreen('Login', Login);
    untick();
    press('微信登录');
    expect(bed.toasts.texts()).toEqual([CONSENT]);
    untick();
    press('微信登录');
    await waitFor(() => expect(wechatDouble.authorizations).toHaveLength(1));
  });

  test('a second press before the installed-check answers is ignored', async () => {
    renderScreen('Login', Login);
    press('微信登录');
    press('微信登录');
    await waitFor(() => expect(bed.net.to('api/User/wxloginrn')).toHaveLength(1));
    expect(wechatDouble.authorizations).toHaveLength(1);
  });

  test("a failed authorisation shows the alert with WeChat's message", async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    wechatDouble.answer = new Error('用户取消了授权');
    renderScreen('Login', Login);
    press('微信登录');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      '登录授权发生错误：',
      '用户取消了授权',
      ['确定'],
    ]);
    expect(bed.net.calls).toHaveLength(0);
    alert.mockRestore();
  });

  test.each<[string, string, Answer]>([
    ['the access-token request', TOKEN_URL, netFail()],
    ['the user request', USERINFO_URL, { text: 'not json' }],
  ])('a failure of %s shows nothing and goes no further', async (_c, url, answer) => {
    bed.net.on(url, answer);
    renderScreen('Login', Login);
    press('微信登录');
    await waitFor(() => expect(bed.net.to(url)).toHaveLength(1));
    // Every answer taken in, and whatever it led to: nothing more is coming.
    await bed.net.quiet();
    expect(bed.net.to('api/User/wxloginrn')).toHaveLength(0);
    expect(bed.toasts.texts()).toEqual([]);
  });

  test.each([
    ['a refusal', refuse('微信授权已失效，请重新授权'), '微信授权已失效，请重新授权'],
    ['a transport failure', netFail(), 'TypeError: Network request failed'],
    ['a success whose record has no token', ok({ mobile: '' }, '登录成功'), NO_SESSION_MESSAGE],
    ['a success with a list for a record', ok([record('')], '登录成功'), NO_SESSION_MESSAGE],
  ])('%s stores nothing, yet leaves type and openid set', async (_c, answer, toast) => {
    bed.net.on('api/User/wxloginrn', answer);
    const { currentRoute, store } = renderScreen('Login', Login);
    press('微信登录');
    await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
    expect(pendingIdentity.get()).toEqual({ kind: 'wechat', openid: WX_USER.openid });
    expect(await storage.loadOrNone('userRoot')).toBeUndefined();
    expect(getUserInfo().token).toBe('');
    expect(store.getState().LoginReducer.status).toBe('init');
    expect(currentRoute()).toBe('Login');
  });
});

describe('Alipay', () => {
  test('signs, authorises, and logs in with the user id and its auth code', async () => {
    alipayDouble.answer = {
      resultStatus: '9000',
      result: 'success=true&auth_code=AC-1&user_id=2088000000000042',
      memo: '',
    };
    const { navRef } = renderScreen('Login', Login);
    press('支付宝登录');
    await waitFor(() => expect(stack(navRef)).toEqual(['Tab', 'BindPhone']));
    expect(bed.net.to('api/User/getalipayRnsign')[0].pairs).toEqual([]);
    expect(alipayDouble.signed).toEqual(['apiname=auth&target_id=T1&sign=SIG']);
    expect(bed.net.to('api/User/aliloginrn')[0].pairs).toEqual([
      ['user_id', '2088000000000042'],
      ['nickname', ''],
      ['headimgurl', ''],
      ['auth_code', 'AC-1'],
    ]);
    expect(pendingIdentity.get()).toEqual({ kind: 'alipay', openid: '2088000000000042' });
    expect(await storage.load('userRoot')).toEqual(record(''));
  });

  test('an empty result toasts and sends no log-in', async () => {
    alipayDouble.answer = { resultStatus: '6001', result: '', memo: '用户中途取消' };
    renderScreen('Login', Login);
    press('支付宝登录');
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['拉取信息失败，请稍后再试']));
    expect(bed.net.to('api/User/aliloginrn')).toHaveLength(0);
  });

  test('a result without user_id still logs in, with an empty id', async () => {
    alipayDouble.answer = { resultStatus: '9000', result: 'success=true', memo: '' };
    bed.net.on('api/User/aliloginrn', refuse('支付宝授权失败，请重试'));
    renderScreen('Login', Login);
    press('支付宝登录');
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['支付宝授权失败，请重试']));
    expect(bed.net.to('api/User/aliloginrn')[0].fields.user_id).toBe('');
    expect(pendingIdentity.get()).toEqual({ kind: 'alipay', openid: '' });
  });

  test.each<[string, () => void]>([
    ['a refused signing request', () => bed.net.on('api/User/getalipayRnsign', refuse('x'))],
    ['a failed SDK call', () => (alipayDouble.answer = new Error('sdk failed'))],
  ])('%s shows nothing', async (_c, arrange) => {
    arrange();
    renderScreen('Login', Login);
    press('支付宝登录');
    await waitFor(() => expect(bed.net.to('api/User/getalipayRnsign')).toHaveLength(1));
    // Every answer taken in, and whatever it led to: nothing more is coming.
    await bed.net.quiet();
    expect(bed.toasts.texts()).toEqual([]);
    expect(bed.net.to('api/User/aliloginrn')).toHaveLength(0);
  });

  test('the guard holds only while the signing request is out', async () => {
    const signing = held(bed.net, 'api/User/getalipayRnsign');
    renderScreen('Login', Login);
    press('支付宝登录');
    press('支付宝登录');
    await waitFor(() => expect(signing.count()).toBe(1));
    await signing.release(netFail());
    expect(bed.toasts.texts()).toEqual(['TypeError: Network request failed']);
    press('支付宝登录');
    await waitFor(() => expect(signing.count()).toBe(1));
  });
});

test('no proof, secret or signed text reaches the debug log', async () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  try {
    alipayDouble.answer = {
      resultStatus: '9000',
      result: 'success=true&auth_code=AC-SECRET&user_id=2088000000000042',
      memo: '',
    };
    bed.net.on('api/User/getalipayRnsign', ok('target_id=T1&sign=SIG-SECRET', ''));
    bed.net.on(TOKEN_URL, { json: { access_token: 'AT-SECRET', openid: WX_USER.openid } });
    bed.net.on('api/User/aliloginrn', refuse('no'));
    bed.net.on('api/User/wxloginrn', refuse('no'));
    renderScreen('Login', Login);
    press('支付宝登录');
    press('微信登录');
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['no', 'no']));
    const log = lines.join('\n');
    expect(log).toContain('api/User/wxloginrn');
    for (const secret of ['AC-SECRET', 'SIG-SECRET', 'AT-SECRET', settings.wechatAppSecret]) {
      expect(log).not.toContain(secret);
    }
  } finally {
    setLogSink(() => {});
  }
});

describe('which icons a build draws', () => {
  const global_ = globalThis as unknown as { __DEV__: boolean };
  const appId = settings.wechatAppId;
  afterEach(() => {
    global_.__DEV__ = true;
    settings.wechatAppId = appId;
  });

  test.each([
    // dev, AppID, WeChat SDK, Alipay SDK, icons drawn
    [true, appId, true, true, ['支付宝登录', '微信登录']],
    // A release bundle has no development AppID: made without one, it has none.
    [false, '', true, true, []],
    [false, 'wx1234567890abcdef', true, true, ['支付宝登录', '微信登录']],
    [false, 'wx1234567890abcdef', true, false, ['微信登录']],
    [false, 'wx1234567890abcdef', false, false, []],
  ])(
    'dev %s, AppID %s, WeChat SDK %s, Alipay SDK %s: %j',
    (dev, id, wechatLinked, alipayLinked, drawn) => {
      global_.__DEV__ = dev;
      settings.wechatAppId = id;
      wechatDouble.available = wechatLinked;
      alipayDouble.available = alipayLinked;
      renderScreen('Login', Login);
      const labels = ['支付宝登录', '微信登录'].filter((l) => screen.queryByLabelText(l));
      expect(labels).toEqual(drawn);
      expect(screen.queryByText('第三方账号登录') !== null).toBe(drawn.length > 0);
    },
  );
});
