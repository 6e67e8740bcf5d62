// The home tab, the guide, the web pages and their frames in Chromium against the stand-in backend:
//   npx expo export --platform web --output-dir dist-home && WEB_DIR=dist-home node --import tsx --test e2e/home.test.ts
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import {
  stillBox,
  agreeToConsent,
  bannersTo,
  consentInPlace,
  until,
  stackAndBrowser,
  byTestId,
  shown,
} from './harness';

const ROOT = path.resolve(__dirname, '..');
const PHONE = { viewport: { width: 375, height: 760 } };

/** The app's own origin, consent given and guide seen, on the home tab with its answers drawn. */
async function homeSeen(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await agreeToConsent(page);
  await page.goto(url);
  await byTestId(page, 'home-banner-0').waitFor();
  return page;
}

/** Turns the guide to its last page (a sideways wheel, then a key) and leaves it. */
async function leaveGuide(page: Page) {
  await byTestId(page, 'guide').waitFor();
  assert.equal(await page.getByText('立即体验').count(), 0);
  await page.mouse.move(180, 300);
  await page.mouse.wheel(120, 0);
  await until(
    () =>
      byTestId(page, 'guide-pager-dot-1')
        .getAttribute('aria-selected')
        .then((v) => v === 'true'),
    'the second picture',
  );
  assert.equal(await page.getByText('立即体验').count(), 0);
  await page.keyboard.press('ArrowRight');
  await page.getByText('立即体验').click();
}

async function filledHome(page: Page) {
  await byTestId(page, 'home-banner-0').waitFor();
  await byTestId(page, 'home-class-1').waitFor();
  await byTestId(page, 'home-advantage-0').waitFor();
  await byTestId(page, 'home-report-0').waitFor();
  await byTestId(page, 'information-list-0')
    .locator('[data-testid^="information-item-"]')
    .first()
    .waitFor();
}

