// What every reading of a reply rests on. A reply may be anything JSON can be, so every
// member is looked at with care.

/** A record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a reply that is a record; nothing for any other reply. */
export function member(reply: unknown, name: string): unknown {
  return isRecord(reply) ? reply[name] : undefined;
}

/**
 * The records of a list: the list itself when every entry is one (so a usable reply is read
 * as it came), else a copy without the other entries; anything that is no list gives none.
 */
export function recordsOf<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return (list.every(isRecord) ? list : list.filter(isRecord)) as T[];
}

/** The records of a list, or nothing when the value is no list (a reply without its list). */
export function recordListOf<T>(list: unknown): T[] | undefined {
  return Array.isArray(list) ? recordsOf<T>(list) : undefined;
}
