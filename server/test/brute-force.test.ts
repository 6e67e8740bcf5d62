import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  latestCode,
  registerAndLogin,
  smsCode,
  startTestServer,
  type TestServer,
  wechatLogin,
} from './helpers';

const M = '13600000001';
const other = (i: number) => `135${String(i).padStart(8, '0')}`;
const addr = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

const login = (t: TestServer, mobile: string, password: string, ip = '127.0.0.1') =>
  t.postFrom(ip, 'api/User/login', { mobile, password });

async function inBatches<T>(n: number, size: number, run: (i: number) => Promise<T>) {
  const out: T[] = [];
  for (let i = 0; i < n; i += size)
    out.push(
      ...(await Promise.all(Array.from({ length: Math.min(size, n - i) }, (_, k) => run(i + k)))),
    );
  return out;
}

describe('password lock-out', () => {
  test('a parallel burst of 50 wrong passwords is checked as often as the number allows (5 here); the right one after it is refused', async () => {
    const t = await startTestServer({ limits: { loginPerNumberWide: 5 } });
    try {
      await registerAndLogin(t, M, 'rightpass');
      // From 51 addresses, so that only the number-wide lock can stop them.
      const answers = await Promise.all([
        ...Array.from({ length: 50 }, (_, i) => login(t, M, 'wrongpass', addr(i + 1))),
        login(t, M, 'rightpass', addr(99)),
      ]);
      const checked = answers.filter((a) => a.msg === '手机号或密码错误');
      assert.equal(checked.length, 5);
      assert.ok(answers.every((a) => a.code === 0));
      assert.match(answers[50].msg, /次数过多/);
    } finally {
      await t.close();
    }
  });

  test('the lock outlives 10,001 other numbers failing, and a restart', async () => {
    // A cheap hash, so that ten thousand tries take seconds; the counting is the same.
    const opts = {
      hashing: { cost: 1024, concurrency: 4, queue: 1000 },
      limits: { loginPerAddress: 0 },
    };
    const t = await startTestServer(opts);
    try {
      await registerAndLogin(t, M, 'rightpass');
      for (let i = 0; i < 5; i++) await login(t, M, 'wrongpass');
      const others = await inBatches(10001, 200, (i) => login(t, other(i), 'wrongpass'));
      assert.ok(others.every((a) => a.msg === '手机号或密码错误'));
      assert.match((await login(t, M, 'rightpass')).msg, /次数过多/);

      await t.restart();
      assert.match((await login(t, M, 'rightpass')).msg, /次数过多/);
    } finally {
      await t.close();
    }
  });

  test('the window passing unlocks; a right password clears the count of its number', async () => {
    const t = await startTestServer();
    try {
      await registerAndLogin(t, M, 'rightpass');
      for (let i = 0; i < 4; i++) await login(t, M, 'wrongpass');
      assert.equal((await login(t, M, 'rightpass')).code, 1);
      for (let i = 0; i < 5; i++) await login(t, M, 'wrongpass');
      assert.match((await login(t, M, 'rightpass')).msg, /次数过多/);
      t.db.prepare('UPDATE throttle SET until = 1').run();
      assert.equal((await login(t, M, 'rightpass')).code, 1);
    } finally {
      await t.close();
    }
  });

  test('one address trying many numbers is stopped; another address and right passwords are not', async () => {
    const t = await startTestServer({ limits: { loginPerAddress: 8 } });
    try {
      await registerAndLogin(t, M, 'rightpass');
      for (let i = 0; i < 40; i++) assert.equal((await login(t, M, 'rightpass', addr(7))).code, 1);
      const spray = await inBatches(12, 12, (i) => login(t, other(i), 'password1', addr(7)));
      assert.equal(spray.filter((a) => a.msg === '手机号或密码错误').length, 8);
      assert.match(spray.at(-1)!.msg, /失败次数过多/);
      assert.match((await login(t, M, 'rightpass', addr(7))).msg, /失败次数过多/);
      assert.equal((await login(t, M, 'rightpass', addr(8))).code, 1);
    } finally {
      await t.close();
    }
  });

  test('hashing waits in a bounded queue: a flood beyond it is told to come back, never a 5xx', async () => {
    const t = await startTestServer({ hashing: { concurrency: 1, queue: 3 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => login(t, other(i), 'password1', addr(i))),
      );
      assert.equal(answers.filter((a) => a.msg === '手机号或密码错误').length, 4);
      assert.equal(answers.filter((a) => a.msg === '服务器繁忙，请稍后再试').length, 8);
      // Turned away before counting: those numbers have no failure on record.
      assert.equal(
        t.db.prepare("SELECT COUNT(*) FROM throttle WHERE scope = 'login-number'").pluck().get(),
        4,
      );
    } finally {
      await t.close();
    }
  });
});

