/*
 * Checks what the browser tests stand on: a started stack answers the API over real HTTP, and
 * Chromium can load its index page and call the API from there. The first group shares one stack
 * and one browser between its tests; the HTTPS test starts and stops its own pair, as it needs a
 * stack with TLS.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, type Stack, startStack } from './harness';

describe('e2e harness', () => {
  let stack: Stack;
  let browser: Browser;
  before(async () => {
    stack = await startStack({ menu: 'menu1' });
    browser = await launchBrowser();
  });
  // If the browser fails to launch, `browser` is still undefined, and the optional calls let the
  // stack be stopped all the same.
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  test('the stack answers the API over real HTTP with its own address in pictures', async () => {
    const res = await fetch(`${stack.url}api/Index/getmenu`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    const body = await res.json();
    assert.equal(body.code, 1);
    assert.equal(body.data.menu1.is_menu, '1');
    assert.ok(body.data.menu1.url.startsWith(stack.url));
  });

  test('Chromium loads the index page from the stack', async () => {
    const page = await browser.newPage();
    try {
      const res = await page.goto(stack.url);
      assert.equal(res?.status(), 200);
      assert.match(await page.content(), /<html/i);
      const answer = await page.evaluate(async () => {
        // The relative address resolves against the loaded page, so goto has to come first. The
        // body asks for ten rows, the count checked below.
        const r = await fetch('api/Organ/organlist', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'sortfield=start&sortway=desc&thispage=1&pagenum=10&type_cid=47',
        });
        return r.json();
      });
      assert.equal(answer.data.length, 10);
    } finally {
      await page.close();
    }
  });
});

describe('e2e harness over HTTPS', () => {
  test('Chromium speaks HTTP/2 to the stack and the API answers', async () => {
    const stack = await startStack({ tls: true });
    const browser = await launchBrowser();
    try {
      // Lets the page load even if the browser does not accept the stack's certificate.
      const context = await browser.newContext({ ignoreHTTPSErrors: true });
      const page = await context.newPage();
      const res = await page.goto(stack.url);
      assert.equal(res?.status(), 200);
      const seen = await page.evaluate(async () => {
        const r = await fetch('api/Index/getmenu', { method: 'POST', body: '' });
        const body = await r.json();
        const page = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return { code: body.code, protocol: page.nextHopProtocol };
      });
      // 'h2' is the protocol name of HTTP/2, taken from the page load itself.
      assert.deepEqual(seen, { code: 1, protocol: 'h2' });
    } finally {
      await browser.close();
      await stack.stop();
    }
  });
});
