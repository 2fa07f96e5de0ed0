import { HttpTestingController } from '@angular/common/http/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { UtilsProvider } from '../providers/utils/utils';
import { HomePage } from '../pages/home/home.page';
import { construct, settle, shellTestBed } from '../testing/fakes';
import { WEB_PREFIX } from '../platform/device-store';
import webKeys from './web-keys.json';
// The page's own script, as the build writes it into index.html.
// @ts-expect-error -- read as text by the bundler, so it has no module's types
import pageScript from './early-request.inline.js' with { loader: 'text' };

const store = {
  kitchen: { id: '2', sname: 'Diliman', status: '1', kitchen_status: 1 },
  brands: [],
  categories: [],
  homepage_items: [],
  offer_items: [],
  banners: [],
};

/**
 * Runs the page's script for a device that stores `storeId`, with the names the build puts
 * in, and returns the requests it sent.
 */
function runPageScript(storeId: string | null) {
  const sent: { url: string; body: string }[] = [];
  const storage = new Map<string, string>();
  if (storeId !== null) storage.set(WEB_PREFIX + UtilsProvider.store_id, storeId);
  const page = {
    localStorage: { getItem: (key: string) => storage.get(key) ?? null },
    location: { origin: location.origin },
    fetch: (url: string, init: { body: string }) => {
      sent.push({ url, body: init.body });
      return Promise.resolve(new Response(JSON.stringify({ status: 1, data: store })));
    },
  } as unknown as Window;
  // The build replaces these names with the settings' values.
  const run = new Function('window', 'STORE_KEY', 'API_PATH', 'SERVER_HOST', String(pageScript));
  run(page, webKeys.webPrefix + UtilsProvider.package + webKeys.storeIdSuffix, webKeys.apiPath, '');
  window.__kelboEarly = page.__kelboEarly;
  return sent;
}

describe("the page's early request and the front page's first request", () => {
  afterEach(() => delete window.__kelboEarly);

  it.each([
    ['a number', '2'],
    ['a long number', '12345678901234567890'],
    ['a text with spaces and quotes', ' 7 "B" '],
    ['a text beyond ASCII', 'Parañaque–2'],
    ['an empty text', ''],
  ])(
    'are the same request for a store id that is %s: the app takes the reply and asks nothing',
    async (_what, storeId) => {
      const { http } = await shellTestBed({ [UtilsProvider.store_id]: storeId });
      const sent = runPageScript(storeId);
      expect(sent).toHaveLength(1);
      // Let the early reply arrive, as it does while the app's code starts.
      await settle();

      const page = construct(HomePage);
      await settle();
      expect(page.homeData()).toEqual(expect.objectContaining({ kitchen: store.kitchen }));
      expect(window.__kelboEarly).toEqual([]);
      // The areas for the header go out as always; the store is not asked for again.
      const open = (http as HttpTestingController).match(() => true);
      expect(open.map(({ request }) => request.body)).toEqual(['{"action":"users/get_areas"}']);
    },
  );

  it.each([
    ['no store id', null],
    ['the text "undefined" an older version stored', 'undefined'],
  ])('are not sent by the page for %s', (_what, storeId) => {
    expect(runPageScript(storeId)).toEqual([]);
    expect(window.__kelboEarly).toBeUndefined();
  });
});
