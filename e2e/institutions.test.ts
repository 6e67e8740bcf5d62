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

  test('the web list loads more at its end', async () => {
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
    } finally {
      await page.close();
    }
  });

  test('a pull on a touch screen refreshes; the refresh button takes no room and answers the keyboard', async () => {
    const page = await env.browser.newPage({
      viewport: { width: 420, height: 860 },
      hasTouch: true,
      isMobile: true,
    });
    await asReturningDevice(page);
    const log = watchApi(page);
    const cdp = await page.context().newCDPSession(page);
    try {
      await page.goto(env.stack.url + 'organs?cid=47&name=x');
      const list = page.getByTestId('organ-list-start');
      const first = list.locator(ORGAN_ROW).first();
      await first.waitFor();
      await log.quiet();
      const button = page.getByTestId('organ-list-start-refresh').first();
      // Nothing stands above the first row until it is used.
      const listTop = (await list.boundingBox())!.y;
      assert.ok(Math.abs((await first.boundingBox())!.y - listTop) < 1, 'the first row at the top');
      assert.equal(await button.evaluate((el) => getComputedStyle(el.parentElement!).opacity), '0');

      // A finger pulls the list down by 200 px and lets go.
      const box = (await list.boundingBox())!;
      const x = box.x + box.width / 2;
      const at = (y: number) => [{ x, y: box.y + y, id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
      for (const y of [60, 100, 160, 240])
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      await until(async () => (await button.textContent()) === '松开刷新', 'the bar armed');
      let mark = log.mark();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await until(() => firstPages(log, mark).length > 0, 'a refresh by the pull');
      assert.deepEqual(
        firstPages(log, mark).map((s) => s.fields.sortfield),
        ['start'],
      );
      await log.quiet();
      // A short pull lets go without refreshing.
      mark = log.mark();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(90) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await log.quiet();
      assert.deepEqual(firstPages(log, mark), []);

      // The keyboard reaches the same control: it shows while it has the focus.
      await button.focus();
      await until(
        () => button.evaluate((el) => getComputedStyle(el.parentElement!).opacity === '1'),
        'the focused button shown',
      );
      mark = log.mark();
      await page.keyboard.press('Enter');
      await until(() => firstPages(log, mark).length > 0, 'a refresh by the keyboard');
    } finally {
      await page.close();
    }
  });

  test('while the first page is out the list shows one loading indicator', async () => {
    const page = await newPage();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**/${LIST}`, async (route) => {
      await held;
      await route.continue();
    });
    try {
      await page.goto(env.stack.url + 'search');
      await page.getByText('正在加载中...').filter({ visible: true }).first().waitFor();
      const refreshing = page.getByText('正在刷新...');
      assert.equal(
        await refreshing.evaluateAll(
          (els) => els.filter((el) => el.checkVisibility({ opacityProperty: true })).length,
        ),
        0,
      );
      release();
      await page.getByTestId('search-list').locator(ORGAN_ROW).first().waitFor();
    } finally {
      release();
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

      // The map card opens the place in a web map, in a new tab (answered here: no network).
      await page
        .context()
        .route('https://uri.amap.com/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
        );
      const name = (await postApi(env.stack, 'api/Organ/organinfo', { organ_id: id, token: '' }))
        .data as { name: string; lat: number; lng: number };
      const opened = page.context().waitForEvent('page');
      await page
        .getByRole('button', { name: /^地图：/ })
        .first()
        .click();
      const tab = await opened;
      const shown = new URL(tab.url());
      assert.equal(shown.origin + shown.pathname, 'https://uri.amap.com/marker');
      assert.equal(shown.searchParams.get('position'), `${name.lng},${name.lat}`);
      assert.equal(shown.searchParams.get('name'), name.name);
      await tab.close();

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

  test('details by their address: the shown course described; loading, then nothing for a missing one', async () => {
    const info = (id: string) =>
      postApi(env.stack, 'api/Organ/organinfo', { organ_id: id, token: '' });
    const record = (await info('39')).data as {
      courselist: { list: { couse_detail: string } }[];
    };
    const first = record.courselist[0].list.couse_detail;
    assert.ok(first, 'the seeded first course has a description');

    const page = await newPage();
    const log = watchApi(page);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/Organ/organinfo', async (route) => {
      await held;
      await route.continue();
    });
    try {
      await page.goto(env.stack.url + 'organ/39');
      // While the details load: a loading state, no fields and nothing to press.
      await page.getByTestId('details-loading').waitFor();
      for (const gone of ['立即报名', '点评条>>', '培训地址'])
        assert.equal(await page.getByText(gone, { exact: true }).count(), 0, gone);
      assert.equal(await page.getByTestId('details-follow').count(), 0);
      release();
      await page.getByTestId('details-text').filter({ hasText: first }).waitFor();

      // An institution that does not exist (a malformed id, /organ/abc, opens the home instead).
      await page.goto(env.stack.url + 'organ/999999');
      await until(
        () =>
          log.sent.some((s) => s.path === 'api/Organ/organinfo' && s.fields.organ_id === '999999'),
        'the details of 999999 asked for',
      );
      await page.getByTestId('details-loading').waitFor({ state: 'detached' });
      await page.getByText('详情', { exact: true }).first().waitFor();
      for (const gone of ['立即报名', '分', '点评条>>', '培训地址', '课程简介 :'])
        assert.equal(await page.getByText(gone, { exact: true }).count(), 0, gone);
      assert.equal(await page.getByTestId('details-follow').count(), 0);
      assert.equal(await page.getByRole('button', { name: /^地图/ }).count(), 0);
      assert.ok(
        !log.sent.some((s) =>
          ['api/Signlog/addsignloginfo', 'api/Userinfor/updatefollowlog'].includes(s.path),
        ),
      );
    } finally {
      release();
      await page.close();
    }
  });
});
