// Opening and leaving screens in Chromium against the stand-in: a screen whose code is still on
// its way shows its title bar with a working back arrow, the likely next screens' code comes while
// the app is idle once the home tab's own requests have left, and a covered screen keeps its
// layout (so uncovering it measures nothing again) while out of sight.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  stillBox,
  asReturningDevice,
  byId,
  byTestId,
  ORGAN_ROW,
  stackAndBrowser,
  text,
  until,
  watchApi,
} from './harness';

const PHONE = { viewport: { width: 375, height: 760 }, serviceWorkers: 'block' as const };
const chunk = (url: string) => /\/([A-Za-z]+)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1];

describe('waiting for screens', () => {
  const env = stackAndBrowser({ seedOrgans: 30 });

  test('a screen whose code is held back shows its title bar, and its back arrow works', async () => {
    const context = await env.browser.newContext(PHONE);
    await asReturningDevice(context);
    const page = await context.newPage();
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route(/\/ASearch-[0-9a-f]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(env.stack.url);
    await byId(page, 'home-banner-0').waitFor();
    await byId(page, 'home-search').click();
    await byId(page, 'screen-loading').waitFor();
    await text(page, '搜索').waitFor();
    await byId(page, 'title-back').click();
    await byId(page, 'home-banner-0').waitFor();
    release();
    await byId(page, 'home-search').click();
    await byId(page, 'search-input').waitFor();
    assert.equal(await page.locator('[data-testid="screen-loading"] >> visible=true').count(), 0);
    await context.close();
  });

  test("the likely next screens come while idle, after the home tab's requests", async () => {
    const context = await env.browser.newContext(PHONE);
    await asReturningDevice(context);
    const page = await context.newPage();
    const order: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.startsWith('/api/')) order.push(url.pathname.slice(1));
      else {
        const name = chunk(req.url());
        if (name) order.push(name);
      }
    });
    const api = watchApi(page);
    await page.goto(env.stack.url);
    await byId(page, 'home-banner-0').waitFor();
    await until(
      () => ['Optimization', 'Details', 'leadForms', 'ASearch'].every((n) => order.includes(n)),
      'the likely screens fetched with no press',
    );
    await api.quiet();
    const firstAhead = order.indexOf('PrivacyPolicy');
    for (const home of ['api/Index/getmenu', 'api/Index/bannerlist', 'api/Index/classeslist']) {
      const at = order.indexOf(home);
      assert.ok(at >= 0 && at < firstAhead, `${home} left before any screen fetched ahead`);
    }
    // Fetched ahead, the ten-second test opens with no placeholder left on screen.
    await byId(page, 'home-lead-test').click();
    await text(page, '十秒测试').waitFor();
    await context.close();
  });

  test('a covered list keeps its layout out of sight and comes back as it was', async () => {
    const context = await env.browser.newContext(PHONE);
    await asReturningDevice(context);
    const page = await context.newPage();
    await page.goto(`${env.stack.url}organs?cid=47&name=${encodeURIComponent('优选机构')}`);
    const row = page.locator(`[data-testid="organ-list-start"] ${ORGAN_ROW}`).first();
    const before = await stillBox(row);
    await row.evaluate((el) => ((el as HTMLElement & { mark?: number }).mark = 1));
    await row.click();
    await byId(page, 'details-evaluations').waitFor();
    // Covered: laid out at its own size, yet neither visible nor in the reading order.
    const covered = await byTestId(page, 'organ-list-start')
      .locator(ORGAN_ROW)
      .first()
      .evaluate((el) => ({
        width: el.getBoundingClientRect().width,
        seen: el.checkVisibility({ visibilityProperty: true }),
        hidden: el.closest('[aria-hidden="true"]') !== null,
      }));
    assert.deepEqual(covered, { width: before!.width, seen: false, hidden: true });
    assert.equal(await row.isVisible(), false);
    await byId(page, 'title-back').click();
    await row.waitFor();
    assert.deepEqual(await row.boundingBox(), before);
    assert.equal(await row.evaluate((el) => (el as HTMLElement & { mark?: number }).mark), 1);
    await context.close();
  });

  test("a left screen is gone from the press's own frame and unmounted after; Back and Forward still work", async () => {
    const context = await env.browser.newContext(PHONE);
    await asReturningDevice(context);
    const page = await context.newPage();
    await page.goto(`${env.stack.url}organs?cid=47&name=${encodeURIComponent('优选机构')}`);
    const row = page.locator(`[data-testid="organ-list-start"] ${ORGAN_ROW}`).first();
    const details = byId(page, 'details-evaluations');
    await row.click();
    await details.waitFor();
    /** Presses (or goes) back and reads the first frame after it: what shows, what still exists. */
    const leave = async (how: () => Promise<unknown>) => {
      // No named helpers in here: the page has none of the test runner's.
      await details.evaluate((el) => {
        const w = window as unknown as Record<string, unknown>;
        w.leaving = el;
        w.firstFrame = null;
        // The press's click, or the browser's own Back (a press's Back also steps the history).
        for (const type of ['click', 'popstate'])
          addEventListener(
            type,
            () =>
              requestAnimationFrame(() => {
                const list = document.querySelector(
                  '[data-testid="organ-list-start"] [data-testid]',
                );
                w.firstFrame ??= {
                  list: !!list?.checkVisibility({ visibilityProperty: true }),
                  left: el.checkVisibility({ visibilityProperty: true }),
                  attached: el.isConnected,
                };
              }),
            { capture: true, once: true },
          );
      });
      await how();
      await page.waitForFunction(() => (window as unknown as Record<string, unknown>).firstFrame);
      const first = await page.evaluate(
        () => (window as unknown as Record<string, unknown>).firstFrame,
      );
      await until(
        () => page.evaluate(() => !(window as unknown as { leaving: Element }).leaving.isConnected),
        'the left screen unmounted',
      );
      return first;
    };
    const inFirstFrame = { list: true, left: false, attached: true };
    assert.deepEqual(await leave(() => byId(page, 'title-back').click()), inFirstFrame);
    assert.match(page.url(), /\/organs\?/);
    await page.goForward();
    await details.waitFor();
    assert.match(page.url(), /\/organ\/\d+/);
    assert.deepEqual(await leave(() => page.goBack()), inFirstFrame);
    await row.waitFor();
    assert.match(page.url(), /\/organs\?/);
    await context.close();
  });
});
