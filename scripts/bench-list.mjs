// Appending pages to long lists in Chromium: `npm run bench:list`.
// The stand-in backend is seeded with 500 more institutions in the featured class, 500 more news
// items in the first news class and 500 more evaluations of one institution. For each of the
// three lists (the first list of the institution browser, the news list's first tab, the
// evaluation list) the browser scrolls to the end 49 times (pages 2 to 50) and prints, per page,
// the time from the end report to the new rows drawn and the rows in the page then, so that a
// list that keeps every row it ever drew shows. Figures only, no verdict.
import path from 'node:path';

import Database from 'better-sqlite3';

import { asReturningDevice, launchBrowser, postApi, startStack } from '../e2e/harness.ts';
import { ensureWebBuild, ROOT } from './build.mjs';

const EXTRA = Number(process.env.SEED_ORGANS ?? 500);
const EXTRA_ROWS = 500;
const SCROLLS = 49;
const REPORT = [2, 10, 25, 50];
const ORGAN = 3;

/** Adds the news items and evaluations the news and evaluation lists page through. */
function seedRows(dbFile, newsClass) {
  const db = new Database(dbFile);
  try {
    const at = Math.floor(Date.now() / 1000) - 400 * 86400;
    const news = db.prepare(
      'INSERT INTO information (classes_id, title, image, content, createtime) VALUES (?, ?, ?, ?, ?)',
    );
    const commont = db.prepare(
      `INSERT INTO commonts (organ_id, name, score, service, place, teaching, discount, detail, createtime)
       VALUES (?, ?, 4, 4, 4, 4, 4, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < EXTRA_ROWS; i++) {
        news.run(newsClass, `基准资讯 ${i}`, '', '<p>基准</p>', at - i * 60);
        commont.run(ORGAN, `家长${i}`, `基准点评 ${i}`, at - i * 60);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * The three lists: where each lives, its rows, its page request, and for a page's answer the
 * marks of its first and last row (a row selector, or a text when rows carry no id).
 */
function lists(newsClass) {
  return [
    {
      name: 'institutions',
      address: 'organs?cid=47&name=bench',
      listId: 'organ-list-start',
      row: '[data-testid^="organ-"]:not([data-testid^="organ-list"])',
      api: 'api/Organ/organlist',
      field: ['sortfield', 'start'],
      marks: (body) => (body.data ?? []).map((o) => ({ css: `[data-testid="organ-${o.id}"]` })),
    },
    {
      name: 'news',
      address: 'news?index=0',
      listId: 'news-list-0',
      row: '[data-testid^="information-item-"]',
      api: 'api/Index/informationlist',
      field: ['classes_id', String(newsClass)],
      marks: (body) =>
        (body.data ?? []).map((n) => ({ css: `[data-testid="information-item-${n.id}"]` })),
    },
    {
      name: 'evaluations',
      address: `organ/${ORGAN}/evaluations`,
      listId: 'evaluate-list',
      row: '[data-testid="commont-item"]',
      api: 'api/Organ/organcommontlist',
      field: ['organ_id', String(ORGAN)],
      marks: (body) => (body.data?.commontlist ?? []).map((c) => ({ text: c.detail })),
    },
  ];
}

async function measure(browser, url, list) {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  try {
    // A returning user (no consent dialog, no guide); every page of the list is noted with the
    // marks of its rows.
    await asReturningDevice(page);
    await page.exposeFunction('__benchMarks', (body) => list.marks(body));
    await page.addInitScript(
      ({ api, field }) => {
        const pages = [];
        window.__benchPages = pages;
        const plain = window.fetch.bind(window);
        window.fetch = async (input, init) => {
          const res = await plain(input, init);
          const body = typeof init?.body === 'string' ? new URLSearchParams(init.body) : null;
          if (String(input).endsWith(api) && body?.get(field[0]) === field[1]) {
            const copy = await res.clone().json();
            pages.push({
              page: Number(body.get('thispage')),
              marks: await window.__benchMarks(copy),
            });
          }
          return res;
        };
      },
      { api: list.api, field: list.field },
    );
    await page.goto(url + list.address);
    await page.locator(`[data-testid="${list.listId}"] ${list.row}`).first().waitFor();

    const times = new Map();
    let most = 0;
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
          const { page: number, marks } = pages[before];
          if (marks.length === 0) return { error: `page ${number} was empty` };
          const drawn = (m) =>
            m.css ? Boolean(list.querySelector(m.css)) : list.textContent.includes(m.text);
          while (!drawn(marks[0]) || !drawn(marks[marks.length - 1])) {
            if (performance.now() - t0 > 15000)
              return { error: `rows of page ${number} not drawn` };
            await frame();
          }
          // The frame after the one that committed the rows is the one that shows them.
          await frame();
          const shown = performance.now();
          return {
            page: number,
            total: shown - t0,
            render: shown - answered,
            rows: list.querySelectorAll(row).length,
          };
        },
        { listId: list.listId, row: list.row },
      );
      if (result.error) throw new Error(`${list.name}: ${result.error}`);
      most = Math.max(most, result.rows);
      times.set(result.page, result);
    }

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const rowsAtEnd = await page.locator(`[data-testid="${list.listId}"] ${list.row}`).count();
    const loaded = await page.evaluate(() =>
      window.__benchPages.reduce((n, p) => n + p.marks.length, 0),
    );
    return { times, most, rowsAtEnd, loaded, heap };
  } finally {
    await page.close();
  }
}

function report(list, { times, most, rowsAtEnd, loaded, heap }) {
  // The institution list keeps its original, unprefixed figure names.
  const key = (name) => (list.name === 'institutions' ? name : `${list.name}-${name}`);
  console.log(`\n${list.name}: ${SCROLLS} scrolls to the end`);
  console.log('page  end report -> rows drawn  (answer -> rows drawn)  rows in the page');
  for (const n of REPORT) {
    const t = times.get(n);
    if (!t) throw new Error(`${list.name}: no time for page ${n}`);
    console.log(
      `${String(n).padStart(4)}  ${t.total.toFixed(1).padStart(8)} ms  (${t.render.toFixed(1)} ms)  ${String(t.rows).padStart(6)}`,
    );
  }
  console.log(`rows in the page at the end: ${rowsAtEnd} (of ${loaded} loaded)`);
  console.log(`${key('rows-most')}: ${most}`);
  console.log(
    `${key('js-heap-used')}: ${(heap.usedSize / 1048576).toFixed(1)} MB (of ${(heap.totalSize / 1048576).toFixed(1)} MB)`,
  );
  const ratio = times.get(50).total / times.get(2).total;
  console.log(`${key('list-append-ratio')}: ${ratio.toFixed(2)}`);
}

async function main() {
  const webDir = path.resolve(ROOT, process.env.WEB_DIR || 'dist/bench-list');
  process.env.WEB_DIR = webDir;
  await ensureWebBuild(webDir);

  const stack = await startStack({ seedOrgans: EXTRA });
  const browser = await launchBrowser();
  try {
    const classes = (await postApi(stack, 'api/Index/classeslist', { grade: '1' })).data;
    const newsClass = classes[0].id;
    seedRows(stack.dbFile, newsClass);
    console.log(
      `list-bench: ${EXTRA} extra institutions in class 47, ${EXTRA_ROWS} extra news items in ` +
        `class ${newsClass}, ${EXTRA_ROWS} extra evaluations of institution ${ORGAN}`,
    );
    for (const list of lists(newsClass)) report(list, await measure(browser, stack.url, list));
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
