import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  alipayLogin,
  formPost,
  smsCode,
  startTestServer,
  type TestServer,
  wechatLogin,
  WX_APPID as APPID,
  wxAuthorize,
  wxGet as get,
} from './helpers';

describe('WeChat stand-in', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test('authorise, exchange the code, read the user, log in: the answer is the user record itself', async () => {
    // One call gives the four answers of the chain: auth holds the code, at the token and openid,
    // me the profile, and login the backend's answer.
    const { auth, at, me, login } = await wechatLogin(t);
    assert.equal(auth.errCode, 0);
    assert.equal(auth.state, 'veskel_wx_login');
    assert.equal(at.expires_in, 7200);
    assert.equal(me.openid, at.openid);
    assert.ok(me.nickname && me.headimgurl.startsWith('http'));
    assert.equal(login.code, 1);
    assert.match(login.data.token, /^[0-9a-f]{64}$/);
    assert.equal(login.data.mobile, '');
    // The record sits directly in data. The password log-in differs, as it puts the record under
    // data.userinfo.
    assert.equal(login.data.userinfo, undefined);
    const again = await wechatLogin(t);
    assert.equal(again.login.data.id, login.data.id, 'the same WeChat account is the same user');
    // A second account name must lead to another user; otherwise the equality above could hold
    // simply because everyone shares one id.
    assert.notEqual((await wechatLogin(t, 'someone')).login.data.id, login.data.id);
  });

  test('a code works once, and only for the registered AppID', async () => {
    const auth = await wxAuthorize(t);
    const url = `/sns/oauth2/access_token?appid=${APPID}&code=${auth.code}&grant_type=authorization_code`;
    assert.ok((await get(t, url)).access_token);
    assert.equal((await get(t, url)).errcode, 40163);
    // Takes a fresh code, so that the AppID is what gets refused and not a code that was already
    // spent.
    const other = await wxAuthorize(t);
    assert.equal(
      (
        await get(
          t,
          `/sns/oauth2/access_token?appid=wxother&code=${other.code}&grant_type=authorization_code`,
        )
      ).errcode,
      40013,
    );
    assert.equal((await get(t, `/sns/userinfo?access_token=nope&openid=x`)).errcode, 40001);
  });

  test('the backend log-in refuses an openid that WeChat did not just authorise', async () => {
    // Sends no access_token at all, and an openid that never went through the authorisation step.
    const res = await t.post('api/User/wxloginrn', {
      openid: 'oFAKEopenid1234567890',
      nickname: 'x',
      headimgurl: '',
    });
    assert.equal(res.code, 0);
    assert.match(res.msg, /授权/);
  });

  test('an authorised openid without its own live access token is refused', async () => {
    const { at: mine } = await wechatLogin(t, 'proofmine');
    const { at: theirs } = await wechatLogin(t, 'prooftheirs');
    const attempt = (access_token: string) =>
      t.post('api/User/wxloginrn', {
        openid: mine.openid,
        nickname: '',
        headimgurl: '',
        access_token,
      });
    // The third token is live but was issued to the other account, so checking that a token exists
    // is not enough; it has to belong to the openid sent.
    for (const token of ['', 'not-a-token', theirs.access_token]) {
      const res = await attempt(token);
      assert.equal(res.code, 0, `access_token "${token}"`);
      assert.equal(res.data, null);
    }
    // Ends the token in the database, so that the openid and its own token still match and the
    // expiry is what the last attempt tests.
    t.db
      .prepare('UPDATE wx_tokens SET expiretime = 1 WHERE access_token = ?')
      .run(mine.access_token);
    assert.equal((await attempt(mine.access_token)).code, 0, 'an expired token');
  });

  test('a new account keeps only the picture WeChat gave it, as a path of ours', async () => {
    const { login, me } = await wechatLogin(t, 'pictureowner');
    assert.equal(login.code, 1, login.msg);
    const stored = t.db
      .prepare('SELECT headimage FROM users WHERE id = ?')
      .pluck()
      .get(login.data.id);
    assert.equal(stored, new URL(me.headimgurl).pathname);
    for (const headimgurl of ['http://tracker.example/p.png', '/pictures/avatar/r1.png']) {
      const auth = await wxAuthorize(t, 'picturestranger');
      const at = await get(
        t,
        `/sns/oauth2/access_token?appid=${APPID}&secret=s&code=${auth.code}&grant_type=authorization_code`,
      );
      const res = await t.post('api/User/wxloginrn', {
        openid: at.openid,
        nickname: '',
        headimgurl,
        access_token: at.access_token,
      });
      assert.equal(res.code, 0, headimgurl);
      assert.match(res.msg, /头像/);
    }
  });

  test('with an AppSecret configured, a wrong one is refused', async () => {
    // The secret is a start option, so this test cannot use the group's shared server, which runs
    // without one.
    const s = await startTestServer({ wechatAppSecret: 'f'.repeat(32) });
    try {
      const auth = await wxAuthorize(s);
      const bad = await get(
        s,
        `/sns/oauth2/access_token?appid=${APPID}&secret=wrong&code=${auth.code}&grant_type=authorization_code`,
      );
      assert.equal(bad.errcode, 40125);
      // Sends the same code again with the right secret. It passes only if the refusal above did
      // not spend the code.
      const ok = await get(
        s,
        `/sns/oauth2/access_token?appid=${APPID}&secret=${'f'.repeat(32)}&code=${auth.code}&grant_type=authorization_code`,
      );
      assert.ok(ok.access_token);
    } finally {
      await s.close();
    }
  });

  test('the backend exchange swaps a code once for a token and the openid, keeping the secret', async () => {
    const s = await startTestServer({ wechatAppSecret: 'f'.repeat(32) });
    try {
      const auth = await wxAuthorize(s);
      const swap = async (fields: Record<string, string>) =>
        (await formPost(s, '/emu/wechat/exchange', fields)).json();
      const answer = await swap({ code: auth.code });
      assert.ok(answer.access_token && answer.openid);
      assert.equal(answer.refresh_token, undefined, 'the refresh token stays on the server');
      const me = await get(
        s,
        `/sns/userinfo?access_token=${answer.access_token}&openid=${answer.openid}`,
      );
      assert.equal(me.openid, answer.openid);
      assert.equal((await swap({ code: auth.code })).errcode, 40163);
      for (const code of ['', 'nope', 'x'.repeat(65)])
        assert.equal((await swap({ code })).errcode, 40029, `code "${code}"`);
      const json = await s.app.inject({
        method: 'POST',
        url: '/emu/wechat/exchange',
        payload: { code: 12 },
      });
      assert.equal(json.json().access_token, undefined, 'a code that is not a text');
    } finally {
      await s.close();
    }
  });

  test('a WeChat account binds a mobile (type 4) and then logs in by password', async () => {
    const { at, login } = await wechatLogin(t, 'binder');
    const mobile = '13500000001';
    // A binding needs the openid, the type that goes with its service (4 for WeChat, 5 for
    // Alipay), the session token of that same account and a code sent for this mobile.
    const bind = await t.post('api/User/bindmobile', {
      mobile,
      captcha: await smsCode(t, mobile, 'bindmobile'),
      openid: at.openid,
      type: 4,
      password: 'bound123',
      headimage: login.data.headimage,
      nickname: login.data.nickname,
      token: login.data.token,
    });
    assert.equal(bind.code, 1, bind.msg);
    const pw = await t.post('api/User/login', { mobile, password: 'bound123' });
    // The password log-in finds the user that WeChat created, so binding adds the mobile to that
    // account and makes no second one.
    assert.equal(pw.data.userinfo.id, login.data.id);
    // No code was requested for this second mobile, yet the message is about the account being
    // bound already, so that check answers ahead of the one on the code.
    const twice = await t.post('api/User/bindmobile', {
      mobile: '13500000002',
      captcha: '123456',
      openid: at.openid,
      type: 4,
      password: 'bound123',
      headimage: '',
      nickname: '',
      token: login.data.token,
    });
    assert.match(twice.msg, /已绑定/);
  });
});

