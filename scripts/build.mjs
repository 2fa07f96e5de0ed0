// Production build of the app with the settings taken from the environment.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { defineArgs, readSettings } from './settings.mjs';

let settings;
try {
  settings = readSettings();
} catch (error) {
  console.error(String(error.message ?? error));
  process.exit(2);
}
const ng = spawnSync('npx', ['ng', 'build', ...defineArgs(settings), ...process.argv.slice(2)], {
  stdio: 'inherit',
});
if (ng.status === 0) {
  writeFileSync('dist/app/build-settings.json', JSON.stringify(settings, null, 2) + '\n');
}
process.exit(ng.status ?? 1);