describe('SMS codes under abuse', () => {
  test('a number gets a capped number of codes a day, across events', async () => {
    const t = await startTestServer({ limits: { smsPerNumberDaily: 3 } });
    try {
      for (const event of ['tentest', 'rushbuy', 'helpchose'])
        assert.equal((await t.post('api/Sms/send', { mobile: M, event })).code, 1);
      const fourth = await t.post('api/Sms/send', { mobile: M, event: 'mobilelogin' });
      assert.equal(fourth.code, 0);
      assert.equal(fourth.msg, '该手机号今日获取验证码次数已达上限，请明天再试');
      assert.equal((await t.post('api/Sms/send', { mobile: other(1), event: 'tentest' })).code, 1);
    } finally {
      await t.close();
    }
  });

  test('one address may ask for a capped number of codes an hour, refused asks included', async () => {
    const t = await startTestServer({ limits: { smsPerAddressHourly: 4 } });
    try {
      await registerAndLogin(t, M);
      const send = (mobile: string, event: string, ip = addr(5)) =>
        t.postFrom(ip, 'api/Sms/send', { mobile, event });
      assert.match((await send(M, 'register')).msg, /已注册/);
      for (let i = 0; i < 3; i++) assert.equal((await send(other(i), 'tentest')).code, 1);
      const over = await send(other(9), 'tentest');
      assert.equal(over.code, 0);
      assert.equal(over.msg, '获取验证码过于频繁，请稍后再试');
      assert.equal((await send(other(9), 'tentest', addr(6))).code, 1);
    } finally {
      await t.close();
    }
  });

  test('code rows older than a day and ended counters are dropped', async () => {
    const t = await startTestServer();
    try {
      await smsCode(t, M, 'tentest');
      await login(t, other(1), 'password1');
      t.db.prepare('UPDATE sms_codes SET createtime = createtime - 86401').run();
      t.db.prepare('UPDATE throttle SET until = 1').run();
      await t.restart();
      assert.equal(t.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get(), 0);
      assert.equal(t.db.prepare('SELECT COUNT(*) FROM throttle').pluck().get(), 0);
    } finally {
      await t.close();
    }
  });
});

describe('registration and reset say nothing about a number without its code', () => {
  const cases = [
    ['api/User/register', { password: 'abcdef', conf_password: 'abcdef', captcha: '123456' }],
    ['api/User/resetpwd', { newpassword: 'abcdef', captcha: '123456' }],
  ] as const;
  for (const [endpoint, fields] of cases)
    test(`${endpoint} answers a registered and a free number alike`, async () => {
      const t = await startTestServer();
      try {
        await registerAndLogin(t, M);
        const taken = await t.post(endpoint, { ...fields, mobile: M });
        const free = await t.post(endpoint, { ...fields, mobile: other(1) });
        assert.equal(taken.code, 0);
        assert.deepEqual({ ...taken, time: '' }, { ...free, time: '' });
      } finally {
        await t.close();
      }
    });
});

