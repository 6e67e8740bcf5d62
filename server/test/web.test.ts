import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './helpers';

const INLINE = "document.documentElement.dataset.started='1'";
const HTML = `<!DOCTYPE html><title>app</title><script>${INLINE}</script><div id="root"></div>`;
const JS = 'console.log("veskel");'.repeat(50);
const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';

// A web build as the build script leaves it: each text file with its .br and .gz copies.
function writeBuild(dir: string) {
  const put = (rel: string, body: string) => {
    const file = path.join(dir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
    fs.writeFileSync(`${file}.br`, brotliCompressSync(body));
    fs.writeFileSync(`${file}.gz`, gzipSync(body));
  };
  put('index.html', HTML);
  put(SCRIPT, JS);
  put('sw.js', 'self.skipWaiting;');
  fs.mkdirSync(path.join(dir, 'assets', 'src', 'images'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'assets', 'src', 'images', 'spl1.0a1b.png'), 'PNG');
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br'
    ? brotliDecompressSync(body).toString()
    : encoding === 'gzip'
      ? gunzipSync(body).toString()
      : body.toString();

describe('web build delivery', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
    writeBuild(path.join(t.dir, 'web'));
  });
  after(() => t.close());

  for (const [accept, expected] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const) {
    test(`Accept-Encoding ${accept ?? '(none)'} gets ${expected ?? 'the plain file'}`, async () => {
      for (const [url, body] of [
        [SCRIPT, JS],
        ['/', HTML],
        ['/Details', HTML],
      ]) {
        const res = await t.app.inject({
          url,
          headers: accept === undefined ? {} : { 'accept-encoding': accept },
        });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-encoding'], expected, url);
        assert.match(String(res.headers.vary), /accept-encoding/i, url);
        assert.equal(decode(expected, res.rawPayload), body, url);
      }
    });
  }

  test('hashed files are cached for a year; the page and the service worker are revalidated', async () => {
    const cache = async (url: string) =>
      (await t.app.inject({ url, headers: { 'accept-encoding': 'br' } })).headers['cache-control'];
    for (const url of [SCRIPT, '/assets/src/images/spl1.0a1b.png'])
      assert.equal(await cache(url), 'public, max-age=31536000, immutable', url);
    for (const url of ['/', '/index.html', '/sw.js', '/MyFollow'])
      assert.equal(await cache(url), 'no-cache', url);
  });

  test('the page answers 304 to its own ETag, and the content type stays HTML when compressed', async () => {
    const first = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    assert.match(String(first.headers['content-type']), /^text\/html/);
    const etag = String(first.headers.etag);
    assert.ok(etag.startsWith('"'));
    const again = await t.app.inject({ url: '/', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    const other = await t.app.inject({ url: '/', headers: { 'if-none-match': '"stale"' } });
    assert.equal(other.statusCode, 200);
    const script = await t.app.inject({ url: SCRIPT, headers: { 'accept-encoding': 'br' } });
    assert.match(String(script.headers['content-type']), /javascript/);
  });
});

describe('documents loaded into a frame', () => {
  let t: TestServer;
  let article: string;
  before(async () => {
    t = await startTestServer();
    writeBuild(path.join(t.dir, 'web'));
    const row = t.db.prepare('SELECT id FROM information LIMIT 1').get() as { id: number };
    article = `/index/Index/informationdetail?id=${row.id}`;
  });
  after(() => t.close());

  const SANDBOX = 'sandbox allow-scripts allow-forms allow-popups';
  const load = (url: string, dest?: string, more: Record<string, string> = {}) =>
    t.app.inject({ url, headers: { ...(dest ? { 'sec-fetch-dest': dest } : {}), ...more } });

  for (const dest of ['iframe', 'frame']) {
    test(`a ${dest} gets an opaque origin for every answer, never a kept copy`, async () => {
      for (const url of [
        '/',
        '/index.html',
        '/Details',
        SCRIPT,
        '/sw.js',
        '/api/Index/bannerlist',
      ]) {
        const res = await load(url, dest, { 'if-none-match': '"x"' });
        // Added to the answer's own policy, a policy of its own when the answer has one.
        const policy = String(res.headers['content-security-policy']);
        assert.ok(policy === SANDBOX || policy.endsWith(`; ${SANDBOX}`), `${url}: ${policy}`);
        assert.equal(res.headers['cache-control'], 'no-store', url);
      }
      // The page's own ETag still gets the whole page in a frame.
      const etag = String((await load('/')).headers.etag);
      const again = await load('/', dest, { 'if-none-match': etag });
      assert.equal(again.statusCode, 200);
      assert.equal(again.body, HTML);
    });
  }

  test('no page of ours loads into a window that kept a frame sandbox', async () => {
    for (const dest of [undefined, 'document', 'iframe'])
      for (const url of ['/', '/Details', article]) {
        const res = await load(url, dest);
        assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin-allow-popups', url);
      }
  });

  test('an article keeps its own policy and gains the sandbox', async () => {
    const policy = (await load(article)).headers['content-security-policy'];
    assert.match(String(policy), /default-src 'none'/);
    const framedPolicy = String((await load(article, 'iframe')).headers['content-security-policy']);
    assert.equal(framedPolicy, `${policy}; ${SANDBOX}`);
  });

  for (const dest of [undefined, 'document', 'empty', 'script', 'image']) {
    test(`no sandbox for ${dest ?? 'a request that names no destination'}`, async () => {
      for (const url of ['/', '/Details', SCRIPT, article]) {
        const res = await load(url, dest);
        assert.doesNotMatch(String(res.headers['content-security-policy']), /sandbox/, url);
        assert.notEqual(res.headers['cache-control'], 'no-store', url);
      }
    });
  }
});

describe('security headers', () => {
  let t: TestServer;
  let article: string;
  before(async () => {
    t = await startTestServer();
    writeBuild(path.join(t.dir, 'web'));
    article = '/index/Index/informationdetail?id=3';
  });
  after(() => t.close());

  const directives = (policy: unknown) =>
    new Map(
      String(policy)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values] as const),
    );

  test('the app is never framed and runs only its own scripts and its inline one, by its hash', async () => {
    for (const url of ['/', '/index.html', '/organ/39']) {
      const res = await t.app.inject({ url });
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      const policy = directives(res.headers['content-security-policy']);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], url);
      const hash = createHash('sha256').update(INLINE).digest('base64');
      assert.deepEqual(policy.get('script-src'), ["'self'", `'sha256-${hash}'`], url);
      assert.deepEqual(policy.get('object-src'), ["'none'"], url);
      // Plain HTTP on a LAN stays plain: nothing asks the browser to upgrade.
      assert.equal(policy.has('upgrade-insecure-requests'), false);
      assert.equal(res.headers['strict-transport-security'], undefined);
    }
  });

  test('an article may be framed by the app only', async () => {
    const res = await t.app.inject({ url: article });
    assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN');
    assert.deepEqual(directives(res.headers['content-security-policy']).get('frame-ancestors'), [
      "'self'",
    ]);
  });

  test('every answer forbids type sniffing and keeps the referrer to this origin', async () => {
    for (const [method, url] of [
      ['GET', '/'],
      ['GET', SCRIPT],
      ['GET', '/sw.js'],
      ['POST', '/api/Index/getmenu'],
      ['POST', '/api/Nope/x'],
      ['GET', '/pictures/banner/1.png'],
      ['GET', '/pictures/banner/nothing.png'],
      ['GET', article],
      ['GET', '/dev/sms/latest?mobile=1'],
    ] as const) {
      const res = await t.app.inject({ method, url });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'same-origin', url);
    }
  });
});
