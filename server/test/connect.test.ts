import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { HOST, smsCode, startTestServer, type TestServer } from './helpers';

const APPID = 'wx0000000000000000';

async function wxAuthorize(t: TestServer, account?: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/emu/wechat/authorize',
    payload: {
      appid: APPID,
      scope: 'snsapi_userinfo',
      state: 'veskel_wx_login',
      ...(account ? { account } : {}),
    },
  });
  return res.json();
}

const get = async (t: TestServer, url: string) =>
  (await t.app.inject({ url, headers: { host: HOST } })).json();

/** The whole WeChat flow as the app runs it: authorise, access token, user record, backend log-in. */
async function wechatLogin(t: TestServer, account?: string) {
  const auth = await wxAuthorize(t, account);
  const at = await get(
    t,
    `/sns/oauth2/access_token?appid=${APPID}&secret=s&code=${auth.code}&grant_type=authorization_code`,
  );
  const me = await get(t, `/sns/userinfo?access_token=${at.access_token}&openid=${at.openid}`);
  const login = await t.post('api/User/wxloginrn', {
    openid: me.openid,
    nickname: me.nickname,
    headimgurl: me.headimgurl,
  });
  return { auth, at, me, login };
}

async function alipayLogin(t: TestServer, account?: string) {
  const sign = await t.post('api/User/getalipayRnsign');
  const res = await t.app.inject({
    method: 'POST',
    url: '/emu/alipay/auth',
    payload: { authinfo: sign.data, ...(account ? { account } : {}) },
  });
  const result: string = res.json().result;
  const userId =
    result
      .split('&')
      .find((p) => p.startsWith('user_id='))
      ?.slice(8) ?? '';
  const login = await t.post('api/User/aliloginrn', {
    user_id: userId,
    nickname: '',
    headimgurl: '',
  });
  return { sign, auth: res.json(), userId, login };
}

describe('WeChat stand-in', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test('authorise, exchange the code, read the user, log in: the answer is the user record itself', async () => {
    const { auth, at, me, login } = await wechatLogin(t);
    assert.equal(auth.errCode, 0);
    assert.equal(auth.state, 'veskel_wx_login');
    assert.equal(at.expires_in, 7200);
    assert.equal(me.openid, at.openid);
    assert.ok(me.nickname && me.headimgurl.startsWith('http'));
    assert.equal(login.code, 1);
    assert.match(login.data.token, /^[0-9a-f]{64}$/);
    assert.equal(login.data.mobile, '');
    assert.equal(login.data.userinfo, undefined);
    const again = await wechatLogin(t);
    assert.equal(again.login.data.id, login.data.id, 'the same WeChat account is the same user');
    assert.notEqual((await wechatLogin(t, 'someone')).login.data.id, login.data.id);
  });

  test('a code works once, and only for the registered AppID', async () => {
    const auth = await wxAuthorize(t);
    const url = `/sns/oauth2/access_token?appid=${APPID}&code=${auth.code}&grant_type=authorization_code`;
    assert.ok((await get(t, url)).access_token);
    assert.equal((await get(t, url)).errcode, 40163);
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
    const res = await t.post('api/User/wxloginrn', {
      openid: 'oFAKEopenid1234567890',
      nickname: 'x',
      headimgurl: '',
    });
    assert.equal(res.code, 0);
    assert.match(res.msg, /授权/);
  });

  test('with an AppSecret configured, a wrong one is refused', async () => {
    const s = await startTestServer({ wechatAppSecret: 'f'.repeat(32) });
    try {
      const auth = await wxAuthorize(s);
      const bad = await get(
        s,
        `/sns/oauth2/access_token?appid=${APPID}&secret=wrong&code=${auth.code}&grant_type=authorization_code`,
      );
      assert.equal(bad.errcode, 40125);
      const ok = await get(
        s,
        `/sns/oauth2/access_token?appid=${APPID}&secret=${'f'.repeat(32)}&code=${auth.code}&grant_type=authorization_code`,
      );
      assert.ok(ok.access_token);
    } finally {
      await s.close();
    }
  });

  test('a WeChat account binds a mobile (type 4) and then logs in by password', async () => {
    const { at, login } = await wechatLogin(t, 'binder');
    const mobile = '13500000001';
    const bind = await t.post('api/User/bindmobile', {
      mobile,
      captcha: await smsCode(t, mobile, 'bindmobile'),
      openid: at.openid,
      type: 4,
      password: 'bound123',
      headimage: login.data.headimage,
      nickname: login.data.nickname,
    });
    assert.equal(bind.code, 1, bind.msg);
    const pw = await t.post('api/User/login', { mobile, password: 'bound123' });
    assert.equal(pw.data.userinfo.id, login.data.id);
    const twice = await t.post('api/User/bindmobile', {
      mobile: '13500000002',
      captcha: '123456',
      openid: at.openid,
      type: 4,
      password: 'bound123',
      headimage: '',
      nickname: '',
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
    assert.match(sign.data, /^apiname=com\.alipay\.account\.auth&.*&target_id=\w+&sign=/);
    assert.equal(auth.resultStatus, '9000');
    assert.match(userId, /^2088\d{12}$/);
    assert.equal(login.code, 1);
    assert.equal(login.data.mobile, '');
    const replay = await t.app.inject({
      method: 'POST',
      url: '/emu/alipay/auth',
      payload: { authinfo: sign.data },
    });
    assert.equal(replay.json().resultStatus, '4000');
  });

  test('a tampered authorisation text is refused', async () => {
    const sign = await t.post('api/User/getalipayRnsign');
    const tampered = sign.data.replace('scope=kuaijie', 'scope=auth_user');
    const res = await t.app.inject({
      method: 'POST',
      url: '/emu/alipay/auth',
      payload: { authinfo: tampered },
    });
    assert.equal(res.json().resultStatus, '4000');
    assert.equal(res.json().result, '');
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

  test('an Alipay account binds a mobile with type 5', async () => {
    const { userId } = await alipayLogin(t, 'alibinder');
    const mobile = '13500000003';
    const captcha = await smsCode(t, mobile, 'bindmobile');
    const wrongType = await t.post('api/User/bindmobile', {
      mobile,
      captcha,
      openid: userId,
      type: 4,
      password: 'abcdef',
      headimage: '',
      nickname: '',
    });
    assert.equal(wrongType.code, 0);
    const res = await t.post('api/User/bindmobile', {
      mobile,
      captcha,
      openid: userId,
      type: 5,
      password: 'abcdef',
      headimage: '',
      nickname: '',
    });
    assert.equal(res.code, 1, res.msg);
  });
});
