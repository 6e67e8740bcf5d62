// First start with a web menu tab turned on, the browser's Back over it, and the web tab's page:
//   npx expo export --platform web --output-dir dist-menu && WEB_DIR=dist-menu node --import tsx --test e2e/startup-menu.test.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  agreeToConsent,
  asReturningDevice,
  consentInPlace,
  repeatUntil,
  stillBox,
  until,
  watchApi,
  stackAndBrowser,
  byTestId,
} from './harness';

const PHONE = { viewport: { width: 375, height: 760 } };
const MENU = 'api/Index/getmenu';
const HOME_REQUESTS = [
  MENU,
  'api/Index/bannerlist',
  'api/Index/advantagelist',
  'api/Index/classeslist',
  'api/Index/bynewslist',
  'api/Index/headlinelist',
  'api/Index/getconfiginfo',
];

const pathname = (page: Page) => new URL(page.url()).pathname;

describe('first start with a web menu tab', () => {
  const env = stackAndBrowser({ menu: 'menu1' });

  async function firstStart() {
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    const api = watchApi(page);
    await page.goto(env.stack.url);
    await byTestId(page, 'consent-dialog').waitFor();
    await until(() => pathname(page) === '/guide', 'the guide');
    // The menu answer replaces the tab set under the guide; its home screen asks once more.
    await until(() => api.since(0, MENU).length === 2, 'the second menu request');
    await api.quiet(500);
    return { context, page, api };
  }

  /** Each home request went out exactly twice: the first tab set and the one that replaced it. */
  function assertHomeSentTwice(api: ReturnType<typeof watchApi>) {
    assert.deepEqual(
      HOME_REQUESTS.map((p) => [p, api.since(0, p).length]),
      HOME_REQUESTS.map((p) => [p, 2]),
    );
  }

  async function assertWebTabStays(page: Page, api: ReturnType<typeof watchApi>) {
    await until(() => pathname(page) === '/', 'the home address');
    await byTestId(page, 'home').filter({ visible: true }).waitFor();
    await byTestId(page, 'tab-menu1').filter({ visible: true }).waitFor();
    await api.quiet(500);
    const bar = await Promise.all(
      ['tab-home', 'tab-menu1', 'tab-me'].map((id) =>
        byTestId(page, id).filter({ visible: true }).innerText(),
      ),
    );
    assert.deepEqual(
      bar.map((t) => t.trim()),
      ['首页', '活动', '我的'],
    );
    assertHomeSentTwice(api);
  }

  test('consent, then the browser Back out of the guide: the web tab stays, getmenu went out twice', async () => {
    const { context, page, api } = await firstStart();
    await agreeToConsent(page);
    await byTestId(page, 'guide').waitFor();
    await page.goBack();
    await byTestId(page, 'guide').waitFor({ state: 'detached' });
    await assertWebTabStays(page, api);
    await context.close();
  });

  test('the browser Back does nothing while the consent dialog is open', async () => {
    const { context, page, api } = await firstStart();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    for (let i = 0; i < 2; i += 1) {
      await page.goBack();
      // The app puts the address back when it refuses the step.
      await until(() => pathname(page) === '/guide', 'the guide address again');
      await api.quiet(500);
    }
    await byTestId(page, 'consent-dialog').waitFor();
    await byTestId(page, 'guide').waitFor();
    assertHomeSentTwice(api);

    await agreeToConsent(page);
    await page.goBack();
    await byTestId(page, 'guide').waitFor({ state: 'detached' });
    await assertWebTabStays(page, api);
    await context.close();
  });

  test('the consent dialog shows the whole policy, dated 2019年8月22日, in its one scroll', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(env.stack.url);
    const holder = page.locator('[data-testid="consent-policy"] iframe');
    await page
      .frameLocator('[data-testid="consent-policy"] iframe')
      .getByText('Veskel课堂隐私政策')
      .waitFor();
    const policy = (await (await holder.elementHandle())!.contentFrame())!;
    await policy.getByText('2019年8月22日', { exact: true }).waitFor();

    // One scroll in all: the dialog's own areas and the policy's document together.
    const outer = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[data-testid="consent-dialog"] *')).filter(
          (e) =>
            e.scrollHeight > e.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(e).overflowY),
        ).length,
    );
    const inner = await policy.evaluate(() => {
      const doc = document.scrollingElement!;
      return doc.scrollHeight > doc.clientHeight + 1 ? 1 : 0;
    });
    assert.equal(outer + inner, 1, `scroll areas: ${outer} in the dialog, ${inner} in the policy`);
    // Measured and wheeled once the sheet has risen: a box read while it rises is left behind.
    await consentInPlace(page);
    const dialog = await stillBox(byTestId(page, 'consent-dialog'));
    const frame = await stillBox(holder);
    assert.ok(
      frame.y + frame.height <= dialog.y + dialog.height,
      'the policy lies inside the sheet',
    );

    // Scrolled to its end with the wheel, the last section's last lines show.
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await repeatUntil(
      () => page.mouse.wheel(0, 1500),
      () => policy.evaluate(() => document.scrollingElement!.scrollTop),
      () =>
        policy.evaluate(() => {
          const doc = document.scrollingElement!;
          return doc.scrollTop + doc.clientHeight >= doc.scrollHeight - 1;
        }),
      'the end of the policy',
    );
    const last = (await policy.locator('p').filter({ hasText: /\S/ }).last().boundingBox())!;
    assert.ok(
      last.y >= frame.y && last.y + last.height <= frame.y + frame.height,
      'the last lines show',
    );
    await context.close();
  });

  test('on the web tab, a link followed inside its page, then the browser Back: the home tab', async () => {
    const context = await env.browser.newContext(PHONE);
    await asReturningDevice(context);
    await context.route('**/index/Index/menupage*', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><h1>活动专区</h1><a id="next" href="/probe/next.html">下一页</a>',
      }),
    );
    await context.route('**/probe/next.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><h1>第二页</h1>',
      }),
    );
    const page = await context.newPage();
    await page.goto(env.stack.url);
    const webTab = byTestId(page, 'tab-menu1').filter({ visible: true });
    const homeTab = byTestId(page, 'tab-home').filter({ visible: true });
    const frame = page.frameLocator('[data-testid="menu1-page"] iframe');
    // Twice: the second time the browser's forward entries were dropped, and a followed link
    // must still count as a link, not as a step back.
    for (let round = 0; round < 2; round += 1) {
      await webTab.click();
      await until(
        async () => (await webTab.getAttribute('aria-selected')) === 'true',
        'the web tab',
      );
      await frame.locator('#next').click();
      await frame.getByText('第二页').waitFor();
      assert.equal(await webTab.getAttribute('aria-selected'), 'true');

      // The browser's Back: a step inside the frame is no navigation of the page, so no goBack().
      await page.evaluate(() => history.back());
      await until(
        async () => (await homeTab.getAttribute('aria-selected')) === 'true',
        'the home tab selected',
      );
      await byTestId(page, 'home').filter({ visible: true }).waitFor();
      assert.equal(await webTab.getAttribute('aria-selected'), 'false');
    }
    await context.close();
  });
});
