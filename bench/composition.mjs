// @ts-check
// What the app's JavaScript consists of: `node bench/composition.mjs [metafile]`.
// Without a metafile it builds the app with --stats-json into a temporary folder (dist stays)
// and sums the bytes each package contributes, for the scripts the last home run loaded before
// the first card, else for the initial chunks.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { defineArgs, readSettings } from '../scripts/settings.mjs';
import { repoRoot } from './lib.mjs';

/**
 * A build's esbuild metafile: the parts read here.
 * @typedef {{ outputs: Record<string, MetaOutput> }} Metafile
 * @typedef {object} MetaOutput
 * @property {Record<string, { bytesInOutput: number }>} inputs
 * @property {{ path: string, kind: string }[]} [imports]
 */

/** @param {string} outDir */
function build(outDir) {
  const ng = spawnSync(
    'npx',
    ['ng', 'build', ...defineArgs(readSettings()), '--stats-json', `--output-path=${outDir}`],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      // The same chunk merging as the real build, so the files match what was measured.
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    },
  );
  if (ng.status !== 0) throw new Error(`ng build failed (exit ${ng.status})`);
  return join(outDir, 'stats.json');
}

/**
 * The package an input belongs to, or the app's own folder.
 * @param {string} input
 */
function owner(input) {
  const at = input.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = input.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = /^src\/([^/]+)/.exec(input);
  return src ? `app src/${src[1]}` : input.split('/')[0];
}

/** @param {Metafile['outputs']} outputs */
function initialChunks(outputs) {
  const entry = Object.keys(outputs).find((path) => /(^|\/)main-[^/]*\.js$/.test(path));
  /** @type {Set<string>} */
  const seen = new Set();
  const walk = (/** @type {string} */ path) => {
    if (seen.has(path) || !outputs[path]) return;
    seen.add(path);
    for (const imported of outputs[path].imports ?? []) {
      if (imported.kind === 'import-statement') walk(imported.path);
    }
  };
  if (entry) walk(entry);
  return [...seen];
}

/** @param {string} metafile */
function main(metafile) {
  /** @type {Metafile} */
  const { outputs } = JSON.parse(readFileSync(metafile, 'utf8'));
  const byName = new Map(Object.keys(outputs).map((path) => [basename(path), path]));

  const resultFile = join(repoRoot, 'bench/results/home.json');
  /** @type {string[]} */
  let chosen = [];
  let what = 'initial chunks (the entry and what it imports statically)';
  if (existsSync(resultFile)) {
    /** @type {{ path: string }[]} */
    const loaded = JSON.parse(readFileSync(resultFile, 'utf8')).medianAppRunScripts ?? [];
    const found = loaded.map((script) => byName.get(basename(script.path)));
    if (found.length && found.every(Boolean)) {
      chosen = /** @type {string[]} */ (found);
      what = `the ${found.length} scripts the last home run loaded before the first card`;
    } else if (found.length) {
      console.log('(this build differs from the one last measured: showing the initial chunks)');
    }
  }
  if (chosen.length === 0) chosen = initialChunks(outputs);

  /** @type {Map<string, number>} */
  const packages = new Map();
  /** @type {Map<string, number>} */
  const inputs = new Map();
  let total = 0;
  for (const output of chosen) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[output].inputs)) {
      packages.set(owner(input), (packages.get(owner(input)) ?? 0) + bytesInOutput);
      inputs.set(input, (inputs.get(input) ?? 0) + bytesInOutput);
      total += bytesInOutput;
    }
  }
  const files = chosen.map((path) => join(metafile, '..', 'browser', basename(path)));
  const gzip = files.every((file) => existsSync(file))
    ? files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0)
    : null;

  console.log(`JavaScript of ${what}: ${total.toLocaleString('en-US')} B of module code`);
  if (gzip !== null) console.log(`(${gzip.toLocaleString('en-US')} B if sent gzip -9)`);
  const rows = [...packages].sort((a, b) => b[1] - a[1]);
  for (const [name, bytes] of rows.slice(0, 25)) {
    const share = ((bytes / total) * 100).toFixed(1).padStart(5);
    console.log(`${bytes.toLocaleString('en-US').padStart(10)} B  ${share}%  ${name}`);
  }
  if (rows.length > 25) console.log(`  ... and ${rows.length - 25} more`);
  console.log('\nlargest single inputs:');
  for (const [input, bytes] of [...inputs].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`${bytes.toLocaleString('en-US').padStart(10)} B  ${input}`);
  }
}

if (process.argv[2]) {
  main(process.argv[2]);
} else {
  const outDir = mkdtempSync(join(tmpdir(), 'kelbo-bench-stats-'));
  try {
    main(build(outDir));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
