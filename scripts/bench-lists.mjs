// One answer with a list of 10,000 records, in Chromium: `npm run bench:lists`.
// For each list that a screen draws without windowing, that one answer is replaced by 10,000
// records (the others come from the stand-in) and the screen is opened. Printed per list: the
// longest main-thread task from the answer on (`longest-task-ms`, from the page's long-task
// observer) and how long a press made as soon as the answer is in takes to show its result
// (`press-ms`: the 我的 tab on the home screen, the back arrow on the details screen). Medians of
// RUNS runs (3), first with every answer as the stand-in gives it (`baseline`).
// E2E_CPU_THROTTLE=6 runs it as on a mid-range phone. Figures only, no verdict.
import path from 'node:path';

import { asReturningDevice, launchBrowser, startStack } from '../e2e/harness.ts';
import { ensureWebBuild, ROOT } from './build.mjs';

const RUNS = Number(process.env.RUNS || 3);
const N = 10000;

const many = (make) => Array.from({ length: N }, (_, i) => make(i + 1));

const HOME = [
  ['bannerlist', (i) => ({ id: i, title: `横幅${i}`, image: '', url: '' })],
  ['advantagelist', (i) => ({ id: i, title: `优势${i}`, data: `${i}+`, image: '' })],
  ['classeslist', (i) => ({ id: i, name: `类${i}`, image: '' })],
  ['bynewslist', (i) => ({ id: i, title: `报道${i}`, image: '', url: '' })],
  ['informationlist', (i) => ({ id: i, title: `资讯${i}`, image: '', createtime: '2026-01-01' })],
];

const DETAILS = [
  ['imagelist', () => ({ image_mobile: '' })],
  ['courselist', (i) => ({ classes_name: `班${i}`, list: { couse_name: `课程${i}` } })],
  ['commontlist', (i) => ({ id: i, name: `家长${i}`, score: '5', detail: '好' })],
];

// In the page: long tasks, and when the replaced answer reached the app's own fetch.
function watchTasks(apiPath) {
  window.__tasks = [];
  window.__answerAt = null;
  const plain = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await plain(input, init);
    if (String(input).endsWith(apiPath) && window.__answerAt === null) {
      window.__answerAt = performance.now();
    }
    return res;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Opens `address` with the one answer replaced; measures from the moment it is in. */
async function run(browser, base, address, apiPath, replace, press, shown) {
  const context = await browser.newContext({ viewport: { width: 375, height: 760 } });
  await asReturningDevice(context);
  await context.addInitScript(watchTasks, apiPath);
  const page = await context.newPage();
  await page.route(`**/${apiPath}`, async (route) => {
    const real = await route.fetch();
    const body = await real.json();
    await route.fulfill({ response: real, json: replace(body) });
  });
  const answered = page.waitForResponse((r) => r.url().endsWith(apiPath));
  await page.goto(base + address);
  await answered;
  const t0 = Date.now();
  await page
    .locator(`[data-testid="${press}"]`)
    .filter({ visible: true })
    .first()
    .click({ timeout: 120000 });
  await page.locator(shown).filter({ visible: true }).first().waitFor({ timeout: 120000 });
  const pressMs = Date.now() - t0;
  // Let whatever the answer started run out before reading the tasks.
  await page.waitForTimeout(1000);
  const [tasks, inAt] = await page.evaluate(() => [window.__tasks, window.__answerAt]);
  const longest = Math.max(0, ...tasks.filter(([s, d]) => s + d >= inAt).map(([, d]) => d));
  await context.close();
  return { longest, pressMs };
}

async function main() {
  const webDir = path.resolve(ROOT, process.env.WEB_DIR || 'dist/bench-lists');
  process.env.WEB_DIR = webDir;
  await ensureWebBuild(webDir);
  const stack = await startStack();
  const browser = await launchBrowser();
  const cases = [
    {
      name: 'baseline (stand-in answers)',
      address: '',
      apiPath: 'api/Index/bannerlist',
      replace: (body) => body,
      press: 'tab-me',
      shown: 'text=登录',
    },
    ...HOME.map(([name, make]) => ({
      name: `Index/${name}`,
      address: '',
      apiPath: `api/Index/${name}`,
      replace: (body) => ({ ...body, data: many(make) }),
      press: 'tab-me',
      shown: 'text=登录',
    })),
    ...DETAILS.map(([field, make]) => ({
      name: `Organ/organinfo ${field}`,
      address: 'organ/1',
      apiPath: 'api/Organ/organinfo',
      replace: (body) => ({ ...body, data: { ...body.data, [field]: many(make) } }),
      press: 'title-back',
      shown: '[data-testid="home-search"]',
    })),
  ];
  try {
    let worst = 0;
    for (const c of cases) {
      const got = [];
      for (let i = 0; i < RUNS; i++) {
        got.push(await run(browser, stack.url, c.address, c.apiPath, c.replace, c.press, c.shown));
      }
      const longest = median(got.map((g) => g.longest));
      const pressMs = median(got.map((g) => g.pressMs));
      worst = Math.max(worst, pressMs);
      console.log(
        `${c.name.padEnd(28)} longest-task-ms: ${String(Math.round(longest)).padStart(6)}  press-ms: ${String(pressMs).padStart(6)}`,
      );
    }
    console.log(`lists-worst-press-ms: ${worst}`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
