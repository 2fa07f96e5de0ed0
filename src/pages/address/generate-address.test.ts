/*
 * Runs a table of records through generateAddress and compares the exact text. The key names vary
 * from row to row because the order and kind of the values decide the result, not their keys.
 */
import { describe, expect, it } from 'vitest';
import { generateAddress } from './generate-address';

describe('generateAddress', () => {
  // The first cell of a row is its title, filled in for %s. Blanks are not trimmed: { city:
  // 'Davao', road: ' ' } reversed is ' ' then 'Davao', which joins to ' , Davao'.
  it.each([
    [
      'country, region, city and street give street first',
      { country: 'Philippines', region: 'Metro Manila', city: 'Makati', street: 'Ayala Avenue' },
      'Ayala Avenue, Makati, Metro Manila, Philippines',
    ],
    [
      'empty texts are dropped',
      { countryName: 'Philippines', postalCode: '', locality: 'Pasig', thoroughfare: '' },
      'Pasig, Philippines',
    ],
    [
      'numbers, nulls and truth values are dropped',
      { country: 'Philippines', code: 1210, known: true, city: null, road: 'C5 Road' },
      'C5 Road, Philippines',
    ],
    ['a single part stands alone', { city: 'Cebu City' }, 'Cebu City'],
    ['blanks have a length and stay', { city: 'Davao', road: ' ' }, ' , Davao'],
    ['nothing left gives the empty text', { country: '', code: 63 }, ''],
    ['no record gives the empty text', undefined, ''],
  ])('%s', (_, record, address) => {
    expect(generateAddress(record)).toBe(address);
  });
});
