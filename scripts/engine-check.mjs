// @ts-check
// Every script of a build must parse on the oldest engine the app supports: Android System
// WebView 89 (V8 9.0, the engine of the npm package node@16.0.0). A script that does not parse
// there leaves an old phone with a blank screen, and no test in a new browser would notice.
// Usage: node scripts/engine-check.mjs [build folder, default dist/app/browser]
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const ENGINE = 'node@16.0.0';
const V8 = '9.0';

const dir = process.argv[2] || 'dist/app/browser';
if (!existsSync(join(dir, 'index.html'))) {
  console.error(`engine check: no built app in ${dir} (index.html missing)`);
  process.exit(2);
}

/** @param {string} folder @returns {string[]} every .js file below folder, relative to dir */
function scripts(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return scripts(path);
    return entry.name.endsWith('.js') ? [relative(dir, path)] : [];
  });
}

/**
 * The scripts the browser reads as modules: those the page loads with type="module" or
 * preloads as modules, and whatever they import, statically or with import(). Every other
 * script (the service workers and what they load with importScripts) is a classic script.
 * @param {string} html
 */
function moduleScripts(html) {
  const modules = new Set();
  const pending = [
    ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*\btype="module"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]);
  /** @param {string} code */
  const importsOf = (code) =>
    [...code.matchAll(/(?:\bfrom|\bimport\s*\(?)\s*["'`]\.\/([\w./-]+\.js)["'`]/g)].map(
      (match) => match[1],
    );
  // The entry script written into the page imports chunks too.
  for (const match of html.matchAll(
    /<script\b(?![^>]*\bsrc=)[^>]*\btype="module"[^>]*>([\s\S]*?)<\/script>/g,
  )) {
    pending.push(...importsOf(match[1]));
  }
  while (pending.length) {
    const name = /** @type {string} */ (pending.pop()).replace(/^\.?\//, '');
    if (modules.has(name) || !existsSync(join(dir, name))) continue;
    modules.add(name);
    pending.push(...importsOf(readFileSync(join(dir, name), 'utf8')));
  }
  return modules;
}

const html = readFileSync(join(dir, 'index.html'), 'utf8');
const modules = moduleScripts(html);
const files = scripts(dir);
if (files.length === 0) {
  console.error(`engine check: no scripts in ${dir}`);
  process.exit(2);
}

// The old engine's own binary, asked for once: one npx per file would take a minute.
const found = spawnSync(
  'npx',
  ['-y', '-p', ENGINE, 'node', '-p', 'process.execPath + " " + process.versions.v8'],
  { encoding: 'utf8', env: { ...process.env, NPM_CONFIG_UPDATE_NOTIFIER: 'false' } },
);
const [oldNode, v8] = found.stdout.trim().split(' ');
if (found.status !== 0 || !v8?.startsWith(V8 + '.')) {
  console.error(
    `engine check: could not run ${ENGINE} (V8 ${V8}): ${found.stderr || found.stdout}`,
  );
  process.exit(2);
}

const work = mkdtempSync(join(tmpdir(), 'kelbo-engine-'));
/** @type {{ name: string, as: string, copy: string }[]} */
const checks = files.map((name, index) => {
  const as = modules.has(name) ? 'module' : 'classic script';
  const copy = join(work, `${index}${as === 'module' ? '.mjs' : '.cjs'}`);
  copyFileSync(join(dir, name), copy);
  return { name, as, copy };
});
// The page's own inline scripts (the early request) run on the same engine.
[...html.matchAll(/<script\b(?![^>]*\bsrc=)([^>]*)>([\s\S]*?)<\/script>/g)].forEach((match, i) => {
  if (/type="(?!module|text\/javascript)/.test(match[1])) return;
  const as = /type="module"/.test(match[1]) ? 'module' : 'classic script';
  const copy = join(work, `inline-${i}${as === 'module' ? '.mjs' : '.cjs'}`);
  writeFileSync(copy, match[2]);
  checks.push({ name: `index.html, inline script ${i + 1}`, as, copy });
});

/**
 * The error's message and the code around it: a built script is one long line.
 * @param {string} output what node --check printed
 */
function explain(output) {
  const lines = output.split('\n');
  const message = lines.find((line) => /^\w*Error\b/.test(line)) ?? output.trim();
  const caret = lines.findIndex((line) => /^\s*\^+\s*$/.test(line));
  if (caret < 1) return message;
  const column = lines[caret].indexOf('^');
  const code = lines[caret - 1];
  return `${message}\n    near: ${code.slice(Math.max(0, column - 60), column + 40)}`;
}

let failed = 0;
try {
  for (const check of checks) {
    const run = spawnSync(oldNode, ['--check', check.copy], { encoding: 'utf8' });
    if (run.status === 0) continue;
    failed++;
    console.error(`${check.name} (${check.as}) does not parse on V8 ${v8}:`);
    console.error(`    ${explain(run.stderr || run.stdout)}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
const moduleCount = checks.filter((check) => check.as === 'module').length;
const summary = `${checks.length} scripts of ${dir} (${moduleCount} modules) on V8 ${v8}`;
if (failed) {
  console.error(`engine check: ${failed} of ${summary} do not parse`);
  process.exit(1);
}
console.log(`engine check: all ${summary} parse`);
