// The institution screens in Chromium against the stand-in backend. Build first:
//   npx expo export --platform web --output-dir dist-inst && WEB_DIR=dist-inst node --import tsx --test e2e/institutions.test.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  announcedAfter,
  type ApiCall,
  type ApiLog,
  asReturningDevice,
  postApi,
  until,
  watchApi,
  stackAndBrowser,
  ORGAN_ROW,
} from './harness';

const LIST = 'api/Organ/organlist';

/** First pages of the institution lists sent since `mark` (a list's own load-more is left out). */
const firstPages = (log: ApiLog, mark: number): ApiCall[] =>
  log.since(mark, LIST).filter((s) => s.fields.thispage === '1');

const listFields = (over: Record<string, string>) => ({
  region: '',
  sortfield: 'start',
  sortway: 'desc',
  thispage: '1',
  pagenum: '10',
  type_cid: '47',
  keyword: '',
  ...over,
});

/** The ids of the rows a list shows, in order. */
function rowNames(page: Page, testId: string): Promise<string[]> {
  return page.$$eval(`[data-testid="${testId}"] [data-testid^="organ-"]`, (rows) =>
    rows
      .map((r) => r.getAttribute('data-testid') ?? '')
      .filter((t) => /^organ-\d+$/.test(t))
      .map((t) => t.slice(6)),
  );
}

