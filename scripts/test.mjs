// Every check, in order: types, lint, unit tests, server tests, production build, browser tests.
// Stops at the first failing step; ends with one line counting the tests that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, 'test-results/reports');
// Reports of an earlier run must go first, or a step that dies before writing its own would be
// counted with old numbers.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const npx = (...args) => ['npx', args];
/**
 * Each step is a name, a command with its arguments and, where tests are counted, the report file
 * to read from the reports folder.
 */
const steps = [
  ['type check', npx('npm', 'run', '-s', 'typecheck')],
  ['lint', npx('npm', 'run', '-s', 'lint')],
  [
    'unit tests',
    npx(
      'ng',
      'test',
      '--watch=false',
      '--reporters=default',
      '--reporters=json',
      `--output-file=${join(reports, 'unit.json')}`,
    ),
    'unit.json',
  ],
  [
    'server tests',
    npx(
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'server.json')}`,
    ),
    'server.json',
  ],
  ['production build', ['node', ['scripts/build.mjs']]],
  ['engine check', ['node', ['scripts/engine-check.mjs']]],
  ['browser tests', npx('playwright', 'test', '--config', 'e2e/playwright.config.ts'), 'e2e.json'],
];

/** Passed and failed counts from a Vitest or Playwright JSON report. */
function counts(file) {
  const path = join(reports, file);
  // A step that wrote no report adds nothing to the totals; its exit status still decides whether
  // the run goes on.
  if (!existsSync(path)) return [0, 0];
  const report = JSON.parse(readFileSync(path, 'utf8'));
  // Playwright's report is told apart by stats.expected. A flaky test passed on a retry, so 40
  // expected, 2 flaky and 1 unexpected give 42 passed and 1 failed.
  if (report.stats && 'expected' in report.stats) {
    return [report.stats.expected + report.stats.flaky, report.stats.unexpected];
  }
  return [report.numPassedTests ?? 0, report.numFailedTests ?? 0];
}

let passed = 0;
let failed = 0;
for (const [name, [command, args], report] of steps) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const run = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KELBO_REPORTS: reports },
  });
  // Counting comes before the status check, so the closing line of a failed run includes the tests
  // of the step that failed.
  if (report) {
    const [p, f] = counts(report);
    passed += p;
    failed += f;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    console.log(`\n=== ${name} failed after ${seconds} s`);
    console.log(`tests: ${passed} passed, ${failed} failed`);
    // A null status, from a signal or a command that could not start, becomes 1.
    process.exit(run.status ?? 1);
  }
  console.log(`=== ${name} passed in ${seconds} s`);
}
console.log(`tests: ${passed} passed, ${failed} failed`);
