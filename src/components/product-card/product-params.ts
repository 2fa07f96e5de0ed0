import { CatalogItem } from '../../providers/zo-apiprovider/records';

/** What the description screen is opened with: the product's fields as the record holds them. */
export interface ProductDescParams {
  itemId: unknown;
  itemName: unknown;
  itemDesc: unknown;
  itemQuantity: unknown;
  itemQuantityType: unknown;
  itemPrice: unknown;
  itemImage: unknown;
  itemMrp: unknown;
  itemStock: unknown;
}

/** The nine values in the order the product lists pass them (id, name, image, description, …). */
export function productDescParams(
  id: unknown,
  name: unknown,
  image: unknown,
  description: unknown,
  quantity: unknown,
  quantitytype: unknown,
  price: unknown,
  mrp: unknown,
  instock: unknown,
): ProductDescParams {
  return {
    itemId: id,
    itemName: name,
    itemDesc: description,
    itemQuantity: quantity,
    itemQuantityType: quantitytype,
    itemPrice: price,
    itemImage: image,
    itemMrp: mrp,
    itemStock: instock,
  };
}

export function descParamsOf(item: CatalogItem): ProductDescParams {
  return productDescParams(
    item.id,
    item.name,
    item.image,
    item.description,
    item.quantity,
    item.quantitytype,
    item.price,
    item.mrp,
    item.instock,
  );
}
