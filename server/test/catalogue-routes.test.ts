/*
 * Checks the three catalogue routes (products of a category, related products, search) over the
 * replies of a test server. Small request helpers post a body, assert status 200 and the single
 * envelope member, and hand back the list, so the tests deal with products only. Expected lists
 * come either from names written out here or from storeProducts, which reads the same database
 * directly. Most blocks share a server because they only read; a test that changes a product makes
 * its own. The last block covers the refusals: 400 for a body of the wrong shape, 403 for a wrong
 * app token.
 */
import { describe, expect, it } from 'vitest';
import { bulkProductCount } from '../src/seed/large';
import {
  apiUrl,
  appToken,
  catalogItemKeys,
  getMatchUrl,
  jsonType,
  searchUrl,
  sharedServer,
  testServer,
  type TestServer,
} from './helper';

type Item = Record<string, unknown> & { id: string | number; name: string; description: string };

/** Every record has the product members, typed as the app takes them, and nothing else. */
function expectCatalogItems(items: Item[]): void {
  for (const item of items) {
    const keys = Object.keys(item);
    // Comparing the key lists also fixes the order of the members, so a product with the right
    // members in another order fails here too.
    expect(keys.slice(0, catalogItemKeys.length)).toEqual(catalogItemKeys);
    expect(
      keys.slice(catalogItemKeys.length).every((k) => k === 'variants' || k === 'options'),
    ).toBe(true);
    for (const key of ['id', 'price', 'mrp', 'quantity']) {
      // Text and number are both accepted because the shop sends these figures in either form;
      // which form a given product uses is not checked here.
      expect(['string', 'number']).toContain(jsonType(item[key]));
    }
    for (const key of ['name', 'image', 'description', 'quantitytype']) {
      expect(jsonType(item[key])).toBe('string');
    }
    expect(['YES', 'NO']).toContain(item.instock);
  }
}

/**
 * The same id may arrive as '1001' or 1001, while the database gives a number. Compare ids through
 * this, or equal products look different.
 */
const key = (id: unknown): number => Number(id);

/**
 * Both ids are unknown on purpose: the tests pass text, numbers and null through here. It expects
 * 200 for each of them, so a body that should be refused has to be posted directly instead.
 */
async function categoryItems(server: TestServer, id: unknown, storeId: unknown): Promise<Item[]> {
  const res = await server.post(apiUrl, {
    action: 'users/get_items_by_category',
    id,
    store_id: storeId,
  });
  expect(res.statusCode).toBe(200);
  expect(Object.keys(res.json())).toEqual(['data']);
  return res.json().data;
}

async function related(server: TestServer, itemid: unknown): Promise<Item[]> {
  const res = await server.post(getMatchUrl, { token: appToken, itemid });
  expect(res.statusCode).toBe(200);
  // The envelope differs by route: data for a category, Data with a capital here, SearchData for a
  // search. The exact key list catches a changed capital as well as an extra member.
  expect(Object.keys(res.json())).toEqual(['Data']);
  return res.json().Data;
}

/** Store 1's brand ids as its front page lists them. */
const store1Brands = ['11', 12, '13', '14', '15', 16, '17', '18'];

async function search(
  server: TestServer,
  squery: string,
  body: { store_id?: unknown; brands?: unknown[] } = {},
): Promise<Item[]> {
  // The store is looked up with "in", so a test can send store_id null and have it reach the
  // server; a ?? would turn that null back into '1'. An empty brands list also goes out as it is,
  // since ?? replaces only null and undefined.
  const res = await server.post(searchUrl, {
    token: appToken,
    user_id: '',
    squery,
    store_id: 'store_id' in body ? body.store_id : '1',
    brands: body.brands ?? store1Brands,
  });
  expect(res.statusCode).toBe(200);
  expect(Object.keys(res.json())).toEqual(['SearchData']);
  return res.json().SearchData;
}

/** Store 1's products from the database, with their brand, category and display order. */
function storeProducts(server: TestServer, storeId = 1) {
  // The rows come in order of brand, then category, then product position. Filtering them by
  // category therefore gives the expected ids in the expected order, with no further sorting.
  return server.db
    .prepare<
      [number],
      { id: number; name: string; description: string; category: number; brand: number }
    >(
      `SELECT p.id, p.name, p.description, p.category_id AS category, c.brand_id AS brand
       FROM product p JOIN category c ON c.id = p.category_id JOIN brand b ON b.id = c.brand_id
       WHERE b.store_id = ? ORDER BY b.pos, c.pos, p.pos`,
    )
    .all(storeId);
}

