import type { Loose } from '../catalogue';
import type { Database } from '../db';
import { insertAccountSync } from '../accounts';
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

export interface SeedOptions {
  /** Adds the long-list category to the first store and all of it to its front page. */
  large?: boolean;
}

/** Store whose catalogue the large seed extends, and the brand that gets the long list. */
const largeStore = 1;
const largeBrand = 'tipid-snacks';

// Id ranges keep each store's records apart and readable: brand 12, category 104, product 1005.
const brandId = (store: number, pos: number): number => store * 10 + pos + 1;
const categoryId = (store: number, index: number): number => store * 100 + index + 1;
const productId = (store: number, index: number): number => store * 1000 + index + 1;
const bulkProductId = (index: number): number => 100000 + index + 1;

// A real server of this kind sends most ids as text; these rules mix in some numbers.
const wire = (id: number, asNumber: boolean): Loose => (asNumber ? id : String(id));
const brandWire = (id: number): Loose => wire(id, id % 4 === 0);
const categoryWire = (id: number): Loose => wire(id, id % 7 === 0);
const productWire = (id: number): Loose => wire(id, id % 5 === 0);

const bySlug = new Map<string, BrandSeed>(brands.map((brand) => [brand.slug, brand]));

/**
 * Fills an empty database with the demo catalogue, demo accounts and places, in one
 * transaction. A database that already holds data is left alone; returns whether anything
 * was written.
 */
export function seedIfEmpty(db: Database, options: SeedOptions = {}): boolean {
  const count = db.prepare<[], { n: number }>(
    `SELECT (SELECT count(*) FROM store) + (SELECT count(*) FROM notification)
       + (SELECT count(*) FROM user) + (SELECT count(*) FROM place) AS n`,
  );
  const seed = db.transaction((): boolean => {
    if ((count.get()?.n ?? 0) > 0) return false;
    seedCatalogue(db, options);
    seedAccountsAndPlaces(db);
    return true;
  });
  return seed.immediate();
}

/**
 * The demo accounts and the geocoder's places. Also written by the migration that adds
 * their tables, to databases seeded before it.
 */
