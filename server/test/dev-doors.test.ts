import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';

import type { BuildOptions } from '../app';
import {
  formPost,
  latestCode,
  sendTentest,
  smsCode,
  startTestServer,
  type TestServer,
  wechatLogin,
  WX_APPID,
  wxAuthorize,
} from './helpers';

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

// Ways of writing a path that a router may take for the path itself, or that a check on the raw
// text may miss: percent-encoding, case, doubled slashes, dot segments, trailing marks.
function spellings(url: string): string[] {
  const [path, query = ''] = url.split('?');
  const q = query ? `?${query}` : '';
  const [, first, ...rest] = path.split('/');
  const tail = rest.join('/');
  const hex = (c: string) => '%' + c.charCodeAt(0).toString(16);
  const enc = (s: string, i = 0) => s.slice(0, i) + hex(s[i]) + s.slice(i + 1);
  return [
    `/${enc(first)}/${tail}`,
    `/${enc(first).toUpperCase()}/${tail}`,
    `/${[...first].map(hex).join('')}/${tail}`,
    `/${first}/${rest.map((s) => enc(s, 1)).join('/')}`,
    `/%25${first.charCodeAt(0).toString(16)}${first.slice(1)}/${tail}`,
    `/${first}%2F${tail}`,
    `/${first}%2f${tail}`,
    `//${first}/${tail}`,
    `/${first}//${tail}`,
    `/${first}\\${rest.join('\\')}`,
    `/./${first}/${tail}`,
    `/x/../${first}/${tail}`,
    `/api/../${first}/${tail}`,
    `/%2e/${first}/${tail}`,
    `/${first.toUpperCase()}/${tail}`,
    `/${first[0].toUpperCase()}${first.slice(1)}/${tail}`,
    `${path}/`,
    `${path}.`,
    `${path};`,
    `${path};x=1`,
    `${path}%20`,
    `${path}%09`,
  ].map((p) => p + q);
}

/** Whether an answer came from the door itself rather than from a refusal or the app's page. */
function opened(body: string): boolean {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(body);
  } catch {
    return false;
  }
  return ['ok', 'errCode', 'errcode', 'access_token', 'resultStatus', 'mobile'].some(
    (k) => k in json,
  );
}

describe('development doors given a field twice', () => {
  // Each door with its first field named twice (in the query, or the form).
  const twice = (url: string, body?: string) => {
    if (body === undefined) {
      const [path, query] = url.split('?');
      const first = query.split('&')[0];
      return { url: `${path}?${first}&${query}`, body };
    }
    const first = body.split('&')[0] || 'x=1';
    return { url, body: `${first}&${body || first}` };
  };
  test('every door answers a refusal in the envelope, never a 500', () =>
    withServer({ dev: true }, async (t) => {
      for (const [method, url, body] of DOORS) {
        const asked = twice(url, body);
        const res = await t.app.inject({
          method: method as 'GET' | 'POST',
          url: asked.url,
          headers: { host: OWN, ...(method === 'POST' ? { 'content-type': FORM } : {}) },
          ...(method === 'POST' ? { payload: asked.body } : {}),
        });
        const where = `${method} ${asked.url} ${asked.body ?? ''}`;
        assert.equal(res.statusCode, 400, where);
        assert.equal(res.json().code, 0, where);
        assert.match(res.json().msg, /重复/, where);
      }
      // The same requests with each field once still go through.
      const once = await formPost(t, '/emu/alipay/auth', { authinfo: 'x' }, { host: OWN });
      assert.equal(once.statusCode, 200);
    }));
});