describe('Alipay stand-in', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test('the signed text authorises once and yields a user_id the log-in accepts', async () => {
    const { sign, auth, userId, login } = await alipayLogin(t);
    // Checks the shape of the signed text: the apiname comes first, and sign follows target_id.
    // The tests below rely on sign being the last field when they replace it.
    assert.match(sign.data, /^apiname=com\.alipay\.account\.auth&.*&target_id=\w+&sign=/);
    assert.equal(auth.resultStatus, '9000');
    assert.match(userId, /^2088\d{12}$/);
    assert.equal(login.code, 1);
    assert.equal(login.data.mobile, '');
    // Sends the very text that the log-in above has used. Its signature is still right, so the
    // refusal shows that a signed request is good for one authorisation.
    const replay = await formPost(t, '/emu/alipay/auth', { authinfo: sign.data });
    assert.equal(replay.json().resultStatus, '4000');
  });

  test('a tampered authorisation text is refused', async () => {
    const sign = await t.post('api/User/getalipayRnsign');
    // Changes a signed field and leaves the signature as it was, so the two no longer match.
    const tampered = sign.data.replace('scope=kuaijie', 'scope=auth_user');
    const res = await formPost(t, '/emu/alipay/auth', { authinfo: tampered });
    assert.equal(res.json().resultStatus, '4000');
    assert.equal(res.json().result, '');
    // The replacement ends in %A, a percent sign with one hex digit, which decodeURIComponent
    // rejects by throwing. The answer must still be a normal 200 with a refusal inside, not a
    // server error.
    const badSign = await formPost(t, '/emu/alipay/auth', {
      authinfo: sign.data.replace(/sign=[^&]*$/, 'sign=%E0%A4%A'),
    });
    assert.equal(badSign.statusCode, 200);
    assert.equal(badSign.json().resultStatus, '4000');
  });

  test('the backend log-in refuses a user_id without a fresh authorisation', async () => {
    assert.equal(
      (
        await t.post('api/User/aliloginrn', {
          user_id: '2088000000000001',
          nickname: '',
          headimgurl: '',
        })
      ).code,
      0,
    );
    assert.equal(
      (await t.post('api/User/aliloginrn', { user_id: '', nickname: '', headimgurl: '' })).code,
      0,
    );
  });

  test('a user_id with a wrong, reused or expired auth_code is refused', async () => {
    const first = await alipayLogin(t, 'alicodes');
    assert.equal(first.login.code, 1);
    const attempt = (user_id: string, auth_code: string) =>
      t.post('api/User/aliloginrn', { user_id, nickname: '', headimgurl: '', auth_code });
    // The log-in inside alipayLogin has already used this code, so the right user_id with its own
    // code is refused the second time.
    assert.equal((await attempt(first.userId, first.authCode)).code, 0, 'a reused code');
    const other = await alipayLogin(t, 'alicodes2');
    // Authorises again without logging in, which leaves a code for alicodes2 that is live and
    // unused. A code taken from alipayLogin would be spent already and could not test the other
    // reasons.
    const fresh = await t.post('api/User/getalipayRnsign');
    const auth = await formPost(t, '/emu/alipay/auth', {
      authinfo: fresh.data,
      account: 'alicodes2',
    });
    // The code is read out of the result text. If it were not there, exec would give null and the
    // test would stop here with an error.
    const code = /auth_code=(\w+)/.exec(auth.json().result)![1];
    assert.equal((await attempt(first.userId, code)).code, 0, "another account's code");
    assert.equal((await attempt(first.userId, 'f'.repeat(32))).code, 0, 'an unknown code');
    t.db.prepare('UPDATE ali_codes SET expiretime = 1 WHERE auth_code = ?').run(code);
    // The user_id and the code now belong to the same account, and the code's end was just moved
    // into the past.
    assert.equal((await attempt(other.userId, code)).code, 0, 'an expired code');
  });

  test('an Alipay account binds a mobile with type 5', async () => {
    const { userId, login } = await alipayLogin(t, 'alibinder');
    const mobile = '13500000003';
    const captcha = await smsCode(t, mobile, 'bindmobile');
    const fields = {
      mobile,
      captcha,
      openid: userId,
      type: 5,
      password: 'abcdef',
      headimage: '',
      nickname: '',
      token: login.data.token,
    };
    // An Alipay id sent with the WeChat type is refused. The next request repeats the same captcha
    // with type 5 and passes, so the failed attempt did not use the code up.
    const wrongType = await t.post('api/User/bindmobile', { ...fields, type: 4 });
    assert.equal(wrongType.code, 0);
    const res = await t.post('api/User/bindmobile', fields);
    assert.equal(res.code, 1, res.msg);
  });
});

