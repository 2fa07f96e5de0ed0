/*
 * Runs engine-check.mjs on small build folders written for each case and checks its exit status
 * and report. A folder needs an index.html to be accepted; the page's script tags, preloads and
 * imports then decide which files are parsed as modules and which as classic scripts. The counts
 * expected in the summary include the page's inline scripts beside the .js files.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const script = join(__dirname, 'engine-check.mjs');
/**
 * Every folder made by check() is listed here, so that the hook below can remove them even when a
 * case fails.
 */
const folders: string[] = [];

/** A build folder with these files, and the check's result on it. */
function check(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'kelbo-engine-test-'));
  folders.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' to the file's path gives its parent folder; with `recursive`, a folder that
    // already exists is no error.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const run = spawnSync('node', [script, dir], { encoding: 'utf8', timeout: 120_000 });
  return { status: run.status, out: run.stdout + run.stderr };
}

/**
 * The page reaches main-A.js by a module script tag and chunk-P.js by a preload. The inline script
 * has no type, so it is checked as a classic script, and it counts even when empty.
 */
const page = (inline = '') =>
  '<!doctype html><html><head><script>' +
  inline +
  '</script><script src="main-A.js" type="module"></script>' +
  '<link rel="modulepreload" href="chunk-P.js"></head></html>';
// Parses on V8 9.0 (Chrome 90): logical assignment, optional chaining, top-level await.
const fine = 'export let a; a ||= 1; a?.b; await 0;';
// Class static blocks came with Chrome 94; a private `in` check with Chrome 91.
const tooNew = 'export class A { static { this.x = 1; } }';

afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the engine check', () => {
  it('passes a build whose every script parses, reading imported chunks as modules', () => {
    const { status, out } = check({
      'index.html': page('var early = 1;'),
      'main-A.js': `import './chunk-B.js'; import('./chunk-C.js'); ${fine}`,
      'chunk-B.js': 'export const b = 1;',
      'chunk-C.js': 'import { b } from "./chunk-B.js"; export default b;',
      'chunk-P.js': 'export const p = 1;',
      'sw.js': "importScripts('./ngsw-worker.js'); self.x ??= 1;",
      'ngsw-worker.js': 'self.addEventListener("fetch", () => {});',
    });
    // Six .js files and one inline script make 7. The modules are main-A, chunk-B and chunk-C
    // through imports, and chunk-P through its preload; sw.js and ngsw-worker.js stay classic.
    expect(out).toContain('all 7 scripts');
    expect(out).toContain('(4 modules)');
    expect(status).toBe(0);
  }, 120_000);

  it('reads the chunks that an entry written into the page imports as modules', () => {
    const { status, out } = check({
      'index.html':
        '<!doctype html><html><head><link rel="modulepreload" href="main-A.js"></head><body>' +
        `<script type="module">import('./chunk-C.js'); ${fine}</script></body></html>`,
      'main-A.js': 'const { a: e0 } = globalThis.entry; export { e0 as a };',
      'chunk-C.js': 'import { a } from "./main-A.js"; export default a;',
    });
    // main-A.js, chunk-C.js and the inline entry make 3. Only that inline import leads to
    // chunk-C.js, so it would be counted as a classic script if the page's own code were not
    // searched.
    expect(out).toContain('all 3 scripts');
    expect(out).toContain('(3 modules)');
    expect(status).toBe(0);
  }, 120_000);

  it.each([
    ['a module chunk reached by import()', { 'chunk-C.js': tooNew }, 'chunk-C.js (module)'],
    [
      'a preloaded module',
      { 'chunk-P.js': 'class A { #x; has(o) { return #x in o; } }' },
      'chunk-P.js (module)',
    ],
    [
      'a classic service worker written as a module',
      { 'sw.js': 'export {};' },
      'sw.js (classic script)',
    ],
    [
      "the page's inline script",
      { 'index.html': page('class A { static { } }') },
      'index.html, inline script 1 (classic script)',
    ],
  ])(
    'fails %s that does not parse, naming the file and the error',
    (_what, bad, named) => {
      // `bad` is spread last so that it replaces one good file of the same name, leaving a single
      // script that fails.
      const { status, out } = check({
        'index.html': page(),
        'main-A.js': `import('./chunk-C.js'); ${fine}`,
        'chunk-C.js': 'export default 1;',
        'chunk-P.js': 'export const p = 1;',
        'sw.js': 'self.addEventListener("fetch", () => {});',
        ...bad,
      });
      expect(status).toBe(1);
      expect(out).toContain(`${named} does not parse on V8 9.0`);
      expect(out).toMatch(/SyntaxError: /);
      // Four .js files and the page's inline script make 5, in each row, since a row replaces a
      // file and adds none.
      expect(out).toContain('1 of 5 scripts');
    },
    120_000,
  );

  it('refuses a folder without a built app', () => {
    // Without index.html the script exits with 2 before it looks for the old engine; 1 is the
    // status for scripts that do not parse.
    const { status, out } = check({ 'main-A.js': fine });
    expect(status).toBe(2);
    expect(out).toContain('no built app');
  });
});
