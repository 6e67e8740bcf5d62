// The web bundle's size: what the page loads at start (the main bundle with the runtime and the
// common chunk it needs), raw and gzipped, and all JavaScript of the export.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoExport, filesUnder, ROOT } from './build.mjs';

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

async function main() {
  const dir = path.join(ROOT, 'dist-bench', 'web');
  await expoExport('web', dir);
  const scripts = filesUnder(path.join(dir, '_expo'), (f) => f.endsWith('.js'));
  if (scripts.length === 0) throw new Error('no JavaScript in the web export');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The page's own script tags: a shared link's screen code, named in the page for a preload on
  // that address only, is not loaded at start.
  const tags = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1]));
  const atStart = scripts.filter((f) => tags.includes(path.basename(f)));
  if (atStart.length === 0) throw new Error('index.html loads none of the exported scripts');
  const entry = atStart.find((f) => path.basename(f).startsWith('index-')) ?? atStart.at(-1);
  const raw = atStart.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = atStart.reduce((sum, f) => sum + gzipBytes(f), 0);
  const total = scripts.reduce((sum, f) => sum + statSync(f).size, 0);
  for (const f of atStart) {
    console.log(`at start: ${path.basename(f)}  ${statSync(f).size} raw, ${gzipBytes(f)} gzip`);
  }
  console.log(`entry bundle: ${path.basename(entry)}`);
  console.log(`main-raw-bytes: ${raw}`);
  console.log(`total-js-bytes: ${total} (${scripts.length} file(s), screens loaded on demand)`);
  console.log(`main-gzip-bytes: ${gzip}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
