/*
 * Loads a served web build in a real browser and checks how it is delivered: compression and cache
 * headers, preloaded code, source maps kept apart, focus styling, and the handover to a newer
 * build. The first suite shares one stack and browser, and each test opens and closes its own
 * page. The second suite rewrites the files being served, so it starts its own stack on a
 * temporary copy of the build and removes that copy at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import {
  asReturningDevice,
  hasServiceWorker,
  launchBrowser,
  type Stack,
  startStack,
  until,
  webBuildDir,
  shown,
  byId,
  stackAndBrowser,
} from './harness';

/**
 * Read once as the module loads, so it keeps naming the real build while the hook below points
 * process.env.WEB_DIR at its copy.
 */
const WEB_DIR = webBuildDir();

describe('web delivery', () => {
  const env = stackAndBrowser();

  test('scripts come compressed and cached for a year, the page revalidated', async () => {
    const page = await env.browser.newPage();
    await asReturningDevice(page);
    // Keyed by path, with the listener attached before goto so that the page's own response is
    // caught too; a repeated path keeps its latest headers.
    const seen = new Map<string, Record<string, string>>();
    page.on('response', (res) => seen.set(new URL(res.url()).pathname, res.headers()));
    await page.goto(env.stack.url);
    await byId(page, 'home-class-0').waitFor();
    const main = [...seen.keys()].find((p) => /^\/_expo\/static\/js\/web\/index-.*\.js$/.test(p));
    assert.ok(main, 'the main script');
    assert.equal(seen.get(main)!['content-encoding'], 'br');
    assert.equal(seen.get(main)!['cache-control'], 'public, max-age=31536000, immutable');
    // The page keeps the address / from build to build, so it may be stored but must be checked
    // again on each use, with the etag telling whether it changed. 31536000 seconds above is 365
    // days.
    assert.equal(seen.get('/')!['cache-control'], 'no-cache');
    assert.ok(seen.get('/')!.etag);
    await page.close();
  });

  test('the page has a description and an icon; its source maps sit beside the build, not in it', async () => {
    const page = await env.browser.newPage();
    await asReturningDevice(page);
    const failed: string[] = [];
    const pictures: Record<string, string>[] = [];
    page.on('response', (res) => {
      if (res.status() >= 400) failed.push(res.url());
      if (new URL(res.url()).pathname.startsWith('/pictures/')) pictures.push(res.headers());
    });
    await page.goto(env.stack.url);
    await byId(page, 'home-banner-0').waitFor();
    assert.match(
      (await page.locator('meta[name="description"]').getAttribute('content')) ?? '',
      /兴趣班/,
    );
    // Asked for directly because page.request does not raise the page's response event, so
    // `failed` would not show a missing icon.
    const icon = await page.request.get(`${env.stack.url}favicon.ico`);
    assert.equal(icon.status(), 200);
    assert.deepEqual(failed, []);
    // The backend's pictures come as WebP to a browser that takes it, kept for good.
    assert.ok(pictures.length > 0);
    for (const headers of pictures) {
      assert.equal(headers['content-type'], 'image/webp');
      assert.match(headers['cache-control'], /immutable/);
    }
    // A shared link to a screen asks for that screen's code with the page, not after the app's.
    const chunks: string[] = [];
    // Attached only now, so the list starts with the log-in screen's load and leaves out what the
    // start page fetched.
    page.on('request', (req) => chunks.push(new URL(req.url()).pathname));
    await page.goto(`${env.stack.url}login`);
    await shown(page.getByPlaceholder('请输入手机号')).waitFor();
    const preloads = await page
      .locator('link[rel="preload"][as="script"]')
      .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    // With the common chunk of the on-demand screens, which the page does not load at start.
    const html = await (await page.request.get(env.stack.url)).text();
    // Checked in the HTML as served, before any script can add to it: the common chunk is named in
    // a meta tag and no script tag loads it.
    assert.doesNotMatch(html, /<script[^>]+__common-/);
    assert.match(
      html,
      /<meta name="veskel-shared-chunk" content="\/_expo\/static\/js\/web\/__common-/,
    );
    assert.equal(preloads.length, 2);
    assert.match(preloads[0], /\/Login-[0-9a-f]+\.js$/);
    assert.match(preloads[1], /\/__common-[0-9a-f]+\.js$/);
    // Two fetches would mean that the preload was not reused when the app asked for the same
    // script; none would mean that it was never requested.
    for (const name of [/\/Login-[0-9a-f]+\.js$/, /\/__common-[0-9a-f]+\.js$/])
      assert.equal(chunks.filter((p) => name.test(p)).length, 1, `${name} fetched once`);
    await page.close();
    const served = fs.readdirSync(WEB_DIR, { recursive: true }).map(String);
    assert.ok(!served.some((f) => f.endsWith('.map')), 'no source map is served');
    // The map folder mirrors the build's relative paths: static/index-1a.js in the build has
    // static/index-1a.js.map under the folder with the -sourcemaps suffix.
    const maps = `${WEB_DIR}-sourcemaps`;
    const main = served.find((f) => /index-.*\.js$/.test(f));
    assert.ok(main && fs.existsSync(path.join(maps, `${main}.map`)), 'the main script has its map');
    assert.doesNotMatch(fs.readFileSync(path.join(WEB_DIR, main), 'utf8'), /sourceMappingURL/);
  });

  test('our text fields show focus with a style of their own, not the browser outline', async () => {
    const page = await env.browser.newPage();
    await asReturningDevice(page);
    // The outline is read from the input itself, the ring and the bottom line from the nearest
    // element marked data-field, which has to exist around each field tested.
    const look = (field: Locator) =>
      field.evaluate((input) => {
        const box = input.closest('[data-field]')!;
        const css = getComputedStyle(box);
        return {
          outline: getComputedStyle(input).outlineStyle,
          ring: css.boxShadow,
          line: css.borderBottomColor,
        };
      });
    await page.goto(`${env.stack.url}search`);
    const search = byId(page, 'search-input');
    await search.waitFor();
    // The state before focus, so that the ring found later is known to come from the focus.
    assert.equal((await look(search)).ring, 'none');
    // Keyboard focus: Tab until the field has it.
    await until(async () => {
      await page.keyboard.press('Tab');
      return search.evaluate((el) => el === document.activeElement);
    }, 'the search field to take the keyboard focus');
    const focused = await look(search);
    assert.equal(focused.outline, 'none');
    // Only the colour is matched, since the computed shadow also holds its offsets and sizes.
    assert.match(focused.ring, /rgb\(90, 132, 95\)/);

    await page.goto(`${env.stack.url}login`);
    const phone = shown(page.getByPlaceholder('请输入手机号'));
    // This field is focused by pointer and marks it with its bottom line, where the search field
    // uses a ring.
    await phone.click();
    const line = await look(phone);
    assert.equal(line.outline, 'none');
    assert.equal(line.line, 'rgb(90, 132, 95)');
    await page.close();
  });
});

