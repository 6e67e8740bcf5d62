// Start-up of the home tab in Chromium: `npm run bench:home`.
// Opens the web build 7 times with a fresh browser profile at an added API latency of 0 ms and of
// 150 ms (the stand-in's API_DELAY_MS) and prints the medians of the first paint and of the moment
// the home tab is fully drawn: all seven start-up answers applied and their sections on screen.
// The device is a returning one (consent given, guide seen), so nothing covers the home tab.
// R = (drawn at 150 - drawn at 0) / 150, measured twice: over plain HTTP/1.1, where Chromium opens
// at most six connections per host so the seventh request waits for a free one, and over HTTPS with
// HTTP/2 (a throwaway certificate), where all seven share one connection as in a TLS deployment.
// Then, at 1.5 s API latency over HTTP/1.1: the cumulative layout shift until the home tab and its
// class tabs' news are drawn (`home-layout-shift`), and every byte the server sent for one cold
// start, as sent (compressed where it was), the service worker's precache included
// (`home-bytes-over-wire`).
// Last line: home-latency-overhead: R (HTTP/2). Figures only, no verdict.
import path from 'node:path';

import { asReturningDevice, launchBrowser, startStack } from '../e2e/harness.ts';
import { ensureWebBuild, ROOT } from './build.mjs';

const RUNS = 7;
const DELAYS = [0, 150];
const SLOW_MS = 1500;
const SLOW_RUNS = 5;

// Installed before the app loads: notes when the menu answer came and when every section of the
// seven answers is in the page, checked at each frame.
function watch() {
  const marks = { menu: null, drawn: null, settled: null, shift: 0, classes: null, news: 0 };
  window.__homeMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) marks.shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const plain = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await plain(input, init);
    const url = String(input);
    if (url.endsWith('api/Index/getmenu')) {
      res
        .clone()
        .text()
        .then(() => {
          marks.menu = performance.now();
        });
    }
    if (url.endsWith('api/Index/classeslist')) {
      res
        .clone()
        .json()
        .then((body) => {
          marks.classes = Array.isArray(body?.data) ? body.data.length : 0;
        });
    }
    if (url.endsWith('api/Index/informationlist')) {
      res
        .clone()
        .text()
        .then(() => {
          marks.news += 1;
        });
    }
    return res;
  };
  // Settled: drawn, and every class tab's news answered and drawn (two frames later).
  const settle = (frames) => {
    if (marks.drawn !== null && marks.classes !== null && marks.news >= marks.classes) {
      if (frames >= 2) {
        marks.settled = performance.now();
        return;
      }
      requestAnimationFrame(() => settle(frames + 1));
    } else requestAnimationFrame(() => settle(0));
  };
  requestAnimationFrame(() => settle(0));
  const has = (id) => document.querySelector(`[data-testid="${id}"]`) !== null;
  const check = () => {
    const ticker = document.querySelector('[data-testid="home-ticker"]');
    const all =
      marks.menu !== null &&
      has('home-banner-0') &&
      has('home-advantage-0') &&
      has('home-class-1') &&
      has('home-report-0') &&
      has('home-two-image') &&
      has('home-bottom-remote') &&
      ticker !== null &&
      ticker.textContent.trim() !== '';
    if (all) marks.drawn = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

async function measure(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 760 },
    ignoreHTTPSErrors: url.startsWith('https:'),
  });
  try {
    await asReturningDevice(context);
    await context.addInitScript(watch);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__homeMarks?.drawn != null, null, { timeout: 30000 });
    return await page.evaluate(() => {
      const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      // How long the seven waited in the browser before going out (six connections per host on
      // HTTP/1.1), and how long from the first leaving to the last answer.
      const seven = performance
        .getEntriesByType('resource')
        .filter((e) =>
          /\/api\/Index\/(getmenu|bannerlist|advantagelist|classeslist|bynewslist|headlinelist|getconfiginfo)$/.test(
            e.name,
          ),
        );
      const first = Math.min(...seven.map((e) => e.startTime));
      return {
        firstPaint: paint('first-paint'),
        firstContentfulPaint: paint('first-contentful-paint'),
        drawn: window.__homeMarks.drawn,
        queued: Math.max(...seven.map((e) => e.requestStart - e.startTime)),
        requests: Math.max(...seven.map((e) => e.responseEnd)) - first,
        sent: first,
      };
    });
  } finally {
    await context.close();
  }
}

