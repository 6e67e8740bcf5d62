// Interactions at CPU ÷6 in Chromium: `npm run bench:interactions`.
// Builds the web export (dist/bench-interactions, or WEB_DIR), starts a stand-in with 60
// institutions, and for each of RUNS fresh sessions (code cached by the service worker after the
// first) logs in, opens the home tab at CPU ÷6 (CDP Emulation.setCPUThrottlingRate) and presses
// through: 优选机构 → a row (details) → back → 全部点评 → 我要点评 (the evaluation form) → back ×3,
// the ten-second test → back, the free-trial form → back (a lead form), tab 首页 → 我的 → 首页;
// it types 15 digits into the evaluation text and the free-trial phone field (a figure per key)
// and answers the ten-second test's first question.
// For every press it prints the median, the 75th percentile (where the web rates a page's
// responsiveness) and the worst input-to-next-paint (Event Timing API, the longest event of the
// interaction) and, for each screen's first open in the session, the time
// from the press to its title bar on screen. Figures only, never a verdict.
// BENCH_RUNS sets the number of sessions (default 5); BENCH_CPU the slowdown (default 6); BENCH_ALL=1
// also prints every figure.
import path from 'node:path';

import {
  asReturningDevice,
  launchBrowser,
  logInWith,
  registerOverApi,
  startStack,
} from '../e2e/harness.ts';
import { ensureWebBuild, ROOT } from './build.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const CPU = Number(process.env.BENCH_CPU || 6);
const MOBILE = '13900000042';
const PASSWORD = 'bench-pass-1';

// Installed before the app loads: keeps every Event Timing entry of a real interaction.
function watch() {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__events.push({ at: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerdown', (e) => (window.__downAt = e.timeStamp), true);
  // Set by the bench just before a press: the first frame with a visible title bar naming `title`.
  window.__waitTitle = (title) => {
    window.__titleAt = null;
    const check = () => {
      const shown = Array.from(document.querySelectorAll('[data-testid="title-back"]')).some(
        (el) =>
          el.checkVisibility({ visibilityProperty: true }) &&
          el.parentElement?.textContent?.includes(title),
      );
      if (shown) window.__titleAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
}

/** The value at fraction `p` of the sorted figures, between neighbours where it falls between. */
const quantile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * p;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo);
};
const median = (xs) => quantile(xs, 0.5);

async function visible(page, selector) {
  const l = page.locator(`${selector} >> visible=true`).first();
  await l.waitFor({ timeout: 60000 });
  return l;
}

/** Presses `selector` with the mouse at its centre; waits for `ready`, then reads the figures. */
async function press(page, selector, { title, ready }) {
  const target = await visible(page, selector);
  await page.evaluate(() => {
    window.__events = [];
  });
  if (title) await page.evaluate((t) => window.__waitTitle(t), title);
  // A press at the element's centre, as a finger lands: a locator click runs Playwright's own
  // checks between its pointerdown and pointerup, inside the figure (about 20 ms at ÷6). Every
  // element pressed here is on screen already.
  let box = await target.boundingBox();
  // Drawn again meanwhile: find it anew.
  for (let tries = 0; !box && tries < 100; tries++) {
    box = await (await visible(page, selector)).boundingBox();
  }
  if (!box) throw new Error(`${selector} has no box on screen`);
  // The pointer comes to rest over it first, as a mouse does before a click (a finger brings no
  // hover at all): moved in the same task as the press, the hover handling of the move counted
  // as the press's input delay (20-50 ms at ÷6).
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await page.mouse.down();
  await page.mouse.up();
  if (title) await page.waitForFunction(() => window.__titleAt != null, null, { timeout: 60000 });
  if (ready) await visible(page, ready);
  // The entries of the press come after its next paint; two idle frames later they are all in.
  await page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))),
      ),
  );
  return page.evaluate(
    (title) => ({
      inp: Math.max(0, ...window.__events.map((e) => e.duration)),
      title: title ? window.__titleAt - window.__downAt : null,
    }),
    title,
  );
}

/** Types `text` into the focused field a key at a time; the figure of each key press. */
async function typeKeys(page, text) {
  const figures = [];
  for (const key of text) {
    await page.evaluate(() => {
      window.__events = [];
    });
    await page.keyboard.press(key);
    await page.evaluate(
      () =>
        new Promise((r) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))),
        ),
    );
    figures.push(await page.evaluate(() => Math.max(0, ...window.__events.map((e) => e.duration))));
  }
  return figures;
}

