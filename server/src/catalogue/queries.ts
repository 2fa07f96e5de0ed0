import type { Database } from '../sqlite';
import type { Loose } from '../protocol';
import type {
  CatalogItem,
  Category,
  DeliveryArea,
  DeliveryFee,
  DeliverySlot,
  ItemOptionGroup,
  ItemVariant,
  Kitchen,
  StoreData,
} from './schemas';

export type { CatalogItem, StoreData } from './schemas';

/** A product as stored: its variant and option lists as JSON text, NULL when it has none. */
export type ProductRow = Omit<CatalogItem, 'variants' | 'options'> & {
  variants: string | null;
  options: string | null;
};

interface BrandRow {
  key: number;
  id: Loose;
  name: string;
  image: string;
}

interface CategoryRow extends Category {
  brand_key: number;
}

const productColumns = `p.wire_id AS id, p.name, p.image, p.description, p.quantity,
  p.quantitytype, p.price, p.mrp, p.instock, p.variants, p.options`;

export function toCatalogItem(row: ProductRow): CatalogItem {
  const { variants, options, ...item } = row;
  const result: CatalogItem = item;
  if (variants !== null) result.variants = JSON.parse(variants) as ItemVariant[];
  if (options !== null) result.options = JSON.parse(options) as ItemOptionGroup[];
  return result;
}

/** At most this many related products, search results, and products for a blank query. */
export const relatedLimit = 8;
export const searchLimit = 100;
export const browseLimit = 40;

/** Makes `%`, `_` and the escape character itself match literally in a LIKE pattern. */
const escapeLike = (word: string): string => word.replace(/[\\%_]/g, '\\$&');

/** The catalogue's read queries, prepared once per database. */
export function catalogueQueries(db: Database) {
  const areas = db.prepare<[], DeliveryArea>(
    'SELECT wire_id AS id, city, storemanager FROM area ORDER BY pos',
  );
  const kitchen = db.prepare<{ store: number }, Kitchen>(
    'SELECT status, status_message, sname FROM store WHERE id = @store',
  );
  const banners = db.prepare<{ store: number }, { bnimg: string }>(
    'SELECT image AS bnimg FROM banner WHERE store_id = @store ORDER BY pos',
  );
  const brands = db.prepare<{ store: number }, BrandRow>(
    'SELECT id AS key, wire_id AS id, name, image FROM brand WHERE store_id = @store ORDER BY pos',
  );
  const categories = db.prepare<{ store: number }, CategoryRow>(
    `SELECT c.brand_id AS brand_key, c.wire_id AS id, c.name AS categry, c.image AS cateimg,
       c.description AS catedes
     FROM category c JOIN brand b ON b.id = c.brand_id
     WHERE b.store_id = @store ORDER BY b.pos, c.pos`,
  );
  const showcase = db.prepare<{ store: number; list: string }, ProductRow>(
    `SELECT ${productColumns}
     FROM showcase s JOIN product p ON p.id = s.product_id
     WHERE s.store_id = @store AND s.list = @list ORDER BY s.pos`,
  );
  const fees = db.prepare<{ store: number }, DeliveryFee>(
    'SELECT location, price FROM delivery_fee WHERE store_id = @store ORDER BY pos',
  );
  const slots = db.prepare<{ store: number }, DeliverySlot>(
    'SELECT name, description FROM delivery_slot WHERE store_id = @store ORDER BY pos',
  );
  const categoryItems = db.prepare<{ category: number; store: number }, ProductRow>(
    `SELECT ${productColumns}
     FROM product p JOIN category c ON c.id = p.category_id JOIN brand b ON b.id = c.brand_id
     WHERE c.id = @category AND b.store_id = @store ORDER BY p.pos`,
  );
  // Same category first, then the rest of the brand, each in display order.
  const relatedItems = db.prepare<{ product: number; limit: number }, ProductRow>(
    `SELECT ${productColumns}
     FROM product me
       JOIN category mc ON mc.id = me.category_id
       JOIN category c ON c.brand_id = mc.brand_id
       JOIN product p ON p.category_id = c.id
     WHERE me.id = @product AND p.id <> me.id
     ORDER BY c.id <> mc.id, c.pos, p.pos
     LIMIT @limit`,
  );
  // Words and brand keys arrive as JSON lists, so one statement serves any number of them.
  // Every word must occur in the name or the description; the words are LIKE-escaped.
  const searchItems = db.prepare<
    { store: number; brands: string; words: string; limit: number },
    ProductRow
  >(
    `SELECT ${productColumns}
     FROM product p JOIN category c ON c.id = p.category_id JOIN brand b ON b.id = c.brand_id
     WHERE b.store_id = @store
       AND b.id IN (SELECT value FROM json_each(@brands))
       AND NOT EXISTS (
         SELECT 1 FROM json_each(@words) w
         WHERE p.name NOT LIKE '%' || w.value || '%' ESCAPE '\\'
           AND p.description NOT LIKE '%' || w.value || '%' ESCAPE '\\'
       )
     ORDER BY p.name COLLATE NOCASE, p.id
     LIMIT @limit`,
  );
  return {
    areas: (): DeliveryArea[] => areas.all(),

    storeData(storeId: number): StoreData | undefined {
      const store = kitchen.get({ store: storeId });
      if (!store) return undefined;
      const byBrand = new Map<number, Category[]>();
      for (const { brand_key, ...category } of categories.all({ store: storeId })) {
        const list = byBrand.get(brand_key);
        if (list) list.push(category);
        else byBrand.set(brand_key, [category]);
      }
      return {
        kitchen: store,
        banner: banners.all({ store: storeId }),
        brands: brands.all({ store: storeId }).map(({ key, ...brand }) => ({
          ...brand,
          categories: byBrand.get(key) ?? [],
        })),
        homepage_items: showcase.all({ store: storeId, list: 'home' }).map(toCatalogItem),
        offer_items: showcase.all({ store: storeId, list: 'offer' }).map(toCatalogItem),
        delivery_fee_area: fees.all({ store: storeId }),
        delivery_time: slots.all({ store: storeId }),
      };
    },

    /** The products of a category, when the category belongs to that store. */
    categoryItems: (categoryId: number, storeId: number): CatalogItem[] =>
      categoryItems.all({ category: categoryId, store: storeId }).map(toCatalogItem),

    relatedItems: (productId: number): CatalogItem[] =>
      relatedItems.all({ product: productId, limit: relatedLimit }).map(toCatalogItem),

    /**
     * Products of the store and brands whose name or description holds every word of the
     * query (ASCII letters in any case). A blank query gives a short list, not everything.
     */
    search(storeId: number, brandIds: number[], query: string): CatalogItem[] {
      const words = [...new Set(query.split(/\s+/).filter((word) => word !== ''))];
      return searchItems
        .all({
          store: storeId,
          brands: JSON.stringify(brandIds),
          words: JSON.stringify(words.map(escapeLike)),
          limit: words.length === 0 ? browseLimit : searchLimit,
        })
        .map(toCatalogItem);
    },
  };
}

export type CatalogueQueries = ReturnType<typeof catalogueQueries>;