describe('users/get_items_by_category', () => {
  const server = sharedServer();

  it('lists the products of the category in display order, as load_home sends them', async () => {
    const items = await categoryItems(server, '101', '1');
    expect(items.map((i) => i.name)).toEqual([
      'Palay Gold Jasmine Rice',
      'Palay Gold Dinorado Rice',
      'Palay Gold Sinandomeng Rice',
      'Palay Gold Black Rice',
    ]);
    expectCatalogItems(items);

    const home = (await server.post(apiUrl, { action: 'users/load_home', id: '1' })).json().data
      .homepage_items as Item[];
    // Only products that appear in both lists are compared, and an empty overlap would pass this
    // loop unnoticed. The check after it closes that gap: were the jasmine rice not on the home
    // page, find would give undefined and fail.
    for (const shown of home) {
      const same = items.find((i) => i.id === shown.id);
      if (same) expect(same).toStrictEqual(shown);
    }
    expect(items[0]).toStrictEqual(home.find((i) => i.name === 'Palay Gold Jasmine Rice'));
  });

  it.each([
    ['text ids', '104', '1'],
    ['number ids', 104, 1],
    ['a number category id and a text store id', 104, '1'],
  ])('takes %s', async (_label, id, storeId) => {
    const items = await categoryItems(server, id, storeId);
    expect(items.map((i) => i.name)).toEqual([
      'Bahay Kusina Corned Beef',
      'Bahay Kusina Pork Luncheon Meat',
      'Bahay Kusina Beef Loaf',
      'Bahay Kusina Vienna Sausage',
    ]);
  });

  it('gives every category of every store exactly its own products', async () => {
    for (const storeId of [1, 2]) {
      const products = storeProducts(server, storeId);
      // The categories are taken from the products, so each one tested holds at least one product.
      for (const category of new Set(products.map((p) => p.category))) {
        const items = await categoryItems(server, String(category), String(storeId));
        expect(items.map((i) => key(i.id))).toEqual(
          products.filter((p) => p.category === category).map((p) => p.id),
        );
      }
    }
  });

  // An id of an accepted type that matches nothing is an empty list, not an error. '101.0' and
  // -101 are here because a loose conversion could turn them into category 101, which exists and
  // has products.
  it.each([
    ["another store's category", '201', '1'],
    ['a category of a store without brands', '101', '3'],
    ['an unknown category', '999', '1'],
    ['an unknown store', '101', '99'],
    ['a null category', null, '1'],
    ['a null store', '101', null],
    ['an empty category id', '', '1'],
    ['a decimal category id', '101.0', '1'],
    ['a negative category id', -101, '1'],
  ])('answers %s with an empty list', async (_label, id, storeId) => {
    expect(await categoryItems(server, id, storeId)).toEqual([]);
  });

  it('sends all products of the large category', async () => {
    // This server hides the shared one of the block, because the bulk category exists only with
    // the large seed. The time taken is printed for information and never asserted, so a slow
    // machine does not fail the test.
    const server = testServer({ large: true });
    const bulk = server.db
      .prepare<[], { id: number }>("SELECT id FROM category WHERE name = 'Bulk Buys'")
      .get();
    expect(bulk).toBeDefined();
    const started = performance.now();
    const items = await categoryItems(server, bulk?.id, '1');
    const elapsed = performance.now() - started;
    expect(items).toHaveLength(bulkProductCount);
    expect(bulkProductCount).toBeGreaterThanOrEqual(2000);
    // The set drops repeated ids, so its size equals the count only when no product was sent twice
    // in place of another.
    expect(new Set(items.map((i) => i.id)).size).toBe(bulkProductCount);
    expectCatalogItems(items);
    console.info(`${bulkProductCount} products in ${elapsed.toFixed(0)} ms`);
  });
});

