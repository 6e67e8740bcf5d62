// The narrowest phones and a turned phone: at 320 wide nothing is cut or wrapped, and the layout
// follows every change of the window size without a reload.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  asReturningDevice,
  byId,
  logInWith,
  registerOverApi,
  shown,
  stackAndBrowser,
  text,
  until,
} from './harness';

interface Past {
  text: string;
  left: number;
  right: number;
}

/**
 * Visible texts cut at the sides (reaching past the page or past a box that clips them) and texts
 * wrapped where they are meant to be one line (a tab's or a button's short label).
 */
function faultsOf(page: Page): Promise<{ past: Past[]; wrapped: string[] }> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const past: Past[] = [];
    const wrapped: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own || !(el as HTMLElement).checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // What the clipping boxes around it let show (no named functions in here: the test
      // runner's transform would wrap them in a helper that the page lacks).
      let left = 0;
      let right = width;
      let sideways = false;
      for (let at = el.parentElement; at; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowX;
        if (overflow === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        if ((overflow === 'auto' || overflow === 'scroll') && at.scrollWidth > at.clientWidth + 1)
          sideways = true;
      }
      // Wholly outside, it is scrolled or moved away (another page of a pager), not cut.
      if (box.right <= left + 1 || box.left >= right - 1) continue;
      // In a strip that scrolls sideways (more course tabs than fit), the rest is a swipe away.
      if (sideways && box.left >= 0) continue;
      const label = (el.textContent ?? '').trim().slice(0, 30);
      if (box.left < left - 0.5 || box.right > right + 0.5)
        past.push({ text: label, left: Math.round(box.left), right: Math.round(box.right) });
      const oneLine = el.closest('[role="tab"], [role="button"]');
      if (oneLine && label.length <= 8) {
        // The text's own line boxes: more than one top is a wrap.
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (tops.size > 1) wrapped.push(label);
      }
    }
    return { past, wrapped };
  });
}

async function fits(page: Page, screen: string) {
  const { past, wrapped } = await faultsOf(page);
  assert.deepEqual(past, [], `${screen}: texts past the edge`);
  assert.deepEqual(wrapped, [], `${screen}: one-line labels wrapped`);
}

/** Right edge of the first visible element with this test id. */
const rightOf = async (page: Page, id: string) => {
  const box = await byId(page, id).boundingBox();
  assert.ok(box, `${id} is shown`);
  return box.x + box.width;
};
const widthOf = async (page: Page, id: string) => (await byId(page, id).boundingBox())!.width;

