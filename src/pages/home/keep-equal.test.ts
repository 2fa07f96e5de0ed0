/*
 * Checks mostly by object identity: toBe shows that an old object was reused, while toEqual shows
 * only that the content is right. Fixtures are built afresh for each use, so an identical result
 * can only come from keepEqual handing back the old part.
 */
import { describe, expect, it } from 'vitest';
import { keepEqual, sameEntries } from './keep-equal';

const store = () => ({
  kitchen: { status: '1', sname: 'Diliman' },
  brands: [{ id: 1, name: 'Palay Gold', categories: [{ id: 7 }] }],
  homepage_items: [
    { id: 1, price: '99.00' },
    { id: 2, price: 45 },
  ],
});

describe('keepEqual', () => {
  it('gives the old value itself for an equal one', () => {
    const old = store();
    expect(keepEqual(old, store())).toBe(old);
    expect(keepEqual([1, 'a', null], [1, 'a', null])).toEqual([1, 'a', null]);
  });

  it('keeps the unchanged parts beside a changed one', () => {
    const old = store();
    const next = store();
    // Changing the second price from 45 to 46 rebuilds that item, the list around it and the root;
    // the kitchen, the brands and the first item stay the old objects.
    next.homepage_items[1].price = 46;
    const kept = keepEqual(old, next);
    expect(kept).toEqual(next);
    expect(kept).not.toBe(old);
    expect(kept.kitchen).toBe(old.kitchen);
    expect(kept.brands).toBe(old.brands);
    expect(kept.homepage_items[0]).toBe(old.homepage_items[0]);
    expect(kept.homepage_items[1]).not.toBe(old.homepage_items[1]);
  });

  // Each pair is old, then next. [1, 2, 3] against [1, 2] matches entry by entry, so only the
  // length tells them apart; { a: 1 } against { b: 1 } has equal counts, so only the key lookup
  // does.
  it.each<[string, unknown, unknown]>([
    ['a member more', { a: 1 }, { a: 1, b: 2 }],
    ['a member less', { a: 1, b: 2 }, { a: 1 }],
    ['a member renamed', { a: 1 }, { b: 1 }],
    ['an entry more', [1, 2], [1, 2, 3]],
    ['an entry less', [1, 2, 3], [1, 2]],
    ['the number 1 for the text "1"', { status: '1' }, { status: 1 }],
    ['a list for a record', { 0: 'a' }, ['a']],
    ['a record for a list', ['a'], { 0: 'a' }],
    ['null for a record', { a: {} }, { a: null }],
    ['a record for null', null, {}],
  ])('counts %s as a change', (_, old, next) => {
    const kept = keepEqual(old, next);
    expect(kept).toEqual(next);
    expect(kept).not.toBe(old);
  });

  it('keeps a member named __proto__ as a member', () => {
    // JSON.parse makes __proto__ an own member, where an object literal would set the prototype.
    // Rebuilding through Object.fromEntries keeps it so; plain assignment to a new object would
    // not.
    const next = JSON.parse('{"__proto__": {"polluted": 1}, "a": 2}') as object;
    const kept = keepEqual(JSON.parse('{"a": 1}'), next);
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
    expect(Object.hasOwn(kept, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('does not go deeper than a store record needs', () => {
    const deep = (n: number) => {
      let value: unknown = 'end';
      for (let i = 0; i < n; i++) value = [value];
      return value;
    };
    // Recursion stops once depth passes 32, so 100,000 nested lists cannot exhaust the stack. The
    // uncompared remainder is a different object, which makes every list above it count as
    // changed.
    const old = deep(100_000);
    const next = deep(100_000);
    let kept: unknown;
    expect(() => (kept = keepEqual(old, next))).not.toThrow();
    // Past that depth the two count as different.
    expect(kept === old).toBe(false);
  });
});

describe('sameEntries', () => {
  it('is true only for the very same entries in the same order', () => {
    const a = { id: 1 };
    const b = { id: 2 };
    expect(sameEntries([a, b], [a, b])).toBe(true);
    expect(sameEntries([a, b], [b, a])).toBe(false);
    // Equal content is not enough here, unlike in keepEqual: the entry must be the same object.
    expect(sameEntries([a], [{ id: 1 }])).toBe(false);
    expect(sameEntries([a], [a, b])).toBe(false);
  });
});
