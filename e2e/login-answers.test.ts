// A log-in answered "登录成功" without a usable session record is shown as a failure: the screen
// stays, nothing is stored, and the personal centre stays logged out; a real log-in still works.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  announcedSoFar,
  announcedSince,
  announced,
  asReturningDevice,
  byId,
  logInWith,
  registerOverApi,
  stackAndBrowser,
  text,
  watchApi,
} from './harness';

const PASSWORD = 'Veskel-e2e-26';
const NO_SESSION = '登录未成功，请稍后再试';

describe('log-in answers that open no session', () => {
  const env = stackAndBrowser();

  test('a "success" without a token is a failure, and a real log-in still opens the session', async () => {
    const mobile = `136${String(Date.now()).slice(-8)}`;
    await registerOverApi(env.stack, mobile, PASSWORD);
    const page = await env.browser.newPage({ viewport: { width: 390, height: 800 } });
    await asReturningDevice(page);
    const api = watchApi(page);
    const unusable = [null, { mobile }, { token: { value: 'x' } }];
    await page.route('**/api/User/login', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1, msg: '登录成功', data: { userinfo: unusable.shift() } }),
      }),
    );
    await page.goto(env.stack.url + 'login');
    for (let i = 0; i < 3; i++) {
      const told = await announcedSoFar(page);
      await logInWith(page, mobile, PASSWORD);
      await announced(page, NO_SESSION, told);
      await api.quiet();
      assert.match(page.url(), /\/login$/);
      assert.equal(await text(page, '登录成功').count(), 0);
      assert.ok(!(await announcedSince(page, told)).includes('登录成功'), 'no success announced');
    }
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    assert.doesNotMatch(stored, /userRoot/);

    await page.unroute('**/api/User/login');
    await logInWith(page, mobile, PASSWORD);
    // Opened straight from its address, the log-in screen goes back to the home tab.
    await page.waitForURL((u) => u.pathname !== '/login');
    await byId(page, 'tab-me').click();
    await text(page, '退出登录').waitFor();
    await page.close();
  });
});
