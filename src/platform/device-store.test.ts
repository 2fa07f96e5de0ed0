/*
 * Checks that the localStorage backend and the preferences plugin can read each other's entries,
 * by writing through one and reading through the other.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { WEB_PREFIX, localStorageBackend } from './device-store';

describe('localStorageBackend', () => {
  // Both sides share one global localStorage, so leftovers would show up in `readAll`.
  beforeEach(() => localStorage.clear());

  it('reads what the preferences plugin wrote in a browser, and only that', async () => {
    await Preferences.set({ key: 'ph.kelbomart.customerSTORE_ID', value: '2' });
    localStorage.setItem('unrelated', 'x');
    const values = await localStorageBackend().readAll();
    // The prefix is stripped from the returned key, and 'unrelated' is skipped because it lacks
    // that prefix.
    expect([...values]).toEqual([['ph.kelbomart.customerSTORE_ID', '2']]);
  });

  it('writes and removes under the plugin names, so the plugin reads them back', async () => {
    const store = localStorageBackend();
    await store.set('ph.kelbomart.customerAREA_ID', '3');
    expect(localStorage.getItem(WEB_PREFIX + 'ph.kelbomart.customerAREA_ID')).toBe('3');
    expect((await Preferences.get({ key: 'ph.kelbomart.customerAREA_ID' })).value).toBe('3');
    await store.remove('ph.kelbomart.customerAREA_ID');
    expect((await Preferences.get({ key: 'ph.kelbomart.customerAREA_ID' })).value).toBeNull();
  });
});