describe('the demo products the pickers are tried with', () => {
  const server = sharedServer();

  it('cover variants only, options only, both, empty lists and decimal prices as text', async () => {
    const all: Item[] = [];
    for (const category of new Set(storeProducts(server).map((p) => p.category))) {
      all.push(...(await categoryItems(server, category, 1)));
    }
    // Absent and empty are different cases for the pickers: has sees a member that is there even
    // when its list is empty, while nonEmpty also wants at least one entry.
    const has = (item: Item, member: string) => Object.hasOwn(item, member);
    const nonEmpty = (item: Item, member: string) =>
      Array.isArray(item[member]) && (item[member] as unknown[]).length > 0;
    // Needs a digit other than 0 somewhere after the point: '54.25' and '45.50' match, '329.00'
    // does not, and neither does the number 9.75, because it is not text.
    const decimalText = (value: unknown) => typeof value === 'string' && /\.\d*[1-9]/.test(value);
    // Puts the product's own price first, then those of its variants, then those of its option
    // groups. A product without one of the lists adds nothing for it.
    const prices = (item: Item): unknown[] => [
      item.price,
      ...((item.variants as { price: unknown }[] | undefined) ?? []).map((v) => v.price),
      ...((item.options as { data: { price: unknown }[] }[] | undefined) ?? []).flatMap((o) =>
        o.data.map((d) => d.price),
      ),
    ];

    const cases: [string, (item: Item) => boolean][] = [
      ['variants only', (i) => nonEmpty(i, 'variants') && !has(i, 'options')],
      ['options only', (i) => nonEmpty(i, 'options') && !has(i, 'variants')],
      ['both', (i) => nonEmpty(i, 'variants') && nonEmpty(i, 'options')],
      ['empty variants', (i) => has(i, 'variants') && !nonEmpty(i, 'variants')],
      ['empty options', (i) => has(i, 'options') && !nonEmpty(i, 'options')],
      ['neither', (i) => !has(i, 'variants') && !has(i, 'options')],
      ['a product price as text with cents', (i) => decimalText(i.price)],
      [
        'a variant price as text with cents',
        (i) =>
          nonEmpty(i, 'variants') && decimalText((i.variants as { price: unknown }[])[0].price),
      ],
      [
        'an option price as text with cents',
        (i) => nonEmpty(i, 'options') && prices(i).slice(1).some(decimalText),
      ],
    ];
    // One product per case is enough. The label is passed along because the bare failure would
    // only say that false is not true.
    for (const [label, test] of cases) expect(all.some(test), label).toBe(true);
  });
});

describe('getmatch', () => {
  const server = sharedServer();

  it('sends others of the category first, then of the brand, at most 8', async () => {
    // Product 1001 shares its category with three others, which lead the list; five more from the
    // rest of the brand fill it up to 8.
    const items = await related(server, '1001');
    expect(items.map((i) => i.name)).toEqual([
      'Palay Gold Dinorado Rice',
      'Palay Gold Sinandomeng Rice',
      'Palay Gold Black Rice',
      'Kanin Saver Well-Milled Rice',
      'Kanin Saver Regular Milled Rice',
      'Malagkit Glutinous Rice',
      'Quick-Cook Rolled Oats',
      'Yellow Corn Grits',
    ]);
    expectCatalogItems(items);
  });

  it('never lists the product itself nor another brand, for every product', async () => {
    const products = storeProducts(server);
    const byId = new Map(products.map((p) => [p.id, p]));
    for (const product of products) {
      // Odd ids go as text and even ones as numbers, so both forms are tried across the whole
      // store.
      const items = await related(server, product.id % 2 ? String(product.id) : product.id);
      const ids = items.map((i) => key(i.id));
      expect(ids).not.toContain(product.id);
      expect(items.length).toBeLessThanOrEqual(8);
      const others = products.filter((p) => p.brand === product.brand && p.id !== product.id);
      // The exact length matters: with the upper bound alone, a route that always answered an
      // empty list would pass this loop. A brand with 5 other products must give 5, one with 20
      // must give 8.
      expect(items.length).toBe(Math.min(8, others.length));
      // The map holds store 1's products only, so an id from another store gives undefined here
      // and fails the brand check below.
      const categories = ids.map((id) => byId.get(id)?.category);
      const sameCategory = categories.filter((c) => c === product.category).length;
      // The category's own products lead; nothing from another brand appears.
      expect(categories.slice(0, sameCategory).every((c) => c === product.category)).toBe(true);
      expect(ids.every((id) => byId.get(id)?.brand === product.brand)).toBe(true);
    }
  });

  // These ids have a type the route accepts and simply match no product, hence an empty list. A
  // list as itemid is refused with 400 in the last block.
  it.each([
    ['an unknown product', '999999'],
    ['null', null],
    ['empty text', ''],
    ['a decimal', 1001.5],
    ['letters', 'abc'],
  ])('answers %s with an empty list', async (_label, itemid) => {
    expect(await related(server, itemid)).toEqual([]);
  });
});

