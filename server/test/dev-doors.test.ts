import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';

import type { BuildOptions } from '../app';
import { latestCode, sendTentest, smsCode, startTestServer, type TestServer } from './helpers';

const MOBILE = '13600000021';
const FORM = 'application/x-www-form-urlencoded';
const HIDDEN = '请求的地址不存在';
const OWN = '127.0.0.1:8080';

// Every development route and emulated service, with a harmless request.
const DOORS: [string, string, string?][] = [
  ['GET', `/dev/sms/latest?mobile=${MOBILE}`],
  ['POST', '/dev/menu', 'menu=none'],
  ['POST', '/dev/delay', 'ms=0'],
  ['POST', '/dev/is-url', 'is_url=0'],
  ['POST', '/dev/reset', ''],
  ['POST', '/emu/wechat/authorize', 'appid=wx0000000000000000&scope=snsapi_userinfo'],
  ['GET', '/sns/oauth2/access_token?appid=wx0000000000000000&code=x&grant_type=authorization_code'],
  ['GET', '/sns/userinfo?access_token=x&openid=y'],
  ['POST', '/emu/alipay/auth', 'authinfo=x'],
];

async function knock(t: TestServer, [method, url, body]: (typeof DOORS)[number], ip: string) {
  const res = await t.app.inject({
    method: method as 'GET' | 'POST',
    url,
    remoteAddress: ip,
    ...(method === 'POST' ? { headers: { 'content-type': FORM }, payload: body } : {}),
  });
  return { status: res.statusCode, msg: String(res.json().msg ?? '') };
}

async function withServer(opts: Partial<BuildOptions>, run: (t: TestServer) => Promise<void>) {
  const t = await startTestServer(opts);
  try {
    await smsCode(t, MOBILE, 'tentest');
    await run(t);
  } finally {
    await t.close();
  }
}

describe('development doors', () => {
  const cases: [string, Partial<BuildOptions>, string, boolean][] = [
    ['on, from this machine', { dev: true }, '127.0.0.1', true],
    ['on, from this machine over IPv6', { dev: true }, '::1', true],
    ['on, from the network', { dev: true }, '192.168.1.20', false],
    ['on, from the network over IPv6', { dev: true }, 'fe80::1', false],
    [
      'on, from the network, with remote clients allowed',
      { dev: true, devRemote: true },
      '192.168.1.20',
      true,
    ],
    ['off (the default)', { dev: undefined }, '127.0.0.1', false],
  ];
  for (const [name, opts, ip, open] of cases)
    test(`${name}: ${open ? 'they answer' : 'every one is 404'}`, () =>
      withServer(opts, async (t) => {
        for (const door of DOORS) {
          const { status, msg } = await knock(t, door, ip);
          if (open) assert.notEqual(msg, HIDDEN, `${door[1]} is hidden`);
          else assert.deepEqual({ status, msg }, { status: 404, msg: HIDDEN }, door[1]);
        }
      }));

  test('the inbox does not answer under a name other than this machine’s (a rebound web page)', () =>
    withServer({ dev: true }, async (t) => {
      const inbox = (host: string) =>
        t.app.inject({ url: `/dev/sms/latest?mobile=${MOBILE}`, headers: { host } });
      assert.equal((await inbox('rebound.example:8080')).json().msg, HIDDEN);
      for (const host of [OWN, 'localhost:8080', '[::1]:8080'])
        assert.equal((await inbox(host)).statusCode, 200, host);
    }));

  test('a development switch takes no request without the form type, nor one from another site', () =>
    withServer({ dev: true }, async (t) => {
      const reset = (headers: Record<string, string>, payload = '') =>
        t.app.inject({ method: 'POST', url: '/dev/reset', headers, payload });
      const accounts = () => t.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
      await t.post('api/User/mobilelogin', {
        mobile: MOBILE,
        captcha: await smsCode(t, MOBILE, 'mobilelogin'),
      });
      const before = accounts();
      assert.ok(Number(before) > 0);
      for (const type of ['text/plain', 'application/json', 'multipart/form-data; boundary=x'])
        assert.equal(
          (await reset({ 'content-type': type }, type === 'application/json' ? '{}' : 'x'))
            .statusCode,
          415,
        );
      assert.equal((await reset({})).statusCode, 415);
      const crossSite = await reset({
        'content-type': FORM,
        origin: 'https://evil.example',
        host: OWN,
      });
      assert.equal(crossSite.statusCode, 403);
      assert.equal(accounts(), before);
      const own = await reset({ 'content-type': FORM, origin: `http://${OWN}`, host: OWN });
      assert.equal(own.statusCode, 200);
    }));
});

describe('the log', () => {
  test('holds no code, password, token, number or child’s name', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (d) => (log += d));
    const t = await startTestServer({ logger: true, logStream: stream });
    try {
      const mobile = '13600000031';
      const captcha = await smsCode(t, mobile, 'register');
      await t.post('api/User/register', {
        mobile,
        password: 'Pw-in-log1',
        conf_password: 'Pw-in-log1',
        captcha,
      });
      await t.post('api/User/login', { mobile, password: 'Wrong-pw-9' });
      const token = (await t.post('api/User/login', { mobile, password: 'Pw-in-log1' })).data
        .userinfo.token;
      const lead = '13600000032';
      await sendTentest(t, lead, { token, baby: '王小丫' });
      await t.app.inject({ url: `/sns/userinfo?access_token=tok-in-log&openid=oid-in-log` });
      await latestCode(t, lead);
      assert.match(log, /"url"/, 'the requests were logged');
      for (const secret of [
        captcha,
        'Pw-in-log1',
        'Wrong-pw-9',
        token,
        mobile,
        lead,
        '王小丫',
        'tok-in-log',
        'oid-in-log',
      ])
        assert.ok(!log.includes(secret), `the log shows ${secret}`);
    } finally {
      await t.close();
    }
  });
});