describe('home tab in the browser', () => {
  const env = stackAndBrowser();

  test('first start asks for consent over the guide; then the filled home tab, and a reload shows neither', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(env.stack.url);
    await byTestId(page, 'consent-dialog').waitFor();
    // The guide's address follows its screen a moment later.
    await until(() => new URL(page.url()).pathname === '/guide', 'the guide address');
    // The policy document is in the dialog.
    const policy = page.frameLocator('[data-testid="consent-policy"] iframe');
    await policy.getByText('Veskel课堂隐私政策').waitFor();
    await agreeToConsent(page);

    await leaveGuide(page);
    await byTestId(page, 'guide').waitFor({ state: 'detached' });
    // Going back in a browser's history settles a moment later.
    await until(() => new URL(page.url()).pathname === '/', 'the home address');
    await filledHome(page);
    assert.ok(
      (await byTestId(page, 'home-ticker').innerText()).trim().length > 0,
      'a headline shows',
    );

    // The README picture: the filled home tab, pictures loaded.
    await until(
      () =>
        page.evaluate(() =>
          Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
        ),
      'the pictures',
    );
    await page.screenshot({ path: path.join(ROOT, 'e2e', 'screenshots', 'home-filled.png') });
    // The README picture is refreshed on request only, so a test run leaves the tree as it was.
    if (process.env.UPDATE_README_SCREENSHOT === '1') {
      await page.screenshot({ path: path.join(ROOT, 'docs', 'screenshot.png') });
    }

    await page.reload();
    await filledHome(page);
    assert.equal(await byTestId(page, 'consent-dialog').count(), 0);
    assert.equal(await byTestId(page, 'guide').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });

  test('"不同意" leaves the app with a way back in, which asks again, and then shows the guide', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(env.stack.url);
    await consentInPlace(page);
    await page.getByText('不同意', { exact: true }).click();
    await page.getByText('Veskel 已关闭').waitFor();
    const again = page.getByRole('button', { name: '重新打开' });
    // The keyboard lands on it.
    await until(() => again.evaluate((el) => el === document.activeElement), 'the button focused');
    await again.click();
    await consentInPlace(page);
    // The guide lay under the consent the first time, never seen: recorded only now.
    assert.equal(await page.evaluate(() => localStorage.getItem('veskel:oneOpenVeskelApp')), null);
    await agreeToConsent(page);
    await byTestId(page, 'guide').waitFor();
    await until(
      () => page.evaluate(() => localStorage.getItem('veskel:oneOpenVeskelApp') !== null),
      'the guide recorded once seen',
    );
    await context.close();
  });

  test('a banner opens its page in a frame, with a way out to a new tab; a reload shows it again', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await homeSeen(context, env.stack.url);
    await byTestId(page, 'home-banner-0').click();
    const frame = page.locator('[data-testid="web-content"] iframe');
    await frame.waitFor();
    const src = (await frame.getAttribute('src')) ?? '';
    assert.match(src, /^http:\/\/127\.0\.0\.1:\d+\/index\/Index\/informationdetail\?id=\d+$/);
    assert.equal((await page.getByText('详情').count()) > 0, true);
    assert.equal(await byTestId(page, 'web-open-new-tab').getAttribute('href'), src);
    assert.equal(await byTestId(page, 'web-open-new-tab').getAttribute('target'), '_blank');
    // The article page has a title of its own inside the frame.
    await page.frameLocator('[data-testid="web-content"] iframe').locator('h1').waitFor();

    await page.reload();
    await until(
      async () => (await shown(frame).getAttribute('src')) === src,
      'the same page after the reload',
    );
    await context.close();
  });

  test('"查看更多>>" opens the news list of its tab', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await homeSeen(context, env.stack.url);
    await filledHome(page);
    const more = page.getByText('查看更多>>').first();
    await stillBox(more);
    await more.click();
    await until(() => new URL(page.url()).pathname === '/news', 'the news route');
    assert.equal(new URL(page.url()).searchParams.get('index'), '0');
    await context.close();
  });

  test('a headline opens its article; its fragment runs neither script nor onerror handler', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await homeSeen(context, env.stack.url);
    const fragment =
      '<p>正文</p><script>parent.__ran = "script"; parent.document.title = "pwned";</script>' +
      '<img src="x-broken:" onerror="parent.__ran = \'onerror\'">';
    await page.route('**/api/Index/headlinedetail', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: 'ok',
          data: { info: { detail: fragment } },
          time: '0',
        }),
      }),
    );
    await byTestId(page, 'home-ticker').click();
    await until(() => new URL(page.url()).pathname.startsWith('/headline/'), 'the headline route');
    const frame = page.locator('[data-testid="web-content"] iframe');
    await until(
      async () => ((await frame.getAttribute('srcdoc')) ?? '').includes('正文'),
      'the article',
    );
    assert.equal(await frame.getAttribute('sandbox'), '');
    await page.frameLocator('[data-testid="web-content"] iframe').getByText('正文').waitFor();
    // The load event comes after the script and the picture's error would have run.
    await (await (await frame.elementHandle())!.contentFrame())!.waitForLoadState('load');
    assert.equal(
      await page.evaluate(() => (window as unknown as { __ran?: string }).__ran),
      undefined,
    );
    assert.notEqual(await page.title(), 'pwned');

    // The same fragment in a frame without the sandbox: the page's policy still stops it...
    const unsandboxed = (on: Page) =>
      on.evaluate(async (html) => {
        const f = document.createElement('iframe');
        f.srcdoc = html;
        await new Promise((r) => {
          f.onload = r;
          document.body.appendChild(f);
        });
        f.remove();
        return (window as unknown as { __ran?: string }).__ran;
      }, fragment);
    assert.equal(await unsandboxed(page), undefined, "the page's policy let the fragment run");
    // ...and with neither, it runs: the checks above can fail.
    const bare = await env.browser.newContext({ ...PHONE, bypassCSP: true });
    assert.ok(await unsandboxed(await homeSeen(bare, env.stack.url)), 'the bare control ran');
    await bare.close();

    // The article arrived after the page opened; the browser's back still leaves in one step.
    await page.goBack();
    await until(() => new URL(page.url()).pathname === '/', 'the home address');
    await byTestId(page, 'home-banner-0').waitFor();
    await context.close();
  });

  test('an address page of the app origin cannot read the app storage; another origin keeps its own', async () => {
    const context = await env.browser.newContext(PHONE);
    const port = new URL(env.stack.url).port;
    const sameOrigin = `${env.stack.url}probe/same.html`;
    const otherOrigin = `http://localhost:${port}/probe/other.html`;
    const probe = `<!DOCTYPE html><p>probe</p><script>
      let seen;
      try { seen = 'read:' + JSON.stringify(Object.keys(localStorage)); } catch (e) { seen = 'blocked:' + e.name; }
      parent.postMessage({ probe: location.pathname, seen, origin: self.origin }, '*');
    </script>`;
    await context.route('**/probe/*.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: probe }),
    );
    await bannersTo(context, env.stack.url, [sameOrigin, otherOrigin, 'javascript:parent.__ran=1']);
    const page = await homeSeen(context, env.stack.url);
    assert.ok(
      (await page.evaluate(() => Object.keys(localStorage))).some((k) => k.startsWith('veskel:')),
      'the app keeps its records in localStorage',
    );
    await page.evaluate(() => {
      const w = window as unknown as { __probes: unknown[] };
      w.__probes = [];
      window.addEventListener('message', (e) => w.__probes.push(e.data));
    });
    const probes = () =>
      page.evaluate(
        () =>
          (window as unknown as { __probes: { probe: string; seen: string; origin: string }[] })
            .__probes,
      );
    const frame = page.locator('[data-testid="web-content"] iframe');

    await byTestId(page, 'home-banner-0').click();
    await until(async () => (await probes()).length === 1, 'the same-origin probe');
    assert.deepEqual(await probes(), [
      // It runs, but in an opaque origin.
      { probe: '/probe/same.html', seen: 'blocked:SecurityError', origin: 'null' },
    ]);
    assert.doesNotMatch((await frame.getAttribute('sandbox')) ?? '', /allow-same-origin/);
    await page.goBack();

    await byTestId(page, 'home-banner-pager-dot-1').click();
    await byTestId(page, 'home-banner-1').click();
    await until(async () => (await probes()).length === 2, 'the other-origin probe');
    // Its own origin, so its own storage (whether the browser lets a framed page use it is the browser's).
    const other = (await probes())[1];
    assert.equal(other.probe, '/probe/other.html');
    assert.equal(other.origin, `http://localhost:${port}`);
    assert.match((await frame.getAttribute('sandbox')) ?? '', /allow-same-origin/);
    await page.goBack();

    // Anything but http(s) is the blank page.
    await byTestId(page, 'home-banner-pager-dot-2').click();
    await byTestId(page, 'home-banner-2').click();
    await byTestId(page, 'web-content').waitFor();
    assert.equal(await frame.getAttribute('src'), null);
    assert.equal(await byTestId(page, 'web-open-new-tab').count(), 0);
    assert.equal(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
      undefined,
    );
    await context.close();
  });
});

describe('web menu tabs in the browser', () => {
  const env = stackAndBrowser({ menu: 'none' });

  test('the menu switch on the backend turns on the web tabs, with their pages', async () => {
    const context = await env.browser.newContext(PHONE);
    const page = await homeSeen(context, env.stack.url);
    await filledHome(page);
    assert.equal(await byTestId(page, 'tab-menu1').count(), 0);

    const res = await fetch(`${env.stack.url}dev/menu`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'menu=both',
    });
    assert.equal(res.status, 200);
    await page.reload();
    await byTestId(page, 'tab-menu1').waitFor();
    await byTestId(page, 'tab-menu2').waitFor();
    await filledHome(page);
    assert.equal(new URL(page.url()).pathname, '/');

    await byTestId(page, 'tab-menu1').click();
    const frame = page.locator('[data-testid="menu1-page"] iframe');
    await frame.waitFor();
    assert.match((await frame.getAttribute('src')) ?? '', /\/index\/Index\/menupage\?id=1$/);
    await page.frameLocator('[data-testid="menu1-page"] iframe').locator('body').waitFor();
    await context.close();
  });
});
