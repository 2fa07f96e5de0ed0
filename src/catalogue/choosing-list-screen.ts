import { ProductArgs, productOf } from '../cart/cart-store';
import { CatalogItem } from '../providers/zo-apiprovider/records';
import { injectAddProcedure } from './add-procedure';
import { ProductListScreen } from './product-list-screen';

/**
 * A product list whose add button lets the customer choose variants and options in the
 * picker, and confirm a plain product first: a category's products and the search results.
 * A screen built on it provides the picker.
 */
export abstract class ChoosingListScreen extends ProductListScreen {
  private readonly choosing = injectAddProcedure();
  /** The quantity of a plain product added here. */
  readonly itemsuperqty = 1;

  addToCart(...args: [...product: ProductArgs, record: CatalogItem]): Promise<void> {
    const [id, name, quantity, quantitytype, price, image, record] = args;
    const product = productOf(id, name, quantity, quantitytype, price, image);
    return this.choosing.add(product, this.itemsuperqty, record);
  }

  protected onAdd(item: CatalogItem): void {
    void this.choosing.add(item, this.itemsuperqty, item);
  }
}
