// npm test: types, a fresh client build, then every test layer in one run, ending with one plain
// "N passed, N failed" line that totals all layers.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status === 0;

if (!run('npm', ['run', 'typecheck'])) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
// lint and format are checked beside the types: a floating promise or an unused name fails the run
if (!run('npm', ['run', 'lint'])) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
if (!run('npm', ['run', 'build'])) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
fs.mkdirSync('.tmp', { recursive: true });
const report = '.tmp/vitest-report.json';
fs.rmSync(report, { force: true });
const ok = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${report}`,
  ...process.argv.slice(2),
]);

let passed = 0;
let failed = 0;
let skipped = 0;
if (fs.existsSync(report)) {
  const r = JSON.parse(fs.readFileSync(report, 'utf8'));
  passed = r.numPassedTests ?? 0;
  // A file that fails without a failing test (it did not load, a hook threw) counts once; describe blocks never do.
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((t) => t.status === 'failed'),
  ).length;
  failed = (r.numFailedTests ?? 0) + brokenFiles;
  skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
} else {
  failed = 1;
}
if (!ok && failed === 0) failed = 1;
if (skipped) console.log(`${skipped} skipped`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
