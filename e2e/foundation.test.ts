import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  until,
  launchBrowser,
  type Stack,
  startStack,
  asReturningDevice,
  shown,
  text,
  registerOverApi,
  logInWith,
} from './harness';

// The shell in a browser: the tab bar, the phone-wide column, the web alert, addresses that
// survive a reload, and a picture of the start screen.

const SHOTS = path.join(__dirname, 'screenshots');
const PASSWORD = 'Veskel-e2e-7';
const mobile = `137${String(Date.now()).slice(-8)}`;

describe('foundation: the app shell in a browser', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    await asReturningDevice(page);
    page.on('pageerror', (e) => errors.push(e.message));
  });
  after(async () => {
    assert.deepEqual(errors, [], 'the page threw');
    await browser?.close();
    await stack?.stop();
  });

  test('the web build loads and shows the tab bar with 首页 and 我的', async () => {
    await page.goto(stack.url);
    const home = shown(page.getByTestId('tab-home'));
    const me = shown(page.getByTestId('tab-me'));
    await home.waitFor();
    assert.match(await home.innerText(), /首页/);
    assert.match(await me.innerText(), /我的/);
    assert.equal(await page.title(), 'Veskel');
  });

  test('on a desktop window the app is a centred column at most 480 wide', async () => {
    await page.setViewportSize({ width: 1280, height: 860 });
    try {
      // The app lays itself out again a moment after the window changes.
      await until(
        async () => ((await shown(page.getByTestId('tab-home')).boundingBox())?.x ?? 0) >= 400 - 1,
        'the layout of the wide window',
      );
      const home = await shown(page.getByTestId('tab-home')).boundingBox();
      const me = await shown(page.getByTestId('tab-me')).boundingBox();
      assert.ok(home && me);
      assert.ok(home.x >= 400 - 1, `the tab bar starts at ${home.x}`);
      assert.ok(me.x + me.width <= 880 + 1, `the tab bar ends at ${me.x + me.width}`);
    } finally {
      await page.setViewportSize({ width: 420, height: 860 });
    }
  });

  test('a reload keeps a pushed screen, and the browser back button walks the stack', async () => {
    await shown(page.getByTestId('tab-me')).click();
    await page.waitForURL(/\/me$/);
    await text(page, '登录').click();
    await page.waitForURL(/\/login$/);
    await page.reload();
    await shown(page.getByPlaceholder('请输入手机号')).waitFor();
    assert.match(page.url(), /\/login$/);
    await page.goBack();
    await page.waitForURL(/\/me$/);
    await text(page, '登录').waitFor();
  });

  test('the web alert shows over the app and closes by its cancel button, outside and Escape', async () => {
    await registerOverApi(stack, mobile, PASSWORD);
    await page.goto(`${stack.url}login`);
    await logInWith(page, mobile, PASSWORD);
    await page.waitForURL((url) => !url.pathname.endsWith('/login'));
    await shown(page.getByTestId('tab-me')).click();
    await text(page, '退出登录').waitFor();

    const alert = page.getByTestId('web-alert');
    const open = async () => {
      await text(page, '退出登录').click();
      await alert.waitFor();
      assert.equal(await alert.getByText('退出登录提醒！', { exact: true }).count(), 1);
      assert.equal(await alert.getByText('您确认要退出登录吗？', { exact: true }).count(), 1);
    };

    await open();
    await alert.getByText('返回', { exact: true }).click();
    await alert.waitFor({ state: 'detached' });

    await open();
    await page.mouse.click(30, 30); // outside the dialog
    await alert.waitFor({ state: 'detached' });

    await open();
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'detached' });

    // Closing it chose nothing: still logged in.
    await text(page, '退出登录').waitFor();
  });

  test('a picture of the start screen', async () => {
    await page.goto(stack.url);
    await shown(page.getByTestId('tab-home')).waitFor();
    await page.waitForLoadState('networkidle');
    fs.mkdirSync(SHOTS, { recursive: true });
    const file = path.join(SHOTS, 'home.png');
    await page.screenshot({ path: file });
    assert.ok(fs.statSync(file).size > 1000);
    // The README's picture is refreshed on request only, so a test run leaves the tree clean.
    if (process.env.UPDATE_README_SCREENSHOT === '1') {
      fs.mkdirSync(path.join(__dirname, '..', 'docs'), { recursive: true });
      fs.copyFileSync(file, path.join(__dirname, '..', 'docs', 'screenshot.png'));
    }
  });
});
