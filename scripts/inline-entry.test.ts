/*
 * Runs what inlineEntry and splitEntry produce as real modules in Node, and compares what they do
 * as well as their text. The first suite writes a small built app to disk, inlines its entry, then
 * imports the page's script before a chunk, the order the hand-over on globalThis needs. The
 * second cuts a sample program at several points and compares the log of its parts with that of
 * the whole. Both suites add their folders to one list for removal at the end, and clear the
 * globals they set, since tests in one process share globalThis.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { EXPORTS_GLOBAL, PART_GLOBAL, inlineEntry, splitEntry } from './inline-entry.mjs';

const folders: string[] = [];
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const page =
  '<!doctype html><html><head><title>t</title></head><body>' +
  '<script src="main-X1.js" type="module"></script></body></html>';

/** A built app's folder: the page, its entry and a chunk that imports from the entry. */
function built(entry: string, html = page) {
  // A fresh folder for each call also means fresh module addresses. Node keeps a module by its
  // address, so a reused folder could hand one test the chunk another had already loaded.
  const dir = mkdtempSync(join(tmpdir(), 'kelbo-inline-test-'));
  folders.push(dir);
  // Makes Node read the folder's .js files as ES modules.
  writeFileSync(join(dir, 'package.json'), '{"type":"module"}');
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'main-X1.js'), entry);
  // A compressed copy of the entry as it was before the hand-over. Left in place, it could be
  // served instead of the new file, so inlineEntry must delete it.
  writeFileSync(join(dir, 'main-X1.js.br'), 'old');
  writeFileSync(
    join(dir, 'chunk-C.js'),
    'import { a as K, b as count, c as same } from "./main-X1.js"; export { K, count, same };',
  );
  return dir;
}

/**
 * Exports a class, a function that reads module state and an instance, each under another name
 * than its local one, so that renaming and identity are both put to the test.
 */
const entry =
  'class Store { constructor() { this.n = 1; } }\n' +
  'const shared = new Store();\n' +
  'function count() { return shared.n; }\n' +
  'window.started = true;\n' +
  'export { Store as a, count as b, shared as c };\n' +
  '//# sourceMappingURL=main-X1.js.map\n';

