/*
 * Runs scripts/cap.mjs in a child process with the `open` command and checks the exit status and
 * the text it prints. The Android cases steer the command through CAPACITOR_ANDROID_STUDIO_PATH,
 * once to a path with no file and once to a small shell script that records its arguments. Both
 * paths lie in one temporary folder, removed after the last case.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(__dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'kelbo-cap-open-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const open = (platform: string, env: Record<string, string> = {}) => {
  const run = spawnSync('node', [join(root, 'scripts/cap.mjs'), 'open', platform], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env },
    timeout: 120_000,
  });
  // Both streams are joined because the script's own failure messages go to stderr, while what the
  // command line prints on stdout is passed on there.
  return { status: run.status, out: run.stdout + run.stderr };
};

// The command line itself reports a missing Android Studio and exits 0.
describe('opening the phone projects', () => {
  it('fails, saying what to install, when Android Studio is not there', () => {
    const { status, out } = open('android', {
      CAPACITOR_ANDROID_STUDIO_PATH: join(dir, 'no-studio'),
    });
    expect(status).toBe(1);
    expect(out).toContain('Android Studio was not found');
    expect(out).toContain('CAPACITOR_ANDROID_STUDIO_PATH');
  }, 120_000);

  it('opens the Android project in the studio it is given', async () => {
    const studio = join(dir, 'studio.sh');
    const opened = join(dir, 'opened');
    writeFileSync(studio, `#!/bin/sh\necho "$@" > '${opened}'\n`);
    chmodSync(studio, 0o755);
    const { status, out } = open('android', { CAPACITOR_ANDROID_STUDIO_PATH: studio });
    expect(status, out).toBe(0);
    // The launcher may still be writing when the command returns, so the file gets up to 50 waits
    // of 100 ms, about 5 seconds.
    for (let i = 0; i < 50 && !existsSync(opened); i++)
      await new Promise((r) => setTimeout(r, 100));
    expect(readFileSync(opened, 'utf8').trim()).toBe(join(root, 'android'));
  }, 120_000);

  it.skipIf(process.platform === 'darwin')('fails for iOS away from a Mac, naming Xcode', () => {
    const { status, out } = open('ios');
    expect(status).toBe(1);
    expect(out).toContain('Xcode, which runs only on a Mac');
  });
});
