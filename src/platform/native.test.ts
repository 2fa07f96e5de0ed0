/*
 * Checks that only a global Capacitor bridge whose isNativePlatform returns true counts as the
 * phone app; a missing bridge or a missing method gives false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform } from './native';

describe('isNativePlatform', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no bridge (a browser)', undefined, false],
    ['a bridge of the phone app', { isNativePlatform: () => true }, true],
    ['the web runtime', { isNativePlatform: () => false }, false],
    ['a bridge without the question', {}, false],
  ])('%s', (_, bridge, expected) => {
    vi.stubGlobal('Capacitor', bridge);
    expect(isNativePlatform()).toBe(expected);
  });
});
