// npm start: the web build (rebuilt when stale) served with the stand-in backend on one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild, ROOT } from './build.mjs';

const WEB_DIR = path.join(ROOT, 'dist', 'web');
const SERVER = path.join(ROOT, 'server', 'main.ts');

async function main() {
  await ensureWebBuild(WEB_DIR);
  startBackend();
}

// The backend prints the address to open once it listens. A local try-out needs the development
// inbox (no SMS is sent) and the emulated WeChat and Alipay, unless DEV_ROUTES=0 is given.
function startBackend() {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { DEV_ROUTES: '1', ...process.env, WEB_DIR },
  });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