describe('institutions in the browser', () => {
  const env = stackAndBrowser();

  async function newPage() {
    const page = await env.browser.newPage({ viewport: { width: 420, height: 860 } });
    await asReturningDevice(page);
    return page;
  }

  async function open(path: string) {
    const page = await newPage();
    const log = watchApi(page);
    await page.goto(env.stack.url + path);
    return { page, log };
  }

  test('the browser: three lists, then the panel choices and the keyword reload all three', async () => {
    const { page, log } = await open(`organs?cid=47&name=${encodeURIComponent('优选机构')}`);
    const sorts = ['start', 'hot', 'chose'];
    try {
      await until(() => firstPages(log, 0).length >= 3, 'the three first pages');
      await page.locator('text=优选机构 >> visible=true').first().waitFor();
      assert.deepEqual(
        firstPages(log, 0).map((s) => s.fields),
        sorts.map((sortfield) => listFields({ sortfield })),
      );
      await page.locator(`[data-testid="organ-list-start"] ${ORGAN_ROW}`).first().waitFor();

      // A first-level region fills the districts only.
      await page.getByTestId('filter-button').click();
      const districts = (await postApi(env.stack, 'api/Organ/regionlist', { grade: '0' })).data as {
        id: number;
        name: string;
        children: { id: number; name: string }[];
      }[];
      const first = districts[0];
      const street = first.children[0];
      let mark = log.mark();
      await page.getByTestId(`region-${first.id}`).click();
      await page.getByTestId(`district-${street.id}`).waitFor();
      await log.quiet();
      assert.deepEqual(firstPages(log, mark), []);

      mark = log.mark();
      await page.getByTestId(`district-${street.id}`).click();
      await until(() => firstPages(log, mark).length >= 3, 'three reloads with the district');
      assert.deepEqual(
        firstPages(log, mark).map((s) => s.fields),
        sorts.map((sortfield) => listFields({ sortfield, region: street.name })),
      );
      await page.getByTestId('region-panel').waitFor({ state: 'detached' });

      // The rows shown are the server's first page for that district.
      const expected = (
        (await postApi(env.stack, LIST, listFields({ region: street.name }))).data as {
          id: number;
        }[]
      ).map((o) => String(o.id));
      await until(
        async () =>
          JSON.stringify(await rowNames(page, 'organ-list-start')) === JSON.stringify(expected),
        'the district rows',
      );

      // "全部" closes the panel and drops the region.
      await page.getByTestId('filter-button').click();
      mark = log.mark();
      await page.getByTestId('region-0').click();
      await until(() => firstPages(log, mark).length >= 3, 'three reloads for all regions');
      assert.deepEqual(
        firstPages(log, mark).map((s) => [s.fields.sortfield, s.fields.region]),
        sorts.map((sortfield) => [sortfield, '']),
      );
      await page.getByTestId('region-panel').waitFor({ state: 'detached' });

      // Typing sends nothing; "搜索" sends the keyword to all three.
      await page.getByTestId('search-bar').click();
      mark = log.mark();
      await page.getByTestId('search-input').fill('钢琴');
      await log.quiet();
      assert.deepEqual(firstPages(log, mark), []);
      assert.ok(!log.since(mark, LIST).some((s) => s.fields.keyword !== ''));
      await page.getByTestId('search-go').click();
      await until(() => firstPages(log, mark).length >= 3, 'three reloads with the keyword');
      assert.deepEqual(
        firstPages(log, mark).map((s) => [s.fields.sortfield, s.fields.keyword, s.fields.region]),
        sorts.map((sortfield) => [sortfield, '钢琴', '']),
      );
    } finally {
      await page.close();
    }
  });

  test('the web list loads more at its end and refreshes from its refresh bar', async () => {
    const { page, log } = await open(`organs?cid=47&name=x`);
    try {
      const list = page.getByTestId('organ-list-start');
      await list.locator(ORGAN_ROW).first().waitFor();
      // Rows keep arriving in batches after the first shows: scroll to the end until it asks.
      await until(async () => {
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          el.dispatchEvent(new Event('scroll'));
        });
        return log
          .since(0, LIST)
          .some((s) => s.fields.sortfield === 'start' && s.fields.thispage === '2');
      }, 'page 2');
      await until(async () => (await rowNames(page, 'organ-list-start')).length > 10, 'more rows');

      await list.evaluate((el) => {
        el.scrollTop = 0;
        el.dispatchEvent(new Event('scroll'));
      });
      await log.quiet();
      const mark = log.mark();
      await page.getByTestId('organ-list-start-refresh').click();
      await until(() => firstPages(log, mark).length > 0, 'a refresh');
      assert.deepEqual(
        firstPages(log, mark).map((s) => s.fields.sortfield),
        ['start'],
      );
    } finally {
      await page.close();
    }
  });

  test('the search ends on the results of the last keystroke when answers cross', async () => {
    const page = await newPage();
    const log = watchApi(page);
    // Older keywords answer late: the first keystroke's last of all.
    const delays: Record<string, number> = { 钢: 1500, '': 800 };
    await page.route(`**/${LIST}`, async (route) => {
      const keyword = new URLSearchParams(route.request().postData() ?? '').get('keyword') ?? '';
      const wait = firstPages(log, 0).length > 1 ? (delays[keyword] ?? 0) : 0;
      if (wait) await new Promise((r) => setTimeout(r, wait));
      await route.continue();
    });
    try {
      await page.goto(env.stack.url + 'search');
      await page.getByTestId('search-list').locator(ORGAN_ROW).first().waitFor();
      const input = page.getByTestId('search-input');
      await input.click();
      await page.keyboard.insertText('钢');
      await page.keyboard.press('Backspace');
      await page.keyboard.insertText('舞');
      await until(() => firstPages(log, 0).length >= 4, 'one request per keystroke');
      assert.deepEqual(
        firstPages(log, 0).map((s) => s.fields.keyword),
        ['', '钢', '', '舞'],
      );
      assert.equal(await input.inputValue(), '舞');
      await log.quiet();
      const expected = (
        (await postApi(env.stack, LIST, listFields({ type_cid: '', keyword: '舞' }))).data as {
          id: number;
        }[]
      ).map((o) => String(o.id));
      assert.ok(expected.length > 0);
      assert.deepEqual(await rowNames(page, 'search-list'), expected);
    } finally {
      await page.close();
    }
  });

  test('details from a row; follow and sign-up without a session lead to the log-in', async () => {
    const { page, log } = await open(`organs?cid=47&name=x`);
    const sent = log.sent;
    try {
      const row = page.getByTestId('organ-list-start').locator(ORGAN_ROW).first();
      await row.waitFor();
      const id = (await row.getAttribute('data-testid'))!.slice(6);
      await row.click();
      await until(
        () => sent.some((s) => s.path === 'api/Organ/organinfo' && s.fields.organ_id === id),
        'the details request',
      );
      await page.getByTestId('map').waitFor();
      assert.match(page.url(), new RegExp(`/organ/${id}`));

      await announcedAfter(page, '请先登录', () => page.getByTestId('details-signup').click());
      await until(() => /\/login/.test(page.url()), 'the log-in screen');
      assert.ok(!sent.some((s) => s.path === 'api/Signlog/addsignloginfo'));

      // After a reload the address alone brings the same institution back.
      await page.goto(`${env.stack.url}organ/${id}`);
      await until(
        () =>
          sent.filter((s) => s.path === 'api/Organ/organinfo' && s.fields.organ_id === id).length >=
          2,
        'the details again',
      );
    } finally {
      await page.close();
    }
  });
});
