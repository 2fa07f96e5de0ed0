import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(__dirname, '..');

// The phone projects are packed in a copy of the project, so the test leaves the tree as it was
// and needs neither a build nor an Android or iOS toolchain. The command line runs once, for
// every check: they read what only a real sync writes (the page copied into both projects,
// capacitor.config.json from capacitor.config.ts, the iOS floor in Package.swift), run through
// scripts/cap.mjs under Node 22 as `npm run native:sync` runs it.
describe('the phone projects', () => {
  let copy: string;
  let sync: ReturnType<typeof spawnSync>;

  beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), 'kelbo-native-'));
    for (const entry of [
      'android',
      'ios',
      'capacitor.config.ts',
      'package.json',
      'settings.defaults.json',
    ]) {
      cpSync(join(root, entry), join(copy, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    const web = join(copy, 'web');
    mkdirSync(web);
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>KELBO MART</title>');
    sync = spawnSync('node', [join(root, 'scripts/cap.mjs'), 'sync'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, KELBO_WEB_DIR: 'web', KELBO_PACKAGE_ID: '' },
      timeout: 240_000,
    });
  }, 250_000);

  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  const read = (path: string) => readFileSync(join(copy, path), 'utf8');

  it('pack the built app with the command line', () => {
    expect(sync.status, String(sync.stderr)).toBe(0);
    expect(read('android/app/src/main/assets/public/index.html')).toContain('KELBO MART');
    expect(read('ios/App/App/public/index.html')).toContain('KELBO MART');
  });

  it('carry the app identity, and the permissions the app needs on Android', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android.permission.INTERNET');
    expect(manifest).toContain('android.permission.ACCESS_FINE_LOCATION');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">KELBO MART</string>',
    );
    expect(read('android/app/build.gradle')).toContain('applicationId "ph.kelbomart.customer"');
    expect(read('android/app/src/main/assets/capacitor.config.json')).toContain(
      '"appId": "ph.kelbomart.customer"',
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>KELBO MART<\/string>/,
    );
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = ph.kelbomart.customer;',
    );
  });

  it('hold the oldest systems the app supports, with the page shown when it cannot open', () => {
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    expect(config.android.minWebViewVersion).toBe(89);
    // The page must be one the build copies into the app.
    const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
    const copied = angular.projects.app.architect.build.options.assets.filter(
      (asset: { glob?: string; input?: string; output?: string }) =>
        asset.input === 'src' && asset.output === '.' && asset.glob === config.server.errorPath,
    );
    expect(copied).toHaveLength(1);
    expect(readFileSync(join(root, 'src', config.server.errorPath), 'utf8')).toContain(
      'Android System WebView',
    );
    // The command line writes the package's iOS floor from the Xcode project's.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('platforms: [.iOS(.v16)]');
    const targets = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g,
    );
    expect(new Set(targets)).toEqual(new Set(['IPHONEOS_DEPLOYMENT_TARGET = 16.0;']));
  });
});
