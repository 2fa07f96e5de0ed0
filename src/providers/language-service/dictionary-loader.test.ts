import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DictionaryLoader } from './dictionary-loader';

describe('DictionaryLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("reads the language's file from the app's dictionaries", async () => {
    const fetch = vi.fn(async (..._args: unknown[]) => Response.json({ appname: 'KELBO MART' }));
    vi.stubGlobal('fetch', fetch);
    await expect(firstValueFrom(new DictionaryLoader().getTranslation('en'))).resolves.toEqual({
      appname: 'KELBO MART',
    });
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/en.json');
  });

  it.each([
    ['an error status', () => new Response('{}', { status: 404 })],
    ['a body that is not JSON', () => new Response('<html>')],
    ['a list', () => Response.json(['appname'])],
    ['null', () => Response.json(null)],
  ])('gives an empty dictionary for %s, and says so', async (_, reply) => {
    vi.stubGlobal('fetch', async () => reply());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(firstValueFrom(new DictionaryLoader().getTranslation('en'))).resolves.toEqual({});
    expect(warn).toHaveBeenCalledWith(
      'The dictionary ./assets/i18n/en.json could not be read:',
      expect.any(Error),
    );
    warn.mockRestore();
  });

  it('gives an empty dictionary when the network fails', async () => {
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(firstValueFrom(new DictionaryLoader().getTranslation('en'))).resolves.toEqual({});
    vi.restoreAllMocks();
  });
});