describe('searchproduct', () => {
  const server = sharedServer();
  const large = sharedServer({ large: true });

  it('finds products holding every word, in any case, ordered by name', async () => {
    const items = await search(server, 'PALAY rice');
    expect(items.map((i) => i.name)).toEqual([
      'Palay Gold Black Rice',
      'Palay Gold Dinorado Rice',
      'Palay Gold Jasmine Rice',
      'Palay Gold Sinandomeng Rice',
    ]);
    expectCatalogItems(items);
  });

  it('matches words in the description as well as the name, like a plain text check', async () => {
    const products = storeProducts(server);
    for (const query of ['rice', 'Nueva', '  fresh   GARLIC ', 'soap bar', 'zzz-nothing']) {
      const words = query.toLowerCase().split(/\s+/).filter(Boolean);
      // The newline keeps name and description apart, so a word cannot match across the end of one
      // and the start of the other. Each word may be found in either text, and all of them must be
      // found.
      const expected = products
        .filter((p) => words.every((w) => `${p.name}\n${p.description}`.toLowerCase().includes(w)))
        .map((p) => p.id)
        .sort((a, b) => a - b);
      // Both sides are sorted by id because only the set of products counts here; the order by
      // name has its own test above.
      const ids = (await search(server, query)).map((i) => key(i.id)).sort((a, b) => a - b);
      expect(ids, query).toEqual(expected);
    }
  });

  it.each([
    ['%', 'Kape Umaga 100% Arabica'],
    ['_', 'Kape_Barako Blend'],
    ['\\', 'Kape \\ Backslash Roast'],
    ['0%', 'Kape Umaga 100% Arabica'],
  ])('takes %s literally, not as a pattern', async (word, name) => {
    // A product renamed for the test: a server of its own.
    const own = testServer();
    // Before the rename no product holds the text, so the answer is empty. Read as an SQL pattern,
    // '%' or '_' would match nearly everything already at this point, and '0%' could match any
    // text with a 0 in it.
    expect(await search(own, word)).toEqual([]);
    own.db.prepare('UPDATE product SET name = ? WHERE id = 1033').run(name);
    expect((await search(own, word)).map((i) => i.name)).toEqual([name]);
  });

  it('keeps to the store and to the brands sent', async () => {
    const names = async (body: { store_id?: unknown; brands?: unknown[] }) =>
      (await search(server, 'rice', body)).map((i) => i.name);

    const palayOnly = await names({ brands: ['11'] });
    expect(palayOnly.length).toBeGreaterThan(0);
    expect(palayOnly).not.toContain('Mainit Bihon Rice Noodles');
    expect(await names({ brands: ['13'] })).toEqual(['Mainit Bihon Rice Noodles']);
    // Brand ids count the same as text and as numbers; the app's own list mixes both.
    expect(await names({ brands: [11] })).toEqual(palayOnly);
    // Store 2's own brand ids find its products; store 1's brand ids do not.
    expect(await names({ store_id: 2, brands: ['24'] })).toEqual(palayOnly);
    // Store 2 sells rice under the same names, so names alone cannot tell the stores apart. The
    // ids can: store 2's products lie between 2000 and 3000.
    const store2 = (await search(server, 'rice', { store_id: '2', brands: ['24'] })).map((i) =>
      key(i.id),
    );
    expect(store2.every((id) => id > 2000 && id < 3000)).toBe(true);
    expect(await names({ store_id: '2', brands: store1Brands })).toEqual([]);
    expect(await names({ brands: [] })).toEqual([]);
    // A brand id that cannot match is passed over without an error, and a list of nothing else
    // finds nothing. It must not fall back to all brands.
    expect(await names({ brands: ['abc', '0', 1.5, -11] })).toEqual([]);
    expect(await names({ store_id: null })).toEqual([]);
    expect(await names({ store_id: '99' })).toEqual([]);
  });

  it.each([
    ['an empty query', ''],
    ['a blank query', ' \t '],
  ])('answers %s with a bounded list in name order', async (_label, squery) => {
    // A search without words stops at 40 products, one with words at 100. The large seed has more
    // than either, so the cap itself is what gets measured.
    const items = await search(large, squery);
    expect(items).toHaveLength(40);
    const names = items.map((i) => i.name.toLowerCase());
    expect(names).toEqual([...names].sort());
    expectCatalogItems(items);
  });

  it('bounds a query matching thousands of products', async () => {
    const items = await search(large, 'tipid');
    expect(items).toHaveLength(100);
    const names = items.map((i) => i.name.toLowerCase());
    expect(names).toEqual([...names].sort());
    // Four words leave 7 products, well under the cap, so a precise query still gets its whole
    // result.
    expect((await search(large, 'Tipid ube cookies pack')).length).toBe(7);
  });
});

