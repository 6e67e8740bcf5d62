// npm start: the web build (rebuilt when stale) served with the stand-in backend on one origin.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, ROOT } from './build.mjs';

const WEB_DIR = path.join(ROOT, 'dist', 'web');
const SERVER = path.join(ROOT, 'server', 'main.ts');

async function main() {
  await ensureWebBuild(WEB_DIR);
  if (existsSync(SERVER)) await startBackend();
  else await serveBuildOnly();
}

// The backend prints the address to open once it listens.
function startBackend() {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, WEB_DIR },
  });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

// Before the stand-in backend exists: the web build, and a { code: 0 } answer for every API path.
async function serveBuildOnly() {
  const { default: Fastify } = await import('fastify');
  const { default: fastifyStatic } = await import('@fastify/static');
  const app = Fastify();
  await app.register(fastifyStatic, { root: WEB_DIR });
  app.all('/api/*', async () => ({ code: 0, msg: '后台尚未就绪', data: null, time: '0' }));
  // Every other path is a screen of the single-page app.
  app.setNotFoundHandler((request, reply) => reply.sendFile('index.html'));
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '127.0.0.1';
  await app.listen({ port, host });
  console.log(`Veskel is running at http://${host}:${port}/`);
  for (const sig of ['SIGINT', 'SIGTERM'])
    process.on(sig, () => app.close().then(() => process.exit(0)));
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
