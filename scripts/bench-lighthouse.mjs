// Lighthouse on the main routes of the web build: `npm run bench:lighthouse`.
// Starts the stand-in (fresh database, free loopback port) serving the current web build, and runs
// Lighthouse's default mobile profile (simulated slow 4G, a 4× slower CPU) RUNS times per route,
// each in a fresh Chromium, as a returning device (consent given, guide seen) so that each route
// is measured itself. Prints the medians of the performance score, LCP, TBT and CLS per route, and
// as its last line `lighthouse-min-performance: N`, the lowest median score. Figures only, no
// verdict. BENCH_LH_RUNS sets the runs per route, BENCH_LH_ROUTES a comma list of route names,
// BENCH_LH_REPORTS the folder for the reports (dist/lighthouse), WEB_DIR the build to measure.
// BENCH_LH_FIRST=1 measures first visits instead (a fresh device: the consent sheet over the
// linked screen) and prints the path each run ended on.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import lighthouse from 'lighthouse';
import { launch } from 'puppeteer-core';

import { asReturningDevice, findChromium, startStack } from '../e2e/harness.ts';
import { ensureWebBuild, ROOT } from './build.mjs';

const RUNS = Number(process.env.BENCH_LH_RUNS) || 3;
const FIRST = process.env.BENCH_LH_FIRST === '1';

const ROUTES = [
  ['home', ''],
  ['institution browser', `organs?cid=47&name=${encodeURIComponent('优选机构')}`],
  ['details', 'organ/1?cid=47'],
  ['search', 'search'],
  ['log-in', 'login'],
  ['news', 'news'],
  ['evaluations', 'organ/1/evaluations'],
  ['privacy policy', 'privacy'],
];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function runOnce(url) {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await launch({
    executablePath: process.env.CHROME_PATH || findChromium(),
    headless: true,
    args,
  });
  try {
    const page = await browser.newPage();
    // The records are written by a script that runs before any of the page's own, in every
    // document Lighthouse loads (it empties the origin's storage before it navigates).
    if (!FIRST) await asReturningDevice({ addInitScript: (fn) => page.evaluateOnNewDocument(fn) });
    const result = await lighthouse(
      url,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
      page,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      lhr,
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      ended: new URL(page.url()).pathname,
    };
  } finally {
    await browser.close();
  }
}

// Lighthouse now and then fails to record a trace on a busy machine (NO_NAVSTART): run it again.
async function runRetried(url) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runOnce(url);
    } catch (err) {
      if (attempt >= 3) throw err;
      console.log(`  again after: ${err instanceof Error ? err.message : err}`);
    }
  }
}

async function main() {
  const webDir = path.resolve(ROOT, process.env.WEB_DIR || 'dist/bench-lighthouse');
  process.env.WEB_DIR = webDir;
  await ensureWebBuild(webDir);
  // The last run's full report of each route, for a look at what Lighthouse names.
  const reports = path.resolve(ROOT, process.env.BENCH_LH_REPORTS || 'dist/lighthouse');
  mkdirSync(reports, { recursive: true });
  const only = process.env.BENCH_LH_ROUTES?.split(',').map((s) => s.trim());
  const routes = only ? ROUTES.filter(([name]) => only.includes(name)) : ROUTES;

  const stack = await startStack();
  const rows = [];
  try {
    for (const [name, address] of routes) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await runRetried(stack.url + address));
      const slug = name.replace(/[^a-z]+/g, '-');
      writeFileSync(path.join(reports, `${slug}.json`), JSON.stringify(runs.at(-1).lhr));
      const row = {
        name,
        performance: median(runs.map((r) => r.performance)),
        lcp: median(runs.map((r) => r.lcp)),
        tbt: median(runs.map((r) => r.tbt)),
        cls: median(runs.map((r) => r.cls)),
        scores: runs.map((r) => r.performance),
      };
      rows.push(row);
      console.log(
        `${name}: performance ${row.scores.join(', ')}; LCP ${runs.map((r) => r.lcp.toFixed(0)).join(', ')} ms; ` +
          `TBT ${runs.map((r) => r.tbt.toFixed(0)).join(', ')} ms; CLS ${runs.map((r) => r.cls.toFixed(3)).join(', ')}; ` +
          `ended on ${runs.map((r) => r.ended).join(', ')}`,
      );
    }
  } finally {
    await stack.stop();
  }

  console.log(
    `\nmedians of ${RUNS} runs, Lighthouse mobile, ${FIRST ? 'first visits' : 'returning device'} (reports in ${path.relative(ROOT, reports)}/)`,
  );
  console.log('| Route | Performance | LCP ms | TBT ms | CLS |');
  console.log('|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.name} | ${r.performance} | ${r.lcp.toFixed(0)} | ${r.tbt.toFixed(0)} | ${r.cls.toFixed(3)} |`,
    );
  }
  console.log(`lighthouse-min-performance: ${Math.min(...rows.map((r) => r.performance))}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
