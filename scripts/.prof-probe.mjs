// scratch probe (not committed): CPU profile at 4x, split into busy runs, attribute each run
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { launch } from 'puppeteer-core';
import sm from 'source-map';
import { asReturningDevice, findChromium, startStack } from '../e2e/harness.ts';

const web = path.resolve(process.cwd(), process.env.WEB_DIR || 'dist/bench-lighthouse');
process.env.WEB_DIR = web;
const mapsDir = `${web}-sourcemaps/_expo/static/js/web`;
const consumers = new Map();
/**
 * Labels a profile position with its source file. URLs outside /_expo/ keep only their last
 * segment, and a bundle whose map cannot be read keeps its file name, with null cached against
 * further reads.
 */
async function orig(url, line, col) {
  if (!url.includes('/_expo/')) return url ? url.split('/').pop() : '';
  const name = url.split('/').pop();
  if (!consumers.has(name)) {
    try { consumers.set(name, await new sm.SourceMapConsumer(JSON.parse(readFileSync(path.join(mapsDir, name + '.map'), 'utf8')))); }
    catch { consumers.set(name, null); }
  }
  const c = consumers.get(name);
  if (!c) return name;
  // Profiler positions count lines from 0, the consumer from 1; both count columns from 0.
  const p = c.originalPositionFor({ line: line + 1, column: col });
  // Without LINES all functions of one source file share a label, so their times merge; with it
  // they split by line.
  return (p.source || '?').replace(/.*node_modules\//, '').replace(/.*\/src\//, 'src/').replace(/\/lib\/module|\/dist|\/cjs/, '') + (process.env.LINES ? ':' + p.line : '');
}
const stack = await startStack();
const routes = (process.env.ROUTES || 'organs?cid=47&name=x').split(',');
for (const r of routes) {
  const browser = await launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox', '--disable-gpu'] });
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true });
  await asReturningDevice({ addInitScript: (fn) => page.evaluateOnNewDocument(fn) });
  const cdp = await page.createCDPSession();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE || 4) });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(stack.url + r, { waitUntil: 'load' });
  await new Promise((res) => setTimeout(res, Number(process.env.WAIT || 7000)));
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  // Nodes list only their children; this inverse map lets the totals below walk from a sample up
  // to the root.
  for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n.id);
  // runs of non-idle samples
  let t = profile.startTime; const runs = []; let cur = null;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const n = nodes.get(profile.samples[i]);
    const idle = n.callFrame.functionName === '(idle)';
    // Idle samples do not close a run by themselves; a gap over 2000 µs between busy samples does.
    // After a busy sample at 10000, one at 11500 extends the run and one at 12500 opens a new one.
    // A sample weighs the time until the next, and the last falls back to the 200 µs interval.
    if (!idle) { if (!cur || t - cur.end > 2000) { cur = { start: t, end: t, samples: [] }; runs.push(cur); } cur.end = t; cur.samples.push([profile.samples[i], profile.timeDeltas[i + 1] ?? 200]); }
  }
  console.log(`=== /${r}`);
  const label = new Map();
  // Cached by node id, as the same nodes recur in many samples; frames without a URL keep their
  // function name.
  const lab = async (id) => { if (!label.has(id)) { const f = nodes.get(id).callFrame; label.set(id, f.url ? await orig(f.url, f.lineNumber, f.columnNumber) : f.functionName); } return label.get(id); };
  for (const run of runs) {
    const dur = (run.end - run.start) / 1000;
    if (dur < Number(process.env.MIN || 50)) continue;
    const self = new Map(), total = new Map();
    for (const [id, dt] of run.samples) {
      const l = await lab(id); self.set(l, (self.get(l) || 0) + dt);
      const seen = new Set();
      // Each label counts once per sample: with 200 µs on a stack A, B, A, A gains 200, not 400.
      // Totals of callers and callees overlap, so they can exceed the run's length.
      for (let p = id; p !== undefined; p = parent.get(p)) { const pl = await lab(p); if (seen.has(pl)) continue; seen.add(pl); total.set(pl, (total.get(pl) || 0) + dt); }
    }
    const top = (m, k) => [...m].sort((a, b) => b[1] - a[1]).slice(0, k).map(([l, v]) => `${Math.round(v / 1000)} ${l}`).join(' | ');
    console.log(`run @${Math.round((run.start - profile.startTime) / 1000)} ${Math.round(dur)}ms\n  self: ${top(self, 8)}\n  src-total: ${top(new Map([...total].filter(([l]) => l.startsWith('src/'))), 8)}`);
  }
  await browser.close();
}
await stack.stop();
