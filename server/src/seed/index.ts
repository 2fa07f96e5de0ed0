/*
 * Writes the demo shop into the database: catalogue and notifications in one half, accounts and
 * places in the other. seedDemoShop first tries seedIfEmpty, which writes both halves into an
 * empty database, and otherwise adds the second half where it is wholly lacking. The halves open
 * transactions of their own, which better-sqlite3 turns into savepoints inside a caller's, so a
 * failure part of the way rolls back the whole call. Store, brand, category and product ids come
 * from the seed data or are computed from list positions, so child rows can name their parents
 * without reading ids back.
 */
import type { Loose } from '../protocol';
import type { Database } from '../sqlite';
import type { ScryptCost } from '../accounts/passwords';
import { insertAccountSync } from '../accounts/queries';
import {
  areas,
  brands,
  demoAccounts,
  notifications,
  places,
  stores,
  type BrandSeed,
  type CategorySeed,
} from './data';
import { bulkCategory } from './large';

/**
 * seedCatalogue reads only large from this; passwordCost is handed on by itself to
 * seedAccountsAndPlaces.
 */
export interface SeedOptions {
  /** Adds the long-list category to the first store and all of it to its front page. */
  large?: boolean;
  /** Cost of the demo accounts' password hashes; tests use a cheaper one. */
  passwordCost?: ScryptCost;
}

/** Store whose catalogue the large seed extends, and the brand that gets the long list. */
const largeStore = 1;
/**
 * Has to be among the brands the first store lists. Otherwise the long list would be built and
 * then written nowhere, without an error.
 */
const largeBrand = 'tipid-snacks';

// Id ranges keep each store's records apart and readable: brand 12, category 104, product 1005.
const brandId = (store: number, pos: number): number => store * 10 + pos + 1;
/**
 * The index counts through the whole store, not one brand: the fourth category of store 1 is 100 +
 * 3 + 1 = 104. A store has room for 100, since index 100 of store 1 would give 201, the first id
 * of store 2. Brands have room for 10 by the same reckoning.
 */
const categoryId = (store: number, index: number): number => store * 100 + index + 1;
/**
 * Room for 1000 products a store: index 999 of store 1 gives 2000, and index 1000 would collide
 * with 2001, the first of store 2.
 */
const productId = (store: number, index: number): number => store * 1000 + index + 1;
/**
 * Starts at 100001, above the regular ids of stores 1 to 99, whose highest is 99000 + 999 + 1 =
 * 100000.
 */
const bulkProductId = (index: number): number => 100000 + index + 1;

// A real server of this kind sends most ids as text; these rules mix in some numbers.
const wire = (id: number, asNumber: boolean): Loose => (asNumber ? id : String(id));
/**
 * The form depends on the id alone, so a record keeps it from one seeding to the next: brand 12
 * goes out as a number, as do category 105 and product 1005, while brand 11, category 104 and
 * product 1004 go out as text.
 */
const brandWire = (id: number): Loose => wire(id, id % 4 === 0);
const categoryWire = (id: number): Loose => wire(id, id % 7 === 0);
const productWire = (id: number): Loose => wire(id, id % 5 === 0);

/**
 * Stores name their brands by slug, and one brand may stand in several stores. Were a slug
 * repeated in brands, the last entry would win.
 */
const bySlug = new Map<string, BrandSeed>(brands.map((brand) => [brand.slug, brand]));

/**
 * Fills an empty database with the demo catalogue, demo accounts and places, in one
 * transaction. A database that already holds data is left alone; returns whether anything
 * was written.
 */
