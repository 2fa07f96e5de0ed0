import { inject } from '@angular/core';
import { AppNav } from '../app/nav';
import { Notices } from '../app/notices';
import * as cart from '../cart/cart-store';
import { QuantityStep } from '../components/product-card/product-card.component';
import { CatalogItem, NumOrText } from '../providers/zo-apiprovider/records';
import { injectCartAdding } from './cart-adding';
import { ProductDescParams } from './product-params';

/**
 * What every screen that lists product cards does alike: step a product's cart lines, show
 * its count, open its description and the cart. Each screen adds in its own way, through
 * `adding`.
 */
export abstract class ProductListScreen {
  protected readonly nav = inject(AppNav);
  protected readonly notices = inject(Notices);
  protected readonly adding = injectCartAdding();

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
    const params: ProductDescParams = {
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
    void this.nav.push('ProductDescPage', { ...params });
  }

  gotocart(): void {
    void this.nav.push('CartPage');
  }

  protected onOpen(item: CatalogItem): void {
    this.openProductDetailPage(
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

  protected onStep(step: QuantityStep): void {
    this.changeProductQty(step.id, step.change);
  }
}
