import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { buildServer } from '../server/app';
import type { AppLinks } from '../server/routes/wellKnown';
import type { MenuMode } from '../server/state';

export interface StackOptions {
  menu?: MenuMode;
  apiDelayMs?: number;
  seedOrgans?: number;
  /** HTTPS with HTTP/2, under a throwaway self-signed certificate (browsers need ignoreHTTPSErrors). */
  tls?: boolean;
  /**
   * Listen on this address of this machine instead of loopback, as for a phone on the same
   * network (see `ownNetworkAddress`). Any other address is refused.
   */
  host?: string;
  /** The phone apps the well-known files vouch for. */
  appLinks?: AppLinks;
}

export interface Stack {
  /** The origin with a trailing "/", e.g. http://127.0.0.1:41234/ */
  url: string;
  /** The stack's own SQLite file (benchmarks add rows to it). */
  dbFile: string;
  /** Bytes the server has written to all its connections so far (headers and bodies, as sent). */
  bytesSent(): number;
  /** Every address the server was asked for, in order ("/api/Index/getmenu", "/sw.js"). */
  asked: string[];
  /**
   * A form POST (or a GET without fields) straight into the server, arriving as from loopback:
   * for a test's own set-up through the development routes, whatever address the stack is on.
   */
  call(path: string, fields?: Record<string, string>): Promise<Record<string, unknown>>;
  stop(): Promise<void>;
}

/** This machine's first IPv4 address other than loopback, if it has one. */
export function ownNetworkAddress(): string | undefined {
  return Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && !a.internal && a.family === 'IPv4')?.address;
}

function ownAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .flatMap((a) => (a ? [a.address] : []));
}

const ROOT = path.resolve(__dirname, '..');

/** The web build under test: WEB_DIR (each area builds into its own folder when several build at
 * once), else dist/web. */
export function webBuildDir(): string {
  return process.env.WEB_DIR
    ? path.resolve(ROOT, process.env.WEB_DIR)
    : path.join(ROOT, 'dist', 'web');
}

/** Fails at once, and says why, when the build under test has no service worker. */
export function hasServiceWorker(): void {
  assert.ok(
    fs.existsSync(path.join(webBuildDir(), 'sw.js')),
    'the web build has no sw.js: workbox-build is missing from node_modules (npm ci), build again',
  );
}

