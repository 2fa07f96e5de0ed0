// @ts-check
// The phone projects' command line, which needs Node 22 while the project runs on Node 20:
// the npm package node@22 carries a Node 22 binary. Usage: node scripts/cap.mjs sync [android|ios]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const run = spawnSync('npx', ['-y', '-p', 'node@22', 'node', cli, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CAPACITOR_TELEMETRY: 'false', NPM_CONFIG_UPDATE_NOTIFIER: 'false' },
});
process.exitCode = run.status ?? 1;
