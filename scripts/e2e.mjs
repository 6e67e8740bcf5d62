// Browser tests: the web build (rebuilt when stale) driven in Chromium, one file at a time.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, ROOT, run } from './build.mjs';

async function main() {
  const webDir = path.resolve(ROOT, process.env.WEB_DIR || 'dist/web');
  await ensureWebBuild(webDir);
  const given = process.argv.slice(2);
  const dir = path.join(ROOT, 'e2e');
  const files = given.length
    ? given
    : existsSync(dir)
      ? readdirSync(dir)
          .filter((f) => f.endsWith('.test.ts'))
          .sort()
          .map((f) => path.join('e2e', f))
      : [];
  if (files.length === 0) {
    console.error('no browser test files found');
    process.exit(1);
  }
  const code = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    { env: { WEB_DIR: webDir } },
  );
  process.exit(code);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
