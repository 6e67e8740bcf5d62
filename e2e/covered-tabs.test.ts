// Tab pages stay as they were while a pushed screen covers them, and the institution screens keep
// what the user typed and show whole courses:
//   npx expo export --platform web --output-dir dist-tabs && WEB_DIR=dist-tabs node --import tsx --test e2e/covered-tabs.test.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { asReturningDevice, until, watchApi, stackAndBrowser } from './harness';

const PHONE = { viewport: { width: 375, height: 760 } };
const INFO = 'api/Index/informationlist';
const LIST = 'api/Organ/organlist';
const ROW = '[data-testid^="organ-"]:not([data-testid^="organ-list"])';

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);

/** What a list shows: its row ids in order, and how far it is scrolled. */
function listState(page: Page, testId: string) {
  return page.$eval(`[data-testid="${testId}"]`, (el) => {
    const rows = Array.from(el.querySelectorAll('[data-testid]'))
      .map((r) => r.getAttribute('data-testid') ?? '')
      .filter((t) => /^(organ|information-item)-\d+/.test(t));
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
      (n) => (n as HTMLElement).scrollTop > 0,
    ) as HTMLElement | undefined;
    return { rows, scrollTop: scroller?.scrollTop ?? 0 };
  });
}

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  return cdp;
}

describe('tab pages under a pushed screen', () => {
  const env = stackAndBrowser({ seedOrgans: 200 });

  async function open(path: string) {
    const page = await env.browser.newPage(PHONE);
    await asReturningDevice(page);
    const api = watchApi(page);
    await page.goto(env.stack.url + path);
    return { page, api };
  }

  test('home class tabs: five visits to a pushed screen send no news request again and keep every page', async () => {
    const { page, api } = await open('');
    try {
      const classes = await (
        await fetch(`${env.stack.url}api/Index/classeslist`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'grade=1&limit=0',
        })
      ).json();
      const count = (classes.data as unknown[]).length;
      assert.ok(count >= 2, 'the seed has several classes');
      await until(() => api.since(0, INFO).length >= count, 'one news request per class');
      await byTestId(page, `information-list-${count - 1}`)
        .locator('[data-testid^="information-item-"]')
        .first()
        .waitFor({ state: 'attached' });
      await api.quiet(700);
      const news = api.since(0, INFO).length;
      assert.equal(news, count, 'each class asked once at start');
      const pages = await Promise.all(
        Array.from({ length: count }, (_, i) => listState(page, `information-list-${i}`)),
      );

      await slowCpu(page);
      const mark = api.mark();
      for (let round = 0; round < 5; round += 1) {
        await visible(page, 'home-search').click();
        await until(() => new URL(page.url()).pathname === '/search', 'the search screen');
        // Home stays covered until the search screen is drawn and settled.
        await page.locator('input >> visible=true').first().waitFor();
        await api.quiet(300);
        await page.goBack();
        await until(() => new URL(page.url()).pathname === '/', 'home again');
        await visible(page, 'home-search').waitFor();
      }
      await api.quiet(700);
      assert.deepEqual(api.since(mark, INFO), [], 'no news request again');
      for (let i = 0; i < count; i += 1) {
        assert.deepEqual(await listState(page, `information-list-${i}`), pages[i], `class ${i}`);
      }
    } finally {
      await page.close();
    }
  });

  test('institution browser: back from a row keeps the three lists, their pages and scroll, with no request', async () => {
    const { page, api } = await open(`organs?cid=47&name=${encodeURIComponent('优选机构')}`);
    try {
      const lists = () => api.since(0, LIST);
      await until(() => lists().length >= 3, 'the three first pages');
      await page.getByRole('tab', { name: '报名热度' }).click();
      const hot = byTestId(page, 'organ-list-hot');
      await hot.locator(ROW).first().waitFor();
      // Down to the fourth page of the list.
      for (let p = 2; p <= 4; p += 1) {
        await until(async () => {
          await hot.evaluate((el) => {
            const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
              (n) => (n as HTMLElement).scrollHeight > (n as HTMLElement).clientHeight + 1,
            ) as HTMLElement;
            scroller.scrollTop = scroller.scrollHeight;
            scroller.dispatchEvent(new Event('scroll'));
          });
          return lists().some((s) => s.fields.sortfield === 'hot' && s.fields.thispage === `${p}`);
        }, `page ${p}`);
        await until(
          async () => (await listState(page, 'organ-list-hot')).rows.length > (p - 1) * 10,
          `the rows of page ${p}`,
        );
      }
      await api.quiet(700);
      const shown = await Promise.all(
        ['start', 'hot', 'chose'].map((k) => listState(page, `organ-list-${k}`)),
      );
      assert.ok(shown[1].scrollTop > 0, 'the hot list is scrolled');
      await slowCpu(page);
      const mark = api.mark();
      for (let round = 0; round < 5; round += 1) {
        // A row in the middle of what the list shows: a click that scrolls nothing.
        const box = (await visible(page, 'organ-list-hot').boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await until(() => new URL(page.url()).pathname.startsWith('/organ/'), 'the details');
        await page.getByText('立即报名').filter({ visible: true }).waitFor();
        await api.quiet(300);
        await page.goBack();
        await until(() => new URL(page.url()).pathname === '/organs', 'the browser again');
        await visible(page, 'organ-list-hot').waitFor();
      }
      await api.quiet(700);
      assert.deepEqual(api.since(mark, LIST), [], 'no list request after going back');
      assert.deepEqual(
        await Promise.all(['start', 'hot', 'chose'].map((k) => listState(page, `organ-list-${k}`))),
        shown,
      );
    } finally {
      await page.close();
    }
  });
});
