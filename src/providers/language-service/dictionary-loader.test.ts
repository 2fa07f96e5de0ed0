/*
 * Checks that readDictionary returns the parsed file, and that each kind of failure ends in an
 * empty dictionary and a console warning and never in a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readDictionary } from './dictionary-loader';

describe('readDictionary', () => {
  afterEach(() => vi.restoreAllMocks());
  afterEach(() => vi.unstubAllGlobals());

  it("reads a language's file", async () => {
    const fetch = vi.fn(async (..._args: unknown[]) => Response.json({ appname: 'KELBO MART' }));
    vi.stubGlobal('fetch', fetch);
    await expect(readDictionary('./assets/i18n/en.json')).resolves.toEqual({
      appname: 'KELBO MART',
    });
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/en.json');
  });

  // The 404 body is valid JSON for an empty dictionary, so there the warning, not the result,
  // shows that the status was checked. A list and null both have typeof 'object' and need their
  // own tests in the code.
  it.each([
    ['an error status', () => new Response('{}', { status: 404 })],
    ['a body that is not JSON', () => new Response('<html>')],
    ['a list', () => Response.json(['appname'])],
    ['null', () => Response.json(null)],
    ['a failed network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives an empty dictionary for %s, and says so', async (_, reply) => {
    vi.stubGlobal('fetch', async () => reply());
    // Records the warning and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(readDictionary('./assets/i18n/en.json')).resolves.toEqual({});
    expect(warn).toHaveBeenCalledWith(
      'The dictionary ./assets/i18n/en.json could not be read:',
      expect.anything(),
    );
  });
});
