// @ts-check
// The phone projects' command line, which needs Node 22 while the project runs on Node 20:
// the npm package node@22 carries a Node 22 binary. Usage: node scripts/cap.mjs sync [android|ios]
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const args = process.argv.slice(2);
const env = { ...process.env, CAPACITOR_TELEMETRY: 'false', NPM_CONFIG_UPDATE_NOTIFIER: 'false' };
const command = ['-y', '-p', 'node@22', 'node', cli, ...args];

/** @param {string} message */
function fail(message) {
  console.error(message);
  process.exit(1);
}

if (args[0] !== 'open') {
  const run = spawnSync('npx', command, { stdio: 'inherit', env });
  process.exit(run.status ?? 1);
}

// `cap open` reports a missing Android Studio and still exits 0, and on iOS it hands the
// project to whatever opens it, Xcode or not: check for the tool, and read what the command says.
if (args[1] === 'ios') {
  if (process.platform !== 'darwin') {
    fail(
      'The iOS project opens in Xcode, which runs only on a Mac: on a Mac, install Xcode from the ' +
        'App Store, then run `npm run cap -- open ios` there (or open ios/App/App.xcodeproj).',
    );
  }
  const developer = spawnSync('xcode-select', ['-p'], { encoding: 'utf8' });
  if (developer.status !== 0 || !/\.app\/Contents\/Developer\s*$/.test(developer.stdout)) {
    fail(
      'Xcode was not found (xcode-select -p names no Xcode): install Xcode from the App Store, ' +
        'then run `sudo xcode-select -s /Applications/Xcode.app`.',
    );
  }
}

const child = spawn('npx', command, { stdio: ['inherit', 'pipe', 'inherit'], env });
let said = '';
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  said += String(chunk);
});
child.on('close', (status) => {
  if (status !== 0) process.exit(status ?? 1);
  if (/Unable to launch Android Studio/.test(said)) {
    fail(
      '\nAndroid Studio was not found. Install it (https://developer.android.com/studio), or set ' +
        'CAPACITOR_ANDROID_STUDIO_PATH to its launcher, e.g. ' +
        '/opt/android-studio/bin/studio.sh on Linux, "/Applications/Android Studio.app" on a Mac.',
    );
  }
  if (/^\[error\]/m.test(said)) fail('\nThe project could not be opened (see above).');
});
