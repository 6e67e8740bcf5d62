// Screens whose code cannot be downloaded, in Chromium against the stand-in backend: the privacy
// policy still opens in full (its code is fetched once the first screen is drawn); any other
// screen shows its failure in its own place, with a working back arrow and a retry. The service
// worker is kept out: once it has precached the build every screen opens offline, but until it
// is installed, and where there is none (plain HTTP on a LAN address), the loader is on its own.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { asReturningDevice, stackAndBrowser, until, shown, byId, text } from './harness';

describe('screens that cannot load', () => {
  const env = stackAndBrowser();

  test('with the network gone the policy shows in full; search fails in place and retries', async () => {
    const context = await env.browser.newContext({
      viewport: { width: 375, height: 760 },
      serviceWorkers: 'block',
    });
    await asReturningDevice(context);
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    const scripts = new Set<string>();
    page.on('response', (res) => {
      const name = new URL(res.url()).pathname.split('/').pop() ?? '';
      if (res.ok() && name.endsWith('.js')) scripts.add(name.replace(/-[0-9a-f]+\.js$/, ''));
    });
    let searchFailures = 0;
    page.on('requestfailed', (req) => {
      if (/\/ASearch-[0-9a-f]+\.js$/.test(req.url())) searchFailures += 1;
    });
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    // The search's code is fetched ahead too: refuse it until the network comes back.
    let refuseSearch = true;
    await page.route(/\/ASearch-[0-9a-f]+\.js$/, (route) =>
      refuseSearch ? route.abort() : route.continue(),
    );

    await page.goto(env.stack.url);
    await byId(page, 'home-banner-0').waitFor();
    // Nothing opened the policy: its screen and its text come by themselves.
    await until(
      () => scripts.has('PrivacyPolicy') && scripts.has('privacyPolicy'),
      'the policy fetched ahead',
    );
    await byId(page, 'tab-me').click();
    await text(page, '登录').click();
    await text(page, '《隐私政策》').waitFor();

    await context.setOffline(true);
    await text(page, '《隐私政策》').click();
    await text(page, '隐私政策').waitFor();
    const policy = shown(page.locator('iframe'));
    await until(
      async () => ((await policy.getAttribute('srcdoc')) ?? '').includes('十一、本政策的修订'),
      'the whole policy',
    );
    const doc = (await policy.getAttribute('srcdoc')) ?? '';
    assert.ok(doc.includes('Veskel课堂隐私政策') && doc.includes('一、适用范围'));
    // Browser back to the log-in screen, then to the tabs.
    await page.evaluate(() => history.back());
    await text(page, '《隐私政策》').waitFor();
    await page.evaluate(() => history.back());
    await byId(page, 'tab-home').click();

    await byId(page, 'home-search').click();
    await text(page, '页面加载失败').waitFor();
    await text(page, '搜索').waitFor();
    // Back still works, and the tabs with it.
    await byId(page, 'title-back').click();
    await byId(page, 'home-banner-0').waitFor();
    await byId(page, 'tab-me').click();
    await text(page, '登录').waitFor();
    await byId(page, 'tab-home').click();

    await byId(page, 'home-search').click();
    await text(page, '页面加载失败').waitFor();
    const failedSoFar = searchFailures;
    await byId(page, 'screen-retry').click();
    // Still offline: the retry downloads again and fails the same way, in place.
    await until(() => searchFailures > failedSoFar, 'a second download');
    await text(page, '页面加载失败').waitFor();
    await context.setOffline(false);
    refuseSearch = false;
    await byId(page, 'screen-retry').click();
    await byId(page, 'search-input').waitFor();
    assert.equal(await page.getByText('页面加载失败').count(), 0);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  test("the class tabs' code failing to load hides that section only", async () => {
    const context = await env.browser.newContext({
      viewport: { width: 375, height: 760 },
      serviceWorkers: 'block',
    });
    await asReturningDevice(context);
    const page = await context.newPage();
    let refused = 0;
    await page.route(/\/ClassTabs-[0-9a-f]+\.js$/, (route) => {
      refused += 1;
      return route.abort();
    });
    await page.goto(env.stack.url);
    await until(() => refused > 0, 'the class tabs asked for');
    await byId(page, 'home-report-0').waitFor();
    await byId(page, 'home-class-1').waitFor();
    assert.equal(await page.getByTestId('home-class-tabs').count(), 0);
    assert.equal(await page.getByText('页面加载失败').count(), 0);
    await byId(page, 'tab-me').click();
    await text(page, '登录').waitFor();
    await context.close();
  });

  test('a first start whose policy text fails to download shows it once a later try succeeds', async () => {
    const context = await env.browser.newContext({
      viewport: { width: 375, height: 760 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    let refused = 0;
    await page.route(/\/privacyPolicy-[0-9a-f]+\.js$/, (route) => {
      if (refused < 2) {
        refused += 1;
        return route.abort();
      }
      return route.continue();
    });
    await page.goto(env.stack.url);
    await byId(page, 'consent-dialog').waitFor();
    await until(() => refused === 2, 'two refused downloads');
    await page
      .frameLocator('[data-testid="consent-policy"] iframe')
      .getByText('十一、本政策的修订')
      .waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
