import assert from 'node:assert/strict';
import { once } from 'node:events';
import net, { type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { HOST, registerAndLogin, snapshot, startTestServer, type TestServer } from './helpers';

// Every endpoint, tried with missing, empty, mistyped, oversized and SQL-looking fields and an
// unknown token: each answer is a refusal (code 0, a Chinese message, no data), never a 500,
// and the database is exactly as it was.

const TOKEN = '<token>';
const SQL = "1' OR '1'='1";
const M = '13800000000'; // registered in the setup
const FREE = '13811112222'; // never registered

interface Endpoint {
  path: string;
  base: Record<string, string>;
  required: string[];
  garbage?: [string, string][];
  /** Fields where SQL-looking text is not a valid value. */
  sql?: string[];
  /** Serves visitors: a token that is no live session makes a visitor, not a refusal. */
  visitors?: boolean;
}

const endpoints: Endpoint[] = [
  {
    path: 'api/Sms/send',
    base: { mobile: FREE, event: 'tentest' },
    required: ['mobile', 'event'],
    garbage: [
      ['mobile', 'abc'],
      ['mobile', '1380000000'],
      ['mobile', '23800000000'],
      ['event', 'hack'],
    ],
    sql: ['mobile', 'event'],
  },
  {
    path: 'api/User/login',
    base: { mobile: M, password: 'wrong-password' },
    required: ['mobile', 'password'],
    garbage: [['mobile', '+8613800000000']],
    sql: ['mobile', 'password'],
  },
  {
    path: 'api/User/mobilelogin',
    base: { mobile: M, captcha: '123456' },
    required: ['mobile', 'captcha'],
    garbage: [
      ['captcha', 'abcdef'],
      ['captcha', '1'],
    ],
    sql: ['mobile', 'captcha'],
  },
  {
    path: 'api/User/register',
    base: { mobile: FREE, password: 'abcdef', conf_password: 'abcdef', captcha: '123456' },
    required: ['mobile', 'password', 'conf_password', 'captcha'],
    garbage: [
      ['password', '1'],
      ['password', 'x'.repeat(21)],
      ['conf_password', 'abcdeg'],
      ['mobile', M],
    ],
    sql: ['captcha'],
  },
  {
    path: 'api/User/resetpwd',
    base: { mobile: M, captcha: '123456', newpassword: 'abcdef' },
    required: ['mobile', 'captcha', 'newpassword'],
    garbage: [
      ['mobile', FREE],
      ['newpassword', '12'],
    ],
    sql: ['mobile', 'captcha'],
  },
  {
    path: 'api/User/bindmobile',
    base: {
      mobile: FREE,
      captcha: '123456',
      openid: 'oUnknownOpenid0001',
      type: '4',
      password: 'abcdef',
      headimage: '',
      nickname: '',
      token: TOKEN,
    },
    required: ['mobile', 'captcha', 'openid', 'type', 'password', 'token'],
    garbage: [
      ['type', '1'],
      ['headimage', 'javascript:alert(1)'],
      ['nickname', 'n'.repeat(21)],
    ],
    sql: ['openid', 'type', 'mobile', 'token'],
  },
  {
    path: 'api/User/wxloginrn',
    base: {
      openid: 'oNotAuthorised000001',
      nickname: '微信用户',
      headimgurl: '',
      access_token: 'not-a-live-token',
    },
    required: ['openid', 'access_token'],
    garbage: [
      ['openid', '<script>'],
      ['headimgurl', 'file:///etc/passwd'],
    ],
    sql: ['openid', 'access_token'],
  },
  {
    path: 'api/User/aliloginrn',
    base: { user_id: '2088000000000001', nickname: '', headimgurl: '', auth_code: 'f'.repeat(32) },
    required: ['user_id', 'auth_code'],
    garbage: [['user_id', '1234']],
    sql: ['user_id', 'auth_code'],
  },
  { path: 'api/Userinfor/getuserinfor', base: { token: TOKEN }, required: ['token'] },
  {
    path: 'api/Userinfor/saveuseinfor',
    base: { token: TOKEN, mobile: M, nickname: '新名字', headimage: '', wechat: 'wx' },
    required: ['token'],
    garbage: [
      ['mobile', FREE],
      ['headimage', 'data:text/html,hi'],
      ['wechat', 'w'.repeat(31)],
      ['nickname', 'a\u0000b'],
    ],
    sql: ['mobile'],
  },
  {
    path: 'api/Index/advantagelist',
    base: { limit: '0' },
    required: [],
    garbage: [
      ['limit', 'abc'],
      ['limit', '-5'],
      ['limit', '1.5'],
    ],
    sql: ['limit'],
  },
  {
    path: 'api/Index/classeslist',
    base: { grade: '2', limit: '0', parent_id: '1' },
    required: [],
    garbage: [
      ['grade', '9'],
      ['parent_id', 'x'],
      ['parent_id', '-1'],
    ],
    sql: ['grade', 'parent_id', 'limit'],
  },
  {
    path: 'api/Index/bynewslist',
    base: { limit: '0' },
    required: [],
    garbage: [['limit', 'lots']],
    sql: ['limit'],
  },
  {
    path: 'api/Index/headlinelist',
    base: { is_hot: '1', thispage: '1', pagenum: '10' },
    required: [],
    garbage: [
      ['thispage', '0'],
      ['pagenum', '1000'],
      ['is_hot', 'yes'],
    ],
    sql: ['thispage', 'pagenum', 'is_hot'],
  },
  {
    path: 'api/Index/headlinedetail',
    base: { id: '1' },
    required: ['id'],
    garbage: [
      ['id', '99999'],
      ['id', '1e3'],
      ['id', '0x1'],
    ],
    sql: ['id'],
  },
  {
    path: 'api/Index/informationlist',
    base: { is_hot: '0', classes_id: '1', thispage: '1', pagenum: '4' },
    required: ['classes_id'],
    garbage: [
      ['classes_id', 'music'],
      ['thispage', '-1'],
    ],
    sql: ['classes_id', 'thispage'],
  },
  {
    path: 'api/Index/classesbannerlist',
    base: { classes_id: '1' },
    required: ['classes_id'],
    sql: ['classes_id'],
  },
  {
    path: 'api/Index/signinforlist',
    base: { limit: '10' },
    required: [],
    garbage: [['limit', '500']],
    sql: ['limit'],
  },
  {
    path: 'api/Organ/organlist',
    base: {
      region: '',
      sortfield: 'start',
      sortway: 'desc',
      thispage: '1',
      pagenum: '10',
      type_cid: '47',
      keyword: '',
    },
    required: [],
    garbage: [
      ['sortfield', 'name'],
      ['sortfield', 'start; DROP TABLE organs'],
      ['sortway', 'sideways'],
      ['keyword', 'k'.repeat(31)],
      ['region', 'r'.repeat(21)],
      ['type_cid', '-47'],
    ],
    sql: ['sortfield', 'sortway', 'thispage', 'pagenum', 'type_cid'],
  },
  {
    path: 'api/Organ/regionlist',
    base: { grade: '0' },
    required: [],
    garbage: [['grade', '3']],
    sql: ['grade'],
  },
  {
    path: 'api/Organ/organinfo',
    base: { token: TOKEN, organ_id: '3' },
    visitors: true,
    required: ['organ_id'],
    garbage: [
      ['organ_id', '99999'],
      ['organ_id', '3.0'],
      ['organ_id', '-3'],
    ],
    sql: ['organ_id'],
  },
  {
    path: 'api/Organ/organcommontlist',
    base: { organ_id: '3', thispage: '1', pagenum: '10' },
    required: ['organ_id'],
    garbage: [
      ['organ_id', '0'],
      ['pagenum', '0'],
    ],
    sql: ['organ_id'],
  },
  {
    path: 'api/Organ/addorgancommoninfo',
    base: {
      token: TOKEN,
      organ_id: '3',
      service: '5',
      place: '4',
      teaching: '4.5',
      discount: '3',
      detail: '很好',
      is_anonymous: '0',
    },
    required: ['token', 'organ_id', 'service', 'place', 'teaching', 'discount', 'detail'],
    garbage: [
      ['service', '6'],
      ['place', '-1'],
      ['teaching', '4.2'],
      ['discount', 'NaN'],
      ['is_anonymous', '2'],
      ['detail', '好'.repeat(501)],
      ['organ_id', '99999'],
    ],
    sql: ['organ_id', 'service', 'is_anonymous'],
  },
  {
    path: 'api/Userinfor/updatefollowlog',
    base: { token: TOKEN, organ_id: '3' },
    required: ['token', 'organ_id'],
    garbage: [['organ_id', '99999']],
    sql: ['organ_id'],
  },
  {
    path: 'api/Userinfor/getfollowlog',
    base: { token: TOKEN, thispage: '1', pagenum: '10', show_follow: '0' },
    required: ['token'],
    garbage: [
      ['show_follow', '7'],
      ['thispage', 'x'],
    ],
    sql: ['thispage', 'show_follow'],
  },
  {
    path: 'api/Userinfor/getviewlog',
    base: { token: TOKEN, thispage: '1', pagenum: '10' },
    required: ['token'],
    garbage: [['pagenum', '51']],
    sql: ['pagenum'],
  },
  {
    path: 'api/Userinfor/getsignlog',
    base: { token: TOKEN, thispage: '1', pagenum: '10' },
    required: ['token'],
    sql: ['thispage'],
  },
  {
    path: 'api/Userinfor/delviewlogs',
    base: { token: TOKEN, ids: '-1' },
    required: ['token', 'ids'],
    garbage: [
      ['ids', '1;DROP TABLE viewlogs'],
      ['ids', '-2'],
      ['ids', '1,,2'],
    ],
    sql: ['ids'],
  },
  {
    path: 'api/Userinfor/delsignlog',
    base: { token: TOKEN, organ_id: '3' },
    required: ['token', 'organ_id'],
    garbage: [['organ_id', '4']],
    sql: ['organ_id'],
  },
  {
    path: 'api/Signlog/addsignloginfo',
    base: { token: TOKEN, organ_id: '3' },
    required: ['token', 'organ_id'],
    garbage: [['organ_id', '99999']],
    sql: ['organ_id'],
  },
  {
    path: 'api/Tentest/addtentestinfo',
    base: {
      token: '',
      sex: '1',
      age: '2',
      area: '梁溪区/通江街道',
      xg: '1',
      ds: '1',
      aj: '0',
      dn: '1',
      sh: '0',
      yd: '1',
      miaoshu: '',
      feature: 'A,C,E',
      way: 'B',
      baby: '小明',
      mobile: FREE,
      captcha: '123456',
    },
    required: [
      'sex',
      'age',
      'area',
      'xg',
      'ds',
      'aj',
      'dn',
      'sh',
      'yd',
      'feature',
      'way',
      'baby',
      'mobile',
      'captcha',
    ],
    garbage: [
      ['sex', '3'],
      ['age', '0'],
      ['area', '北京'],
      ['feature', 'F'],
      ['way', 'AB'],
      ['baby', '宝'.repeat(21)],
      ['miaoshu', 'm'.repeat(201)],
      ['token', 'f'.repeat(64)],
    ],
    sql: ['sex', 'area', 'feature', 'way', 'mobile'],
  },
  {
    path: 'api/Other/addrushbuy',
    base: { city: '滨湖区/蠡湖街道', classes_id: '10', mobile: FREE, captcha: '123456' },
    required: ['city', 'classes_id', 'mobile', 'captcha'],
    garbage: [
      ['city', '/'],
      ['classes_id', '1'],
      ['classes_id', '47'],
      ['classes_id', '99999'],
    ],
    sql: ['city', 'classes_id', 'mobile'],
  },
  {
    path: 'api/Other/addhelpchose',
    base: {
      city: '新吴区/梅村街道',
      classes_id: '10',
      mobile: FREE,
      captcha: '123456',
      name: '王女士',
    },
    required: ['city', 'classes_id', 'mobile', 'captcha', 'name'],
    garbage: [
      ['name', '名'.repeat(21)],
      ['city', '新吴区/通江街道'],
    ],
    sql: ['city', 'classes_id', 'mobile'],
  },
];

interface Case {
  name: string;
  path: string;
  body: string;
  type?: string;
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

function casesOf(endpoint: Endpoint, token: string): Case[] {
  const base = Object.fromEntries(
    Object.entries(endpoint.base).map(([k, v]) => [k, v === TOKEN ? token : v]),
  );
  const out: Case[] = [];
  const add = (name: string, fields: Record<string, string>) =>
    out.push({ name, path: endpoint.path, body: form(fields) });
  if (endpoint.required.length) add('no fields at all', {});
  for (const f of endpoint.required) {
    const { [f]: _gone, ...rest } = base;
    add(`${f} missing`, rest);
    add(`${f} empty`, { ...base, [f]: '' });
  }
  for (const [f, v] of endpoint.garbage ?? [])
    add(`${f} = ${JSON.stringify(v).slice(0, 24)}`, { ...base, [f]: v });
  for (const f of endpoint.sql ?? []) add(`${f} SQL-looking`, { ...base, [f]: SQL });
  if ('token' in endpoint.base && !endpoint.visitors) {
    add('unknown token', { ...base, token: 'e'.repeat(64) });
    add('SQL-looking token', { ...base, token: SQL });
  }
  const first = Object.keys(base)[0];
  if (first) {
    add(`${first} oversized`, { ...base, [first]: 'x'.repeat(5000) });
    out.push({
      name: `${first} given twice`,
      path: endpoint.path,
      body: `${form(base)}&${first}=again`,
    });
    out.push({
      name: `${first} as a JSON object`,
      path: endpoint.path,
      body: JSON.stringify({ ...base, [first]: { $gt: '' } }),
      type: 'application/json',
    });
  }
  return out;
}

describe('bad input', () => {
  let t: TestServer;
  let token = '';
  let before0 = '';
  before(async () => {
    t = await startTestServer();
    token = await registerAndLogin(t, M);
    before0 = snapshot(t.db);
  });
  after(() => t.close());

  // The table is built once the setup has a token; node:test needs the tests named up front,
  // so each endpoint is one test that walks its cases and names the failing one.
  for (const endpoint of endpoints) {
    test(endpoint.path, async () => {
      const cases = casesOf(endpoint, token);
      assert.ok(cases.length > 3);
      for (const c of cases) {
        const res = await t.app.inject({
          method: 'POST',
          url: `/${c.path}`,
          headers: { 'content-type': c.type ?? 'application/x-www-form-urlencoded', host: HOST },
          payload: c.body,
        });
        const where = `${c.path}: ${c.name}`;
        assert.ok(res.statusCode < 500, `${where} answered ${res.statusCode}`);
        const body = res.json();
        assert.equal(body.code, 0, `${where} was accepted: ${res.body.slice(0, 200)}`);
        assert.match(body.msg, /[\u4e00-\u9fa5]/, `${where} has no Chinese message`);
        assert.equal(body.data, null, `${where} answered data`);
        assert.equal(snapshot(t.db), before0, `${where} changed the database`);
      }
    });
  }

  // What the framework itself refuses (a URL it cannot decode, an unknown path or method, a body
  // of the wrong size or type) still answers the app's envelope.
  for (const [what, request] of [
    ['a URL that is no percent-encoding', { method: 'GET', url: '/api/%ZZ%E0%A4%A' }],
    ['a URL that is no percent-encoding, posted', { method: 'POST', url: '/api/User/%E0%A4%A' }],
    ['an unknown path', { method: 'POST', url: '/api/User/nothing' }],
    ['an unknown method', { method: 'PUT', url: '/api/User/login' }],
    ['an OPTIONS request', { method: 'OPTIONS', url: '/api/User/login' }],
    [
      'a body of another type',
      {
        method: 'POST',
        url: '/api/User/login',
        headers: { 'content-type': 'text/xml' },
        payload: '<a/>',
      },
    ],
    [
      'broken JSON',
      {
        method: 'POST',
        url: '/api/User/login',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      },
    ],
    [
      'an empty JSON body',
      {
        method: 'POST',
        url: '/api/User/login',
        headers: { 'content-type': 'application/json' },
        payload: '',
      },
    ],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: '/api/User/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'a='.padEnd(70 * 1024, 'b'),
      },
    ],
  ] as const)
    test(`${what} under /api/ answers the envelope`, async () => {
      const res = await t.app.inject({
        ...request,
        headers: { host: HOST, ...('headers' in request ? request.headers : {}) },
      } as InjectOptions);
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${what}: ${res.statusCode}`);
      isEnvelope(res.body, what);
    });

  test('a body over the limit is refused with the envelope', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/Sms/send',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: HOST },
      payload: `mobile=${'1'.repeat(70 * 1024)}`,
    });
    assert.equal(res.statusCode, 413);
    assert.equal(res.json().code, 0);
    assert.equal(snapshot(t.db), before0);
  });

  test('a body of an unknown type is refused with the envelope', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/User/login',
      headers: { 'content-type': 'text/xml', host: HOST },
      payload: '<mobile>13800000000</mobile>',
    });
    assert.equal(res.statusCode, 415);
    assert.equal(res.json().code, 0);
  });

  test('broken JSON is refused with the envelope', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/User/login',
      headers: { 'content-type': 'application/json', host: HOST },
      payload: '{"mobile": ',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().code, 0);
  });

  test('a lone surrogate (text that is no UTF-8) is refused wherever text is stored', async () => {
    const lone = '\ud800';
    const json = (path: string, fields: Record<string, unknown>) =>
      t.app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: { 'content-type': 'application/json', host: HOST },
        payload: JSON.stringify(fields),
      });
    const profile = { token, mobile: M, nickname: 'x', headimage: '', wechat: '' };
    const evaluation = {
      token,
      organ_id: 9,
      service: 5,
      place: 5,
      teaching: 5,
      discount: 5,
      detail: '好',
      is_anonymous: 0,
    };
    for (const [path, fields] of [
      ['Userinfor/saveuseinfor', { ...profile, nickname: `豆${lone}` }],
      ['Userinfor/saveuseinfor', { ...profile, wechat: `wx${lone}` }],
      ['Organ/addorgancommoninfo', { ...evaluation, detail: `很好${lone}` }],
      ['Organ/addorgancommoninfo', { ...evaluation, detail: '\udc00很好' }],
    ] as const) {
      const res = await json(path, fields);
      assert.equal(res.json().code, 0, `${path} ${JSON.stringify(fields)}`);
      assert.equal(snapshot(t.db), before0);
    }
  });

  test('text is stored as given, SQL-looking or not', async () => {
    const text = "Robert'); DROP TABLE users; --";
    const res = await t.post('api/Userinfor/saveuseinfor', {
      token,
      mobile: M,
      nickname: text.slice(0, 20),
      headimage: '',
      wechat: '',
    });
    assert.equal(res.code, 1);
    assert.equal(
      (await t.post('api/Userinfor/getuserinfor', { token })).data.nickname,
      text.slice(0, 20),
    );
  });
});

/** A refusal in the app's envelope, whoever gave it. */
function isEnvelope(text: string, where: string) {
  const body = JSON.parse(text);
  assert.deepEqual(Object.keys(body).sort(), ['code', 'data', 'msg', 'time'], where);
  assert.equal(body.code, 0, where);
  assert.match(body.msg, /[\u4e00-\u9fa5]/, where);
}

describe('requests the HTTP parser refuses', () => {
  test('answer the envelope', async () => {
    const t = await startTestServer();
    try {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as AddressInfo;
      for (const head of [
        `POST /api/User/login HTTP/1.1\r\nHost: ${HOST}\r\nContent-Length: x\r\n\r\n`,
        `GET /api/Index/getmenu HTTP/1.1\r\nHost: ${HOST}\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
        `GET /api/Index/getmenu HTTP/1.1\r\nHo st: x\r\n\r\n`,
      ]) {
        const socket = net.connect(port, '127.0.0.1');
        let text = '';
        socket.on('data', (d) => (text += d.toString()));
        socket.on('error', () => {});
        socket.write(head);
        await once(socket, 'close');
        assert.match(text, /^HTTP\/1\.1 4\d\d /, head.slice(0, 40));
        isEnvelope(text.slice(text.indexOf('\r\n\r\n') + 4), head.slice(0, 40));
      }
    } finally {
      await t.close();
    }
  });
});
