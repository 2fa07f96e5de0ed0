/*
 * Checks how a failed dynamic import is retried. The first group reads a module address out of
 * differently worded error messages; the second calls the returned getter repeatedly and counts
 * what it loads. Mocks replace both the loader and the import by address, so no module is really
 * fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, importAgain } from './import-again';

describe('failedModuleAddress', () => {
  // The query is dropped, so a later retry puts its own '?again=' on a clean address. A message
  // without an address gives null.
  it.each([
    [
      'Failed to fetch dynamically imported module: https://shop.test/chunk-AB_c-1.js',
      'https://shop.test/chunk-AB_c-1.js',
    ],
    [
      'error loading dynamically imported module: http://127.0.0.1:4200/chunk-X.js?again=2',
      'http://127.0.0.1:4200/chunk-X.js',
    ],
    ["Cannot find module 'https://shop.test/a/b.mjs'", 'https://shop.test/a/b.mjs'],
    ['Importing a module script failed.', null],
    ['', null],
  ])('reads %j as %j', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});

describe('importAgain', () => {
  it('loads once and keeps the module', async () => {
    const load = vi.fn(async () => ({ value: 1 }));
    const get = importAgain(load);
    // The loader builds a new object per call, so identity holds only if both calls share one
    // load.
    expect(await get()).toBe(await get());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failure that names no file, simply loads again', async () => {
    const load = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce({ value: 2 });
    const get = importAgain(load);
    await expect(get()).rejects.toThrow('Importing a module script failed.');
    await expect(get()).resolves.toEqual({ value: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a failure that names the file, asks for that file under a fresh address', async () => {
    const address = 'https://shop.test/chunk-S1.js';
    const gone = new TypeError(`Failed to fetch dynamically imported module: ${address}`);
    // Rejects on every call, like a browser that remembers a failed module fetch, so only
    // importFile can bring the module in.
    const load = vi.fn<() => Promise<unknown>>().mockRejectedValue(gone);
    const importFile = vi
      .fn<(address: string) => Promise<unknown>>()
      .mockRejectedValueOnce(
        new TypeError(`Failed to fetch dynamically imported module: ${address}?again=1`),
      )
      .mockResolvedValue({ screen: 'S1' });
    const get = importAgain(load, importFile);

    // The first call fails in load and stores the address. The second asks for '?again=1' and
    // fails, the third gets the module from '?again=2', and the fourth reuses that promise without
    // another import.
    await expect(get()).rejects.toBe(gone);
    await expect(get()).rejects.toThrow(`${address}?again=1`);
    await expect(get()).resolves.toEqual({ screen: 'S1' });
    await expect(get()).resolves.toEqual({ screen: 'S1' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(importFile.mock.calls).toEqual([[`${address}?again=1`], [`${address}?again=2`]]);
  });
});
