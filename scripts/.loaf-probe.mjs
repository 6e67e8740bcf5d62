// scratch probe (not committed): long animation frames with script attribution at 4x CPU
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { launch } from 'puppeteer-core';
import sm from 'source-map';
import { asReturningDevice, findChromium, startStack } from '../e2e/harness.ts';

const ROOT = process.cwd();
const web = path.resolve(ROOT, process.env.WEB_DIR || 'dist/bench-lighthouse');
process.env.WEB_DIR = web;
const mapsDir = `${web}-sourcemaps/_expo/static/js/web`;
const consumers = new Map();
/**
 * Resolves a script URL and character offset to source file, line and name through the bundle's
 * source map. A missing URL or negative offset gives an empty string. If the script or its map
 * cannot be read, null is cached, so later calls return the bare file name without trying again.
 */
async function where(url, pos) {
  if (!url || pos < 0) return '';
  const name = url.split('/').pop();
  if (!consumers.has(name)) {
    try {
      const js = readFileSync(path.join(web, '_expo/static/js/web', name), 'utf8');
      const map = JSON.parse(readFileSync(path.join(mapsDir, name + '.map'), 'utf8'));
      consumers.set(name, { js, c: await new sm.SourceMapConsumer(map) });
    } catch { consumers.set(name, null); }
  }
  const e = consumers.get(name);
  if (!e) return name;
  const before = e.js.slice(0, pos);
  // The consumer takes lines from 1 and columns from 0. For the text ab, newline, cd and offset 4,
  // before holds one newline, so the line is 2 and the column 4 - 2 - 1 = 1, the d. On the first
  // line lastIndexOf gives -1 and the column equals the offset.
  const line = before.split('\n').length; const col = pos - before.lastIndexOf('\n') - 1;
  const p = e.c.originalPositionFor({ line, column: col });
  return `${(p.source || '?').replace(/.*node_modules\//, '').replace(/.*\/src\//, 'src/')}:${p.line} ${p.name || ''}`;
}
const stack = await startStack();
/**
 * The default's trailing comma yields a last, empty route, which opens the stack's base address; a
 * route itself cannot hold a comma.
 */
const routes = (process.env.ROUTES || 'organs?cid=47&name=x,news,').split(',');
for (const r of routes) {
  const browser = await launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox', '--disable-gpu'] });
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true });
  await asReturningDevice({ addInitScript: (fn) => page.evaluateOnNewDocument(fn) });
  await page.evaluateOnNewDocument(() => {
    window.__loaf = [];
    // Plain copies of the fields survive the serialised return from page.evaluate; buffered also
    // delivers frames from before the observer started.
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__loaf.push({ startTime: e.startTime, duration: e.duration, blockingDuration: e.blockingDuration, renderStart: e.renderStart, styleAndLayoutStart: e.styleAndLayoutStart, scripts: e.scripts.map((s) => ({ duration: s.duration, invokerType: s.invokerType, invoker: s.invoker, sourceURL: s.sourceURL, sourceFunctionName: s.sourceFunctionName, sourceCharPosition: s.sourceCharPosition, forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration })) }); }).observe({ type: 'long-animation-frame', buffered: true });
  });
  const cdp = await page.createCDPSession();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE || 4) });
  await page.goto(stack.url + r, { waitUntil: 'load' });
  await new Promise((res) => setTimeout(res, Number(process.env.WAIT || 8000)));
  const loaf = await page.evaluate(() => window.__loaf);
  console.log(`=== /${r}: ${loaf.length} frames; blocking>50 sum ${Math.round(loaf.reduce((s, f) => s + Math.max(0, f.blockingDuration), 0))} ms`);
  for (const f of loaf) {
    if (f.duration < 50) continue;
    // render and style both run to the frame's end, so render includes style: a frame at 1000
    // lasting 120 with renderStart 1090 prints 30. A zero start prints 0.
    console.log(`frame @${Math.round(f.startTime)} dur ${Math.round(f.duration)} block ${Math.round(f.blockingDuration)} render ${Math.round(f.renderStart ? f.startTime + f.duration - f.renderStart : 0)} style ${Math.round(f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0)}`);
    for (const s of f.scripts) {
      // Short scripts are dropped, so the rows can add up to less than the frame.
      if (s.duration < 8) continue;
      console.log(`   ${Math.round(s.duration)}ms ${s.invokerType} ${String(s.invoker ?? "").slice(0, 40)} fn=${s.sourceFunctionName} ${await where(s.sourceURL, s.sourceCharPosition)} forced=${Math.round(s.forcedStyleAndLayoutDuration)}`);
    }
  }
  await browser.close();
}
await stack.stop();