describe('a new build', () => {
  let stack: Stack;
  let browser: Browser;
  let dir: string;

  before(async () => {
    hasServiceWorker();
    // A copy of the build that the test can replace by a newer one.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veskel-build-'));
    fs.cpSync(WEB_DIR, dir, { recursive: true });
    const saved = process.env.WEB_DIR;
    // Changed only while the stack starts, then put back even when the start fails.
    process.env.WEB_DIR = dir;
    try {
      stack = await startStack();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted.
      if (saved === undefined) delete process.env.WEB_DIR;
      else process.env.WEB_DIR = saved;
    }
    browser = await launchBrowser();
  });
  after(async () => {
    // Either may still be unset here if the setup failed part way.
    await browser?.close();
    await stack?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('takes over at the next start, never under a page of the old one', async () => {
    const context = await browser.newContext();
    await asReturningDevice(context);
    // Tells the builds apart by a meta tag that only the rewritten page carries; a page without it
    // counts as "first".
    const build = (page: Page) =>
      page.evaluate(
        () =>
          document.querySelector('meta[name="veskel-build"]')?.getAttribute('content') ?? 'first',
      );
    const old = await context.newPage();
    await old.goto(stack.url);
    await byId(old, 'home-class-0').waitFor();
    // A new worker waits only behind an active one, so the old build's worker must be active
    // before the files change.
    await old.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // The next build: another page, and its worker written as the build script writes it.
    const index = path.join(dir, 'index.html');
    fs.writeFileSync(
      index,
      fs
        .readFileSync(index, 'utf8')
        .replace('<head>', '<head><meta name="veskel-build" content="second" />'),
    );
    const { precompress, writeServiceWorker } = await import('../scripts/build.mjs');
    // Both steps run after index.html is rewritten, and compression comes last so that it works on
    // the new page and the new worker.
    await writeServiceWorker(dir);
    precompress(dir);

    // A reload of the open page keeps its own build; the new worker waits.
    await old.reload();
    await byId(old, 'home-class-0').waitFor();
    assert.equal(await build(old), 'first');
    await until(
      () =>
        old.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        ),
      'the new worker to be installed and waiting',
    );
    // Asked again now that the new worker is known to be waiting; the check above could pass
    // simply because it was not installed yet.
    assert.equal(await build(old), 'first');

    // Every tab of the old build closed: the next start is the new build.
    await old.close();
    // Opened in the same context, which holds the old worker's registration; a fresh context would
    // load the second build without any handover.
    const next = await context.newPage();
    await next.goto(stack.url);
    await byId(next, 'home-class-0').waitFor();
    assert.equal(await build(next), 'second');
    await context.close();
  });
});