export function seedIfEmpty(db: Database, options: SeedOptions = {}): boolean {
  // One row in any of these four tables is enough to make the database count as filled; the other
  // tables are not looked at.
  const count = db.prepare<[], { n: number }>(
    `SELECT (SELECT count(*) FROM store) + (SELECT count(*) FROM notification)
       + (SELECT count(*) FROM user) + (SELECT count(*) FROM place) AS n`,
  );
  const seed = db.transaction((): boolean => {
    // Counted inside the transaction, so that the answer still holds when the first row is
    // written.
    if ((count.get()?.n ?? 0) > 0) return false;
    seedCatalogue(db, options);
    seedAccountsAndPlaces(db, options.passwordCost);
    return true;
  });
  // Takes the write lock before the count is read. With a plain deferred start, two processes
  // could both see an empty database and both set out to fill it.
  return seed.immediate();
}

/**
 * The seeding step of the server's start: an empty database gets the whole demo shop. One
 * seeded before accounts and places existed holds the catalogue but no account and no place
 * at all; it gets their demo rows, once, as every seeded database has some. Anything else is
 * left alone. Returns whether the whole shop was written.
 */
export function seedDemoShop(db: Database, options: SeedOptions = {}): boolean {
  // Yields one row or none. A single account or a single place is enough to rule the filling-in
  // out.
  const lacksAccountsAndPlaces = db.prepare<[], 1>(
    `SELECT 1 WHERE EXISTS (SELECT 1 FROM store)
       AND NOT EXISTS (SELECT 1 FROM user) AND NOT EXISTS (SELECT 1 FROM place)`,
  );
  // seedIfEmpty runs nested in this transaction, so both checks and whatever they lead to happen
  // under one lock.
  const seed = db.transaction((): boolean => {
    if (seedIfEmpty(db, options)) return true;
    // Reached only when seedIfEmpty found data. The result stays false even if rows are added
    // here, because the catalogue was not written.
    if (lacksAccountsAndPlaces.get()) seedAccountsAndPlaces(db, options.passwordCost);
    return false;
  });
  return seed.immediate();
}

/** The demo accounts and the geocoder's places. */
export function seedAccountsAndPlaces(db: Database, passwordCost?: ScryptCost): void {
  const insertPlace = db.prepare<(typeof places)[number]>(
    `INSERT INTO place (lat, lon, country, country_code, region, city, suburb, road)
     VALUES (@lat, @lon, @country, @country_code, @region, @city, @suburb, @road)`,
  );
  // A fixed time, so that every seeding writes the same rows.
  const createdAt = '2025-05-02T09:00:00+08:00';
  // The callback has to stay synchronous: better-sqlite3 commits when it returns, so work after an
  // await would fall outside the transaction.
  db.transaction(() => {
    for (const account of demoAccounts) insertAccountSync(db, account, createdAt, passwordCost);
    for (const p of places) {
      insertPlace.run(p);
    }
  })();
}

