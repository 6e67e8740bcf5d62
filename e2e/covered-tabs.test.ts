// Tab pages stay as they were while a pushed screen covers them, and the institution screens keep
// what the user typed and show whole courses:
//   npx expo export --platform web --output-dir dist-tabs && WEB_DIR=dist-tabs node --import tsx --test e2e/covered-tabs.test.ts
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { CDPSession, Locator, Page } from 'playwright-core';

import {
  stillBox,
  asReturningDevice,
  until,
  watchApi,
  stackAndBrowser,
  byTestId,
  ORGAN_ROW,
} from './harness';

const PHONE = { viewport: { width: 375, height: 760 } };
const INFO = 'api/Index/informationlist';
const LIST = 'api/Organ/organlist';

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

/** Scrolls a list to a share of its length (1: the end), as a finger would. */
function scrollList(list: Locator, share: number) {
  return list.evaluate((el, to) => {
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
      (n) => n.scrollHeight > n.clientHeight + 1,
    ) as HTMLElement;
    scroller.scrollTop = Math.round(scroller.scrollHeight * to);
    scroller.dispatchEvent(new Event('scroll'));
  }, share);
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

  test('a shared link opens its screen first: the covered home asks for its sections once that screen is drawn, in the usual order', async () => {
    const HOME = ['getmenu', 'bannerlist', 'advantagelist', 'classeslist', 'bynewslist'].concat(
      'headlinelist',
      'getconfiginfo',
    );
    for (const [path, drawnId] of [
      ['login', 'login-scroll'],
      ['privacy', 'title-back'],
    ]) {
      const page = await env.browser.newPage(PHONE);
      await asReturningDevice(page);
      // When the linked screen is first in the page, seen from the page's own clock.
      // (A string: the test runner names the functions it compiles, with a helper the page lacks.)
      await page.addInitScript(`(() => {
        const look = () => {
          if (document.querySelector('[data-testid="${drawnId}"]')) window.drawnAt = performance.now();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })();`);
      const api = watchApi(page);
      await page.goto(env.stack.url + path);
      await until(
        () => api.sent.some((s) => s.path === 'api/Index/getconfiginfo'),
        'the home requests',
      );
      await api.quiet();
      const timing = await page.evaluate(() => ({
        drawnAt: (window as unknown as { drawnAt?: number }).drawnAt,
        menuAt: performance
          .getEntriesByType('resource')
          .find((e) => e.name.endsWith('api/Index/getmenu'))?.startTime,
      }));
      assert.ok(
        timing.drawnAt !== undefined && timing.menuAt !== undefined,
        `${path}: ${JSON.stringify(timing)}`,
      );
      assert.ok(timing.menuAt >= timing.drawnAt, `${path}: the home waited for the screen`);
      assert.deepEqual(
        api.sent.map((s) => s.path).filter((p) => HOME.includes(p.replace('api/Index/', ''))),
        HOME.map((p) => `api/Index/${p}`),
        path,
      );
      await page.close();
    }
  });

  test('a shared link to a screen with requests: the covered home asks once that screen has its answers', async () => {
    for (const [path, own] of [
      ['organs?cid=47', [LIST, LIST, LIST, 'api/Organ/regionlist']],
      ['news', ['api/Index/classeslist', ...Array<string>(9).fill(INFO)]],
      ['organ/1?cid=47', ['api/Organ/organinfo']],
    ] as const) {
      const { page, api } = await open(path);
      await until(
        () => api.sent.some((s) => s.path === 'api/Index/getconfiginfo'),
        `${path}: the home requests`,
      );
      await api.quiet();
      const menuAt = api.sent.findIndex((s) => s.path === 'api/Index/getmenu');
      assert.deepEqual(
        api.sent
          .slice(0, menuAt)
          .map((s) => s.path)
          .sort(),
        [...own].sort(),
        `${path}: its own requests, and only those, before the home's`,
      );
      // Each of them answered before the home sent its first.
      const timing = await page.evaluate(() => {
        const api = performance
          .getEntriesByType('resource')
          .filter((e) =>
            new URL(e.name).pathname.startsWith('/api/'),
          ) as PerformanceResourceTiming[];
        const menu = api.find((e) => e.name.endsWith('api/Index/getmenu'))!;
        return api
          .filter((e) => e.startTime < menu.startTime)
          .map((e) => e.responseEnd - menu.startTime);
      });
      assert.equal(timing.length, own.length, path);
      assert.ok(
        timing.every((late) => late <= 0),
        `${path}: answered before the home asked (${timing.join(', ')} ms after)`,
      );
      await page.close();
    }
  });

  test('news: each page beside the shown one gets its rows while the page is idle, none asks for a second page; a chosen tab shows its rows', async () => {
    const { page, api } = await open('news');
    const rowsOf = (i: number) =>
      page.locator(`[data-testid="news-list-${i}"] [data-testid^="information-item-"]`).count();
    await until(async () => (await rowsOf(0)) > 0, 'the shown page drawn');
    await api.quiet();
    await until(async () => (await rowsOf(8)) > 0, 'the last page drawn while idle');
    for (let i = 1; i < 8; i++) assert.ok((await rowsOf(i)) > 0, `page ${i} drawn`);
    assert.deepEqual(
      // (The covered home's class tabs ask for four at a time.)
      api.sent
        .filter((s) => s.path === INFO && s.fields.pagenum === '10')
        .map((s) => s.fields.thispage),
      Array<string>(9).fill('1'),
      'one first page per class, no second one',
    );
    await visible(page, 'news-tab-4').click();
    await visible(page, 'news-list-4')
      .locator('[data-testid^="information-item-"]')
      .first()
      .waitFor();
    await page.close();
  });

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
      await hot.locator(ORGAN_ROW).first().waitFor();
      // Down to the fourth page of the list.
      for (let p = 2; p <= 4; p += 1) {
        await until(async () => {
          await scrollList(hot, 1);
          return lists().some((s) => s.fields.sortfield === 'hot' && s.fields.thispage === `${p}`);
        }, `page ${p}`);
        await until(
          async () => (await listState(page, 'organ-list-hot')).rows.length > (p - 1) * 10,
          `the rows of page ${p}`,
        );
      }
      // Up from the end, to a row in the middle: a list at its end may load its next page any time.
      await scrollList(hot, 0.5);
      await api.quiet(1000);
      const shown = await Promise.all(
        ['start', 'hot', 'chose'].map((k) => listState(page, `organ-list-${k}`)),
      );
      assert.ok(shown[1].scrollTop > 0, 'the hot list is scrolled');
      await slowCpu(page);
      const mark = api.mark();
      for (let round = 0; round < 5; round += 1) {
        // A row in the middle of what the list shows: a click that scrolls nothing.
        const box = await stillBox(visible(page, 'organ-list-hot'));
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

  test('the search panel field keeps every character of quick successive commits', async () => {
    const { page } = await open(`organs?cid=47&name=${encodeURIComponent('优选机构')}`);
    try {
      await slowCpu(page);
      for (let round = 0; round < 3; round += 1) {
        await visible(page, 'search-bar').click();
        const input = visible(page, 'search-input');
        await input.waitFor();
        await input.focus();
        // Three commits back to back, as a pinyin keyboard sends them: no time to redraw between.
        await input.evaluate((el) => {
          const field = el as HTMLInputElement;
          for (const word of ['钢', '琴', '课']) {
            field.setRangeText(word, field.value.length, field.value.length, 'end');
            field.dispatchEvent(
              new InputEvent('input', { bubbles: true, inputType: 'insertText', data: word }),
            );
          }
        });
        await until(
          async () => (await input.inputValue()) === `${'钢琴课'.repeat(round + 1)}`,
          'all the text',
        ).catch(() => {});
        assert.equal(await input.inputValue(), '钢琴课'.repeat(round + 1));
        // Closed and reopened, the field shows what was typed; "搜索" takes it all.
        await visible(page, 'search-close').click();
        await visible(page, 'search-panel')
          .waitFor({ state: 'detached' })
          .catch(() => {});
      }
      await visible(page, 'search-bar').click();
      assert.equal(await visible(page, 'search-input').inputValue(), '钢琴课'.repeat(3));
      await visible(page, 'search-go').click();
      await until(
        async () => (await visible(page, 'search-bar').innerText()).includes('钢琴课钢琴课钢琴课'),
        'the keyword in the bar',
      );
    } finally {
      await page.close();
    }
  });

  test('a long course shows all its lines: the course pages grow with their content', async () => {
    const page = await env.browser.newPage(PHONE);
    await asReturningDevice(page);
    const long = '零基础系统学习乐理视唱与演奏技巧'.repeat(8);
    await page.route('**/api/Organ/organinfo', async (route) => {
      const res = await route.fetch();
      const body = await res.json();
      body.data.courselist = body.data.courselist.map((c: { list: object }) => ({
        ...c,
        list: { ...c.list, couse_name: long, couse_fit: long, couse_class_hour: long },
      }));
      await route.fulfill({ response: res, json: body });
    });
    try {
      await page.goto(`${env.stack.url}organ/1?cid=47`);
      const tabs = visible(page, 'course-tabs');
      await tabs.getByText('课程课时：').first().waitFor({ state: 'attached' });
      await tabs.scrollIntoViewIfNeeded();
      // The six lines of the first course, label and value each: in order, none over another,
      // all inside the course tabs.
      const lines = await tabs.evaluate((root) => {
        const label = Array.from(root.querySelectorAll('div')).find(
          (d) => d.textContent === '课程名称：',
        )!;
        const course = label.parentElement!.parentElement!;
        return Array.from(course.children).map((row) => {
          const r = row.getBoundingClientRect();
          const texts = Array.from(row.children).map((t) => t.getBoundingClientRect());
          return { top: r.top, bottom: Math.max(r.bottom, ...texts.map((t) => t.bottom)) };
        });
      });
      const box = (await tabs.boundingBox())!;
      assert.equal(lines.length, 6);
      assert.ok(box.height >= 300, `course tabs ${box.height} high`);
      lines.forEach((line, i) => {
        if (i > 0)
          assert.ok(line.top >= lines[i - 1].bottom - 0.5, `line ${i} clear of line ${i - 1}`);
      });
      assert.ok(
        lines[5].bottom <= box.y + box.height + 0.5,
        `the last line (${lines[5].bottom}) inside the course tabs (${box.y + box.height})`,
      );
    } finally {
      await page.close();
    }
  });
});