/** The stand-in backend and the web build on a free loopback port, with a fresh database. */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veskel-e2e-'));
  const dbFile = path.join(dir, 'veskel.db');
  const app = await buildServer({
    dbFile,
    webDir: webBuildDir(),
    // The tests read codes from the development inbox and log in through the emulated WeChat and
    // Alipay; they log in and ask for codes far more often than one person, all from one address.
    dev: true,
    limits: {
      loginPerAddress: 0,
      smsPerAddressHourly: 0,
      smsPerNumberDaily: 0,
      smsPerNumberWideDaily: 0,
      bindPerAddressHourly: 0,
      alipaySignPerAddressHourly: 0,
    },
    menu: opts.menu,
    apiDelayMs: opts.apiDelayMs,
    seedOrgans: opts.seedOrgans,
    appLinks: opts.appLinks,
    tls: opts.tls ? selfSignedCertificate(dir) : undefined,
  });
  const asked: string[] = [];
  app.addHook('onRequest', async (request) => {
    asked.push(request.url);
  });
  const sockets = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => sockets.add(socket));
  const host = opts.host ?? '127.0.0.1';
  if (!ownAddresses().includes(host)) throw new Error(`${host} is not an address of this machine`);
  await app.listen({ port: 0, host });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `${opts.tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    dbFile,
    async call(path, fields) {
      const res = await app.inject({
        method: fields ? 'POST' : 'GET',
        url: `/${path}`,
        ...(fields && {
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(fields).toString(),
        }),
      });
      return res.json();
    },
    bytesSent: () => [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    asked,
    async stop() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function selfSignedCertificate(dir: string) {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'].concat(
      ['-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'],
      ['-addext', 'subjectAltName=IP:127.0.0.1'],
    ),
    { stdio: 'ignore' },
  );
  return { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

// E2E_CPU_THROTTLE=4 runs every page as on a slow phone (CDP CPU throttling), to shake out races.
const CPU_THROTTLE = Number(process.env.E2E_CPU_THROTTLE || 1);

async function throttle(page: Page): Promise<void> {
  if (!(CPU_THROTTLE > 1)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
}

function throttleContext(context: BrowserContext): BrowserContext {
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    await throttle(page);
    return page;
  };
  // Pages the app opens itself (new tabs, popups).
  context.on('page', (page) => void throttle(page).catch(() => {}));
  return context;
}

declare global {
  interface Window {
    /** What the status region said, in order (kept by `recordAnnouncements`). */
    __announced?: () => string[];
  }
}

/**
 * Keeps in the page every text the status region announces, as it is put there: a toast is read
 * from this record, never from its bubble, which a slow step may find gone already. The whole
 * document is watched only until the region is drawn; then only the region. Each announcement is
 * a new line element in the region, so the same text twice is recorded twice. Plain script text:
 * functions compiled by the test runner carry helper calls (`__name`) that the page lacks.
 */
const RECORD_ANNOUNCEMENTS = `(() => {
  if (window !== window.top) return;
  const said = [];
  const seen = new WeakSet();
  let region = null;
  const read = () => {
    for (const line of Array.from(region ? region.children : [])) {
      const text = line.textContent || '';
      if (text !== '' && !seen.has(line)) {
        seen.add(line);
        said.push(text);
      }
    }
  };
  const onRegion = new MutationObserver(read);
  const find = () => {
    if (region && region.isConnected) return true;
    region = document.querySelector('[data-testid="announcer"]');
    if (!region) return false;
    onRegion.disconnect();
    onRegion.observe(region, { childList: true, subtree: true, characterData: true });
    read();
    return true;
  };
  const untilFound = new MutationObserver(() => {
    if (find()) untilFound.disconnect();
  });
  untilFound.observe(document, { childList: true, subtree: true });
  // A new region (the app drawn again) is watched from the next look on.
  window.__announced = () => (find(), said);
})();`;

async function recordAnnouncements(target: BrowserContext): Promise<void> {
  await target.addInitScript({ content: RECORD_ANNOUNCEMENTS });
}

/** Debian's Chromium through Playwright; never a browser download. Its contexts keep a record
 * of what the app announces (`announced`). */
export async function launchBrowser(): Promise<Browser> {
  const browser = await launchChromium();
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (opts?: BrowserContextOptions) => {
    const context = await newContext(opts);
    await recordAnnouncements(context);
    return CPU_THROTTLE > 1 ? throttleContext(context) : context;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (opts?: BrowserContextOptions) => {
    const page = await newPage(opts);
    // Before the page's first navigation: it starts on a blank page.
    await recordAnnouncements(page.context());
    await throttle(page);
    return page;
  };
  return browser;
}

function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A returning device: consent given and the first-open guide seen (the app's own stored records),
 * so nothing covers the screens under test.
 */
export async function asReturningDevice(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    // Init scripts run in every frame too; sandboxed frames have no storage.
    if (window !== window.top) return;
    const seen = JSON.stringify({ data: { open: true }, sealed: [], expires: null });
    localStorage.setItem('veskel:oneYesPer', seen);
    localStorage.setItem('veskel:oneOpenVeskelApp', seen);
  });
}

/** The home banners answer with these addresses, one banner each, with the stand-in's pictures. */
export async function bannersTo(target: Page | BrowserContext, stackUrl: string, urls: string[]) {
  await target.route('**/api/Index/bannerlist', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: 'ok',
        time: '0',
        data: urls.map((url, i) => ({
          id: i + 1,
          image: `${stackUrl}pictures/banner/${i + 1}.png`,
          url,
        })),
      }),
    }),
  );
}

/** Polls `check` until it holds; fails the test with `what` after `ms`. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = CPU_THROTTLE > 1 ? 10000 * CPU_THROTTLE : 10000,
): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** How many texts the app has announced so far: a mark for `announced`. */
export const announcedSoFar = (page: Page): Promise<number> =>
  page.evaluate(() => window.__announced?.().length ?? 0);

/** What the app has announced since the mark `since`, in order. */
export async function announcedSince(page: Page, since: number): Promise<string[]> {
  const record = await page.evaluate(() => window.__announced?.() ?? null);
  assert.ok(record, 'the page keeps no record of what was announced');
  return record.slice(since);
}

/**
 * Waits until the app has announced `text` (a toast, an overlay's message), after the mark
 * `since` when given. Read from the page's record, so a toast already gone still counts.
 */
export async function announced(page: Page, text: string, since = 0): Promise<void> {
  try {
    await until(async () => (await announcedSince(page, since)).includes(text), 'a text');
  } catch (e) {
    if (!(e instanceof assert.AssertionError) || !e.message.startsWith('timed out')) throw e;
    const record = await announcedSince(page, since);
    assert.fail(
      `timed out waiting for "${text}" announced; announced since: ${JSON.stringify(record)}`,
    );
  }
}

/** Does `step`, then waits until the app has announced `text` since the step began. */
export async function announcedAfter(
  page: Page,
  text: string,
  step: () => Promise<unknown>,
): Promise<void> {
  const since = await announcedSoFar(page);
  await step();
  await announced(page, text, since);
}

/**
 * The element's box once it no longer moves (the same over two frames of the page): a press, a
 * drag or a wheel aimed at a box read while it slides lands somewhere else.
 */
export async function stillBox(l: Locator): Promise<{
  x: number;
  y: number;
  width: number;
  height: number;
}> {
  await until(
    () =>
      l.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const a = el.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const b = el.getBoundingClientRect();
                resolve(a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);
              }),
            );
          }),
      ),
    'the element to stop moving',
  );
  const box = await l.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

/**
 * Repeats `step` (a wheel, a drag) until `done` holds. After each step it waits for `progress`
 * (a scroll position, a count) to change, so the bound follows the steps' effect, not a fixed
 * number of them: a slow machine takes longer, a step that does nothing fails.
 */
export async function repeatUntil(
  step: () => Promise<unknown>,
  progress: () => Promise<unknown>,
  done: () => Promise<boolean>,
  what: string,
): Promise<void> {
  while (!(await done())) {
    const before = await progress();
    await step();
    await until(
      async () => (await done()) || (await progress()) !== before,
      `${what} (a step that changed nothing)`,
    );
  }
}

export interface ApiCall {
  /** e.g. "api/Organ/organlist" */
  path: string;
  fields: Record<string, string>;
}

export interface ApiLog {
  /** Every API request the page sent, in the order sent. */
  sent: ApiCall[];
  /** A marker for `since`: the requests sent from now on. */
  mark(): number;
  since(mark: number, path?: string): ApiCall[];
  /** Resolves once no API request has been open for `idleMs` (a step's requests are all answered). */
  quiet(idleMs?: number): Promise<void>;
}

/**
 * Records the page's API requests. Steps count the requests they caused (`mark`/`since`, filtered
 * by what they are) and wait for `quiet`, never slice by position: a list's own load-more may come
 * in between at any moment.
 */
export function watchApi(page: Page): ApiLog {
  const sent: ApiCall[] = [];
  const open = new Set<Request>();
  let lastChange = Date.now();
  const done = (req: Request) => {
    if (open.delete(req)) lastChange = Date.now();
  };
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/api/')) return;
    open.add(req);
    lastChange = Date.now();
    sent.push({
      path: url.pathname.slice(1),
      fields: Object.fromEntries(new URLSearchParams(req.postData() ?? '')),
    });
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    sent,
    mark: () => sent.length,
    since: (mark, path) => sent.slice(mark).filter((s) => path == null || s.path === path),
    quiet: (idleMs = 400) =>
      until(() => open.size === 0 && Date.now() - lastChange >= idleMs, 'the API to go quiet'),
  };
}

/** The first visible match: screens a stack covers stay in the page, hidden. */
export const shown = (l: Locator) => l.filter({ visible: true }).first();
export const byId = (page: Page, id: string) => shown(page.getByTestId(id));
export const text = (page: Page, t: string) => shown(page.getByText(t, { exact: true }));
/** Every match, hidden ones too. */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** On the log-in screen: the number and the password typed, then 登录 pressed. */
export async function logInWith(page: Page, mobile: string, password: string) {
  await shown(page.getByPlaceholder('请输入手机号')).fill(mobile);
  await shown(page.getByPlaceholder('请输入密码')).fill(password);
  await text(page, '登录').click();
}

/** A row of an institution list (not the list's own refresh bar or footer). */
export const ORGAN_ROW = '[data-testid^="organ-"]:not([data-testid^="organ-list"])';

/** Screenshots of one test file into e2e/screenshots, named `${prefix}-${name}.png`. */
export const screenshotsAs = (prefix: string) => (page: Page, name: string) =>
  page.screenshot({ path: path.join(__dirname, 'screenshots', `${prefix}-${name}.png`) });

/** The stand-in and a browser for the tests of one `describe`, started before and closed after. */
export function stackAndBrowser(opts: StackOptions = {}): { stack: Stack; browser: Browser } {
  const env = {} as { stack: Stack; browser: Browser };
  before(async () => {
    env.stack = await startStack(opts);
    env.browser = await launchBrowser();
  });
  after(async () => {
    await env.browser?.close();
    await env.stack?.stop();
  });
  return env;
}

/** One API request to the stand-in as the app sends it (a form-encoded POST), its envelope read. */
export async function postApi(
  stack: Stack,
  path: string,
  fields: Record<string, string>,
): Promise<{ code: unknown; msg: string; data: unknown }> {
  const res = await fetch(stack.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as { code: unknown; msg: string; data: unknown };
}

/** A new account with a password, made over the API (its SMS code from the development inbox). */
export async function registerOverApi(stack: Stack, mobile: string, password: string) {
  await stack.call('api/Sms/send', { mobile, event: 'register' });
  const inbox = await stack.call(`dev/sms/latest?mobile=${mobile}`);
  const res = await stack.call('api/User/register', {
    mobile,
    password,
    conf_password: password,
    captcha: String(inbox.code),
  });
  assert.equal(String(res.code), '1', String(res.msg));
}

/** Waits until the privacy consent sheet has risen: a press while it still moves ends outside its
 * button and is dropped. */
export async function consentInPlace(page: Page): Promise<void> {
  const sheet = page.locator('[data-testid="consent-dialog"]');
  await sheet.waitFor();
  await until(
    () =>
      sheet.evaluate((el) => {
        const t = getComputedStyle(el).transform;
        return t === 'none' || new DOMMatrixReadOnly(t).isIdentity;
      }),
    'the consent sheet in place',
  );
}

/** Agrees to the privacy consent, then waits until the answer is stored, so that a reload right
 * after does not ask again. */
export async function agreeToConsent(page: Page): Promise<void> {
  await consentInPlace(page);
  await page.getByText('同意', { exact: true }).click();
  await page.locator('[data-testid="consent-dialog"]').waitFor({ state: 'detached' });
  await until(
    () => page.evaluate(() => localStorage.getItem('veskel:oneYesPer') !== null),
    'the consent stored',
  );
}

/** The code last sent to `mobile` for `event`, read from the development inbox once it is there. */
export async function inboxCode(stackUrl: string, mobile: string, event: string): Promise<string> {
  let code = '';
  await until(async () => {
    const res = await fetch(`${stackUrl}dev/sms/latest?mobile=${mobile}`);
    if (!res.ok) return false;
    const inbox = await res.json();
    if (inbox.event !== event) return false;
    code = String(inbox.code);
    return true;
  }, `the ${event} code in the inbox`);
  return code;
}

/** Waits until a paging scroll view rests on page `index` (from 0) of pages `pageWidth` wide: a
 * drag begun while it still slides starts from somewhere else. */
export async function pagerRestsOn(
  pager: Locator,
  index: number,
  pageWidth: number,
  what: string,
): Promise<void> {
  await until(
    () =>
      pager.evaluate(
        (n, x) =>
          new Promise<boolean>((resolve) => {
            const a = n.scrollLeft;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(a === x && n.scrollLeft === x)),
            );
          }),
        index * pageWidth,
      ),
    what,
  );
}

/** The stars a picker draws, as [full, half, empty]. */
export async function stars(picker: Locator): Promise<number[]> {
  return Promise.all(
    ['full', 'half', 'empty'].map((k) =>
      picker.locator(`[data-testid="picker-star-${k}"]`).count(),
    ),
  );
}

/** Waits for the stars a drag draws (the last move is drawn a frame or more after it), then
 * checks them. */
export async function starsAre(picker: Locator, expected: number[]) {
  await until(
    async () => JSON.stringify(await stars(picker)) === JSON.stringify(expected),
    `the stars ${expected.join('/')}`,
  ).catch(() => {});
  assert.deepEqual(await stars(picker), expected);
}
