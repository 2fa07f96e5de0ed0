// Builds the app when its sources or settings changed since the last build, then starts the
// stand-in server, which serves the app and the protocol on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from './settings.mjs';

const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'dist/app/browser/index.html');
const stamp = join(root, 'dist/app/build-settings.json');

/**
 * A folder's own time counts along with its contents, so deleting or renaming a file is noticed
 * even when no remaining file is newer.
 */
function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

function needsBuild() {
  if (!existsSync(built) || !existsSync(stamp)) return true;
  const sources = ['src', 'angular.json', 'package-lock.json', 'settings.defaults.json'];
  const changed = Math.max(...sources.map((p) => newest(join(root, p))));
  if (changed > statSync(stamp).mtimeMs) return true;
  // The comparison is of exact text: key order, two-space indent and final newline must match what
  // the build stores, or every start would build again.
  return readFileSync(stamp, 'utf8') !== JSON.stringify(readSettings(), null, 2) + '\n';
}

if (needsBuild()) {
  console.log('Building the app...');
  const build = spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], {
    stdio: 'inherit',
    cwd: root,
  });
  // The status is null when the build was ended by a signal or could not be started; that exits
  // with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const tsx = join(root, 'node_modules/.bin/tsx');
const server = spawn(tsx, [join(root, 'server/src/main.ts'), ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
});
// Handling the signals keeps this process alive until the server has exited, so its exit code can
// be passed on below.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
