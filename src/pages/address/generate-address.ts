/**
 * The address text of one geocoder record: its values in reverse order (the record goes from
 * the widest part to the narrowest, an address from the narrowest), only non-empty texts,
 * joined by ", ". No record, or nothing left, gives the empty text.
 */
export function generateAddress(addressObj: object | null | undefined): string {
  if (!addressObj) return '';
  return Object.values(addressObj)
    .reverse()
    .filter((value): value is string => typeof value === 'string' && value.length > 0)
    .join(', ');
}
