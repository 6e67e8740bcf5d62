// The web bundle's size: the main bundle raw and gzipped, and all JavaScript of the export.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport, filesUnder, ROOT } from './build.mjs';

async function main() {
  const dir = path.join(ROOT, 'dist-bench', 'web');
  await expoExport('web', dir);
  const scripts = filesUnder(path.join(dir, '_expo'), (f) => f.endsWith('.js'));
  if (scripts.length === 0) throw new Error('no JavaScript in the web export');
  // The page loads the entry bundle; screens split off lazily come as further files.
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const main = scripts.find((f) => html.includes(path.basename(f))) ?? scripts[0];
  const raw = readFileSync(main);
  const gzip = gzipSync(raw, { level: 9 }).length;
  const total = scripts.reduce((sum, f) => sum + statSync(f).size, 0);
  console.log(`main bundle: ${path.relative(dir, main)}`);
  console.log(`main-raw-bytes: ${raw.length}`);
  console.log(`total-js-bytes: ${total} (${scripts.length} file(s))`);
  console.log(`main-gzip-bytes: ${gzip}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
