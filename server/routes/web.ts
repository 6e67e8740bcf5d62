import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { ServerState } from '../state';

// Paths that are never the app's own pages, so an unknown one answers JSON, not index.html.
const RESERVED = /^\/(api|dev|pictures|uploads|sns|emu|index|\.well-known)(\/|$)/;

const PLACEHOLDER = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Veskel</title>
<style>body{font-family:sans-serif;color:#333;max-width:520px;margin:48px auto;padding:0 16px;line-height:1.7}
code{background:#f2f2f2;padding:2px 4px;border-radius:3px}</style></head>
<body><h1>Veskel</h1>
<p>后台服务已启动，但还没有找到网页版的构建结果。</p>
<p>The API is running; the web build is missing. Build it with
<code>EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform web --output-dir dist/web</code>
and reload this page.</p></body></html>`;

// The build's brotli and gzip copies, preferred in this order when the browser takes them.
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

function accepts(header: string | string[] | undefined, encoding: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== encoding && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/** The page itself: revalidated on every start (no-cache with an ETag), compressed when it can be. */
export async function sendIndex(
  request: FastifyRequest,
  reply: FastifyReply,
  state: Pick<ServerState, 'webDir' | 'appPageHeaders'>,
) {
  const file = path.join(state.webDir, 'index.html');
  let html: Buffer;
  try {
    html = await fs.readFile(file);
  } catch {
    state.appPageHeaders(reply, Buffer.from(PLACEHOLDER));
    return reply
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(PLACEHOLDER);
  }
  state.appPageHeaders(reply, html);
  const etag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
  reply
    .header('Cache-Control', 'no-cache')
    .header('ETag', etag)
    .header('Vary', 'Accept-Encoding')
    .type('text/html; charset=utf-8');
  const match = request.headers['if-none-match'];
  if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag))
    return reply.code(304).send();
  for (const [encoding, ext] of ENCODINGS) {
    if (!accepts(request.headers['accept-encoding'], encoding)) continue;
    const body = await fs.readFile(file + ext).catch(() => null);
    if (body) return reply.header('Content-Encoding', encoding).send(body);
  }
  return reply.send(html);
}

export function isAppPage(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const p = url.split('?')[0];
  if (RESERVED.test(p)) return false;
  // A path with a file extension is a file, not a route of the app.
  return !/\.[A-Za-z0-9]{1,8}$/.test(p);
}

// What a document of this origin may do when it is loaded into a frame: run, but in an opaque
// origin. A frame whose sandbox allowed another origin its own (allow-same-origin) can be navigated
// by that origin's page to one of ours, which would then reach the app's storage.
const FRAMED_SANDBOX = 'sandbox allow-scripts allow-forms allow-popups';

function framed(request: FastifyRequest): boolean {
  const dest = request.headers['sec-fetch-dest'];
  return dest === 'iframe' || dest === 'frame';
}

/**
 * Adds the sandbox to a framed answer's policy, keeping any policy the route set. The answer is
 * not stored: a browser that kept it (or revalidated a kept copy with it) could hand its headers to
 * the page at the top, or the top's to a frame.
 */
export function sandboxFramed(request: FastifyRequest, reply: FastifyReply): void {
  if (!framed(request)) return;
  reply.header('Cache-Control', 'no-store');
  const set = reply.getHeader('content-security-policy');
  const own = typeof set === 'string' ? set.replace(/[\s;]+$/, '') : '';
  // A directive named twice in one policy counts once, so a route's own sandbox stays a policy of
  // its own (the browser applies each one; the stricter flags win).
  reply.header(
    'Content-Security-Policy',
    own === ''
      ? FRAMED_SANDBOX
      : /(^|;)\s*sandbox\b/i.test(own)
        ? [own, FRAMED_SANDBOX]
        : `${own}; ${FRAMED_SANDBOX}`,
  );
}

export async function registerWeb(app: FastifyInstance, state: ServerState): Promise<void> {
  app.addHook('onRequest', async (request) => {
    // A framed load always gets the whole answer with its own headers, never a 304 for a copy
    // the browser kept from the top.
    if (framed(request)) {
      delete request.raw.headers['if-none-match'];
      delete request.raw.headers['if-modified-since'];
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // A window opened from a sandboxed frame keeps that frame's sandbox, allow-same-origin
    // included when the frame held another origin's page; the browser refuses to load a page with
    // an opener policy into such a window, so none of ours runs there on our origin.
    reply.header('Cross-Origin-Opener-Policy', 'same-origin-allow-popups');
    sandboxFramed(request, reply);
    return payload;
  });
  await app.register(fastifyStatic, {
    root: path.resolve(state.webDir),
    prefix: '/',
    index: false,
    wildcard: true,
    suppressWarning: true,
    // x.js.br or x.js.gz in place of x.js when the browser takes it (Vary: Accept-Encoding).
    preCompressed: true,
    // Only what `send` sets; Cache-Control is ours.
    cacheControl: false,
    setHeaders(res, filePath) {
      // Everything under these carries its content hash in its name; the rest (the service
      // worker, metadata) must be asked for again.
      if (
        filePath.includes(`${path.sep}_expo${path.sep}`) ||
        filePath.includes(`${path.sep}assets${path.sep}`)
      )
        res.header('Cache-Control', 'public, max-age=31536000, immutable');
      else res.header('Cache-Control', 'no-cache');
    },
  });
  app.get('/', (request, reply) => sendIndex(request, reply, state));
  app.get('/index.html', (request, reply) => sendIndex(request, reply, state));
}
