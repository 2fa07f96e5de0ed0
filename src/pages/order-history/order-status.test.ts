/*
 * Checks statusLine from both sides: the six known progress texts give a picture and a label, and
 * near misses give undefined.
 */
import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { statusLine } from './order-status';

const english = en as Record<string, string>;

describe('statusLine', () => {
  it.each([
    ['Received', 'received.png', 'Received'],
    ['Confirmed', 'confirm.png', 'Confirmed'],
    ['Preparing', 'process.png', 'In Process'],
    ['On Way', 'deliver.png', 'On the Way'],
    ['Delivered', 'delivered.png', 'Delivered'],
    ['Cancelled', 'cancel.png', 'Cancel'],
  ])('"%s" shows %s and "%s"', (status, picture, text) => {
    // The label is looked up in the English dictionary, so a key missing there fails as well as a
    // wrong one.
    const line = statusLine(status);
    expect(line?.picture).toBe(`assets/imgs/${picture}`);
    expect(english[line!.label]).toBe(text);
  });

  // The lookup is by exact key in a Map. In a plain object, 'constructor' would find an inherited
  // member and count as a status.
  it.each([
    ['a wrong capital', 'On way'],
    ['all capitals', 'RECEIVED'],
    ['a blank too many', 'On  Way'],
    ['a trailing blank', 'Delivered '],
    ['an unknown value', 'Shipped'],
    ['the empty text', ''],
    ['a name every object has', 'constructor'],
    ['a number', 1],
    ['nothing', undefined],
  ])('%s shows no status line', (_, status) => {
    expect(statusLine(status)).toBeUndefined();
  });
});
