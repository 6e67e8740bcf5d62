import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { MAX_SESSIONS } from '../auth';
import {
  registerAndLogin,
  sendTentest,
  smsCode,
  startTestServer,
  type TestServer,
} from './helpers';

describe('sessions', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test(`an account keeps its ${MAX_SESSIONS} newest sessions; each log-in beyond ends the oldest`, async () => {
    const mobile = '13600000011';
    const first = await registerAndLogin(t, mobile, 'secret123');
    const tokens = [first];
    for (let i = 0; i < MAX_SESSIONS + 1; i++) {
      const res = await t.post('api/User/login', { mobile, password: 'secret123' });
      tokens.push(res.data.userinfo.token);
    }
    const live = await Promise.all(
      tokens.map(async (token) => (await t.post('api/Userinfor/getuserinfor', { token })).code),
    );
    assert.deepEqual(live, [0, 0, ...Array(MAX_SESSIONS).fill(1)]);
    assert.equal(t.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get(), MAX_SESSIONS);
  });

  test('an ended or unknown token on the details makes a visitor, not a refusal', async () => {
    const token = await registerAndLogin(t, '13600000012');
    await t.post('api/Userinfor/updatefollowlog', { token, organ_id: 5 });
    assert.equal((await t.post('api/Organ/organinfo', { token, organ_id: 5 })).data.is_follow, '1');
    t.db.prepare('UPDATE tokens SET expiretime = 1').run();
    for (const dead of [token, 'f'.repeat(64), 'not-a-token']) {
      const res = await t.post('api/Organ/organinfo', { token: dead, organ_id: 5 });
      assert.equal(res.code, 1);
      assert.equal(res.data.is_follow, '0');
    }
    assert.equal((await t.post('api/Userinfor/getuserinfor', { token })).code, 0);
  });

  test('the ten-second test with an ended token is kept as a visitor’s', async () => {
    const token = await registerAndLogin(t, '13600000013');
    t.db.prepare('UPDATE tokens SET expiretime = 1').run();
    const mobile = '13600000014';
    const res = await sendTentest(t, mobile, { token });
    assert.equal(res.code, 1);
    const row = t.db.prepare('SELECT user_id FROM tentests WHERE mobile = ?').get(mobile) as {
      user_id: number | null;
    };
    assert.equal(row.user_id, null);
  });

  // Log-ins with the old password sent just before or just after the reset: each is either
  // refused or ends with it, and the reset's answer leaves no session of the old password.
  for (const order of ['log-ins first', 'reset first'] as const)
    test(`a password reset wins over the log-ins in flight (${order})`, async () => {
      const mobile = order === 'reset first' ? '13600000015' : '13600000016';
      await registerAndLogin(t, mobile, 'oldpass1');
      const captcha = await smsCode(t, mobile, 'resetpwd');
      const login = () => t.post('api/User/login', { mobile, password: 'oldpass1' });
      const reset = () => t.post('api/User/resetpwd', { mobile, captcha, newpassword: 'newpass1' });
      const answers =
        order === 'reset first'
          ? await Promise.all([reset(), login(), login(), login()])
          : (await Promise.all([login(), login(), login(), reset()])).reverse();
      assert.equal(answers[0].code, 1, answers[0].msg);
      for (const a of answers.slice(1)) {
        if (a.code !== 1) continue;
        const still = await t.post('api/Userinfor/getuserinfor', { token: a.data.userinfo.token });
        assert.equal(still.code, 0, 'a session of the old password outlived the reset');
      }
      assert.equal((await login()).code, 0);
      assert.equal((await t.post('api/User/login', { mobile, password: 'newpass1' })).code, 1);
    });
});
