import type { CatalogItem, NumOrText } from '../../values/records';
import { looseEquals } from '../../values/values';
import { isRecord, member, recordListOf, recordsOf } from './reply';

// Catalogue records as the chain's server sends them, and the readings of their replies. Fields that may come as text or as a number keep
// that union: they are converted only where a screen computes with them.

export type {
  CatalogItem,
  ItemOption,
  ItemOptionGroup,
  ItemVariant,
  NumOrText,
} from '../../values/records';

export interface DeliveryArea {
  id: NumOrText;
  city: string;
  storemanager: NumOrText;
}

export interface Kitchen {
  status: NumOrText;
  status_message: string;
  sname: string;
}

export interface Banner {
  bnimg: string;
}

export interface Category {
  id: NumOrText;
  categry: string;
  cateimg: string;
  catedes: string;
}

export interface Brand {
  id: NumOrText;
  name: string;
  image: string;
  categories?: Category[];
}

export interface DeliveryFeeArea {
  location: string;
  price: NumOrText;
}

export interface DeliverySlot {
  name: string;
  description: string;
}

export interface StoreData {
  kitchen?: Kitchen;
  banner?: Banner[];
  brands: Brand[];
  homepage_items?: CatalogItem[];
  offer_items?: CatalogItem[];
  delivery_fee_area?: DeliveryFeeArea[];
  delivery_time?: DeliverySlot[];
}

export interface Notification {
  title: string;
  description: string;
}

/** The product records of a list, as the product lists draw them. */
export function productsOf(list: unknown): CatalogItem[] {
  return recordsOf<CatalogItem>(list);
}

/**
 * "users/get_areas": the area records of the reply's `data`, in reply order, or nothing when
 * the reply has no list there (the failure case).
 */
export function readAreas(reply: unknown): DeliveryArea[] | undefined {
  return recordListOf<DeliveryArea>(member(reply, 'data'));
}

// The store record's lists other than `brands`; each may be absent.
const STORE_LISTS = [
  'banner',
  'homepage_items',
  'offer_items',
  'delivery_fee_area',
  'delivery_time',
] as const;

/**
 * A store record that the screens can draw: a record with a `brands` list. Its lists keep only
 * their record entries (a list that is no list reads as empty; an absent one stays absent),
 * and a `kitchen` that is no record is left out. Anything else gives nothing.
 */
export function storeDataOf(value: unknown): StoreData | undefined {
  if (!isRecord(value) || !Array.isArray(value['brands'])) return undefined;
  const data: Record<string, unknown> = { ...value };
  for (const name of STORE_LISTS) if (name in data) data[name] = recordsOf(data[name]);
  data['brands'] = recordsOf<Brand>(value['brands']).map((brand) =>
    brand.categories === undefined ? brand : { ...brand, categories: recordsOf(brand.categories) },
  );
  if ('kitchen' in data && !isRecord(data['kitchen'])) delete data['kitchen'];
  return data as unknown as StoreData;
}

/**
 * What a "users/load_home" reply gives the home screen: `success` with the store record when
 * the status is 1 (loosely) and `data` is a usable store record (see `storeDataOf`); otherwise
 * no usable data, and the screen keeps what it shows.
 */
export type StoreReading = { success: true; data: StoreData } | { success: false; data: undefined };

/** "users/load_home": the store record, only when the reply is a usable one. */
export function readStore(reply: unknown): StoreReading {
  const data = looseEquals(member(reply, 'status'), 1)
    ? storeDataOf(member(reply, 'data'))
    : undefined;
  return { success: data !== undefined, data } as StoreReading;
}