describe('development doors under other spellings', () => {
  const knockAs = (
    t: TestServer,
    [method, url, body]: (typeof DOORS)[number],
    how: { ip?: string; host?: string; type?: string; origin?: string },
  ) =>
    t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      remoteAddress: how.ip ?? '127.0.0.1',
      headers: {
        host: how.host ?? OWN,
        ...(how.origin ? { origin: how.origin } : {}),
        ...(method === 'POST' ? { 'content-type': how.type ?? FORM } : {}),
      },
      ...(method === 'POST' ? { payload: body } : {}),
    });

  const cases: [string, Partial<BuildOptions>, Parameters<typeof knockAs>[2]][] = [
    ['off (a production start)', { dev: undefined }, {}],
    ['on, from the network', { dev: true }, { ip: '192.168.1.20' }],
    ['on, under a rebound name', { dev: true }, { host: 'rebound.example:8080' }],
    [
      'on, a text/plain post from another site',
      { dev: true },
      { type: 'text/plain', origin: 'https://evil.example' },
    ],
    ['on, a form post from another site', { dev: true }, { origin: 'https://evil.example' }],
  ];
  for (const [name, opts, how] of cases)
    test(`${name}: no spelling of any door opens it`, () =>
      withServer(opts, async (t) => {
        const open: string[] = [];
        for (const door of DOORS)
          for (const url of [door[1], ...spellings(door[1])]) {
            if (how.type && door[0] !== 'POST') continue;
            const res = await knockAs(t, [door[0], url, door[2]], how);
            assert.ok(res.statusCode < 500, `${url}: ${res.statusCode}`);
            if (opened(res.body)) open.push(`${door[0]} ${url}`);
          }
        assert.deepEqual(open, []);
      }));

  test('on, from this machine: the spellings the router takes reach the door (the probe works)', () =>
    withServer({ dev: true }, async (t) => {
      const inbox = DOORS[0];
      const reached = [];
      for (const url of spellings(inbox[1]))
        if (opened((await knockAs(t, [inbox[0], url], {})).body)) reached.push(url);
      assert.ok(reached.includes(`/%64ev/sms/latest?mobile=${MOBILE}`), reached.join(' '));
      const code = await latestCode(t, MOBILE);
      const res = await knockAs(t, [inbox[0], `/%64%65%76/sms/latest?mobile=${MOBILE}`], {});
      assert.equal(res.json().code, code);
    }));
});

describe('answers to other web origins', () => {
  const FOREIGN = 'https://evil.example';
  const LOCAL_DEV = 'http://localhost:8081';

  test('no answer carrying a session is readable by another site; a page on this machine reads them', () =>
    withServer({ dev: true }, async (t) => {
      const { at } = await wechatLogin(t, 'corsuser');
      const code = (await wxAuthorize(t, 'corsuser')).code;
      const token = (await wechatLogin(t, 'corsuser')).login.data.token;
      const requests = (origin: string) => [
        formPost(
          t,
          '/api/User/wxloginrn',
          {
            openid: at.openid,
            access_token: at.access_token,
            nickname: '',
            headimgurl: '',
          },
          { origin },
        ),
        formPost(t, '/api/Userinfor/getuserinfor', { token }, { origin }),
        formPost(t, '/api/Index/getmenu', {}, { origin }),
        formPost(
          t,
          '/emu/wechat/authorize',
          { appid: WX_APPID, scope: 'snsapi_userinfo' },
          { origin, host: OWN },
        ),
        t.app.inject({
          url: `/sns/oauth2/access_token?appid=${WX_APPID}&code=${code}&grant_type=authorization_code`,
          headers: { origin, host: OWN },
        }),
      ];
      const foreign = await Promise.all(requests(FOREIGN));
      for (const res of foreign)
        assert.equal(res.headers['access-control-allow-origin'], undefined, res.body);
      // The emulated services do not even answer another site.
      for (const res of foreign.slice(3)) assert.equal(res.statusCode, 403, res.body);
      for (const res of await Promise.all(requests(LOCAL_DEV))) {
        assert.equal(res.headers['access-control-allow-origin'], LOCAL_DEV);
        assert.match(String(res.headers.vary), /origin/i);
      }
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
