import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  announcedAfter,
  agreeToConsent,
  launchBrowser,
  type Stack,
  startStack,
  until,
  shown,
  byId,
  text,
  screenshotsAs,
} from './harness';

// A new user's whole road: registration, log-in, a sign-up and a follow, a reload that restores
// the session without a credential in clear, and a quit that survives the next reload.

const PASSWORD = 'Veskel-e2e-9';
const mobile = `139${String(Date.now()).slice(-8)}`;

const snap = screenshotsAs('account');

interface Seen {
  tokens: string[];
  codes: string[];
}

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as one text. */
function webStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const dump: unknown[] = [Object.entries(localStorage), Object.entries(sessionStorage)];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        dump.push(
          info.name,
          name,
          all.map((v) =>
            v instanceof CryptoKey ? { key: v.algorithm.name, extractable: v.extractable } : v,
          ),
        );
      }
      db.close();
    }
    return JSON.stringify(dump);
  });
}

describe('account: a new user from registration to quitting', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;
  const seen: Seen = { tokens: [], codes: [] };
  let organName = '';

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    page.setDefaultTimeout(15000);
    page.on('response', async (res) => {
      if (!res.url().endsWith('api/User/login')) return;
      const body = await res.json().catch(() => null);
      const token = body?.data?.userinfo?.token;
      if (token) seen.tokens.push(String(token));
    });
    await page.goto(stack.url);
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  test('a first start: agrees to the privacy policy and leaves the guide', async () => {
    await agreeToConsent(page);
    await byId(page, 'guide').waitFor();
    // Step the pager one page at a time, each step once the last has landed.
    for (const dot of [1, 2]) {
      await page.keyboard.press('ArrowRight');
      await until(
        async () =>
          (await byId(page, `guide-pager-dot-${dot}`).getAttribute('aria-selected')) === 'true',
        `guide page ${dot + 1}`,
      );
    }
    await text(page, '立即体验').click();
    await byId(page, 'tab-me').waitFor();
  });

  test('registers with the code from the SMS inbox and finds the log-in screen filled', async () => {
    await byId(page, 'tab-me').click();
    await text(page, '登录').click();
    await text(page, '新用户注册').click();
    await shown(page.getByPlaceholder('请输入手机号')).fill(mobile);
    await byId(page, 'sms-countdown').click();
    await text(page, '60s后重新获取').waitFor();
    const inbox = await fetch(`${stack.url}dev/sms/latest?mobile=${mobile}`).then((r) => r.json());
    assert.equal(inbox.event, 'register');
    seen.codes.push(String(inbox.code));
    await shown(page.getByPlaceholder('验证码')).fill(String(inbox.code));
    await snap(page, 'register');
    const passwords = page.getByPlaceholder('请输入密码').filter({ visible: true });
    await passwords.nth(0).fill(PASSWORD);
    await passwords.nth(1).fill(PASSWORD);
    await text(page, '使用前请您阅读并同意用户').click();
    await announcedAfter(page, '注册成功', () => text(page, '注册').click());
    await page.waitForURL(/\/login$/);
    assert.equal(await shown(page.getByPlaceholder('请输入手机号')).inputValue(), mobile);
    assert.equal(await shown(page.getByPlaceholder('请输入密码')).inputValue(), PASSWORD);
  });

  test('logs in and lands on the personal centre with its own number', async () => {
    await text(page, '登录').click();
    await page.waitForURL(/\/me$/);
    await text(page, '退出登录').waitFor();
    await shown(page.getByText(mobile)).waitFor();
    await snap(page, 'personal-centre');
    await until(() => seen.tokens.length === 1, 'the log-in answer with its token');
  });

  test('signs up for an institution from "优选机构" and sees the server\'s message', async () => {
    await byId(page, 'tab-home').click();
    // The tab shown first lists by "start".
    const firstPage = page
      .waitForResponse(
        (r) =>
          r.url().endsWith('api/Organ/organlist') &&
          new URLSearchParams(r.request().postData() ?? '').get('sortfield') === 'start',
      )
      .then((r) => r.json());
    await text(page, '优选机构').click();
    await page.waitForURL(/\/organs/);
    const records = (await firstPage).data as unknown[];
    assert.ok(records.length > 0, 'the stand-in has institutions of this class');
    // Rows only: the list's own container is an "organ-list-…" too.
    const rows = shown(page.getByTestId('organ-list-start')).getByTestId(/^organ-\d+$/);
    const row = rows.first();
    await row.waitFor();
    assert.equal(await rows.count(), records.length);
    organName = (await row.locator('div[dir="auto"]').first().innerText()).trim();
    assert.ok(organName);
    await row.click();
    await page.waitForURL(/\/organ\/\d+/);
    await announcedAfter(page, '报名成功，机构老师会尽快与您联系', () =>
      byId(page, 'details-signup').click(),
    );
  });

  test('follows the institution from its details', async () => {
    await announcedAfter(page, '关注成功', () => byId(page, 'details-follow').click());
  });

  test('finds the sign-up under 报名记录 and cancels it', async () => {
    await page.goBack();
    await page.goBack();
    await byId(page, 'tab-me').click();
    await text(page, '报名记录').click();
    await page.waitForURL(/\/me\/signups$/);
    await text(page, organName).waitFor();
    await text(page, '···').click();
    await snap(page, 'sign-ups');
    await text(page, '取消报名').click();
    await text(page, '是否取消报名？').waitFor();
    await announcedAfter(page, '已取消报名', () =>
      shown(page.getByTestId('web-alert').getByText('取消报名', { exact: true })).click(),
    );
    await text(page, '刷新重试').waitFor();
    await byId(page, 'title-back').click();
  });

  test('finds the followed institution under 我的关注', async () => {
    await text(page, '我的关注').click();
    await page.waitForURL(/\/me\/follows$/);
    await text(page, organName).waitFor();
    await byId(page, 'title-back').click();
  });

  test('a reload restores the session, and no credential is kept in clear', async () => {
    await page.goto(`${stack.url}me`);
    await text(page, '退出登录').waitFor();
    await until(() => seen.tokens.length === 2, 'the reload logging in again');
    const stored = await webStorageText(page);
    for (const secret of [PASSWORD, ...seen.tokens, ...seen.codes]) {
      assert.ok(!stored.includes(secret), `web storage holds "${secret}" in clear`);
    }
    // The password is there, sealed, under a key that cannot be read out.
    assert.match(stored, /veskel\.secure\.userRoot\.password/);
    assert.match(stored, /"extractable":false/);
  });

  test('quitting ends the session, and a reload finds it gone', async () => {
    await text(page, '退出登录').click();
    await text(page, '您确认要退出登录吗？').waitFor();
    await text(page, '确认退出').click();
    await page.waitForURL(/\/login$/);
    const answered = page.waitForResponse((r) => r.url().endsWith('api/User/login'));
    await page.goto(`${stack.url}me`);
    const again = await (await answered).json();
    assert.notEqual(String(again.code), '1');
    await text(page, '登录').waitFor();
    assert.equal(await page.getByText('退出登录').filter({ visible: true }).count(), 0);
    assert.doesNotMatch(await webStorageText(page), /veskel\.secure\.userRoot\.password/);
  });
});
