// The news list and the class page in Chromium against the stand-in backend.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  stillBox,
  asReturningDevice,
  postApi,
  until,
  watchApi,
  shown,
  byId,
  stackAndBrowser,
} from './harness';

const NEWS = 'api/Index/informationlist';

describe('content pages in the browser', () => {
  const env = stackAndBrowser();

  async function newPage() {
    const page = await env.browser.newPage({ viewport: { width: 420, height: 860 } });
    page.setDefaultTimeout(20000);
    await asReturningDevice(page);
    return page;
  }

  test('"查看更多>>" of the third home tab opens the news on that tab; back from an article keeps it', async () => {
    const classes = (await postApi(env.stack, 'api/Index/classeslist', { grade: '1' })).data as {
      id: number;
      name: string;
    }[];
    const third = classes[2];
    const page = await newPage();
    const log = watchApi(page);
    try {
      await page.goto(env.stack.url);
      await shown(page.getByRole('tab', { name: third.name })).click();
      // Pressed once the tab's page has slid in and stopped, not while it slides.
      const more = shown(page.getByTestId('information-list-2').getByText('查看更多>>'));
      await until(async () => {
        const box = await more.boundingBox();
        return !!box && box.x >= 0 && box.x + box.width <= 420;
      }, 'the third tab page in view');
      await stillBox(more);
      await more.click();
      await until(() => new URL(page.url()).pathname === '/news', 'the news route');
      assert.equal(new URL(page.url()).searchParams.get('index'), '2');

      // The tabs arrive on the first, then move to the third.
      const tab = shown(page.getByRole('tab', { name: third.name }));
      await until(
        async () => (await tab.getAttribute('aria-selected')) === 'true',
        'the third tab',
      );
      const list = page.getByTestId('news-list-2');
      const expected = (
        (await postApi(env.stack, NEWS, {
          is_hot: '0',
          classes_id: String(third.id),
          thispage: '1',
          pagenum: '10',
        })) as { data: { id: number }[] }
      ).data.map((n) => String(n.id));
      const first = list.locator(`[data-testid="information-item-${expected[0]}"]`);
      await first.waitFor();
      await log.quiet();

      const mark = log.mark();
      await first.click();
      await until(() => new URL(page.url()).pathname === `/news/${expected[0]}`, 'the article');
      await page.goBack();
      await until(() => new URL(page.url()).pathname === '/news', 'the news again');
      await first.waitFor();
      assert.equal(await tab.getAttribute('aria-selected'), 'true');
      await log.quiet();
      assert.deepEqual(log.since(mark, NEWS), [], 'no news page asked again');
    } finally {
      await page.close();
    }
  });

  test('the class page: its sub-classes, and a ticker line shown as JSON in the web alert', async () => {
    const page = await newPage();
    try {
      await page.goto(`${env.stack.url}class/4?name=${encodeURIComponent('音乐')}`);
      await byId(page, 'class-cell-0').waitFor();
      const line = byId(page, 'class-ticker-line-0');
      await line.waitFor();
      // The ticker moves on by itself: the line pressed is the one under the press when it lands.
      await page.evaluate(() => {
        const w = window as unknown as { __pressed?: string };
        document.addEventListener(
          'click',
          (e) => {
            const hit = (e.target as Element).closest('[data-testid^="class-ticker-line-"]');
            w.__pressed = hit?.textContent ?? '';
          },
          { capture: true, once: true },
        );
      });
      await line.click();
      const alert = byId(page, 'web-alert');
      await alert.waitFor();
      const entry = JSON.parse(await alert.getByText(/^\{/).innerText()) as { content: string };
      const said = await page.evaluate(
        () => (window as unknown as { __pressed?: string }).__pressed,
      );
      const notices = (await postApi(env.stack, 'api/Index/signinforlist', { limit: '10' }))
        .data as {
        content: string;
      }[];
      assert.ok(
        notices.some((n) => n.content === said),
        `the pressed line "${said}" is a notice`,
      );
      assert.equal(entry.content, said);
      await alert.getByRole('button', { name: '确定' }).click();
      await alert.waitFor({ state: 'detached' });
    } finally {
      await page.close();
    }
  });
});