describe('bad bodies on the catalogue routes', () => {
  const server = sharedServer();

  // Unlike the two builders below it has no default ids, so each case states both itself or leaves
  // one out on purpose.
  const category = (body: Record<string, unknown>) => ({
    action: 'users/get_items_by_category',
    ...body,
  });
  const match = (body: Record<string, unknown>) => ({ token: appToken, itemid: '1001', ...body });
  const find = (body: Record<string, unknown>) => ({
    token: appToken,
    user_id: '',
    squery: 'rice',
    store_id: '1',
    brands: ['11'],
    ...body,
  });
  // Works on a copy, so the body passed in keeps its member.
  const without = (body: Record<string, unknown>, member: string) => {
    const copy = { ...body };
    delete copy[member];
    return copy;
  };

  // Text bodies go out as they stand, which is how broken JSON and a bare list reach the route.
  // Each other case spoils one member of a body that would otherwise do, so the 400 can only come
  // from that member. The lengths 65 and 201 are sizes that must be refused.
  it.each<[string, string, unknown]>([
    [apiUrl, 'not JSON', 'users/get_items_by_category'],
    [apiUrl, 'no id', without(category({ store_id: '1' }), 'id')],
    [apiUrl, 'no store_id', category({ id: '101' })],
    [apiUrl, 'a true id', category({ id: true, store_id: '1' })],
    [apiUrl, 'a list store_id', category({ id: '101', store_id: ['1'] })],
    [apiUrl, 'an object id', category({ id: { id: 101 }, store_id: '1' })],
    [apiUrl, 'an over-long id', category({ id: '1'.repeat(65), store_id: '1' })],
    [getMatchUrl, 'not JSON', '{"token":'],
    [getMatchUrl, 'no itemid', without(match({}), 'itemid')],
    [getMatchUrl, 'no token', without(match({}), 'token')],
    [getMatchUrl, 'a list itemid', match({ itemid: ['1001'] })],
    [getMatchUrl, 'a number token', match({ token: 4821 })],
    [searchUrl, 'not JSON', 'squery=rice'],
    [searchUrl, 'a JSON list', '[]'],
    ...['token', 'user_id', 'squery', 'store_id', 'brands'].map(
      (member): [string, string, unknown] => [searchUrl, `no ${member}`, without(find({}), member)],
    ),
    [searchUrl, 'a number squery', find({ squery: 5 })],
    [searchUrl, 'a null squery', find({ squery: null })],
    [searchUrl, 'an over-long squery', find({ squery: 'a'.repeat(201) })],
    [searchUrl, 'brands as text', find({ brands: '11' })],
    [searchUrl, 'a brand as object', find({ brands: [{ id: 11 }] })],
    [searchUrl, 'too many brands', find({ brands: Array.from({ length: 201 }, () => 11) })],
    [searchUrl, 'an object store_id', find({ store_id: { id: 1 } })],
  ])('%s refuses %s with 400', async (url, _label, body) => {
    const res = await server.post(url, body);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
    expect(jsonType(res.json().error)).toBe('string');
  });

  // The tokens are text and the rest of the body is in order, so the shape check passes and the
  // token decides. Even the empty token is a 403 here, whereas leaving the member out is a 400.
  it.each([
    [getMatchUrl, match({ token: '0000' })],
    [getMatchUrl, match({ token: '' })],
    [searchUrl, find({ token: '48210' })],
  ])('%s refuses a wrong app token with 403', async (url, body) => {
    const res = await server.post(url, body);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toStrictEqual({ error: 'Invalid app token' });
  });
});
