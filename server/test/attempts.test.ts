/*
 * Drives the sign-in attempt guard with a clock set by hand, so waits of up to a day are checked
 * to the millisecond. A call of begin answers undefined when the attempt may go on, and counts it
 * as a failure at once; otherwise it answers the wait in milliseconds. withdraw takes such a count
 * back. The limits are read from attemptRules, so the loops follow them. The last block checks
 * that clientKey keeps an IPv4 address whole and cuts an IPv6 one to its /64 network.
 */
import { describe, expect, it } from 'vitest';
import { attemptGuard, attemptRules, clientKey } from '../src/accounts/attempts';

const day = 24 * 3600 * 1000;
const mobile = '09171234567';

function clockedGuard() {
  let time = 0;
  const guard = attemptGuard(() => time);
  return { guard, at: (ms: number) => (time = ms) };
}

describe('the count of failed sign-ins', () => {
  it('locks a number for everybody at its much higher limit, until failures age out', () => {
    const { guard, at } = clockedGuard();
    const { freeFailures, guardedFrom, lockedFrom } = attemptRules;
    let failures = 0;
    // Five each from the first addresses, then one from each fresh address.
    for (let i = 0; failures < lockedFrom; i++) {
      at(i * 1000);
      const times = failures < guardedFrom ? freeFailures : 1;
      for (let j = 0; j < times; j++) {
        expect(guard.begin(mobile, `10.0.${i >> 8}.${i & 255}`), `address ${i}`).toBeUndefined();
        failures++;
      }
      if (failures >= guardedFrom) {
        // A refused call must not count as a failure itself, or the lock would come before the
        // tally kept here expects it.
        expect(guard.begin(mobile, `10.0.${i >> 8}.${i & 255}`)).toBeGreaterThan(0);
      }
    }
    // Time of the last address: guardedFrom / freeFailures addresses fill the first stretch, then
    // each failure takes one more, all a second apart. It needs guardedFrom to be a multiple of
    // freeFailures.
    const last = (lockedFrom - guardedFrom + guardedFrom / freeFailures - 1) * 1000;
    // Now even a clean address waits, until the oldest failures (at 0 s) are a day old.
    expect(guard.begin(mobile, '192.0.2.1')).toBe(day - last);
    // Another number is not touched.
    expect(guard.begin('09181112222', '192.0.2.1')).toBeUndefined();
    at(day);
    expect(guard.begin(mobile, '192.0.2.1')).toBeUndefined();
  });

  it('counts an attempt the pool never checked for nothing', () => {
    const { guard } = clockedGuard();
    for (let i = 0; i < attemptRules.freeFailures; i++) {
      expect(guard.begin(mobile, '10.0.0.1')).toBeUndefined();
      guard.withdraw(mobile, '10.0.0.1');
    }
    for (let i = 0; i < attemptRules.freeFailures; i++) {
      expect(guard.begin(mobile, '10.0.0.1')).toBeUndefined();
    }
    expect(guard.begin(mobile, '10.0.0.1')).toBe(attemptRules.firstDelayMs);
  });

  it('forgets failures a day old', () => {
    const { guard, at } = clockedGuard();
    const { freeFailures, maxDelayMs } = attemptRules;
    for (let i = 0; i < freeFailures + 6; i++) {
      at(i * maxDelayMs);
      expect(guard.begin(mobile, '10.0.0.1')).toBeUndefined();
    }
    const lastAt = (freeFailures + 5) * maxDelayMs;
    expect(guard.begin(mobile, '10.0.0.1')).toBe(maxDelayMs);
    // The last failure is now 1 ms short of a day old; the one before it is maxDelayMs older and
    // so already forgotten.
    at(lastAt + day - 1);
    // Only the last failure is still inside the day: a free one.
    expect(guard.begin(mobile, '10.0.0.1')).toBeUndefined();
  });
});

describe('clientKey', () => {
  it.each([
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['::FFFF:127.0.0.5', '127.0.0.5'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0000:0000:ffff::2', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:1:2:3:4', '2001:db8:0:0::/64'],
    ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});
