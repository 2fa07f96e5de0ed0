/*
 * Checks that placedOn turns the date written at the head of a text into the medium English form,
 * and hands back what it cannot read.
 */
import { describe, expect, it } from 'vitest';
import { placedOn } from './placed-on';

describe('placedOn', () => {
  it.each([
    ['the server’s time with its offset', '2025-01-15T14:30:00+08:00', 'Jan 15, 2025'],
    // Just after midnight in Manila is still the day before in most of the world.
    ['the shop’s day, not the phone’s', '2025-03-01T00:10:00+08:00', 'Mar 1, 2025'],
    ['late in the day, UTC', '2024-12-31T23:59:59Z', 'Dec 31, 2024'],
    ['a date and time with a blank', '2025-07-04 09:05:00', 'Jul 4, 2025'],
    ['a date alone', '2025-11-30', 'Nov 30, 2025'],
    ['a leap day', '2024-02-29 12:00:00', 'Feb 29, 2024'],
  ])('reads %s', (_, ordertime, shown) => {
    expect(placedOn(ordertime)).toBe(shown);
  });

  // Date would roll the first two over, to March 2 and to January 2026; the comparison with the
  // written parts notices and the text is returned.
  it.each([
    ['a day the calendar has not got', '2025-02-30 10:00:00'],
    ['a month the calendar has not got', '2025-13-01'],
    ['words', 'yesterday'],
    ['the empty text', ''],
  ])('shows %s as it came', (_, ordertime) => {
    expect(placedOn(ordertime)).toBe(ordertime);
  });

  // Without this case, String(null) would put the word "null" on the card.
  it('shows nothing for a missing time', () => {
    expect(placedOn(undefined)).toBe('');
    expect(placedOn(null)).toBe('');
  });
});
