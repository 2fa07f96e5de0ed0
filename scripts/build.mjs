// Production build of the app with the settings taken from the environment.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { minify } from 'terser';
import { frameworkPartsMatch } from './framework-parts.mjs';
import { inlineEntry } from './inline-entry.mjs';
import { defineArgs, readSettings } from './settings.mjs';

// The device store's names and the protocol's address, as the app itself uses them.
const webKeys = JSON.parse(
  readFileSync(new URL('../src/start-up/web-keys.json', import.meta.url), 'utf8'),
);

// A framework upgrade moves the parts the start-up code takes by file: say so before the
// bundler fails to find one.
if (!frameworkPartsMatch(fileURLToPath(new URL('..', import.meta.url)))) process.exit(2);

let settings;
try {
  settings = readSettings();
} catch (error) {
  console.error(String(error.message ?? error));
  process.exit(2);
}
// Another folder for a second build beside the usual one (the remote-server test builds one).
const outDir = process.env['KELBO_BUILD_DIR'] || 'dist/app';
const browserDir = join(outDir, 'browser');
const outArgs = process.env['KELBO_BUILD_DIR'] ? [`--output-path=${outDir}`] : [];
const ng = spawnSync(
  'npx',
  ['ng', 'build', ...defineArgs(settings), ...outArgs, ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    // Merges the many small shared chunks that code splitting leaves: on a slow link each file
    // costs a round trip, and the browser opens only six connections to the server.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  },
);
if (ng.status === 0) {
  await minifyAgain(browserDir);
  await finishIndex(join(browserDir, 'index.html'));
  offlineManifest(browserDir);
  precompress(browserDir);
  writeFileSync(join(outDir, 'build-settings.json'), JSON.stringify(settings, null, 2) + '\n');
}
process.exitCode = ng.status ?? 1;

/**
 * The page's last touches: the early request for a returning customer's front page and the
 * start guard (a splash screen that always goes, a page for a start that failed), inlined
 * first in <head>, and the app's entry script written into the page.
 */
async function finishIndex(path) {
  let html = readFileSync(path, 'utf8');
  const early = readFileSync(
    new URL('../src/start-up/early-request.inline.js', import.meta.url),
    'utf8',
  )
    .replace(/^\/\/.*\n/gm, '')
    .replace(
      'STORE_KEY',
      JSON.stringify(webKeys.webPrefix + settings.packageId + webKeys.storeIdSuffix),
    )
    .replace('API_PATH', JSON.stringify(webKeys.apiPath))
    .replace('SERVER_HOST', JSON.stringify(settings.serverHost));
  const guard = readFileSync(
    new URL('../src/start-up/start-guard.inline.js', import.meta.url),
    'utf8',
  ).replace(/^\s*\/\/.*\n/gm, '');
  // Both run before anything else on every start: minified, for old engines too (ES5).
  const inline = [];
  for (const code of [early, guard]) {
    const small = await minify(code, { ecma: 5, compress: { passes: 2 }, mangle: true });
    if (small.code === undefined) throw new Error('an inline script could not be minified');
    inline.push(`<script>${small.code}</script>`);
  }
  html = html.replace('<meta charset="utf-8">', (meta) => meta + inline.join(''));
  html = inlineEntry(html, dirname(path));
  writeFileSync(path, html);
}

/**
 * A second minifying pass over the app's scripts. Merging the shared chunks renames clashing
 * names with suffixes ("t$1") that are left long; minifying each merged file again shortens
 * them and what else it finds: about 5% less to send. File names stay: they only name a build.
 */
async function minifyAgain(dir) {
  for (const name of readdirSync(dir)) {
    if (!/^(main|chunk|polyfills)-[\w-]+\.js$/.test(name)) continue;
    const path = join(dir, name);
    const { code } = await minify(readFileSync(path, 'utf8'), {
      module: true,
      ecma: 2022,
      compress: { passes: 2 },
      mangle: true,
    });
    if (code === undefined) throw new Error(`${name} could not be minified`);
    writeFileSync(path, code);
  }
}

/**
 * The offline copy's list of files and their hashes, made again now that index.html has its
 * last touches: a hash that does not match what is served makes the worker drop the version.
 */
function offlineManifest(dir) {
  const made = spawnSync(
    'node',
    // The tool reads its folder relative to the working directory, even an absolute one.
    [
      'node_modules/@angular/service-worker/ngsw-config.js',
      relative(process.cwd(), dir),
      'ngsw-config.json',
      '/',
    ],
    { stdio: 'inherit' },
  );
  if (made.status !== 0) throw new Error('The offline manifest could not be made');
}

/** Brotli and gzip copies beside each text file, so the server never compresses them per request. */
function precompress(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompress(path);
      continue;
    }
    if (!/\.(js|mjs|css|html|json|svg|webmanifest|txt)$/.test(name)) continue;
    const data = readFileSync(path);
    if (data.length < 1024) continue;
    writeFileSync(
      path + '.br',
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    writeFileSync(path + '.gz', gzipSync(data, { level: 9 }));
  }
}
