/*
 * Checks the demo data from two sides: the home reply a server gives for a store, and plain SQL on
 * that same server's database. The tests start from their own fresh server or in-memory database,
 * so counts and ids do not leak between them. The first group holds what the normal catalogue must
 * offer, the second when seeding must step back or undo itself, and the last how the large
 * catalogue extends the normal one without changing it.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem, StoreData } from '../src/catalogue/queries';
import { openDb } from '../src/db';
import { escapeXml } from '../src/pictures/drawing';
import { seedIfEmpty } from '../src/seed';
import { bulkProductCount } from '../src/seed/large';
import { apiUrl, testServer, type TestServer } from './helper';

/**
 * The status is checked before the data is handed on, so a refused load fails here and not later
 * as a missing list.
 */
async function storeData(server: TestServer, id: string): Promise<StoreData> {
  const reply = (await server.post(apiUrl, { action: 'users/load_home', id })).json();
  expect(reply.status).toBe(1);
  return reply.data as StoreData;
}

/**
 * Scalar subqueries put the five counts into one row, so a single comparison shows whether a seed
 * touched these tables.
 */
const tableCounts = (server: TestServer) =>
  server.db
    .prepare(
      `SELECT (SELECT count(*) FROM store) AS stores, (SELECT count(*) FROM area) AS areas,
         (SELECT count(*) FROM product) AS products, (SELECT count(*) FROM showcase) AS showcase,
         (SELECT count(*) FROM notification) AS notifications`,
    )
    .get();

/**
 * The store is reached by way of category and brand, so a product whose category or brand is
 * missing would not be counted. The 0 satisfies the type: a count without GROUP BY gives a row
 * even for no matches.
 */
const productsOfStore = (server: TestServer, store: number): number =>
  server.db
    .prepare<[number], { n: number }>(
      `SELECT count(*) AS n FROM product p JOIN category c ON c.id = p.category_id
       JOIN brand b ON b.id = c.brand_id WHERE b.store_id = ?`,
    )
    .get(store)?.n ?? 0;

describe('the demo catalogue', () => {
  it.each(['1', '2'])('gives open store %s a full front page', async (id) => {
    const server = testServer();
    const data = await storeData(server, id);

    expect(data.brands.length).toBeGreaterThanOrEqual(6);
    for (const brand of data.brands) {
      // The brand's name is the message, so a failure inside the loop tells which brand is short.
      expect(brand.categories.length, brand.name).toBeGreaterThanOrEqual(2);
      expect(brand.categories.length, brand.name).toBeLessThanOrEqual(4);
    }
    expect(productsOfStore(server, Number(id))).toBeGreaterThanOrEqual(60);
    expect(data.homepage_items).toHaveLength(20);
    // A Set drops repeats: 20 ids that shrink to 19 would mean one product shown twice.
    expect(new Set(data.homepage_items.map((item) => item.id)).size).toBe(20);
    expect(data.banner.length).toBeGreaterThanOrEqual(3);
    expect(data.delivery_fee_area.length).toBeGreaterThanOrEqual(4);
    expect(data.delivery_time.length).toBeGreaterThanOrEqual(3);
    // Offers are products on sale: each is cheaper than its list price.
    for (const item of data.offer_items) expect(Number(item.price)).toBeLessThan(Number(item.mrp));
  });

  it('mixes the value forms the app must cope with on the first front page', async () => {
    const items = (await storeData(testServer(), '1')).homepage_items;
    // One matching item is enough, and the label names the form that has gone missing.
    const has = (label: string, test: (item: CatalogItem) => boolean) =>
      expect(items.some(test), label).toBe(true);

    has('a text price', (i) => typeof i.price === 'string');
    has('a number price', (i) => typeof i.price === 'number');
    has('a text id', (i) => typeof i.id === 'string');
    has('a number id', (i) => typeof i.id === 'number');
    has('an out-of-stock product', (i) => i.instock === 'NO');
    // Strict equality keeps text and number apart, so this case and the next two stay distinct
    // although the amounts look alike.
    has('text "120" against number 120', (i) => i.price === '120' && i.mrp === 120);
    has('text "120" against text "120.00"', (i) => i.price === '120' && i.mrp === '120.00');
    has('equal texts', (i) => typeof i.price === 'string' && i.price === i.mrp);
    // The `in` test asks for the key itself to be absent. An item with an empty options list does
    // not count here; that form has its own case below.
    has('variants only', (i) => !!i.variants?.length && !('options' in i));
    has('options only', (i) => !!i.options?.length && !('variants' in i));
    has('variants and options', (i) => !!i.variants?.length && !!i.options?.length);
    // A missing list gives undefined, which is not 0, so both lists must be present and empty.
    has('empty lists', (i) => i.variants?.length === 0 && i.options?.length === 0);
    has('a text variant price with decimals', (i) =>
      (i.variants ?? []).some((v) => typeof v.price === 'string' && /\.\d\d$/.test(v.price)),
    );
    has('a number option price', (i) =>
      (i.options ?? []).some((g) => g.data.some((o) => typeof o.price === 'number')),
    );
  });

  it('is the same on every run', async () => {
    // Two servers are seeded separately. Comparing the JSON texts is stricter than comparing
    // objects, as a changed order of members would fail too.
    const first = await storeData(testServer(), '1');
    const second = await storeData(testServer(), '1');
    expect(JSON.stringify(second)).toBe(JSON.stringify(first));
  });

  it('links every brand category to its products for the category queries', () => {
    const { db } = testServer();
    // Selects the names of categories without a product, so a failure lists the ones concerned.
    const empty = db
      .prepare(
        `SELECT c.name FROM category c WHERE NOT EXISTS
           (SELECT 1 FROM product p WHERE p.category_id = c.id)`,
      )
      .all();
    expect(empty).toEqual([]);
  });

  it('never prices a product above its list price (a card would show a negative discount)', () => {
    const { db } = testServer();
    // Prices may be texts, and as text '90' sorts above '120'; the casts compare amounts. Equal
    // prices pass, since the comparison is strict.
    const dearer = db
      .prepare('SELECT name, price, mrp FROM product WHERE CAST(price AS REAL) > CAST(mrp AS REAL)')
      .all();
    expect(dearer).toEqual([]);
  });
});

