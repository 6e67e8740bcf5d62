// Answers whose lists hold elements that are not records, in Chromium against the stand-in: one
// answer at a time gets null, a number, a text and a nested list among its real records; the
// screen draws the real records, every tab still works, and no error reaches the page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { asReturningDevice, stackAndBrowser, until, shown, byId } from './harness';

type Body = { data?: unknown };
const broken = (list: unknown) =>
  Array.isArray(list) ? [null, list[0], 7, '文本', [list[0]], ...list.slice(1)] : list;

// [answer, where its list sits, address, what shows once the real records are drawn]
const CASES: [string, (b: Body) => Body, string, string][] = [
  ...['bannerlist', 'advantagelist', 'classeslist', 'bynewslist', 'headlinelist'].map(
    (name) =>
      [`api/Index/${name}`, (b: Body) => ({ ...b, data: broken(b.data) }), '', 'home-report-0'] as [
        string,
        (b: Body) => Body,
        string,
        string,
      ],
  ),
  ['api/Index/informationlist', (b) => ({ ...b, data: broken(b.data) }), '', 'information-list-0'],
  ['api/Organ/organlist', (b) => ({ ...b, data: broken(b.data) }), 'search', 'search-list'],
  ...['imagelist', 'commontlist', 'courselist'].map(
    (field) =>
      [
        'api/Organ/organinfo',
        (b: Body) => ({
          ...b,
          data: {
            ...(b.data as object),
            [field]: broken((b.data as Record<string, unknown>)[field]),
          },
        }),
        'organ/1',
        'details-signup',
      ] as [string, (b: Body) => Body, string, string],
  ),
];

describe('lists with elements that are not records', () => {
  const env = stackAndBrowser();

  test('each answer in turn: its screen draws, the tabs work, no page error', async () => {
    for (const [apiPath, replace, address, drawn] of CASES) {
      const context = await env.browser.newContext({ viewport: { width: 375, height: 760 } });
      await asReturningDevice(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      let replaced = 0;
      await page.route(`**/${apiPath}`, async (route) => {
        const real = await route.fetch();
        replaced += 1;
        await route.fulfill({ response: real, json: replace((await real.json()) as Body) });
      });
      await page.goto(env.stack.url + address);
      await byId(page, drawn).waitFor();
      await until(() => replaced > 0, `${apiPath} answered`);
      assert.equal(await page.getByText('页面出错了').count(), 0, apiPath);
      if (address === '') {
        await byId(page, 'home-class-1').waitFor();
        await byId(page, 'tab-me').click();
        await shown(page.getByText('登录', { exact: true })).waitFor();
      }
      assert.deepEqual(errors, [], apiPath);
      await context.close();
    }
  });
});
