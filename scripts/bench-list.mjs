// Appending pages to a long institution list in Chromium: `npm run bench:list`.
// The stand-in backend is seeded with 500 more institutions in the featured class; the browser
// scrolls the first list of the institution browser to its end 49 times (pages 2 to 50) and
// prints, per page, the time from the end report to the new rows drawn. Figures only, no verdict.
import path from 'node:path';

import { asReturningDevice, launchBrowser, startStack } from '../e2e/harness.ts';
import { ensureWebBuild, ROOT } from './build.mjs';

const EXTRA = Number(process.env.SEED_ORGANS ?? 500);
const SCROLLS = 49;
const REPORT = [2, 10, 25, 50];
const LIST = 'organ-list-start';
const ROW = '[data-testid^="organ-"]:not([data-testid^="organ-list"])';

async function main() {
  const webDir = path.resolve(ROOT, process.env.WEB_DIR || 'dist/bench-list');
  process.env.WEB_DIR = webDir;
  await ensureWebBuild(webDir);

  const stack = await startStack({ seedOrgans: EXTRA });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    // A returning user (no consent dialog, no guide); every page of the first list is noted with
    // the ids it brought.
    await asReturningDevice(page);
    await page.addInitScript(() => {
      const pages = [];
      window.__benchPages = pages;
      const plain = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const res = await plain(input, init);
        const body = typeof init?.body === 'string' ? new URLSearchParams(init.body) : null;
        if (String(input).endsWith('api/Organ/organlist') && body?.get('sortfield') === 'start') {
          const copy = await res.clone().json();
          pages.push({
            page: Number(body.get('thispage')),
            ids: (copy.data ?? []).map((o) => String(o.id)),
          });
        }
        return res;
      };
    });
    await page.goto(`${stack.url}organs?cid=47&name=bench`);
    await page.locator(`[data-testid="${LIST}"] ${ROW}`).first().waitFor();

    const times = new Map();
    for (let i = 0; i < SCROLLS; i++) {
      const result = await page.evaluate(
        async ({ listId, row }) => {
          const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
          const list = document.querySelector(`[data-testid="${listId}"]`);
          const pages = window.__benchPages;
          const before = pages.length;
          const t0 = performance.now();
          list.scrollTop = list.scrollHeight;
          list.dispatchEvent(new Event('scroll'));
          while (pages.length === before) {
            if (performance.now() - t0 > 15000) return { error: 'no page asked for' };
            await frame();
          }
          const answered = performance.now();
          const { page: number, ids } = pages[before];
          if (ids.length === 0) return { error: `page ${number} was empty` };
          const last = `[data-testid="organ-${ids[ids.length - 1]}"]`;
          const first = `[data-testid="organ-${ids[0]}"]`;
          while (!list.querySelector(first) || !list.querySelector(last)) {
            if (performance.now() - t0 > 15000)
              return { error: `rows of page ${number} not drawn` };
            await frame();
          }
          // The frame after the one that committed the rows is the one that shows them.
          await frame();
          const drawn = performance.now();
          return {
            page: number,
            total: drawn - t0,
            render: drawn - answered,
            rows: list.querySelectorAll(row).length,
          };
        },
        { listId: LIST, row: ROW },
      );
      if (result.error) throw new Error(result.error);
      times.set(result.page, result);
    }

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const rowsAtEnd = await page.locator(`[data-testid="${LIST}"] ${ROW}`).count();
    const loaded = await page.evaluate(() =>
      window.__benchPages.reduce((n, p) => n + p.ids.length, 0),
    );

    console.log(
      `list-bench: ${EXTRA} extra institutions in class 47, ${SCROLLS} scrolls to the end`,
    );
    console.log('page  end report -> rows drawn  (answer -> rows drawn)');
    for (const n of REPORT) {
      const t = times.get(n);
      if (!t) throw new Error(`no time for page ${n}`);
      console.log(
        `${String(n).padStart(4)}  ${t.total.toFixed(1).padStart(8)} ms  (${t.render.toFixed(1)} ms)`,
      );
    }
    console.log(`rows in the page at the end: ${rowsAtEnd} (of ${loaded} loaded)`);
    console.log(
      `js-heap-used: ${(heap.usedSize / 1048576).toFixed(1)} MB (of ${(heap.totalSize / 1048576).toFixed(1)} MB)`,
    );
    const ratio = times.get(50).total / times.get(2).total;
    console.log(`list-append-ratio: ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
