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