describe('the entry written into the page', () => {
  it('runs in the page, and the chunks get the very same objects from its file', async () => {
    const dir = built(entry);
    const html = inlineEntry(page, dir);

    expect(html).toContain('<link rel="modulepreload" href="main-X1.js"></head>');
    expect(html).not.toContain('src="main-X1.js"');
    expect(html).not.toContain('sourceMappingURL');
    expect(existsSync(join(dir, 'main-X1.js.br'))).toBe(false);

    // The page's module, as the browser would run it, then a chunk fetched later.
    const inline = /<script type="module">([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
    // This entry is far below the 64 * 1024 characters splitEntry asks for, so the page holds one
    // plain module script and the pattern above finds it.
    writeFileSync(join(dir, 'page-module.js'), inline);
    const scope = globalThis as Record<string, unknown>;
    // The entry writes to window, which Node lacks; pointing it at globalThis makes window.started
    // readable as scope.started.
    scope['window'] = scope;
    try {
      await import(pathToFileURL(join(dir, 'page-module.js')).href);
      const handed = scope[EXPORTS_GLOBAL] as Record<string, unknown>;
      const chunk = await import(pathToFileURL(join(dir, 'chunk-C.js')).href);
      expect(scope['started']).toBe(true);
      // Identity, not equality: a chunk that ran the entry again would get a second Store, with
      // state of its own.
      expect(chunk.same).toBe(handed['c']);
      expect(chunk.same).toBeInstanceOf(chunk.K);
      expect(chunk.count()).toBe(1);
    } finally {
      // Were this global left behind, the hand-over module would find its exports in the next
      // test, which expects it to throw.
      delete scope[EXPORTS_GLOBAL];
      delete scope['started'];
      delete scope['window'];
    }
  });

  it('fails in the hand-over module when it is imported before the page ran the entry', async () => {
    const dir = built(entry);
    inlineEntry(page, dir);
    await expect(import(pathToFileURL(join(dir, 'chunk-C.js')).href)).rejects.toThrow(
      "main-X1.js was imported before the page's start-up script ran",
    );
  });

  it.each([
    [
      'an export assigned again, of which a copy would go stale',
      'let n = 1; function up() { n = 2; } export { n as a, up as b };',
      'n is exported and assigned again',
    ],
    [
      'a second kind of export',
      'export const a = 1; export { a as b };',
      'only one list of exports can be handed over',
    ],
    ['a closing script tag in the code', 'const a = "</script>"; export { a };', '"</script"'],
    [
      'a comment opener with a script tag after it',
      'const a = /<!--/, b = "<script>"; export { a, b };',
      '"<script"',
    ],
  ])('stops the build for %s', (_what, code, message) => {
    const dir = built(code);
    expect(() => inlineEntry(page, dir)).toThrow(message);
    // Nothing half done: the entry's file is as it was.
    expect(readFileSync(join(dir, 'main-X1.js'), 'utf8')).toBe(code);
  });

  // Names are resolved by scope, not by spelling: the write n = 5 belongs to the n inside f, so
  // the exported n has only the write of its declaration.
  it('keeps an export assigned only by its declaration, even in a function of the same name', async () => {
    // Minified code reuses short names: an inner `n` is another variable.
    const code =
      'const n = 1; function f() { let n = 0; n = 5; return n; } export { n as a, f as b };';
    const dir = built(code);
    expect(() => inlineEntry(page, dir)).not.toThrow();
  });

  it('stops the build when the page names no entry script', () => {
    const dir = built(entry);
    expect(() => inlineEntry('<html><head></head><body></body></html>', dir)).toThrow(
      'index.html has no entry script',
    );
  });
});

describe('the entry in two scripts', () => {
  // Top-level statements of the kinds a split can break, one per line.
  const statements = [
    'const log = (globalThis.sample = []);',
    'class Shelf { constructor(n) { this.n = n; } }',
    'let count = 0;',
    'function bump() { count += 1; return count; }',
    'log.push(bump());',
    "let fresh = 'a';",
    'const shelf = new Shelf(2);',
    // A copy of `count` here would read 1 while `bump` has counted to 2.
    'log.push(bump(), count, shelf.n);',
    // Assigned again, but used on one side only: a copy is that side's own variable.
    "fresh = fresh + 'b'; log.push(fresh, shelf instanceof Shelf);",
    // Called before its statement: the part before it must not end in between.
    'log.push(later());',
    "function later() { return 'later'; }",
  ];
  const code = statements.join('\n');
  // Offset of each statement in the joined code. The newline before a statement adds one, except
  // for the first: statement 0 is 37 characters long, so statement 1 starts at 38.
  const starts = statements.map((_, i) => statements.slice(0, i).join('\n').length + (i && 1));
  // Where the code may be cut: not inside the span that uses `count`, nor before `later`.
  const safe = [1, 2, 3, 8, 9].map((i) => starts[i]);

  const dir = mkdtempSync(join(tmpdir(), 'kelbo-split-test-'));
  folders.push(dir);
  let files = 0;
  /** Module files of `parts`, imported as the page would run them: `order` gives the order. */
  async function run(parts: string[], order = parts.map((_, i) => i)): Promise<unknown[]> {
    const scope = globalThis as Record<string, unknown>;
    const urls = parts.map((part) => {
      // A new file name for each part of each run, because importing an address a second time
      // would not run its code again.
      const file = join(dir, `part-${files++}.mjs`);
      writeFileSync(file, part);
      return pathToFileURL(file).href;
    });
    try {
      const started: Promise<unknown>[] = [];
      for (const i of order) {
        // Not awaited by itself: with order [1, 0] the second part waits for the first, which
        // would then never be started. After 20 ms the loop moves on.
        started.push(import(urls[i]));
        // A part that waits for another lets the next one start.
        await Promise.race([started.at(-1), new Promise((go) => setTimeout(go, 20))]);
      }
      await Promise.all(started);
      // The second part deletes the hand-over once it has read it; the whole code never sets it.
      expect(scope[PART_GLOBAL]).toBeUndefined();
      return scope['sample'] as unknown[];
    } finally {
      delete scope['sample'];
      delete scope[PART_GLOBAL];
    }
  }

  it('cuts only where both parts, run one after the other, do what the whole does', async () => {
    const whole = await run([code]);
    // The first bump gives 1; the next line logs bump() as 2, count as 2 and shelf.n as 2; then
    // come 'a' + 'b', the instanceof check and later().
    expect(whole).toEqual([1, 2, 2, 2, 'ab', true, 'later']);
    // The fraction is only a wish: splitEntry takes the allowed statement start nearest to it. The
    // hand-over follows the cut directly, so its index in the first part is the cut's offset.
    for (const at of [0.2, 0.35, 0.5, 0.6, 0.7, 0.8, 0.9]) {
      const parts = splitEntry(code, { at, minChars: 0 });
      expect(parts, `at ${at}`).not.toBeNull();
      const { first, second } = parts!;
      expect(safe, `at ${at}`).toContain(first.indexOf(`;(globalThis.${PART_GLOBAL}`));
      expect(await run([first, second]), `at ${at}`).toEqual(whole);
    }
  });

  it('runs alike when the browser runs the second part before the first', async () => {
    const { first, second } = splitEntry(code, { at: 0.8, minChars: 0 })!;
    // The second part finds no names, leaves its resolver as ready and waits; the first then sets
    // the names and calls ready.
    expect(await run([first, second], [1, 0])).toEqual(await run([code]));
  });

  // In the middle case, the call of last before its declaration rules out the starts of statements
  // three to five. Statement two starts at 16 of 93 characters, before the first fifth, so no
  // point remains.
  it.each([
    ['code too small to gain from it', code, {}],
    [
      'code with no safe point (its first statement calls a function of its last)',
      'const log = [];\nlog.push(last());\nconst a = 1;\nconst b = 2;\nfunction last() { return a + b; }',
      { minChars: 0 },
    ],
    ['code that imports', 'import x from "./x.js";\n' + code, { minChars: 0 }],
  ])('leaves %s in one script', (_what, source, options) => {
    expect(splitEntry(source, options)).toBeNull();
  });
});
