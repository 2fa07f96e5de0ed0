// What every reading of a reply rests on. A reply may be anything JSON can be, so every
// member is looked at with care.

/** A member of a reply that is a record; nothing for any other reply. */
export function member(reply: unknown, name: string): unknown {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)[name]
    : undefined;
}

/** The records of a list; anything that is no list gives none, and other entries are left out. */
export function recordsOf<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is T => typeof entry === 'object' && entry !== null);
}
