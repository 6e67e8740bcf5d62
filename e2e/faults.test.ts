// Faults a new user met, each checked in Chromium against the stand-in: a list that is still
// loading, a summary answer that would cover the screen, and the other drawings that only show in a
// browser.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { asReturningDevice, bannersTo, byId, shown, stackAndBrowser, text, until } from './harness';

type Body = { data?: Record<string, unknown> };

async function openPage(env: ReturnType<typeof stackAndBrowser>, width = 375, height = 812) {
  const context = await env.browser.newContext({ viewport: { width, height } });
  await asReturningDevice(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

const visibleCount = (page: Page, t: string | RegExp) =>
  page.getByText(t).filter({ visible: true }).count();

describe('faults a new user met', () => {
  const env = stackAndBrowser();

  test('a list shows that it is loading until its first answer, then its empty state', async () => {
    const { context, page } = await openPage(env);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    await page.route('**/api/Organ/organlist', async (route) => {
      asked += 1;
      await held;
      await route.fulfill({ json: { code: 1, msg: 'ok', time: '0', data: [] } });
    });
    await page.goto(env.stack.url + 'search');
    await until(() => asked > 0, 'the search asked for its first page');
    await shown(page.getByText('正在加载中...')).waitFor();
    assert.equal(await visibleCount(page, /还没有数据呢/), 0);
    release();
    await shown(page.getByText(/还没有数据呢/)).waitFor();
    assert.equal(await visibleCount(page, '正在加载中...'), 0);
    await context.close();
  });

  test('huge summary values stay in their box and the back arrow still leaves', async () => {
    const { context, page, errors } = await openPage(env);
    const huge = '9'.repeat(60000);
    await page.route('**/api/Organ/organcommontlist', async (route) => {
      const real = await route.fetch();
      const body = (await real.json()) as Body;
      const data = { ...body.data };
      for (const f of ['start', 'score_service', 'score_teaching', 'score_place', 'commont_count'])
        data[f] = huge;
      await route.fulfill({ response: real, json: { ...body, data } });
    });
    await page.goto(env.stack.url + 'organ/3/evaluations');
    const summary = byId(page, 'evaluate-summary');
    await until(
      async () => ((await byId(page, 'evaluate-count').textContent()) ?? '').startsWith('点评99'),
      'the summary drew the answer',
    );
    const box = (await summary.boundingBox())!;
    assert.ok(box.height <= 90, `summary ${box.height} high`);
    for (const id of ['evaluate-count', 'evaluate-write']) {
      const b = (await byId(page, id).boundingBox())!;
      assert.ok(b.x >= 0 && b.x + b.width <= 375 && b.y + b.height <= 812, id);
    }
    await byId(page, 'title-back').click();
    await until(async () => !page.url().includes('evaluations'), 'the back arrow left the list');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the free-trial form shows the whole chosen region at 360 wide', async () => {
    const { context, page } = await openPage(env, 360, 640);
    await page.goto(env.stack.url + 'free-class');
    await byId(page, 'zero-region').click();
    const sheet = byId(page, 'zero-region-picker');
    for (const label of ['梁溪区', '崇安寺街道']) {
      const cell = shown(sheet.getByText(label, { exact: true }));
      await cell.click();
      await until(
        async () => (await cell.locator('xpath=..').getAttribute('aria-selected')) === 'true',
        label,
      );
    }
    await byId(page, 'zero-region-picker-confirm').click();
    const choice = shown(byId(page, 'zero-region').getByText('梁溪区/崇安寺街道', { exact: true }));
    await choice.waitFor();
    const cut = await choice.evaluate(
      (n) => n.scrollWidth > n.clientWidth + 1 || n.scrollHeight > n.clientHeight + 1,
    );
    assert.equal(cut, false, 'the chosen region is drawn whole');
    await context.close();
  });

  test("the class page's ticker frame sits inside the screen, its first line clear of the edge", async () => {
    const { context, page } = await openPage(env);
    await page.goto(`${env.stack.url}class/4?name=${encodeURIComponent('音乐')}`);
    await byId(page, 'class-ticker-line-0').waitFor();
    // Measured between two steps of the ticker: while a step scrolls, every line moves up.
    type Box = { x: number; y: number; width: number };
    let boxes: { frame: Box; first: Box } | null = null;
    await until(async () => {
      boxes = await page.evaluate(() => {
        const frame = document.querySelector('[data-testid="class-ticker-frame"]');
        const line = document.querySelector('[data-testid="class-ticker-line-0"]');
        const text = line?.querySelector('div[dir="auto"]');
        const moving = line?.parentElement;
        if (!frame || !text || !moving) return null;
        const t = getComputedStyle(moving).transform;
        if (t !== 'none' && !new DOMMatrixReadOnly(t).isIdentity) return null;
        const [f, l] = [frame.getBoundingClientRect(), text.getBoundingClientRect()];
        return {
          frame: { x: f.x, y: f.y, width: f.width },
          first: { x: l.x, y: l.y, width: l.width },
        };
      });
      return boxes !== null;
    }, 'the ticker between two steps');
    const { frame, first } = boxes!;
    assert.ok(frame.x >= 4 && frame.x + frame.width <= 375 - 4, `frame ${frame.x}..${frame.width}`);
    assert.ok(first.y - frame.y >= 5, `first line ${first.y - frame.y} below the frame's top`);
    await context.close();
  });

  test('every ten-second page keeps its counter at its foot and fits or scrolls, at both sizes', async () => {
    for (const [width, height] of [
      [375, 812],
      [360, 640],
    ]) {
      const { context, page } = await openPage(env, width, height);
      await page.goto(env.stack.url + 'ten-second-test');
      await page.getByTestId('tentest-counter-6').waitFor({ state: 'attached' });
      const limit = (await byId(page, 'tentest-next').boundingBox())!.y;
      for (const n of [1, 2, 3, 4, 5, 6]) {
        const scroller = page.getByTestId(`tentest-page-${n}`);
        const scrolls = await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          return el.scrollHeight > el.clientHeight + 1;
        });
        const pageBox = (await scroller.boundingBox())!;
        const counter = (await page.getByTestId(`tentest-counter-${n}`).boundingBox())!;
        const at = `${width}x${height} page ${n}`;
        assert.ok(counter.y + counter.height <= limit + 0.5, `${at}: counter above the buttons`);
        if (!scrolls)
          assert.ok(
            pageBox.y + pageBox.height - (counter.y + counter.height) <= 12,
            `${at}: counter at the foot`,
          );
        if (n === 4) {
          const field = (await page.getByPlaceholder('填写优点与特长').boundingBox())!;
          assert.ok(field.y + field.height <= counter.y, `${at}: the strengths field in view`);
        }
      }
      await context.close();
    }
  });

  test('a reload of a banner, featured or headline page shows the same page', async () => {
    const { context, page, errors } = await openPage(env);
    const bannerPage = `${env.stack.url}index/Index/informationdetail?id=1`;
    const featuredPage = `${env.stack.url}index/Index/informationdetail?id=2`;
    await bannersTo(context, env.stack.url, [bannerPage]);
    await page.route('**/api/Organ/is_url', (route) =>
      route.fulfill({
        json: { code: 1, msg: 'ok', time: '0', data: { is_url: 1, url_link: featuredPage } },
      }),
    );
    const frameSrc = () =>
      shown(page.locator('[data-testid="web-content"] iframe')).getAttribute('src');
    const cases: [string, () => Promise<void>, RegExp, string, string | null][] = [
      [
        'banner',
        () => byId(page, 'home-banner-0').click(),
        /\/page\/[0-9a-f]{8}$/,
        '详情',
        bannerPage,
      ],
      [
        'featured',
        () => text(page, '优选机构').click(),
        /\/organs-page\/[0-9a-f]{8}$/,
        '优选机构',
        featuredPage,
      ],
      ['headline', () => byId(page, 'home-ticker').click(), /\/headline\/\d+$/, '详情', null],
    ];
    for (const [what, open, address, title, src] of cases) {
      await page.goto(env.stack.url);
      await byId(page, 'home-banner-0').waitFor();
      await open();
      await page.waitForURL(address);
      const before = page.url();
      await page.reload();
      await text(page, title).waitFor();
      assert.equal(page.url(), before, what);
      if (src) await until(async () => (await frameSrc()) === src, `${what}: the same page`);
      else
        await until(
          async () =>
            (
              (await shown(page.locator('[data-testid="web-content"] iframe')).getAttribute(
                'srcdoc',
              )) ?? ''
            ).length > 200,
          `${what}: the article drawn`,
        );
    }
    // An address of the same shape made elsewhere opens nothing.
    await page.goto(`${env.stack.url}page/0badc0de`);
    await byId(page, 'home-banner-0').waitFor();
    assert.equal(await page.locator('[data-testid="web-content"] iframe').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
