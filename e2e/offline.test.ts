import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  announced,
  asReturningDevice,
  hasServiceWorker,
  launchBrowser,
  type Stack,
  startStack,
  until,
  watchApi,
  shown,
  byId,
  text,
} from './harness';

// After one visit the service worker holds the whole build, and the home screen the last answers:
// with the network gone a reload still draws the home tab, and the screens it leads to open.

describe('web build without network after one visit', () => {
  let stack: Stack;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    hasServiceWorker();
    stack = await startStack();
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await asReturningDevice(context);
    page = await context.newPage();
    page.setDefaultTimeout(15000);
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  test('a reload draws the home tab from the last answers; 《隐私政策》, search and the institution browser open', async () => {
    const api = watchApi(page);
    await page.goto(stack.url);
    const ticker = byId(page, 'home-ticker');
    await until(async () => (await ticker.textContent())?.trim() !== '', 'the headlines');
    const headline = (await ticker.textContent())!.trim();
    const className = (await byId(page, 'home-class-1').textContent())!.trim();
    await shown(page.getByText('查看更多>>')).waitFor();
    await api.quiet();
    // The worker has precached the build.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    const asked = stack.asked.length;
    await page.reload();
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
    await shown(byId(page, 'home-class-1').getByText(className, { exact: true })).waitFor();
    await until(
      async () => (await ticker.textContent())?.includes(headline) ?? false,
      'the kept headlines',
    );
    await shown(page.getByText('查看更多>>')).waitFor();
    // Each failure is still told (read from the record: each toast replaces the one before).
    await announced(page, 'TypeError: Failed to fetch');

    await byId(page, 'home-search').click();
    await byId(page, 'search-input').waitFor();
    await text(page, '搜索').waitFor();
    await page.goBack();
    await byId(page, 'home-class-0').waitFor();

    // "优选机构": its question fails, so the browser of category 47 opens.
    await byId(page, 'home-class-0').click();
    await byId(page, 'search-bar').waitFor();
    await text(page, '优选机构').waitFor();
    await page.goBack();
    await byId(page, 'home-class-0').waitFor();

    await byId(page, 'tab-me').click();
    await text(page, '登录').click();
    await text(page, '《隐私政策》').click();
    await text(page, '隐私政策').waitFor();
    const policy = page.frameLocator('iframe').last();
    await policy.getByText('Veskel课堂隐私政策').first().waitFor();

    // Nothing of this came from the server. (The browser's own update check of the worker and
    // of the script it imports is not the page's, and an offline emulation lets it through.)
    assert.deepEqual(
      stack.asked.slice(asked).filter((url) => url !== '/sw.js' && url !== '/sw-frames.js'),
      [],
    );
  });
});
