// What a reload finds right after a confirmed log-in or quit is what was confirmed, on a CPU slowed
// six times as on a mid-range phone; and over plain HTTP from a network address, where nothing
// can be sealed, the log-in still survives a reload without the password ever being stored.
// More rounds (the figures go to the test output):
//   SESSION_ROUNDS=20 npm run e2e -- e2e/session.test.ts
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page, Response } from 'playwright-core';

import {
  asReturningDevice,
  launchBrowser,
  ownNetworkAddress,
  type Stack,
  startStack,
  shown,
  text,
  stackAndBrowser,
  registerOverApi,
  logInWith,
} from './harness';

const PASSWORD = 'Veskel-e2e-7';
const ROUNDS = Number(process.env.SESSION_ROUNDS || 3);
// Only a session that never comes (a fault) waits this long.
const SLOW = { timeout: 60000 };

let numbers = 0;
async function newUser(stack: Stack): Promise<string> {
  const mobile = `137${String(Date.now() + numbers++).slice(-8)}`;
  await registerOverApi(stack, mobile, PASSWORD);
  return mobile;
}

async function slowPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
  page.setDefaultTimeout(30000);
  await asReturningDevice(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  return page;
}

/** From the logged-out personal centre through the log-in screen; confirmed once it shows 退出登录. */
async function logIn(page: Page, mobile: string) {
  await text(page, '登录').click();
  await page.waitForURL(/\/login$/);
  await logInWith(page, mobile, PASSWORD);
  await text(page, '退出登录').waitFor();
}

async function quit(page: Page) {
  await text(page, '退出登录').click();
  await text(page, '确认退出').click();
  await page.waitForURL(/\/login$/);
}

const answerOf = (page: Page, path: string) =>
  page
    .waitForResponse((r: Response) => r.url().endsWith(path), SLOW)
    .then((r) => r.json() as Promise<{ code?: unknown }>)
    .catch(() => null);

/**
 * Loads the personal centre afresh and tells what session it restored: in, once it shows 退出登录
 * after the automatic log-in was answered with success; out, once it shows 登录 after any other
 * answer (or none).
 */
async function sessionAfterLoad(page: Page, url: string, path = 'api/User/login') {
  const answered = answerOf(page, path);
  await page.goto(url);
  const res = await answered;
  if (String(res?.code) === '1') {
    await text(page, '退出登录').waitFor();
    return 'in';
  }
  await text(page, '登录').waitFor();
  return 'out';
}

describe('session across reloads, CPU slowed six times', () => {
  const env = stackAndBrowser();

  test(`${ROUNDS} reloads right after a log-in and ${ROUNDS} right after a quit`, async (t) => {
    const mobile = await newUser(env.stack);
    const page = await slowPage(env.browser);
    const me = `${env.stack.url}me`;
    await page.goto(me);
    const found = { afterLogin: [] as string[], afterQuit: [] as string[] };
    for (let i = 0; i < ROUNDS; i++) {
      await logIn(page, mobile);
      found.afterLogin.push(await sessionAfterLoad(page, me));
      if (found.afterLogin[i] !== 'in') await logIn(page, mobile);
      await quit(page);
      found.afterQuit.push(await sessionAfterLoad(page, me));
    }
    const kept = found.afterLogin.filter((s) => s === 'in').length;
    const ended = found.afterQuit.filter((s) => s === 'out').length;
    t.diagnostic(`after a log-in: ${kept}/${ROUNDS} kept; after a quit: ${ended}/${ROUNDS} ended`);
    assert.deepEqual(found, {
      afterLogin: Array(ROUNDS).fill('in'),
      afterQuit: Array(ROUNDS).fill('out'),
    });
    await page.close();
  });
});

describe('web over plain HTTP from a network address', () => {
  const address = ownNetworkAddress();
  let stack: Stack;
  let browser: Browser;
  let page: Page;
  let mobile = '';
  before(async () => {
    stack = await startStack({ host: address ?? '127.0.0.1' });
    browser = await launchBrowser();
    page = await slowPage(browser);
    // A machine with no network address can only take crypto.subtle away.
    if (!address) {
      await page.addInitScript(() =>
        Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined }),
      );
    }
    mobile = await newUser(stack);
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  const storageText = () =>
    page.evaluate(() =>
      JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)]),
    );

  test('a log-in survives a reload through its token; the password is never stored', async (t) => {
    if (!address) t.diagnostic('no network address here: crypto.subtle taken away instead');
    const me = `${stack.url}me`;
    await page.goto(me);
    assert.deepEqual(await page.evaluate(() => [isSecureContext, typeof crypto.subtle]), [
      false,
      'undefined',
    ]);
    const token = page
      .waitForResponse((r) => r.url().endsWith('api/User/login'))
      .then((r) => r.json())
      .then((b) => String(b.data.userinfo.token));
    await logIn(page, mobile);
    assert.ok(!(await storageText()).includes(PASSWORD), 'the password is not stored');

    const restore = page.waitForRequest((r) => r.url().endsWith('api/Userinfor/getuserinfor'));
    assert.equal(await sessionAfterLoad(page, me, 'api/Userinfor/getuserinfor'), 'in');
    assert.equal(new URLSearchParams((await restore).postData() ?? '').get('token'), await token);
    await shown(page.getByText(mobile)).waitFor();
    assert.ok(!(await storageText()).includes(PASSWORD));
  });

  test('a refused token is a logged-out start, and is dropped', async () => {
    const me = `${stack.url}me`;
    await page.evaluate(() => {
      const key = 'veskel:userInfo';
      const kept = JSON.parse(localStorage.getItem(key) ?? '{}');
      kept.data.token = 'f'.repeat(32);
      localStorage.setItem(key, JSON.stringify(kept));
    });
    assert.equal(await sessionAfterLoad(page, me, 'api/Userinfor/getuserinfor'), 'out');
    await page.waitForFunction(() => !localStorage.getItem('veskel:userInfo')?.includes('ffff'));
  });

  test('a quit survives a reload', async () => {
    const me = `${stack.url}me`;
    await logIn(page, mobile);
    await quit(page);
    assert.equal(await sessionAfterLoad(page, me), 'out');
    assert.doesNotMatch(await storageText(), /"token":"[^"]/);
  });
});
