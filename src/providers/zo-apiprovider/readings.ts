// One reading per reply type: what a screen takes from a reply, worked out here and nowhere
// else. A reply may be anything JSON can be, so every member is looked at with care.
import { isPresent, looseEquals, toCents } from '../../values/values';
import { CouponOffer } from './checkout.records';
import { OrderLine, OrderRecord } from './orders.records';
import { CatalogItem, DeliveryArea, Notification, StoreData } from './records';

/** A member of a reply that is a record; nothing for any other reply. */
function member(reply: unknown, name: string): unknown {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)[name]
    : undefined;
}

/** The records of a list; anything that is no list gives none, and other entries are left out. */
function recordsOf<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is T => typeof entry === 'object' && entry !== null);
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

/** Whether a value can stand as an amount: a number, or a text that reads as a finite number. */
export function readsAsAmount(v: unknown): v is number | string {
  return (typeof v === 'number' || typeof v === 'string') && Number.isFinite(toCents(v));
}

/**
 * "getshipping": the shipping cost and the coupons on offer. A cost that does not read as an
 * amount makes the whole reply count as a failed request.
 */
export function readShipping(
  reply: unknown,
): { shipCost: number | string; coupons: CouponOffer[] } | undefined {
  const shipCost = member(reply, 'shipCost');
  if (!readsAsAmount(shipCost)) return undefined;
  return { shipCost, coupons: recordsOf<CouponOffer>(member(reply, 'coupons')) };
}

/**
 * "login" and "register": accepted when `userData` is present, refused when `error` is;
 * a reply with neither is neither.
 */
export function readAccount(reply: unknown): { accepted: boolean; refused: boolean } {
  return {
    accepted: isPresent(member(reply, 'userData')),
    refused: isPresent(member(reply, 'error')),
  };
}

/** "placeorder": the order number, or nothing when the order was not taken. */
export function readPlacedOrder(reply: unknown): unknown {
  const success = member(reply, 'success');
  return isPresent(success) ? success : undefined;
}

/** "sendmessage" and "sendfeedback": whether the words were taken. */
export function readSent(reply: unknown): boolean {
  return isPresent(member(reply, 'success'));
}

/** "fetchorder": the customer's orders; nothing when the reply has no list (a refusal). */
export function readOrders(reply: unknown): OrderRecord[] | undefined {
  const list = member(reply, 'OrderData');
  return Array.isArray(list) ? (list as OrderRecord[]) : undefined;
}

/** "fetchorderdetail": the order's lines; nothing when the reply has no list. */
export function readOrderDetail(reply: unknown): OrderLine[] | undefined {
  const list = member(reply, 'OrderDetail');
  return Array.isArray(list) ? (list as OrderLine[]) : undefined;
}
