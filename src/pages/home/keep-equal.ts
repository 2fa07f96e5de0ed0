// Refreshes bring the same front page again and again. Keeping the parts that did not change
// as the very objects already shown lets the screen redraw only what did.

// Deeper than any store record; beyond it a part counts as changed.
const MAX_DEPTH = 32;

/**
 * `next`, with every part that equals the same part of `old` replaced by the old one; `old`
 * itself when the two are equal as JSON values.
 */
export function keepEqual<T>(old: unknown, next: T, depth = 0): T {
  if (old === next || depth > MAX_DEPTH) return next;
  if (typeof old !== 'object' || typeof next !== 'object' || old === null || next === null) {
    return next;
  }
  if (Array.isArray(next)) {
    if (!Array.isArray(old)) return next;
    const kept = next.map((value, i) => keepEqual(old[i], value, depth + 1));
    return (
      kept.length === old.length && kept.every((value, i) => value === old[i]) ? old : kept
    ) as T;
  }
  if (Array.isArray(old)) return next;
  const before = old as Record<string, unknown>;
  const entries = Object.entries(next).map(([key, value]) => [
    key,
    keepEqual(has(before, key) ? before[key] : undefined, value, depth + 1),
  ]);
  const same =
    entries.length === Object.keys(before).length &&
    entries.every(([key, value]) => has(before, key as string) && before[key as string] === value);
  return (same ? old : Object.fromEntries(entries)) as T;
}

// Object.hasOwn came with Chrome 93; the app runs on WebView 89.
const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Two lists with the very same entries. */
export function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}
