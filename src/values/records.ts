/*
 * The records the app and the stand-in server both hold: the product record of every product
 * list, the cart line an order carries, and the line of an order's details. Types only, so the
 * app's scripts carry nothing of this file; the server holds its JSON schemas to these types.
 */

/** A value sent either as a number or as numeric text; never converted on receipt. */
export type NumOrText = number | string;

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

/**
 * A product as every product list carries it. The shop sends `instock` as "YES" or "NO"
 * (`CatalogItem<'YES' | 'NO'>`); the app takes any text there.
 */
export interface CatalogItem<Stock extends string = string> {
  id: NumOrText;
  name: string;
  image: string;
  description: string;
  quantity: NumOrText;
  quantitytype: string;
  price: NumOrText;
  mrp: NumOrText;
  instock: Stock;
  variants?: ItemVariant[];
  options?: ItemOptionGroup[];
}

/**
 * One cart line, keys in the order it goes in an order's `items`. The shop takes the pack
 * size and the prices as numbers or numeric text and the unit as text; the app copies them
 * from the product record unread and holds whatever came (`CartLine<unknown, unknown>`).
 */
export interface CartLine<Amount = NumOrText, Unit = string> {
  itemid: NumOrText;
  itemname: string;
  itemquantity: Amount;
  itemquantitytype: Unit;
  itemprice: Amount;
  itemtotal: Amount;
  itemImage: string;
  Mquantity: NumOrText;
  note: string;
}

/** One ordered product of an order's details, named like a cart line. */
export interface OrderLine {
  itemname: string;
  itemquantity: NumOrText;
  itemquantitytype: string;
  Mquantity: NumOrText;
  itemprice: NumOrText;
}
