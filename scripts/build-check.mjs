// The build check: the phone bundles compile to Hermes bytecode, and the web export builds.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { expoExport, filesUnder, ROOT } from './build.mjs';

const TARGETS = [
  { platform: 'android', dir: path.join(ROOT, 'dist-check', 'android'), ext: '.hbc' },
  { platform: 'ios', dir: path.join(ROOT, 'dist-check', 'ios'), ext: '.hbc' },
  { platform: 'web', dir: path.join(ROOT, 'dist', 'web'), ext: '.js' },
];

async function main() {
  const lines = [];
  for (const { platform, dir, ext } of TARGETS) {
    await expoExport(platform, dir);
    const bundles = filesUnder(dir, (f) => f.endsWith(ext));
    if (bundles.length === 0) throw new Error(`${platform}: no ${ext} bundle in ${dir}`);
    const bytes = bundles.reduce((sum, f) => sum + statSync(f).size, 0);
    // react-native-maps builds for the web, then blanks the page on load: no web code may use it.
    if (platform === 'web') {
      const withMaps = bundles.filter((f) => readFileSync(f, 'utf8').includes('RNMapsMapView'));
      if (withMaps.length) throw new Error(`web: react-native-maps in ${withMaps.join(', ')}`);
    }
    lines.push(`${platform}: ${bundles.length} ${ext} file(s), ${bytes} bytes`);
  }
  console.log(`\nbuild check passed\n${lines.map((l) => '  ' + l).join('\n')}`);
}

main().catch((err) => {
  console.error(`build check failed: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
