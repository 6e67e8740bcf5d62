// npm test: every check in order; fails when any fails, with a summary at the end.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT, run } from './build.mjs';

const scripts = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts ?? {};
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const node = process.execPath;

/**
 * Name, command and arguments of each step, in running order. The server tests are spread in only
 * when package.json defines their script; otherwise the empty array adds nothing.
 */
const STEPS = [
  ['typecheck', npm, ['run', '--silent', 'typecheck']],
  ['lint', npm, ['run', '--silent', 'lint']],
  ['jest (ios, android)', path.join(ROOT, 'node_modules', '.bin', 'jest'), ['--ci']],
  ...(scripts['test:server'] ? [['server tests', npm, ['run', '--silent', 'test:server']]] : []),
  ['build check', node, [path.join(ROOT, 'scripts', 'build-check.mjs')]],
  ['native projects check', node, [path.join(ROOT, 'scripts', 'check-native.mjs')]],
  ['browser tests', node, [path.join(ROOT, 'scripts', 'e2e.mjs')]],
];

const results = [];
// Steps run one after another, and a non-zero exit code is recorded instead of ending the loop, so
// one run reports every failing step.
for (const [name, command, args] of STEPS) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(command, args);
  results.push({ name, ok: code === 0, seconds: (Date.now() - started) / 1000 });
}

/**
 * The longest name sets the column width, so the times line up.
 */
const width = Math.max(...results.map((r) => r.name.length));
console.log('\n=== summary ===');
for (const r of results) {
  console.log(`${r.ok ? 'PASS' : 'FAIL'}  ${r.name.padEnd(width)}  ${r.seconds.toFixed(1)} s`);
}
const failed = results.filter((r) => !r.ok);
console.log(
  failed.length
    ? `\n${failed.length} of ${results.length} steps failed: ${failed.map((r) => r.name).join(', ')}`
    : `\nall ${results.length} steps passed`,
);
// The exit code carries the overall result to the caller, so one failed step is enough to make it
// 1.
process.exit(failed.length ? 1 : 0);
