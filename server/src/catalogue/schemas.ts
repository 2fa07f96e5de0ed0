/*
 * Describes the catalogue's replies as schemas, with the static types the queries use for their
 * rows. The routes name these schemas in their response settings, and Fastify writes replies by
 * them, so a member missing here is left out of the JSON. A new column therefore needs both the
 * SQL and the schema changed.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { CatalogItem as ProductRecord } from '../../../src/values/records';
import { oneOf, replyLoose, replyText, schemaOf } from '../protocol';

/** How the shop marks a product in or out of stock. */
export type InStock = 'YES' | 'NO';

const priced = Type.Object({ name: replyText, description: replyText, price: replyLoose });

/**
 * `variants` and `options` are optional because `toCatalogItem` leaves them out when their column
 * is NULL.
 */
export const catalogItem = schemaOf<ProductRecord<InStock>>()(
  Type.Object({
    id: replyLoose,
    name: replyText,
    image: replyText,
    description: replyText,
    quantity: replyLoose,
    quantitytype: replyText,
    price: replyLoose,
    mrp: replyLoose,
    instock: oneOf<InStock>(['YES', 'NO']),
    variants: Type.Optional(Type.Array(priced)),
    options: Type.Optional(Type.Array(Type.Object({ name: replyText, data: Type.Array(priced) }))),
  }),
);
export type CatalogItem = ProductRecord<InStock>;
export type { ItemOptionGroup, ItemVariant } from '../../../src/values/records';

export const catalogItems = Type.Array(catalogItem);

export const deliveryArea = Type.Object({
  id: replyLoose,
  city: replyText,
  storemanager: replyLoose,
});
export type DeliveryArea = Static<typeof deliveryArea>;

/**
 * The SQL aliases its columns to these exact spellings (`c.name AS categry`), so both must change
 * together.
 */
const category = Type.Object({
  id: replyLoose,
  categry: replyText,
  cateimg: replyText,
  catedes: replyText,
});
export type Category = Static<typeof category>;

const kitchen = Type.Object({ status: replyLoose, status_message: replyText, sname: replyText });
export type Kitchen = Static<typeof kitchen>;

/**
 * A brand without categories still carries an empty `categories` list.
 */
const brand = Type.Object({
  id: replyLoose,
  name: replyText,
  image: replyText,
  categories: Type.Array(category),
});

const deliveryFee = Type.Object({ location: replyText, price: replyLoose });
export type DeliveryFee = Static<typeof deliveryFee>;

const deliverySlot = Type.Object({ name: replyText, description: replyText });
export type DeliverySlot = Static<typeof deliverySlot>;

/**
 * `homepage_items` and `offer_items` come from one table, told apart by its list name, `home` or
 * `offer`.
 */
export const storeData = Type.Object({
  kitchen,
  banner: Type.Array(Type.Object({ bnimg: replyText })),
  brands: Type.Array(brand),
  homepage_items: catalogItems,
  offer_items: catalogItems,
  delivery_fee_area: Type.Array(deliveryFee),
  delivery_time: Type.Array(deliverySlot),
});
export type StoreData = Static<typeof storeData>;