/** A WeChat user's fields for binding a number, with a wrong code. */
async function bindFields(t: TestServer, who = 'flooder') {
  const { at, login } = await wechatLogin(t, who);
  return {
    captcha: '123456',
    openid: at.openid,
    type: 4,
    password: 'abcdef',
    headimage: '',
    nickname: '',
    token: login.data.token,
  };
}

describe('binding and the free trial say nothing about a number without its code', () => {
  // Each makes M known to the endpoint, and answers the fields of a request with a wrong code.
  const cases: [string, string, (t: TestServer) => Promise<Record<string, string | number>>][] = [
    [
      'api/User/bindmobile',
      'a number bound to an account',
      async (t) => {
        await registerAndLogin(t, M);
        return bindFields(t, 'prober');
      },
    ],
    [
      'api/Other/addrushbuy',
      'a number that asked for a trial of this class',
      async (t) => {
        const fields = { city: '梁溪区/通江街道', classes_id: 10 };
        const first = await t.post('api/Other/addrushbuy', {
          ...fields,
          mobile: M,
          captcha: await smsCode(t, M, 'rushbuy'),
        });
        assert.equal(first.code, 1, first.msg);
        return { ...fields, captcha: '123456' };
      },
    ],
  ];
  for (const [endpoint, known, setup] of cases)
    test(`${endpoint} answers ${known} and a free number alike`, async () => {
      const t = await startTestServer();
      try {
        const fields = await setup(t);
        const taken = await t.postFrom(addr(3), endpoint, { ...fields, mobile: M });
        const free = await t.postFrom(addr(3), endpoint, { ...fields, mobile: other(1) });
        assert.equal(taken.code, 0);
        assert.deepEqual({ ...taken, time: '' }, { ...free, time: '' });
      } finally {
        await t.close();
      }
    });
});

describe('phone binding under a flood', () => {
  test('bindings without a right code hash nothing: log-ins from elsewhere still go through', async () => {
    const t = await startTestServer({ hashing: { concurrency: 1, queue: 0 } });
    try {
      await registerAndLogin(t, M, 'rightpass');
      const fields = await bindFields(t);
      const answers = await Promise.all([
        ...Array.from({ length: 8 }, (_, i) =>
          t.postFrom(addr(5), 'api/User/bindmobile', { ...fields, mobile: other(i) }),
        ),
        login(t, M, 'rightpass', addr(6)),
      ]);
      assert.equal(answers.at(-1)!.code, 1, answers.at(-1)!.msg);
      assert.ok(answers.slice(0, -1).every((a) => a.code === 0 && !/繁忙/.test(a.msg)));
    } finally {
      await t.close();
    }
  });

  test('one client gets a bounded number of binding attempts; another client is not held back', async () => {
    const t = await startTestServer({ limits: { bindPerAddressHourly: 3 } });
    try {
      const fields = await bindFields(t);
      const bind = (ip: string, i: number) =>
        t.postFrom(ip, 'api/User/bindmobile', { ...fields, mobile: other(i) });
      for (let i = 0; i < 3; i++) assert.match((await bind(addr(5), i)).msg, /验证码/);
      const over = await bind(addr(5), 9);
      assert.equal(over.code, 0);
      assert.equal(over.msg, '操作过于频繁，请稍后再试');
      assert.match((await bind(addr(6), 9)).msg, /验证码/);
    } finally {
      await t.close();
    }
  });
});