describe('binding a mobile', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // Reads the stored column itself, which is null for an unbound account, whereas the log-in
  // answers show an empty string.
  const mobileOf = (id: number) =>
    t.db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(id);

  test("another account's session, or none, binds nothing", async () => {
    const victim = await alipayLogin(t, 'victim');
    const attacker = await wechatLogin(t, 'attacker');
    const mobile = '13500000009';
    // The code is right for the mobile, so in the refusals below it cannot be the reason; what is
    // missing is a session of the account named.
    const captcha = await smsCode(t, mobile, 'bindmobile');
    const fields = {
      mobile,
      captcha,
      openid: victim.userId,
      type: 5,
      password: 'taken123',
      headimage: '',
      nickname: '',
    };
    // Tries a valid session of another account, no session, and a token of the right length that
    // was never issued.
    for (const token of [attacker.login.data.token, '', 'f'.repeat(64)]) {
      const res = await t.post('api/User/bindmobile', { ...fields, token });
      assert.equal(res.code, 0, `token "${token}"`);
    }
    // The attacker's own session naming its own openid under the other type is refused too.
    const crossType = await t.post('api/User/bindmobile', {
      ...fields,
      openid: attacker.at.openid,
      token: attacker.login.data.token,
    });
    assert.equal(crossType.code, 0);
    // A refusal must also leave the data alone: neither the account named nor the one asking has
    // gained a mobile.
    assert.equal(mobileOf(victim.login.data.id), null);
    assert.equal(mobileOf(attacker.login.data.id), null);
    // The code was not spent: the rightful owner binds with it.
    const own = await t.post('api/User/bindmobile', { ...fields, token: victim.login.data.token });
    assert.equal(own.code, 1, own.msg);
    assert.equal(mobileOf(victim.login.data.id), mobile);
  });
});