describe('seedIfEmpty', () => {
  it('seeds once and leaves a seeded database alone', () => {
    const server = testServer();
    const before = tableCounts(server);
    expect(seedIfEmpty(server.db)).toBe(false);
    // Asking for the large catalogue does not top up a database that already holds the normal one.
    expect(seedIfEmpty(server.db, { large: true })).toBe(false);
    expect(tableCounts(server)).toEqual(before);
  });

  it('leaves a database with any data in it alone', () => {
    // A single notification and no store: a check that looked at stores alone would take this
    // database for empty and seed it.
    const server = testServer({ seed: false });
    server.db
      .prepare('INSERT INTO notification (title, description, created_at) VALUES (?, ?, ?)')
      .run('Hello', 'Kept as it is', '2025-01-01T00:00:00Z');
    expect(seedIfEmpty(server.db)).toBe(false);
    expect(tableCounts(server)).toMatchObject({ stores: 0, notifications: 1 });
  });

  it('writes nothing when the seed fails half-way', () => {
    // Opened directly, so the trigger can be in place before the seed runs; the banner table must
    // exist by then.
    const db = openDb(':memory:');
    // Banners are written after stores, areas and products: refusing them fails the seed late.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON banner BEGIN SELECT RAISE(ABORT, 'no'); END`);
    expect(() => seedIfEmpty(db)).toThrow('no');
    // Products were inserted before the banner was refused, so a count of 0 shows that the earlier
    // writes were rolled back too.
    expect(db.prepare('SELECT count(*) AS n FROM product').get()).toEqual({ n: 0 });
    db.close();
  });
});

describe('the large catalogue', () => {
  it('adds thousands of products to one category and to the first front page', async () => {
    // The time covers making the whole server, seeding included.
    const started = performance.now();
    const server = testServer({ large: true });
    expect(performance.now() - started).toBeLessThan(3000);

    // Grouping by category gives one row for each category of that name, so a second one would
    // show as a second row.
    const bulk = server.db
      .prepare<[], { id: string | number; n: number; store_id: number }>(
        `SELECT c.wire_id AS id, b.store_id, count(*) AS n FROM product p
         JOIN category c ON c.id = p.category_id JOIN brand b ON b.id = c.brand_id
         WHERE c.name = 'Bulk Buys' GROUP BY c.id`,
      )
      .all();
    expect(bulk).toHaveLength(1);
    expect(bulk[0].store_id).toBe(1);
    expect(bulk[0].n).toBe(bulkProductCount);
    // Guards the constant itself: the line above would also hold if it shrank to a handful.
    expect(bulkProductCount).toBeGreaterThanOrEqual(2000);

    const large = await storeData(server, '1');
    // The front page is the usual 20 items followed by the generated ones, so positions from 20 on
    // belong to the bulk products.
    expect(large.homepage_items.length).toBe(20 + bulkProductCount);
    expect(new Set(large.homepage_items.map((item) => item.name)).size).toBe(
      large.homepage_items.length,
    );
    expect(new Set(large.homepage_items.map((item) => item.image)).size).toBe(
      large.homepage_items.length,
    );

    // Everything else is the normal catalogue.
    const normal = testServer();
    const usual = await storeData(normal, '1');
    // The first 20 must equal the normal page in content and order, which shows the bulk items
    // were appended and not mixed in.
    expect(large.homepage_items.slice(0, 20)).toEqual(usual.homepage_items);
    expect(large.offer_items).toEqual(usual.offer_items);
    expect(await storeData(server, '2')).toEqual(await storeData(normal, '2'));
  });

  it('draws the pictures of generated products', async () => {
    const server = testServer({ large: true });
    // Skips the 20 usual items and takes index 777 of the generated ones, a product far from
    // either end.
    const { image, name } = (await storeData(server, '1')).homepage_items[20 + 777];
    expect(image).toMatch(/^bulk-[a-z0-9-]+\.png$/);
    const res = await server.get(`/kelbo_admin_v2/admin/itemimg/${image}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The same picture name ending in .svg gives the drawing as text, where the product's name can
    // be looked for; the PNG bytes offer no such check.
    const drawing = await server.get(
      `/kelbo_admin_v2/admin/itemimg/${image.replace(/\.png$/, '.svg')}`,
    );
    // The name is escaped as it would be in markup, so a name with an ampersand still matches.
    expect(drawing.body).toContain(`<title>${escapeXml(name)}</title>`);
  });
});