describe('a stranger cannot shut the owner of a number out', () => {
  const OWNER = addr(1);
  const STRANGER = addr(2);
  // Lets the minute between two codes of one kind pass.
  const later = (t: TestServer) =>
    t.db.prepare('UPDATE sms_codes SET createtime = createtime - 61').run();
  const send = (t: TestServer, ip: string, event: string) =>
    t.postFrom(ip, 'api/Sms/send', { mobile: M, event });

  test('wrong passwords and a day of codes from one client leave every way in open to the owner', async () => {
    const t = await startTestServer();
    try {
      await registerAndLogin(t, M, 'rightpass');
      for (let i = 0; i < 5; i++)
        assert.equal((await login(t, M, 'wrongpass', STRANGER)).msg, '手机号或密码错误');
      const events = ['mobilelogin', 'resetpwd', 'tentest', 'rushbuy', 'helpchose'];
      for (let i = 0; i < 10; i++) {
        await send(t, STRANGER, events[i % 5]);
        later(t);
      }
      // The stranger is stopped...
      assert.match((await login(t, M, 'rightpass', STRANGER)).msg, /次数过多/);
      assert.match((await send(t, STRANGER, 'mobilelogin')).msg, /上限/);
      // ...the owner is not.
      assert.equal((await login(t, M, 'rightpass', OWNER)).code, 1);
      assert.equal((await send(t, OWNER, 'mobilelogin')).code, 1);
      const code = await latestCode(t, M);
      const byCode = await t.postFrom(OWNER, 'api/User/mobilelogin', { mobile: M, captcha: code });
      assert.equal(byCode.code, 1, byCode.msg);
      later(t);
      assert.equal((await send(t, OWNER, 'resetpwd')).code, 1);
      const reset = await t.postFrom(OWNER, 'api/User/resetpwd', {
        mobile: M,
        captcha: await latestCode(t, M),
        newpassword: 'newpass1',
      });
      assert.equal(reset.code, 1, reset.msg);
    } finally {
      await t.close();
    }
  });

  test("one client's wrong codes do not spend the owner's code", async () => {
    const t = await startTestServer();
    try {
      assert.equal((await send(t, OWNER, 'mobilelogin')).code, 1);
      const code = await latestCode(t, M);
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 6; i++)
        assert.equal(
          (await t.postFrom(STRANGER, 'api/User/mobilelogin', { mobile: M, captcha: wrong })).code,
          0,
        );
      const own = await t.postFrom(OWNER, 'api/User/mobilelogin', { mobile: M, captcha: code });
      assert.equal(own.code, 1, own.msg);
    } finally {
      await t.close();
    }
  });

  test('many clients together lock the password of a number; the owner still gets in by code', async () => {
    const t = await startTestServer({ limits: { loginPerNumberWide: 6 } });
    try {
      await registerAndLogin(t, M, 'rightpass');
      for (let i = 0; i < 6; i++) await login(t, M, 'wrongpass', addr(100 + i));
      assert.match((await login(t, M, 'rightpass', OWNER)).msg, /次数过多/);
      assert.equal((await send(t, OWNER, 'mobilelogin')).code, 1);
      const byCode = await t.postFrom(OWNER, 'api/User/mobilelogin', {
        mobile: M,
        captcha: await latestCode(t, M),
      });
      assert.equal(byCode.code, 1, byCode.msg);
      assert.equal((await send(t, OWNER, 'resetpwd')).code, 1);
      await t.postFrom(OWNER, 'api/User/resetpwd', {
        mobile: M,
        captcha: await latestCode(t, M),
        newpassword: 'newpass1',
      });
      assert.equal((await login(t, M, 'newpass1', OWNER)).code, 1, 'a reset lifts the lock');
    } finally {
      await t.close();
    }
  });

  test("a flood from many clients that locks the number's password and codes leaves the owner's own address in", async () => {
    const t = await startTestServer({
      limits: { loginPerNumberWide: 6, smsPerNumberWideDaily: 3 },
    });
    try {
      await registerAndLogin(t, M, 'rightpass');
      assert.equal((await login(t, M, 'rightpass', OWNER)).code, 1);
      for (let i = 0; i < 6; i++) await login(t, M, 'wrongpass', addr(100 + i));
      for (let i = 0; i < 3; i++) {
        await send(t, addr(100 + i), 'mobilelogin');
        later(t);
      }
      // A client the number does not know is held back...
      assert.match((await login(t, M, 'rightpass', addr(200))).msg, /次数过多/);
      assert.match((await send(t, addr(200), 'mobilelogin')).msg, /上限/);
      // ...the address the owner came in from before is not.
      assert.equal((await login(t, M, 'rightpass', OWNER)).code, 1);
      assert.equal((await send(t, OWNER, 'mobilelogin')).code, 1);
    } finally {
      await t.close();
    }
  });

  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  for (const event of ['mobilelogin', 'resetpwd'] as const)
    test(`five wrong codes from each of two other clients leave the owner's ${event} code good`, async () => {
      const t = await startTestServer();
      try {
        if (event === 'resetpwd') await registerAndLogin(t, M, 'rightpass');
        assert.equal((await send(t, OWNER, event)).code, 1);
        const code = await latestCode(t, M);
        const tryCode = (ip: string, captcha: string) =>
          t.postFrom(ip, `api/User/${event}`, { mobile: M, captcha, newpassword: 'newpass1' });
        for (const ip of [STRANGER, addr(3)])
          for (let i = 0; i < 5; i++) assert.equal((await tryCode(ip, wrongFor(code))).code, 0);
        const own = await tryCode(OWNER, code);
        assert.equal(own.code, 1, own.msg);
      } finally {
        await t.close();
      }
    });

  test('a code takes a bounded number of wrong tries from other clients; its owner keeps its own', async () => {
    const t = await startTestServer();
    try {
      assert.equal((await send(t, OWNER, 'mobilelogin')).code, 1);
      const code = await latestCode(t, M);
      const tryCode = (ip: string, captcha: string) =>
        t.postFrom(ip, 'api/User/mobilelogin', { mobile: M, captcha });
      for (let i = 0; i < 10; i++) await tryCode(addr(10 + i), wrongFor(code));
      // Guessing from many addresses ends there, even with the right code...
      assert.equal((await tryCode(addr(30), code)).code, 0);
      // ...while the client that asked for it still has its tries.
      assert.equal((await tryCode(OWNER, code)).code, 1);
    } finally {
      await t.close();
    }
  });

  test("another client's new code neither ends the owner's code nor holds back the owner's next", async () => {
    const t = await startTestServer();
    try {
      assert.equal((await send(t, OWNER, 'mobilelogin')).code, 1);
      const code = await latestCode(t, M);
      assert.equal((await send(t, STRANGER, 'mobilelogin')).code, 1);
      const own = await t.postFrom(OWNER, 'api/User/mobilelogin', { mobile: M, captcha: code });
      assert.equal(own.code, 1, own.msg);
      assert.equal((await send(t, addr(3), 'mobilelogin')).code, 1);
    } finally {
      await t.close();
    }
  });

  test('a wrong code is answered alike whether a code is live, ended, used or never sent', async () => {
    const t = await startTestServer();
    try {
      const [live, expired, used, none] = [
        '13600000101',
        '13600000102',
        '13600000103',
        '13600000104',
      ];
      const wrong: Record<string, string> = { [none]: '000000' };
      for (const n of [live, expired, used]) {
        assert.equal(
          (await t.postFrom(OWNER, 'api/Sms/send', { mobile: n, event: 'mobilelogin' })).code,
          1,
        );
        wrong[n] = wrongFor(await latestCode(t, n));
      }
      t.db.prepare('UPDATE sms_codes SET expiretime = 1 WHERE mobile = ?').run(expired);
      t.db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?').run(used);
      const answers = async () => {
        const texts: string[] = [];
        for (const n of [live, expired, used, none])
          texts.push(
            (await t.postFrom(STRANGER, 'api/User/mobilelogin', { mobile: n, captcha: wrong[n] }))
              .msg,
          );
        return texts;
      };
      const first = await answers();
      assert.equal(new Set(first).size, 1, first.join(' | '));
      for (let i = 0; i < 3; i++) await answers();
      const fifth = await answers();
      assert.equal(new Set(fifth).size, 1, fifth.join(' | '));
      // The tries counted are the client's own, so their end says nothing about the number either.
      const sixth = await answers();
      assert.equal(new Set(sixth).size, 1, sixth.join(' | '));
      assert.match(sixth[0], /次数过多/);
    } finally {
      await t.close();
    }
  });
});