export function seedAccountsAndPlaces(db: Database): void {
  const insertPlace = db.prepare<[number, number, string, string, string, string, string, string]>(
    `INSERT INTO place (lat, lon, country, country_code, region, city, suburb, road)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A fixed time, so that every seeding writes the same rows.
  const createdAt = '2025-05-02T09:00:00+08:00';
  db.transaction(() => {
    for (const account of demoAccounts) insertAccountSync(db, account, createdAt);
    for (const p of places) {
      insertPlace.run(p.lat, p.lon, p.country, p.country_code, p.region, p.city, p.suburb, p.road);
    }
  })();
}

/** The demo catalogue and notifications: the tables of the first schema version only. */
export function seedCatalogue(db: Database, { large = false }: SeedOptions = {}): void {
  const insertStore = db.prepare<[number, string, Loose, string]>(
    'INSERT INTO store (id, sname, status, status_message) VALUES (?, ?, ?, ?)',
  );
  const insertArea = db.prepare<[number, Loose, number, string, number, Loose]>(
    'INSERT INTO area (id, wire_id, pos, city, store_id, storemanager) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertBrand = db.prepare<[number, Loose, number, number, string, string, string, string]>(
    `INSERT INTO brand (id, wire_id, store_id, pos, name, image, tint, art)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCategory = db.prepare<
    [number, Loose, number, number, string, string, string, string, string]
  >(
    `INSERT INTO category (id, wire_id, brand_id, pos, name, image, description, tint, art)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProduct = db.prepare<
    [
      number,
      Loose,
      number,
      number,
      string,
      string,
      string,
      Loose,
      string,
      Loose,
      Loose,
      string,
      string | null,
      string | null,
    ]
  >(
    `INSERT INTO product (id, wire_id, category_id, pos, name, image, description, quantity,
       quantitytype, price, mrp, instock, variants, options)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertShowcase = db.prepare<[number, string, number, number]>(
    'INSERT INTO showcase (store_id, list, pos, product_id) VALUES (?, ?, ?, ?)',
  );
  const insertBanner = db.prepare<[number, number, string, string, string, string, string]>(
    `INSERT INTO banner (store_id, pos, image, headline, subline, tint, art)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFee = db.prepare<[number, number, string, Loose]>(
    'INSERT INTO delivery_fee (store_id, pos, location, price) VALUES (?, ?, ?, ?)',
  );
  const insertSlot = db.prepare<[number, number, string, string]>(
    'INSERT INTO delivery_slot (store_id, pos, name, description) VALUES (?, ?, ?, ?)',
  );
  const insertNotification = db.prepare<[string, string, string]>(
    'INSERT INTO notification (title, description, created_at) VALUES (?, ?, ?)',
  );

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
    insertCategory.run(
      id,
      categoryWire(id),
      brand,
      pos,
      category.name,
      `cat-${category.slug}.svg`,
      category.description,
      category.tint,
      category.art,
    );
    const ids = new Map<string, number>();
    category.products.forEach((product, index) => {
      const pid = nextProductId(index);
      insertProduct.run(
        pid,
        productWire(pid),
        id,
        index,
        product.name,
        `${product.slug}.png`,
        product.description,
        product.quantity,
        product.unit,
        product.price,
        product.mrp,
        soldOut.has(product.slug) ? 'NO' : product.instock,
        json(product.variants),
        json(product.options),
      );
      ids.set(product.slug, pid);
    });
    return ids;
  }

  const seed = db.transaction((): void => {
    const bulkSeed = large ? bulkCategory() : undefined;

    for (const store of stores) {
      insertStore.run(store.id, store.sname, store.status, store.statusMessage);
    }
    areas.forEach((area, pos) => {
      const id = Number(area.id);
      insertArea.run(id, area.id, pos, area.city, Number(area.storemanager), area.storemanager);
    });

    for (const store of stores) {
      const soldOut = new Set(store.soldOut);
      const products = new Map<string, number>();
      const bulkIds: number[] = [];
      let categoryIndex = 0;
      let productIndex = 0;
      store.brands.forEach((slug, pos) => {
        const brand = bySlug.get(slug);
        if (!brand) throw new Error(`Unknown brand ${slug} in ${store.sname}`);
        const bid = brandId(store.id, pos);
        insertBrand.run(
          bid,
          brandWire(bid),
          store.id,
          pos,
          brand.name,
          `brand-${brand.slug}.svg`,
          brand.tint,
          brand.art,
        );
        const categories = [...brand.categories];
        if (bulkSeed && store.id === largeStore && slug === largeBrand) categories.push(bulkSeed);
        categories.forEach((category, catPos) => {
          const bulk = category === bulkSeed;
          const first = productIndex;
          const ids = writeCategory(
            categoryId(store.id, categoryIndex++),
            bid,
            catPos,
            category,
            bulk ? bulkProductId : (index) => productId(store.id, first + index),
            soldOut,
          );
          if (bulk) bulkIds.push(...ids.values());
          else {
            productIndex += category.products.length;
            for (const [productSlug, pid] of ids) products.set(productSlug, pid);
          }
        });
      });

      const showcase = (list: 'home' | 'offer', slugs: readonly string[]): number => {
        slugs.forEach((productSlug, pos) => {
          const pid = products.get(productSlug);
          if (pid === undefined) throw new Error(`${store.sname} does not carry ${productSlug}`);
          insertShowcase.run(store.id, list, pos, pid);
        });
        return slugs.length;
      };
      const homeCount = showcase('home', store.home);
      bulkIds.forEach((pid, index) => insertShowcase.run(store.id, 'home', homeCount + index, pid));
      showcase('offer', store.offers);

      store.banners.forEach((banner, pos) =>
        insertBanner.run(
          store.id,
          pos,
          banner.image,
          banner.headline,
          banner.subline,
          banner.tint,
          banner.art,
        ),
      );
      store.fees.forEach((fee, pos) => insertFee.run(store.id, pos, fee.location, fee.price));
      store.slots.forEach((slot, pos) =>
        insertSlot.run(store.id, pos, slot.name, slot.description),
      );
    }

    for (const note of notifications) {
      insertNotification.run(note.title, note.description, note.createdAt);
    }
  });

  seed();
}