/** The demo catalogue and notifications: the tables of the first schema version only. */
export function seedCatalogue(db: Database, { large = false }: SeedOptions = {}): void {
  // Preparing compiles the SQL against the schema, so a missing table or column throws here,
  // before any row is written.
  const insertStore = db.prepare<{
    id: number;
    sname: string;
    status: Loose;
    status_message: string;
  }>(
    'INSERT INTO store (id, sname, status, status_message) VALUES (@id, @sname, @status, @status_message)',
  );
  // Ids are kept twice: id and store_id as numbers for joining, wire_id and storemanager in the
  // form the seed data gives them.
  const insertArea = db.prepare<{
    id: number;
    wire_id: Loose;
    pos: number;
    city: string;
    store_id: number;
    storemanager: Loose;
  }>(
    'INSERT INTO area (id, wire_id, pos, city, store_id, storemanager) VALUES (@id, @wire_id, @pos, @city, @store_id, @storemanager)',
  );
  const insertBrand = db.prepare<{
    id: number;
    wire_id: Loose;
    store_id: number;
    pos: number;
    name: string;
    image: string;
    tint: string;
    art: string;
  }>(
    `INSERT INTO brand (id, wire_id, store_id, pos, name, image, tint, art)
     VALUES (@id, @wire_id, @store_id, @pos, @name, @image, @tint, @art)`,
  );
  const insertCategory = db.prepare<{
    id: number;
    wire_id: Loose;
    brand_id: number;
    pos: number;
    name: string;
    image: string;
    description: string;
    tint: string;
    art: string;
  }>(
    `INSERT INTO category (id, wire_id, brand_id, pos, name, image, description, tint, art)
     VALUES (@id, @wire_id, @brand_id, @pos, @name, @image, @description, @tint, @art)`,
  );
  const insertProduct = db.prepare<{
    id: number;
    wire_id: Loose;
    category_id: number;
    pos: number;
    name: string;
    image: string;
    description: string;
    quantity: Loose;
    quantitytype: string;
    price: Loose;
    mrp: Loose;
    instock: string;
    variants: string | null;
    options: string | null;
  }>(
    `INSERT INTO product (id, wire_id, category_id, pos, name, image, description, quantity,
       quantitytype, price, mrp, instock, variants, options)
     VALUES (@id, @wire_id, @category_id, @pos, @name, @image, @description, @quantity, @quantitytype, @price, @mrp, @instock, @variants, @options)`,
  );
  const insertShowcase = db.prepare<{
    store_id: number;
    list: string;
    pos: number;
    product_id: number;
  }>(
    'INSERT INTO showcase (store_id, list, pos, product_id) VALUES (@store_id, @list, @pos, @product_id)',
  );
  const insertBanner = db.prepare<{
    store_id: number;
    pos: number;
    image: string;
    headline: string;
    subline: string;
    tint: string;
    art: string;
  }>(
    `INSERT INTO banner (store_id, pos, image, headline, subline, tint, art)
     VALUES (@store_id, @pos, @image, @headline, @subline, @tint, @art)`,
  );
  const insertFee = db.prepare<{ store_id: number; pos: number; location: string; price: Loose }>(
    'INSERT INTO delivery_fee (store_id, pos, location, price) VALUES (@store_id, @pos, @location, @price)',
  );
  const insertSlot = db.prepare<{
    store_id: number;
    pos: number;
    name: string;
    description: string;
  }>(
    'INSERT INTO delivery_slot (store_id, pos, name, description) VALUES (@store_id, @pos, @name, @description)',
  );
  const insertNotification = db.prepare<{ title: string; description: string; created_at: string }>(
    'INSERT INTO notification (title, description, created_at) VALUES (@title, @description, @created_at)',
  );

  // An absent list becomes NULL while an empty one is stored as the text [], so the two can still
  // be told apart.
  const json = (value: unknown): string | null =>
    value === undefined ? null : JSON.stringify(value);

  /** Writes a category with its products; returns the product ids by slug. */
  function writeCategory(
    id: number,
    brand: number,
    pos: number,
    category: CategorySeed,
    nextProductId: (index: number) => number,
    soldOut: ReadonlySet<string>,
  ): Map<string, number> {
    // The category goes in before its products, which refer to its id.
    insertCategory.run({
      id,
      wire_id: categoryWire(id),
      brand_id: brand,
      pos,
      name: category.name,
      image: `cat-${category.slug}.svg`,
      description: category.description,
      tint: category.tint,
      art: category.art,
    });
    const ids = new Map<string, number>();
    category.products.forEach((product, index) => {
      const pid = nextProductId(index);
      // The store's sold-out list overrides the product's own stock mark, so a shared brand can be
      // sold out in one store and available in another.
      insertProduct.run({
        id: pid,
        wire_id: productWire(pid),
        category_id: id,
        pos: index,
        name: product.name,
        image: `${product.slug}.png`,
        description: product.description,
        quantity: product.quantity,
        quantitytype: product.unit,
        price: product.price,
        mrp: product.mrp,
        instock: soldOut.has(product.slug) ? 'NO' : product.instock,
        variants: json(product.variants),
        options: json(product.options),
      });
      ids.set(product.slug, pid);
    });
    return ids;
  }

  const seed = db.transaction((): void => {
    // Built once and kept, because the loop below recognises this category by object identity.
    const bulkSeed = large ? bulkCategory() : undefined;

    // All stores are written before the areas, which may refer to any of them.
    for (const store of stores) {
      const { id, sname, status, statusMessage } = store;
      insertStore.run({ id, sname, status, status_message: statusMessage });
    }
    areas.forEach((area, pos) => {
      const id = Number(area.id);
      insertArea.run({
        id,
        wire_id: area.id,
        pos,
        city: area.city,
        store_id: Number(area.storemanager),
        storemanager: area.storemanager,
      });
    });

    for (const store of stores) {
      const soldOut = new Set(store.soldOut);
      const products = new Map<string, number>();
      const bulkIds: number[] = [];
      // Both counters live outside the brand loop, so numbering runs on from one brand to the next
      // and ids stay unique within the store.
      let categoryIndex = 0;
      let productIndex = 0;
      store.brands.forEach((slug, pos) => {
        const brand = bySlug.get(slug);
        if (!brand) throw new Error(`Unknown brand ${slug} in ${store.sname}`);
        const bid = brandId(store.id, pos);
        insertBrand.run({
          id: bid,
          wire_id: brandWire(bid),
          store_id: store.id,
          pos,
          name: brand.name,
          image: `brand-${brand.slug}.svg`,
          tint: brand.tint,
          art: brand.art,
        });
        // Copied before the push: the brand object is shared through bySlug, and other stores
        // would otherwise get the long list too.
        const categories = [...brand.categories];
        if (bulkSeed && store.id === largeStore && slug === largeBrand) categories.push(bulkSeed);
        categories.forEach((category, catPos) => {
          const bulk = category === bulkSeed;
          // Freezes the count at the start of this category. After a first category of five
          // products, first is 5, and store 1 goes on with 1000 + 5 + 0 + 1 = 1006.
          const first = productIndex;
          const ids = writeCategory(
            categoryId(store.id, categoryIndex++),
            bid,
            catPos,
            category,
            bulk ? bulkProductId : (index) => productId(store.id, first + index),
            soldOut,
          );
          // The long list leaves productIndex alone, so regular products have the same ids with or
          // without it. Category ids after it do move up by one. Its slugs also stay out of
          // products, so the home and offer lists cannot name them.
          if (bulk) bulkIds.push(...ids.values());
          else {
            productIndex += category.products.length;
            for (const [productSlug, pid] of ids) products.set(productSlug, pid);
          }
        });
      });

      // An unknown slug throws and undoes the seeding. The length is returned so that further rows
      // can continue the positions.
      const showcase = (list: 'home' | 'offer', slugs: readonly string[]): number => {
        slugs.forEach((productSlug, pos) => {
          const pid = products.get(productSlug);
          if (pid === undefined) throw new Error(`${store.sname} does not carry ${productSlug}`);
          insertShowcase.run({ store_id: store.id, list, pos, product_id: pid });
        });
        return slugs.length;
      };
      // With eight regular home products at positions 0 to 7, the long list starts at 8.
      const homeCount = showcase('home', store.home);
      bulkIds.forEach((pid, index) =>
        insertShowcase.run({
          store_id: store.id,
          list: 'home',
          pos: homeCount + index,
          product_id: pid,
        }),
      );
      showcase('offer', store.offers);

      store.banners.forEach((banner, pos) =>
        insertBanner.run({ store_id: store.id, pos, ...banner }),
      );
      store.fees.forEach((fee, pos) => insertFee.run({ store_id: store.id, pos, ...fee }));
      store.slots.forEach((slot, pos) => insertSlot.run({ store_id: store.id, pos, ...slot }));
    }

    for (const note of notifications) {
      const { title, description, createdAt } = note;
      insertNotification.run({ title, description, created_at: createdAt });
    }
  });

  seed();
}
