import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { buildServer } from '../app';
import {
  formPost,
  latestCode,
  registerAndLogin,
  smsCode,
  startTestServer,
  type TestServer,
} from './helpers';

let seq = 0;
// A fresh mobile number per test, so that the resend gap of one test does not touch another.
const freshMobile = () => `1390000${String(1000 + seq++).padStart(4, '0')}`;

describe('SMS codes', () => {
  let t: TestServer;
  let mobile: string;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());
  beforeEach(() => {
    mobile = freshMobile();
  });

  test('a send makes a 6-digit code, kept only as a hash', async () => {
    const code = await smsCode(t, mobile, 'tentest');
    assert.match(code, /^\d{6}$/);
    const row = t.db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as Record<
      string,
      unknown
    >;
    assert.ok(!JSON.stringify(row).includes(`"${code}"`));
    assert.equal(row.expiretime as number, (row.createtime as number) + 300);
  });

  test('one send per mobile and event per 60 s; another event is not held back', async () => {
    await smsCode(t, mobile, 'tentest');
    const again = await t.post('api/Sms/send', { mobile, event: 'tentest' });
    assert.equal(again.code, 0);
    assert.match(again.msg, /秒后再试/);
    assert.equal((await t.post('api/Sms/send', { mobile, event: 'rushbuy' })).code, 1);
    t.db.prepare('UPDATE sms_codes SET createtime = createtime - 61 WHERE mobile = ?').run(mobile);
    assert.equal((await t.post('api/Sms/send', { mobile, event: 'tentest' })).code, 1);
  });

  test('a code is used once', async () => {
    const captcha = await smsCode(t, mobile, 'mobilelogin');
    assert.equal((await t.post('api/User/mobilelogin', { mobile, captcha })).code, 1);
    const second = await t.post('api/User/mobilelogin', { mobile, captcha });
    assert.equal(second.code, 0);
    assert.match(second.msg, /失效/);
  });

  test('a code older than 5 minutes is refused', async () => {
    const captcha = await smsCode(t, mobile, 'mobilelogin');
    t.db.prepare('UPDATE sms_codes SET expiretime = expiretime - 301 WHERE mobile = ?').run(mobile);
    const res = await t.post('api/User/mobilelogin', { mobile, captcha });
    assert.equal(res.code, 0);
    assert.match(res.msg, /失效/);
  });

  test('after 5 wrong tries even the right code is refused', async () => {
    const captcha = await smsCode(t, mobile, 'mobilelogin');
    const wrong = captcha === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      assert.equal((await t.post('api/User/mobilelogin', { mobile, captcha: wrong })).code, 0);
    const res = await t.post('api/User/mobilelogin', { mobile, captcha });
    assert.equal(res.code, 0);
    assert.match(res.msg, /次数过多/);
  });

  test('a new code replaces the one sent before', async () => {
    const first = await smsCode(t, mobile, 'mobilelogin');
    t.db.prepare('UPDATE sms_codes SET createtime = createtime - 61 WHERE mobile = ?').run(mobile);
    const second = await smsCode(t, mobile, 'mobilelogin');
    if (first !== second)
      assert.equal((await t.post('api/User/mobilelogin', { mobile, captcha: first })).code, 0);
    assert.equal((await t.post('api/User/mobilelogin', { mobile, captcha: second })).code, 1);
  });

  test('a code for one event does not serve another', async () => {
    const captcha = await smsCode(t, mobile, 'tentest');
    assert.equal((await t.post('api/User/mobilelogin', { mobile, captcha })).code, 0);
  });

  for (const [event, registered, expected] of [
    ['register', true, /已注册/],
    ['resetpwd', false, /未注册/],
    ['bindmobile', true, /已被其他账号绑定/],
  ] as const) {
    test(`send for ${event} checks whether the number is ${registered ? 'free' : 'registered'}`, async () => {
      if (registered) await registerAndLogin(t, mobile);
      const res = await t.post('api/Sms/send', { mobile, event });
      assert.equal(res.code, 0);
      assert.match(res.msg, expected);
    });
  }
});

