// The product lists and notifications that screens after start-up ask for; apart from the
// start-up readings so that the start-up script does not carry them.
import { CatalogItem, Notification, productsOf } from './records';
import { member, recordsOf } from './reply';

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

/** "getnotification": the notification records, none when the reply has no list. */
export function readNotifications(reply: unknown): Notification[] {
  return recordsOf<Notification>(member(reply, 'NotiData'));
}
