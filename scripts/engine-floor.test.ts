/*
 * Takes one inline script out of src/index.html and runs its text in new engine contexts, with
 * Object.hasOwn removed first or left in place. Each context has its own Object, so the deletion
 * does not reach the test's own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

// The page's own stand-in for what the oldest engines lack, run in a fresh engine context.
const page = readFileSync(join(__dirname, '../src/index.html'), 'utf8');
/**
 * The script is found by its content, not by its position among the page's inline scripts.
 */
const floor = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((match) => match[1])
  .find((body) => body.includes('Object.hasOwn'));

describe("the page's engine floor", () => {
  it('gives an engine without Object.hasOwn one that tells own keys from inherited ones', () => {
    const results = runInNewContext(
      `delete Object.hasOwn;
      ${floor}
      const record = Object.create({ inherited: 1 }, { own: { value: undefined } });
      let threw = false;
      try { Object.hasOwn(null, 'x'); } catch (e) { threw = e instanceof TypeError; }
      [Object.hasOwn(record, 'own'), Object.hasOwn(record, 'inherited'),
       Object.hasOwn({ hasOwnProperty: () => true }, 'missing'), threw,
       Object.keys(Object).includes('hasOwn')]`,
    );
    // In order: an own key counts even when its value is undefined, an inherited one does not, an
    // object's own hasOwnProperty is not consulted, null throws a TypeError, and the added
    // function is not enumerable.
    expect(results).toEqual([true, false, false, true, false]);
  });

  it('leaves an engine that has it alone', () => {
    expect(
      runInNewContext(`const before = Object.hasOwn; ${floor}; Object.hasOwn === before`),
    ).toBe(true);
  });
});