describe('narrow and turned screens', () => {
  const env = stackAndBrowser();

  test('at 320 wide every screen fits: nothing past the edge, no label wrapped', async () => {
    const context = await env.browser.newContext({
      viewport: { width: 320, height: 568 },
      baseURL: env.stack.url,
    });
    await asReturningDevice(context);
    const page = await context.newPage();
    const visit = async (path: string, ready: () => Promise<unknown>) => {
      await page.goto(path);
      await ready();
      await fits(page, path);
    };
    await visit('/', () => byId(page, 'home-lead-test').waitFor());
    await visit('/organs?cid=47&name=优选机构', () =>
      shown(page.locator('[data-testid^="organ-"][role="button"]')).waitFor(),
    );
    // The active sort tab, larger than the others, still on one line and clear of the edge.
    const active = byId(page, 'sort-tab-start');
    const tab = (await active.boundingBox())!;
    assert.ok(tab.x >= 0, `the active tab starts at ${tab.x}`);
    await visit('/organ/3', () => text(page, '立即报名').waitFor());
    await visit('/organ/3/evaluations', () => byId(page, 'commont-item').waitFor());
    await visit('/organ/3/evaluate', () => byId(page, 'picker-teaching').waitFor());
    await visit('/search', () => byId(page, 'search-input').waitFor());
    await visit('/class/4?name=音乐', () => byId(page, 'title-back').waitFor());
    await visit('/news', () => shown(page.locator('[data-testid^="information-item"]')).waitFor());
    await visit('/me', () => text(page, '登录').waitFor());
    await visit('/login', () => text(page, '登录').waitFor());
    await visit('/me/contact', () => text(page, '保存二维码').waitFor());
    await visit('/ten-second-test', () => byId(page, 'tentest-next').waitFor());
    await visit('/free-class', () => byId(page, 'zero-region').waitFor());
    await visit('/help-me-choose', () => byId(page, 'choose-open').waitFor());
    for (const path of ['/register', '/forgot-password']) {
      await visit(path, () => byId(page, 'sms-countdown').waitFor());
      assert.ok((await rightOf(page, 'sms-countdown')) <= 320, `${path}: 获取验证码 inside`);
    }

    // The password change needs a session.
    const mobile = `137${String(Date.now()).slice(-8)}`;
    await registerOverApi(env.stack, mobile, 'narrow-pass-1');
    await page.goto('/login');
    const answered = page.waitForResponse((r) => r.url().endsWith('api/User/login'));
    await logInWith(page, mobile, 'narrow-pass-1');
    await answered;
    await until(() => !page.url().includes('/login'), 'the log-in screen left');
    await visit('/me/password', () => byId(page, 'sms-countdown').waitFor());
    assert.ok((await rightOf(page, 'sms-countdown')) <= 320, '/me/password: 获取验证码 inside');
    await context.close();
  });

  test('a turned phone: the layout follows the new width both ways, without a reload', async () => {
    const context = await env.browser.newContext({
      viewport: { width: 667, height: 375 },
      baseURL: env.stack.url,
    });
    await asReturningDevice(context);
    const page = await context.newPage();
    await page.goto('/');
    await byId(page, 'home-banner').waitFor();
    await page.evaluate(() => ((window as unknown as { loaded: boolean }).loaded = true));
    // Landscape: the phone-wide column of 480.
    assert.equal(await widthOf(page, 'home-banner'), 480);

    await page.setViewportSize({ width: 375, height: 667 });
    await until(async () => (await widthOf(page, 'home-banner')) === 375, 'the banner at 375');
    assert.ok((await rightOf(page, 'home-search')) <= 375, 'the search box inside');
    assert.ok((await rightOf(page, 'home-contact')) <= 375, 'the chat button inside');
    await fits(page, 'home in portrait');

    await page.setViewportSize({ width: 480, height: 800 });
    await until(async () => (await widthOf(page, 'home-banner')) === 480, 'the banner at 480');
    // The banner's picture fills the wider column.
    const picture = shown(page.getByTestId('home-banner-0'));
    await until(
      async () => ((await picture.boundingBox())?.width ?? 0) === 480,
      'the banner picture at 480',
    );
    assert.equal(
      await page.evaluate(() => (window as unknown as { loaded?: boolean }).loaded),
      true,
      'no reload',
    );
    await context.close();
  });

  test('the institution browser, the details, the class page and the ten-second test follow a resize', async () => {
    const context = await env.browser.newContext({
      viewport: { width: 414, height: 736 },
      baseURL: env.stack.url,
    });
    await asReturningDevice(context);
    const page = await context.newPage();
    await page.goto('/organs?cid=47&name=优选机构');
    await shown(page.locator('[data-testid^="organ-"][role="button"]')).waitFor();
    await page.setViewportSize({ width: 320, height: 568 });
    await until(async () => (await rightOf(page, 'filter-button')) <= 320, 'the filter inside');
    await until(async () => (await faultsOf(page)).past.length === 0, 'the browser fits at 320');
    await fits(page, 'browser after the resize');

    await page.goto('/organ/3');
    await text(page, '立即报名').waitFor();
    await page.setViewportSize({ width: 414, height: 736 });
    await until(async () => (await widthOf(page, 'map')) === 414, 'the map at 414');
    await page.setViewportSize({ width: 320, height: 568 });
    await until(async () => (await widthOf(page, 'map')) === 320, 'the map at 320');
    await fits(page, 'details after the resize');

    await page.goto('/class/4?name=音乐');
    await byId(page, 'class-banner').waitFor();
    await page.setViewportSize({ width: 414, height: 736 });
    await until(
      async () => (await widthOf(page, 'class-banner')) === 384,
      'the class banner at 414',
    );
    await page.setViewportSize({ width: 320, height: 568 });
    await until(
      async () => (await widthOf(page, 'class-banner')) === 290,
      'the class banner at 320',
    );
    await fits(page, 'class page after the resize');

    await page.goto('/ten-second-test');
    await byId(page, 'tentest-next').waitFor();
    await page.setViewportSize({ width: 414, height: 736 });
    await until(
      async () => (await widthOf(page, 'tentest-pager')) === 414,
      'the test pager at 414',
    );
    await fits(page, 'ten-second test after the resize');
    await context.close();
  });
});