describe('accounts and sessions', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test('register, then log in by password: the answer carries userinfo with a random token', async () => {
    const mobile = freshMobile();
    const token = await registerAndLogin(t, mobile, 'pa ss&word+1');
    assert.match(token, /^[0-9a-f]{64}$/);
    const user = t.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as Record<
      string,
      string
    >;
    assert.match(user.password_hash, /^scrypt\$/);
    assert.ok(
      !JSON.stringify(t.db.prepare('SELECT * FROM tokens').all()).includes(token),
      'tokens are stored hashed',
    );
    const again = await t.post('api/User/login', { mobile, password: 'pa ss&word+1' });
    assert.notEqual(again.data.userinfo.token, token);
    const info = await t.post('api/Userinfor/getuserinfor', { token });
    assert.equal(info.code, 1);
    assert.equal(info.data.mobile, mobile);
    assert.equal(info.data.token, undefined);
  });

  test('registration refuses short passwords, mismatched confirmation and a taken number', async () => {
    const mobile = freshMobile();
    const captcha = await smsCode(t, mobile, 'register');
    const reg = (password: string, conf: string) =>
      t.post('api/User/register', { mobile, password, conf_password: conf, captcha });
    assert.match((await reg('1', '1')).msg, /6-20位/);
    assert.match((await reg('abcdef', 'abcdeF')).msg, /不一致/);
    assert.equal((await reg('abcdef', 'abcdef')).code, 1);
    // Taken now, but the code is spent: the refusal says nothing about the number.
    assert.match((await reg('abcdef', 'abcdef')).msg, /验证码不正确或已失效/);
  });

  test('a wrong password and an unknown number get the same refusal; five wrong ones lock the log-in', async () => {
    const mobile = freshMobile();
    await registerAndLogin(t, mobile, 'rightpass');
    const unknown = await t.post('api/User/login', { mobile: freshMobile(), password: 'whatever' });
    const wrong = await t.post('api/User/login', { mobile, password: 'wrongpass' });
    assert.equal(unknown.msg, wrong.msg);
    for (let i = 0; i < 4; i++) await t.post('api/User/login', { mobile, password: 'wrongpass' });
    const locked = await t.post('api/User/login', { mobile, password: 'rightpass' });
    assert.equal(locked.code, 0);
    assert.match(locked.msg, /次数过多/);
  });

  test('log-in by SMS code opens an account for a new number', async () => {
    const mobile = freshMobile();
    const captcha = await smsCode(t, mobile, 'mobilelogin');
    const res = await t.post('api/User/mobilelogin', { mobile, captcha });
    assert.equal(res.code, 1);
    assert.equal(res.data.userinfo.mobile, mobile);
    assert.match(res.data.userinfo.token, /^[0-9a-f]{64}$/);
  });

  test('a password reset sets the new password and ends every session', async () => {
    const mobile = freshMobile();
    const token = await registerAndLogin(t, mobile, 'oldpass1');
    const captcha = await smsCode(t, mobile, 'resetpwd');
    const reset = await t.post('api/User/resetpwd', { mobile, captcha, newpassword: 'newpass1' });
    assert.equal(reset.code, 1);
    assert.equal((await t.post('api/Userinfor/getuserinfor', { token })).code, 0);
    assert.equal((await t.post('api/User/login', { mobile, password: 'oldpass1' })).code, 0);
    assert.equal((await t.post('api/User/login', { mobile, password: 'newpass1' })).code, 1);
  });

  for (const [name, token, msg] of [
    ['missing', undefined, /请先登录/],
    ['empty', '', /请先登录/],
    ['unknown', 'a'.repeat(64), /登录已失效/],
    ['malformed', "' OR 1=1 --", /登录已失效/],
  ] as const) {
    test(`a ${name} token is refused with a message and no data`, async () => {
      const res = await t.post('api/Userinfor/getuserinfor', token === undefined ? {} : { token });
      assert.equal(res.code, 0);
      assert.match(res.msg, msg);
      assert.equal(res.data, null);
    });
  }

  test('an expired token is refused', async () => {
    const token = await registerAndLogin(t, freshMobile());
    t.db.prepare('UPDATE tokens SET expiretime = 1').run();
    assert.equal((await t.post('api/Userinfor/getuserinfor', { token })).code, 0);
  });
});

describe('production mode', () => {
  test('has no development endpoints and still sends codes', async () => {
    const t = await startTestServer({ dev: false });
    try {
      assert.equal(
        (await t.post('api/Sms/send', { mobile: '13900009999', event: 'tentest' })).code,
        1,
      );
      const res = await t.app.inject({ url: '/dev/sms/latest?mobile=13900009999' });
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().code, 0);
      assert.equal((await formPost(t, '/dev/menu', { menu: 'both' })).statusCode, 404);
    } finally {
      await t.close();
    }
  });

  test('the development inbox answers the last code of a number', async () => {
    const t = await startTestServer();
    try {
      assert.equal(
        (await t.app.inject({ url: '/dev/sms/latest?mobile=13900008888' })).statusCode,
        404,
      );
      const code = await smsCode(t, '13900008888', 'helpchose');
      assert.equal(await latestCode(t, '13900008888'), code);
    } finally {
      await t.close();
    }
  });
});

describe('persistence', () => {
  test('users, follows and sign-ups survive a restart on the same database file', async () => {
    const first = await startTestServer();
    const dbFile = path.join(first.dir, 'veskel.db');
    const token = await registerAndLogin(first, '13900007777', 'keepme1');
    await first.post('api/Userinfor/updatefollowlog', { token, organ_id: 6 });
    await first.post('api/Signlog/addsignloginfo', { token, organ_id: 6 });
    await first.app.close();
    const again = await buildServer({ dbFile, webDir: first.dir });
    try {
      const post = async (url: string, fields: Record<string, string>) =>
        (
          await again.inject({
            method: 'POST',
            url,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams(fields).toString(),
          })
        ).json();
      assert.equal(
        (await post('/api/User/login', { mobile: '13900007777', password: 'keepme1' })).code,
        1,
      );
      const page = { token, thispage: '1', pagenum: '10' };
      assert.deepEqual(
        (await post('/api/Userinfor/getfollowlog', page)).data.map((o: any) => o.id),
        [6],
      );
      assert.deepEqual(
        (await post('/api/Userinfor/getsignlog', page)).data.map((o: any) => o.id),
        [6],
      );
      const { n } = first.db.prepare('SELECT COUNT(*) AS n FROM organs').get() as { n: number };
      assert.ok(n >= 60, 'the seed ran once, not again');
      assert.equal(first.db.prepare('SELECT COUNT(*) FROM regions').pluck().get(), 52);
    } finally {
      await again.close();
      first.db.close();
      fs.rmSync(first.dir, { recursive: true, force: true });
    }
  });
});
