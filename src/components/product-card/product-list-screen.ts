import { inject } from '@angular/core';
import { AppNav } from '../../app/nav';
import { Notices } from '../../app/notices';
import { CartScreen, ProductDescScreen } from '../../app/screens';
import * as cart from '../../pages/home/cart-store';
import { CatalogItem, NumOrText } from '../../providers/zo-apiprovider/records';
import { QuantityStep } from './product-card.component';
import { descParamsOf, productDescParams } from './product-params';

/**
 * What every screen that lists product cards does alike: step a product's cart lines, show
 * its count, open its description and the cart. Each screen adds its own way of adding.
 */
export abstract class ProductListScreen {
  protected readonly nav = inject(AppNav);
  protected readonly notices = inject(Notices);

  /** The number of cart lines, for the header badge. */
  readonly cartCounterManager = cart.cartCounterManager;

  /** Steps every line of the product, with one notice per line stepped. */
  changeProductQty(itemid: unknown, change: number): void {
    const stepped = cart.stepProduct(itemid, change);
    for (let i = 0; i < stepped; i++) void this.notices.notice('Cart Updated.', 2000);
  }

  getitemQuantity(itemid: unknown): NumOrText {
    return cart.getitemQuantity(itemid);
  }

  openProductDetailPage(
    id: unknown,
    name: unknown,
    image: unknown,
    description: unknown,
    quantity: unknown,
    quantitytype: unknown,
    price: unknown,
    mrp: unknown,
    instock: unknown,
  ): void {
    const params = productDescParams(
      id,
      name,
      image,
      description,
      quantity,
      quantitytype,
      price,
      mrp,
      instock,
    );
    void this.nav.push(ProductDescScreen, { ...params });
  }

  gotocart(): void {
    void this.nav.push(CartScreen);
  }

  /**
   * Adds a plain line unless the product is in the cart already, and says which happened.
   * Returns whether it added.
   */
  protected addOnce(
    itemid: NumOrText,
    itemname: string,
    itemquantity: unknown,
    itemquantitytype: unknown,
    itemprice: unknown,
    itemImage: string,
    count: number,
  ): boolean {
    if (cart.checkCart(itemid)) {
      void this.notices.notice('Product Already in Cart!', 3000, 'bottom');
      return false;
    }
    cart.storeToCart(
      itemid,
      itemname,
      itemquantity,
      itemquantitytype,
      itemprice,
      itemImage,
      count,
      '',
    );
    void this.notices.notice('Product Added to Cart!', 3000, 'bottom');
    return true;
  }

  protected onOpen(item: CatalogItem): void {
    const p = descParamsOf(item);
    this.openProductDetailPage(
      p.itemId,
      p.itemName,
      p.itemImage,
      p.itemDesc,
      p.itemQuantity,
      p.itemQuantityType,
      p.itemPrice,
      p.itemMrp,
      p.itemStock,
    );
  }

  protected onStep(step: QuantityStep): void {
    this.changeProductQty(step.id, step.change);
  }
}
