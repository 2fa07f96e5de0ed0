import { looseEquals } from '../../values/values';
import { member, recordsOf } from './reply';

// Catalogue records as the chain's server sends them, and the readings of their replies. Fields that may come as text or as a number keep
// that union: they are converted only where a screen computes with them.

export type NumOrText = number | string;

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

export interface ItemVariant {
  name: string;
  description: string;
  price: NumOrText;
}

export interface ItemOption {
  name: string;
  description: string;
  price: NumOrText;
}

export interface ItemOptionGroup {
  name: string;
  data: ItemOption[];
}

export interface CatalogItem {
  id: NumOrText;
  name: string;
  image: string;
  description: string;
  quantity: NumOrText;
  quantitytype: string;
  price: NumOrText;
  mrp: NumOrText;
  instock: string;
  variants?: ItemVariant[];
  options?: ItemOptionGroup[];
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

/** "users/get_areas": the area list as it came (stored as it came, too). */
export function readAreas(reply: unknown): DeliveryArea[] | undefined {
  return member(reply, 'data') as DeliveryArea[] | undefined;
}

/** "users/load_home": whether the status is 1, and the store data with it. */
export function readStore(reply: unknown): { success: boolean; data: StoreData | undefined } {
  return {
    success: looseEquals(member(reply, 'status'), 1),
    data: member(reply, 'data') as StoreData | undefined,
  };
}

/** "users/get_items_by_category": the category's products. */
export function readCategoryItems(reply: unknown): CatalogItem[] {
  return productsOf(member(reply, 'data'));
}

/** "searchproduct": the products that match. */
export function readSearch(reply: unknown): CatalogItem[] {
  return productsOf(member(reply, 'SearchData'));
}

/** "getmatch": the related products. */
export function readMatch(reply: unknown): CatalogItem[] {
  return productsOf(member(reply, 'Data'));
}

/** "getnotification": the notifications, none when the reply has no list. */
export function readNotifications(reply: unknown): Notification[] {
  return (member(reply, 'NotiData') as Notification[] | undefined) ?? [];
}
