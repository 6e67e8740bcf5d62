import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { ServerState } from '../state';

// Paths that are never the app's own pages, so an unknown one answers JSON, not index.html.
const RESERVED = /^\/(api|dev|pictures|uploads|sns|emu|index)(\/|$)/;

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

export async function sendIndex(reply: FastifyReply, webDir: string) {
  let html: string;
  try {
    html = await fs.readFile(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    html = PLACEHOLDER;
  }
  return reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html);
}

export function isAppPage(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const p = url.split('?')[0];
  if (RESERVED.test(p)) return false;
  // A path with a file extension is a file, not a route of the app.
  return !/\.[A-Za-z0-9]{1,8}$/.test(p);
}

export async function registerWeb(app: FastifyInstance, state: ServerState): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(state.webDir),
    prefix: '/',
    index: false,
    wildcard: true,
    suppressWarning: true,
    setHeaders(res, filePath) {
      if (
        filePath.includes(`${path.sep}_expo${path.sep}`) ||
        filePath.includes(`${path.sep}assets${path.sep}`)
      )
        res.header('Cache-Control', 'public, max-age=31536000, immutable');
      else res.header('Cache-Control', 'no-cache');
    },
  });
  app.get('/', (_request, reply) => sendIndex(reply, state.webDir));
  app.get('/index.html', (_request, reply) => sendIndex(reply, state.webDir));
}