describe('the stand-ins under a flood', () => {
  test('one client gets a bounded number of Alipay signing requests; another client is not held back', async () => {
    const t = await startTestServer({ limits: { alipaySignPerAddressHourly: 3 } });
    try {
      const sign = (ip: string) => t.postFrom(ip, 'api/User/getalipayRnsign');
      for (let i = 0; i < 3; i++) assert.equal((await sign('10.0.0.5')).code, 1);
      const over = await sign('10.0.0.5');
      assert.equal(over.code, 0);
      assert.equal(over.msg, '操作过于频繁，请稍后再试');
      // Counts 3 after four requests, so the refused one stored no row. A flood from one client
      // therefore cannot fill the table past its limit.
      assert.equal(t.db.prepare('SELECT COUNT(*) FROM ali_requests').pluck().get(), 3);
      assert.equal((await sign('10.0.0.6')).code, 1);
    } finally {
      await t.close();
    }
  });

  test('ended codes, tokens and signing requests of both stand-ins are dropped; live ones stay', async () => {
    const t = await startTestServer();
    try {
      const tables = ['wx_codes', 'wx_tokens', 'ali_requests', 'ali_codes'];
      // The table name is put into the SQL text because a bound parameter cannot stand for a name;
      // it comes from the fixed list above.
      const count = (table: string) =>
        t.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
      await wechatLogin(t, 'sweep');
      await alipayLogin(t, 'sweep');
      // Makes sure that each table got a row from the first round before ending it, or the count
      // at the end could be right without any clean-up.
      for (const table of tables) {
        assert.ok(count(table) > 0, table);
        t.db.prepare(`UPDATE ${table} SET expiretime = 1`).run();
      }
      // The second round adds live rows next to the ended ones, so the clean-up has something to
      // keep as well as something to drop.
      await wechatLogin(t, 'sweep');
      await alipayLogin(t, 'sweep');
      await t.restart();
      // Exactly 1 covers both mistakes: 2 would mean that the ended row stayed, and 0 that the
      // live row was dropped too.
      for (const table of tables) assert.equal(count(table), 1, table);
    } finally {
      await t.close();
    }
  });
});