// One cold start at 1.5 s latency: layout shift until settled, and the bytes the server sent from
// the navigation until the page settled and its service worker (if any) finished installing.
async function measureSlow(browser, stack) {
  const context = await browser.newContext({ viewport: { width: 375, height: 760 } });
  try {
    await asReturningDevice(context);
    await context.addInitScript(watch);
    const page = await context.newPage();
    const before = stack.bytesSent();
    await page.goto(stack.url);
    await page.waitForFunction(() => window.__homeMarks?.settled != null, null, { timeout: 60000 });
    const shift = await page.evaluate(() => window.__homeMarks.shift);
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker?.getRegistration();
      if (reg) await navigator.serviceWorker.ready;
    });
    // The last answers' bytes may still be on their way out of the server's sockets.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { shift, bytes: stack.bytesSent() - before };
  } finally {
    await context.close();
  }
}

async function slowStart(browser) {
  const stack = await startStack({ apiDelayMs: SLOW_MS });
  try {
    const runs = [];
    for (let i = 0; i < SLOW_RUNS; i++) runs.push(await measureSlow(browser, stack));
    const shift = median(runs.map((r) => r.shift));
    const bytes = median(runs.map((r) => r.bytes));
    console.log(
      `HTTP/1.1 API_DELAY_MS=${SLOW_MS}: layout shift per run ${runs.map((r) => r.shift.toFixed(3)).join(', ')}; ` +
        `bytes per run ${runs.map((r) => r.bytes).join(', ')} (medians of ${SLOW_RUNS} below)`,
    );
    console.log(`home-layout-shift: ${shift.toFixed(3)}`);
    console.log(`home-bytes-over-wire: ${bytes}`);
  } finally {
    await stack.stop();
  }
}

async function main() {
  const webDir = path.resolve(ROOT, process.env.WEB_DIR || 'dist/bench-home');
  process.env.WEB_DIR = webDir;
  await ensureWebBuild(webDir);

  const browser = await launchBrowser();
  const overhead = {};
  try {
    // BENCH_HOME_SLOW_ONLY=1 runs the 1.5 s part alone.
    const transports = process.env.BENCH_HOME_SLOW_ONLY
      ? []
      : [
          ['HTTP/1.1', false],
          ['HTTP/2', true],
        ];
    for (const [label, tls] of transports) {
      // Both latencies are served at once and measured in turn, so the machine's drift over the
      // run weighs on both alike.
      const stacks = await Promise.all(DELAYS.map((apiDelayMs) => startStack({ apiDelayMs, tls })));
      const runs = Object.fromEntries(DELAYS.map((d) => [d, []]));
      try {
        // One unmeasured load each, so the servers and the disk are warm for every measured run.
        for (const stack of stacks) await measure(browser, stack.url);
        for (let i = 0; i < RUNS; i++) {
          for (const [k, delay] of DELAYS.entries()) {
            runs[delay].push(await measure(browser, stacks[k].url));
          }
        }
      } finally {
        await Promise.all(stacks.map((stack) => stack.stop()));
      }
      const drawnAt = {};
      const afterSent = {};
      for (const delay of DELAYS) {
        const list = runs[delay];
        const fp = median(list.map((r) => r.firstPaint));
        const fcp = median(list.map((r) => r.firstContentfulPaint));
        const drawn = median(list.map((r) => r.drawn));
        drawnAt[delay] = drawn;
        afterSent[delay] = median(list.map((r) => r.drawn - r.sent));
        console.log(
          `${label} API_DELAY_MS=${delay}: first paint ${ms(fp)}, first contentful paint ${ms(fcp)}, ` +
            `fully drawn ${ms(drawn)} (medians of ${RUNS}; drawn / first paint ${(drawn / fp).toFixed(2)}, ` +
            `drawn / first contentful paint ${(drawn / fcp).toFixed(2)})`,
        );
        console.log(`  fully drawn per run: ${list.map((r) => r.drawn.toFixed(0)).join(', ')} ms`);
        console.log(
          `  seven requests: first out at ${ms(median(list.map((r) => r.sent)))}, ` +
            `first out to last answer ${ms(median(list.map((r) => r.requests)))}, ` +
            `longest wait for a connection ${ms(median(list.map((r) => r.queued)))}, ` +
            `first out to fully drawn ${ms(afterSent[delay])} (medians)`,
        );
      }
      // The same ratio without the start-up before the requests leave (script loading, first render).
      const fromSent = (afterSent[150] - afterSent[0]) / 150;
      console.log(`${label} latency overhead from the first request out: ${fromSent.toFixed(2)}`);
      overhead[label] = (drawnAt[150] - drawnAt[0]) / 150;
      console.log(`${label} home-latency-overhead: ${overhead[label].toFixed(2)}`);
    }
    await slowStart(browser);
  } finally {
    await browser.close();
  }
  if (overhead['HTTP/2'] !== undefined)
    console.log(`home-latency-overhead: ${overhead['HTTP/2'].toFixed(2)}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
