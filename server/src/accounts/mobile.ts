/** What people put between the digits of a number: blanks, dashes, dots and brackets. */
const separators = /[\s\-.()]/g;

/**
 * A Philippine mobile number in its one form, 09XXXXXXXXX, or undefined for anything else.
 * The ten digits from the 9 may come with the trunk 0, the country code 63 (bare, after + or
 * after the international prefix 00), or both: "+63 0917…" is a common slip for "+63 917…".
 */
export function mobileNumber(typed: string): string | undefined {
  const local = /^(?:(?:\+|00)?63)?0?(9\d{9})$/.exec(typed.replace(separators, ''));
  return local ? `0${local[1]}` : undefined;
}

/**
 * A mobile number in the one form it is stored, looked up and counted in: a Philippine mobile
 * number as 09XXXXXXXXX, any other text with its separators dropped (accounts registered
 * before only mobile numbers were taken keep signing in with theirs).
 */
export function canonicalMobile(typed: string): string {
  return mobileNumber(typed) ?? typed.replace(separators, '');
}
