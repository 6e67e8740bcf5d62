// Sharing and shared links in Chromium against the stand-in backend.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  announcedAfter,
  agreeToConsent,
  asReturningDevice,
  byId,
  stackAndBrowser,
  text,
  until,
  watchApi,
} from './harness';

const ORGAN = 3;
const FINGERPRINT = Array(32).fill('A1').join(':');

describe('sharing an institution', () => {
  const env = stackAndBrowser({
    appLinks: {
      androidPackage: 'com.veskel.app',
      androidFingerprints: [FINGERPRINT],
      appleAppId: 'ABCDE12345.com.veskel.app',
    },
  });
  const origin = () => env.stack.url.replace(/\/$/, '');

  test('分享 on the details copies its canonical link; a new browser opening it shows the same institution after the consent', async () => {
    const context = await env.browser.newContext({ viewport: { width: 420, height: 860 } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origin() });
    await asReturningDevice(context);
    // The copy is the way of a browser without a share sheet of its own (desktop Linux has none).
    await context.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    const page = await context.newPage();
    await page.goto(`${env.stack.url}organ/${ORGAN}`);
    const answer = await env.stack.call('api/Organ/organinfo', { organ_id: String(ORGAN) });
    const name = String((answer.data as Record<string, unknown>).name);
    await text(page, name).waitFor();
    // The tab is named after the institution.
    await until(async () => (await page.title()) === name, 'the page title');

    await announcedAfter(page, '链接已复制', () =>
      page.getByRole('button', { name: '分享', exact: true }).filter({ visible: true }).click(),
    );
    const link = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(link, `${origin()}/organ/${ORGAN}`);
    await context.close();

    // Someone else's browser: a fresh device.
    const other = await env.browser.newContext({ viewport: { width: 420, height: 860 } });
    const opened = await other.newPage();
    const log = watchApi(opened);
    await opened.goto(link);
    await byId(opened, 'consent-dialog').waitFor();
    // Nothing is asked of the backend before the consent.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(log.sent.length, 0, JSON.stringify(log.sent));
    await agreeToConsent(opened);
    await text(opened, name).waitFor();
    await log.quiet();
    assert.equal(log.sent[0].path, 'api/Organ/organinfo');
    assert.equal(log.sent[0].fields.organ_id, String(ORGAN));
    // The guide waits for a plain start; the linked screen stays in front.
    assert.equal(await opened.getByTestId('guide').count(), 0);
    assert.equal(new URL(opened.url()).pathname, `/organ/${ORGAN}`);
    await other.close();
  });

  test('the well-known files are served as JSON where they are asked for', async () => {
    for (const file of ['assetlinks.json', 'apple-app-site-association']) {
      const res = await fetch(`${env.stack.url}.well-known/${file}`, { redirect: 'manual' });
      assert.equal(res.status, 200, file);
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/, file);
      const body = await res.json();
      assert.ok(JSON.stringify(body).includes('com.veskel.app'), file);
    }
  });
});

describe('a link to something gone', () => {
  const env = stackAndBrowser();

  test('/organ/999999 from a fresh browser: after the consent, the not-found word and 返回首页, reached by keyboard, which opens the home', async () => {
    const context = await env.browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    await page.goto(`${env.stack.url}organ/999999`);
    await byId(page, 'consent-dialog').waitFor();
    await agreeToConsent(page);
    await text(page, '内容不存在或已下架').waitFor();
    const home = page.getByRole('button', { name: '返回首页', exact: true });
    await home.waitFor();
    // Nothing of an institution is offered for a refused one.
    assert.equal(await page.getByText('立即报名').filter({ visible: true }).count(), 0);
    const share = page.getByRole('button', { name: '分享', exact: true }).filter({ visible: true });
    assert.equal(await share.count(), 0);

    // Reached by the keyboard alone and pressed with Enter.
    let reached = false;
    for (let i = 0; i < 12 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await home.evaluate((el) => el === document.activeElement);
    }
    assert.ok(reached, 'the button is reached with Tab');
    await page.keyboard.press('Enter');
    await byId(page, 'home').waitFor();
    await until(async () => new URL(page.url()).pathname === '/', 'the home address');
    // The dead screen is gone from the stack, not only covered.
    await text(page, '内容不存在或已下架').waitFor({ state: 'detached' });
    await context.close();
  });
});
