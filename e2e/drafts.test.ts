// Form drafts in Chromium against the stand-in: half a ten-second test and a half-written
// evaluation come back after the tab is reloaded, as they were left, and a sending the server
// takes leaves no draft on the device.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  asReturningDevice,
  byId,
  inboxCode,
  logInWith,
  pagerRestsOn,
  registerOverApi,
  shown,
  stackAndBrowser,
  stillBox,
  text,
  until,
  type Stack,
  starsAre,
} from './harness';

const VIEW = { width: 420, height: 860 };
const NOTE = '已恢复上次未提交的内容';
const PASSWORD = 'Veskel-e2e-9';
const ORGAN = '3';
let serial = 0;
const newMobile = () => `136${String(Date.now() + serial++).slice(-8)}`;

/** The drafts on the device, by key. */
const drafts = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('veskel:draft.'))
        .map((k) => [k, localStorage.getItem(k) ?? '']),
    ),
  );

/** Waits until a draft on the device holds `what` (it is written once the typing rests). */
async function keptOnDevice(page: Page, what: string) {
  await until(
    async () => Object.values(await drafts(page)).some((v) => v.includes(what)),
    `a draft holding ${what}`,
  );
}

const restsOn = (pager: Locator, index: number, what: string) =>
  pagerRestsOn(pager, index, VIEW.width, what);

const isChecked = (l: Locator) => l.getAttribute('aria-checked');

async function codeFor(stack: Stack, page: Page, mobile: string, event: string) {
  await byId(page, 'sms-countdown').click();
  return inboxCode(stack.url, mobile, event);
}

async function drag(page: Page, picker: Locator, toStars: number) {
  const box = await stillBox(picker);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  for (const s of [1, toStars]) await page.mouse.move(box.x + s * 15, y, { steps: 3 });
  await page.mouse.up();
}

describe('form drafts in the browser', () => {
  const env = stackAndBrowser();

  test('half a ten-second test survives a reload; sent, it leaves no draft', async () => {
    const { stack, browser } = env;
    const context = await browser.newContext({ viewport: VIEW });
    await asReturningDevice(context);
    const page = await context.newPage();
    page.setDefaultTimeout(30000);
    try {
      await page.goto(`${stack.url}ten-second-test`);
      const pager = byId(page, 'tentest-pager');
      await restsOn(pager, 0, 'page 1');
      await text(page, '男生').click();
      await byId(page, 'tentest-next').click();
      await restsOn(pager, 1, 'page 2');
      await text(page, '6~10岁').click();
      await byId(page, 'tentest-next').click();
      await restsOn(pager, 2, 'page 3');
      await keptOnDevice(page, '"page":2');

      await page.reload();
      await text(page, NOTE).waitFor();
      await restsOn(pager, 2, 'page 3 again after the reload');
      assert.equal(await isChecked(shown(page.getByRole('radio', { name: '男生' }))), 'true');
      assert.equal(await isChecked(shown(page.getByRole('radio', { name: '6~10岁' }))), 'true');

      // On from where it was left, to the end.
      await byId(page, 'tentest-area').click();
      for (const label of ['梁溪区', '通江街道']) {
        await shown(byId(page, 'tentest-area-picker').getByText(label, { exact: true })).click();
      }
      await byId(page, 'tentest-area-picker-confirm').click();
      await text(page, '通江街道').waitFor();
      await byId(page, 'tentest-next').click();
      await restsOn(pager, 3, 'page 4');
      await text(page, '外向').click();
      for (const k of [1, 2, 3, 4, 5]) await byId(page, `character_${k}-0`).click();
      await byId(page, 'tentest-next').click();
      await restsOn(pager, 4, 'page 5');
      await text(page, '时常一个人安静的思考').click();
      await byId(page, 'tentest-next').click();
      await restsOn(pager, 5, 'page 6');
      await byId(page, 'tentest-way-1').click();
      await text(page, '完成').click();
      await restsOn(pager, 6, 'the contact page');
      const mobile = newMobile();
      await shown(page.getByPlaceholder('请输入宝贝姓名')).fill('小草');
      await shown(page.getByPlaceholder('请输入手机号')).fill(mobile);
      const code = await codeFor(stack, page, mobile, 'tentest');
      await shown(page.getByPlaceholder('请输入验证码')).fill(code);
      await keptOnDevice(page, mobile);
      assert.ok(
        Object.values(await drafts(page)).every((v) => !v.includes(code)),
        'the code is never kept',
      );
      await text(page, '开始测试').click();
      await page.waitForURL((u) => u.pathname === '/', { timeout: 30000 });
      assert.deepEqual(await drafts(page), {});

      // A new visit starts afresh.
      await byId(page, 'home-lead-test').click();
      await page.waitForURL(/\/ten-second-test$/);
      await restsOn(byId(page, 'tentest-pager'), 0, 'page 1 of a new visit');
      assert.equal(await text(page, NOTE).count(), 0);
      assert.equal(await isChecked(shown(page.getByRole('radio', { name: '男生' }))), 'false');
    } finally {
      await context.close();
    }
  });

  test('a half-written evaluation survives a reload; published, it leaves no draft', async () => {
    const { stack, browser } = env;
    const mobile = newMobile();
    await registerOverApi(stack, mobile, PASSWORD);
    const context = await browser.newContext({ viewport: VIEW });
    await asReturningDevice(context);
    const page = await context.newPage();
    page.setDefaultTimeout(30000);
    try {
      await page.goto(`${stack.url}login`);
      await logInWith(page, mobile, PASSWORD);
      await until(
        () => page.evaluate(() => localStorage.getItem('veskel:userRoot') != null),
        'the log-in kept',
      );
      await page.goto(`${stack.url}organ/${ORGAN}/evaluate`);
      const picker = (key: string) => byId(page, `picker-${key}`);
      await drag(page, picker('teaching'), 3.3);
      await starsAre(picker('teaching'), [3, 1, 1]);
      const detail = `孩子每周都盼着上课 ${Date.now()}`;
      await shown(page.getByPlaceholder('分享您的真实感受，同时点评下Veskel课堂…')).fill(detail);
      await keptOnDevice(page, detail);
      // Switched just before the tab goes: written as the page is left.
      await byId(page, 'evaluate-anonymous').click();
      await page.reload();

      // Back once the session is restored, as it was left.
      await text(page, NOTE).waitFor();
      await starsAre(picker('teaching'), [3, 1, 1]);
      assert.equal(
        await shown(page.getByPlaceholder('分享您的真实感受，同时点评下Veskel课堂…')).inputValue(),
        detail,
      );
      assert.equal(await isChecked(byId(page, 'evaluate-anonymous')), 'true');

      for (const key of ['service', 'place', 'discount']) {
        await drag(page, picker(key), 4.8);
        await starsAre(picker(key), [5, 0, 0]);
      }
      await byId(page, 'evaluate-publish').click();
      // The form closes (to the screen under it: the home after a reload).
      await page.waitForURL((u) => !u.pathname.endsWith('/evaluate'));
      assert.deepEqual(await drafts(page), {});
      await page.goto(`${stack.url}organ/${ORGAN}/evaluate`);
      await picker('teaching').waitFor();
      await starsAre(picker('teaching'), [0, 0, 5]);
      assert.equal(await text(page, NOTE).count(), 0);
    } finally {
      await context.close();
    }
  });
});
