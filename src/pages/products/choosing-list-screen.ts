import { ProductListScreen } from '../../components/product-card/product-list-screen';
import { CatalogItem, NumOrText } from '../../providers/zo-apiprovider/records';
import { injectAddProcedure } from './add-procedure';

/**
 * A product list whose add button lets the customer choose variants and options in the
 * picker, and confirm a plain product first: a category's products and the search results.
 * A screen built on it provides the picker.
 */
export abstract class ChoosingListScreen extends ProductListScreen {
  private readonly adding = injectAddProcedure();
  /** The quantity of a plain product added here. */
  readonly itemsuperqty = 1;

  addToCart(
    id: NumOrText,
    name: string,
    quantity: NumOrText,
    quantitytype: string,
    price: NumOrText,
    image: string,
    record: CatalogItem,
  ): Promise<void> {
    return this.adding.add(
      {
        itemid: id,
        itemname: name,
        itemquantity: quantity,
        itemquantitytype: quantitytype,
        itemprice: price,
        itemImage: image,
        Mquantity: this.itemsuperqty,
      },
      record,
    );
  }

  protected onAdd(item: CatalogItem): void {
    void this.addToCart(
      item.id,
      item.name,
      item.quantity,
      item.quantitytype,
      item.price,
      item.image,
      item,
    );
  }
}
