/**
 * A mobile number in the one form it is stored and looked up in. The Philippine forms
 * 09XXXXXXXXX, 9XXXXXXXXX, 639XXXXXXXXX and +639XXXXXXXXX all become 09XXXXXXXXX; blanks
 * and dashes are dropped from every number, and other numbers are kept as they are then.
 */
export function canonicalMobile(typed: string): string {
  const compact = typed.replace(/[\s-]/g, '');
  const local = /^(?:\+?63|0)?(9\d{9})$/.exec(compact);
  return local ? `0${local[1]}` : compact;
}
