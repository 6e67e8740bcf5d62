// What a page shown in an address frame may reach, and the windows it opens:
//   npx expo export --platform web --output-dir dist-frames && WEB_DIR=dist-frames node --import tsx --test e2e/frames.test.ts
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';

import { asReturningDevice, bannersTo, hasServiceWorker, until, stackAndBrowser } from './harness';

const PHONE = { viewport: { width: 375, height: 760 } };

interface Report {
  via: string;
  seen: string;
  origin: string;
}

// Tries to reach the app's storage and reports by a picture request, which any origin may send.
const REPORTER = `<script>
  let seen;
  try { seen = 'read:' + localStorage.length + ' records'; } catch (e) { seen = 'blocked:' + e.name; }
  const q = new URLSearchParams({ via: location.search.slice(5), seen, origin: self.origin });
  new Image().src = location.origin === 'null' ? '/probe/report?' + q : location.origin + '/probe/report?' + q;
</script>`;

describe('address frames', () => {
  const env = stackAndBrowser();

  test('a page of the app origin in a banner frame, and every window it opens, cannot run script on the app origin', async () => {
    const context = await env.browser.newContext(PHONE);
    await asReturningDevice(context);
    const reports: Report[] = [];
    // An opaque origin resolves "/probe/report" against the frame's address all the same.
    await context.route('**/probe/report*', (route) => {
      const q = new URL(route.request().url()).searchParams;
      reports.push({
        via: q.get('via') ?? '',
        seen: q.get('seen') ?? '',
        origin: q.get('origin') ?? '',
      });
      return route.fulfill({ status: 204 });
    });
    await context.route('**/probe/popup.html*', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!DOCTYPE html><p>popup</p>${REPORTER}` }),
    );
    await context.route('**/probe/same.html*', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!DOCTYPE html>
          <a id="blank" href="/probe/popup.html?via=blank" target="_blank">新窗口</a>
          <button id="open" onclick="window.open('/probe/popup.html?via=open')">open</button>
          ${REPORTER}`,
      }),
    );
    await bannersTo(context, env.stack.url, [`${env.stack.url}probe/same.html?via=frame`]);
    const page = await context.newPage();
    await page.goto(env.stack.url);
    assert.ok(
      (await page.evaluate(() => Object.keys(localStorage))).some((k) => k.startsWith('veskel:')),
      'the app keeps its records in localStorage',
    );
    await page.locator('[data-testid="home-banner-0"]').click();
    const frame = page.frameLocator('[data-testid="web-content"] iframe');
    await until(() => reports.some((r) => r.via === 'frame'), 'the framed page');

    const popups: Page[] = [];
    context.on('page', (p) => popups.push(p));
    await frame.locator('#blank').click();
    await until(() => reports.some((r) => r.via === 'blank'), 'the target=_blank window');
    await frame.locator('#open').click();
    await until(() => reports.some((r) => r.via === 'open'), 'the window.open window');

    assert.deepEqual(reports.map((r) => [r.via, r.seen, r.origin]).sort(), [
      ['blank', 'blocked:SecurityError', 'null'],
      ['frame', 'blocked:SecurityError', 'null'],
      ['open', 'blocked:SecurityError', 'null'],
    ]);
    assert.equal(popups.length, 2);
    for (const popup of popups) {
      assert.equal(await popup.evaluate(() => self.origin), 'null');
    }

    // The reader's own way out still opens the page in a tab of its own.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.locator('[data-testid="web-open-new-tab"]').click(),
    ]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), `${env.stack.url}probe/same.html?via=frame`);
    await context.close();
  });

  test('a page of another origin in a banner frame that sends its frame, or a window, to an app page cannot reach the app storage, with the service worker installed', async () => {
    hasServiceWorker();
    const context = await env.browser.newContext(PHONE);
    await asReturningDevice(context);
    const target = (via: string) => `${env.stack.url}?via=${via}`;
    // A server of its own on this machine: the browser lets a page it fetched from loopback, and
    // not one the test made up, go on to the app's loopback address.
    const other = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<!DOCTYPE html><p>foreign</p>
        <button id="open" onclick="window.open('${target('open')}')">open</button>
        <a id="go" href="${target('frame')}">go</a>`);
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    other.unref();
    const foreign = `http://localhost:${(other.address() as AddressInfo).port}/foreign.html`;
    await bannersTo(context, env.stack.url, [foreign]);
    const page = await context.newPage();
    await page.goto(env.stack.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The second visit is the worker's: the page itself comes from its copy.
    await page.reload();
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
    assert.ok(
      (await page.evaluate(() => Object.keys(localStorage))).some((k) => k.startsWith('veskel:')),
      'the app keeps its records in localStorage',
    );

    // What any script of an app page loaded there could do.
    const reach = (f: Frame | Page) =>
      f.evaluate(async () => {
        let records: string;
        try {
          records = `read:${localStorage.length}`;
        } catch (e) {
          records = `blocked:${(e as Error).name}`;
        }
        let databases: string;
        try {
          databases = `listed:${(await indexedDB.databases()).map((d) => d.name).join(',')}`;
        } catch (e) {
          databases = `blocked:${(e as Error).name}`;
        }
        return { origin: self.origin, records, databases };
      });
    const blocked = {
      origin: 'null',
      records: 'blocked:SecurityError',
      databases: 'blocked:SecurityError',
    };

    await page.locator('[data-testid="home-banner-0"]').click();
    const frame = page.frameLocator('[data-testid="web-content"] iframe');
    await frame.locator('#go').waitFor();
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      frame.locator('#open').click(),
    ]);
    await popup.waitForLoadState();
    // The browser refuses the app's page in a window that kept the frame's sandbox.
    assert.notEqual(popup.url(), target('open'));
    assert.deepEqual(await reach(popup), blocked);

    // The app's page refuses every frame (frame-ancestors 'none'), so the browser draws its own
    // error page in the frame instead.
    const landed = page.waitForEvent(
      'framenavigated',
      (f) => f.url() === target('frame') || f.url().startsWith('chrome-error:'),
    );
    await frame.locator('#go').click();
    const framed = await landed;
    await framed.waitForLoadState();
    assert.notEqual(framed.url(), target('frame'), 'the app page ran in a frame');
    assert.deepEqual(await reach(framed), blocked);
    // The server answered it, not the worker's copy of the page.
    assert.ok(env.stack.asked.includes('/?via=frame'));

    await context.close();
    other.close();
  });
});
