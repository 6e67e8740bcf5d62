/*
 * Checks which log-in answers may open a session, first on the readers alone and then through the
 * `api` calls over a fake network. A reader throws when it finds no usable token, and the request
 * layer turns that throw into a `failed` answer, so callers get a result kind and not a rejection.
 * The same records go through both readers, which differ only in where they look for the user.
 */
import { installFakeFetch, netFail, ok, type FakeFetch } from '../../jest/fakeFetch';
import { api, msgText, NO_SESSION_MESSAGE, readLogin, readThirdPartyLogin } from './endpoints';

// The user records a log-in answer may carry, and whether a session can open from them.
const RECORDS: [string, unknown, string | null][] = [
  ['null', null, null],
  ['a number', 7, null],
  ['a text', 'tok-1', null],
  ['a list', [{ token: 'tok-1' }], null],
  ['an empty record', {}, null],
  ['a record without a token', { mobile: '13800000001' }, null],
  ['an empty token', { token: '' }, null],
  ['a record as token', { token: { value: 'tok-1' } }, null],
  ['a list as token', { token: ['tok-1'] }, null],
  ['a flag as token', { token: true }, null],
  ['a text token', { token: 'tok-1', mobile: '13800000001' }, 'tok-1'],
  ['a number token', { token: 42 }, '42'],
];

// `wrap` puts the record where the reader expects it: under `userinfo` for the first, as the whole
// `data` for the second.
describe.each([
  ['password, SMS-code and binding log-ins', readLogin, (user: unknown) => ({ userinfo: user })],
  ['WeChat and Alipay log-ins', readThirdPartyLogin, (user: unknown) => user],
])('%s', (_kind, read, wrap) => {
  test.each(RECORDS)('%s', (_case, user, token) => {
    const data = wrap(user);
    // A null in the last column means that no session may open.
    if (token === null) {
      expect(() => read(data)).toThrow(NO_SESSION_MESSAGE);
      return;
    }
    const { user: opened, data: whole } = read(data);
    expect(opened.token).toBe(token);
    // Compares identity: `data` is passed on untouched, while `user` is a copy whose token is
    // text, so 42 becomes "42" only there.
    expect(whole).toBe(data);
  });
});

test.each<[string, unknown, string]>([
  ['a text', '登录成功', '登录成功'],
  ['a number', 200, '200'],
  ['missing', undefined, ''],
  ['null', null, ''],
  ['a record', { text: '成功' }, ''],
  ['a list', ['成功'], ''],
  ['a flag', true, ''],
])('a msg that is %s reads as %j', (_case, msg, text) => {
  expect(msgText(msg)).toBe(text);
});

describe('a log-in answer of code "1" without a usable session', () => {
  let net: FakeFetch;
  beforeEach(() => {
    net = installFakeFetch({});
  });
  afterEach(() => net.restore());

  test.each([
    [
      'password',
      () => api.login({ mobile: 'm', password: 'p' }),
      'api/User/login',
      { userinfo: {} },
    ],
    ['SMS code', () => api.mobileLogin({ mobile: 'm', captcha: 'c' }), 'api/User/mobilelogin', {}],
    [
      'WeChat',
      () => api.wechatLogin({ openid: 'o', nickname: '', headimgurl: '', access_token: 'a' }),
      'api/User/wxloginrn',
      { token: { t: 1 } },
    ],
    ['Alipay', () => api.alipayLogin({ user_id: 'u', auth_code: 'a' }), 'api/User/aliloginrn', []],
  ])('%s: a failure with a Chinese message, never a success', async (_c, send, path, data) => {
    // The success text is sent on purpose: the message shown must come from the failure, not from
    // `msg`.
    net.on(path, ok(data, '登录成功'));
    const answer = await send();
    expect(answer.kind).toBe('failed');
    // Narrows the union so that `failure` can be read; the check above has already failed for
    // another kind.
    if (answer.kind !== 'failed') return;
    expect(String(answer.failure)).toBe(NO_SESSION_MESSAGE);
  });

  test('a refusal and a transport failure keep their kinds and a text msg', async () => {
    net.on('api/User/login', { json: { code: 0, msg: { reason: 'x' } } });
    expect(await api.login({ mobile: 'm', password: 'p' })).toEqual({ kind: 'refused', msg: '' });
    net.on('api/User/login', netFail());
    expect((await api.login({ mobile: 'm', password: 'p' })).kind).toBe('failed');
  });
});