async function session(browser, url, figures) {
  const context = await browser.newContext({ viewport: { width: 375, height: 760 } });
  const note = (name, key, value) => {
    (figures[name] ??= { inp: [], title: [] })[key].push(value);
  };
  const step = async (name, selector, opts) => {
    const r = await press(page, selector, opts);
    note(name, 'inp', r.inp);
    if (r.title != null && opts.first) note(name, 'title', r.title);
  };
  // Key presses in a field, in two bursts with a pause between them longer than a typing pause,
  // so that work done once the typing rests falls before the second burst.
  const type = async (name, selector) => {
    await (await visible(page, selector)).click();
    const keys = [...(await typeKeys(page, '1357924680'))];
    await page.waitForTimeout(1000);
    keys.push(...(await typeKeys(page, '24680')));
    for (const k of keys) note(name, 'inp', k);
  };
  let page;
  try {
    await asReturningDevice(context);
    await context.addInitScript(watch);
    page = await context.newPage();
    // Log in at full speed (the record stays on the device), then start again slowed.
    await page.goto(url + 'login');
    await logInWith(page, MOBILE, PASSWORD);
    await page.waitForFunction(() => localStorage.getItem('veskel:userRoot') != null, null, {
      timeout: 30000,
    });
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await visible(page, '[data-testid="home-class-0"]');
    await visible(page, '[data-testid="home-report-0"]');
    const back = '[data-testid="title-back"]';
    const row =
      '[data-testid="organ-list-start"] [data-testid^="organ-"]:not([data-testid^="organ-list"])';

    await step('open 优选机构', '[data-testid="home-class-0"]', {
      title: '优选机构',
      ready: row,
      first: true,
    });
    await step('open details', row, {
      title: '详情',
      ready: '[data-testid="details-evaluations"]',
      first: true,
    });
    await step('back to list', back, { ready: row });
    await step('open details', row, {
      title: '详情',
      ready: '[data-testid="details-evaluations"]',
    });
    await step('open all evaluations', '[data-testid="details-evaluations"]', {
      title: '全部点评',
      ready: 'text=我要点评',
      first: true,
    });
    await step('open evaluation form', 'text=我要点评', { title: '我要点评', first: true });
    await type('type in evaluation text', '[data-testid="evaluate-text"]');
    await step('back from evaluation form', back, { ready: 'text=我要点评' });
    await step('back to details', back, { ready: '[data-testid="details-evaluations"]' });
    await step('back to list', back, { ready: row });
    await step('back to home', back, { ready: '[data-testid="home-lead-test"]' });
    await step('open ten-second test', '[data-testid="home-lead-test"]', {
      title: '十秒测试',
      first: true,
    });
    await step('answer a ten-second question', 'role=radio[name="男生"]', {});
    await step('back from ten-second test', back, { ready: '[data-testid="home-lead-test"]' });
    await step('open ten-second test', '[data-testid="home-lead-test"]', { title: '十秒测试' });
    await step('back from ten-second test', back, { ready: '[data-testid="home-lead-test"]' });
    await step('open free trial', '[data-testid="home-lead-free"]', {
      title: '0元抢',
      first: true,
    });
    await type('type in free-trial phone', '[placeholder="请输入手机号"]');
    await step('back from a lead form', back, { ready: '[data-testid="home-lead-free"]' });
    await step('tab 首页→我的', '[data-testid="tab-me"]', { ready: 'text=我的关注' });
    await step('tab 我的→首页', '[data-testid="tab-home"]', {
      ready: '[data-testid="home-lead-free"]',
    });
    await step('tab 首页→我的', '[data-testid="tab-me"]', { ready: 'text=我的关注' });
    await step('tab 我的→首页', '[data-testid="tab-home"]', {
      ready: '[data-testid="home-lead-free"]',
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const webDir = path.resolve(ROOT, process.env.WEB_DIR || 'dist/bench-interactions');
  process.env.WEB_DIR = webDir;
  await ensureWebBuild(webDir);
  const stack = await startStack({ seedOrgans: 60 });
  const browser = await launchBrowser();
  try {
    await registerOverApi(stack, MOBILE, PASSWORD);
    const figures = {};
    for (let i = 0; i < RUNS; i++) await session(browser, stack.url, figures);
    console.log(
      `CPU ÷${CPU}, ${RUNS} sessions; input to next paint (Event Timing), median / p75 / worst:`,
    );
    const ms = (x) => x.toFixed(0).padStart(5);
    for (const [name, f] of Object.entries(figures)) {
      const line = `  ${name.padEnd(28)} ${ms(median(f.inp))} / ${ms(quantile(f.inp, 0.75))} / ${ms(Math.max(...f.inp))} ms`;
      const title = f.title.length
        ? `   first open, title bar after ${median(f.title).toFixed(0)} / ${Math.max(...f.title).toFixed(0)} ms`
        : '';
      console.log(line + title);
      // BENCH_ALL=1: every figure, in the order taken.
      if (process.env.BENCH_ALL) console.log(`    ${f.inp.map((x) => x.toFixed(0)).join(' ')}`);
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
}

await main();
