import { Component, OnInit, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNav } from '../../app/nav';
import { Notices } from '../../app/notices';
import { CartScreen, ProductDescScreen } from '../../app/screens';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { CartButtonComponent } from '../../components/product-card/cart-button.component';
import {
  ProductCardComponent,
  QuantityStep,
} from '../../components/product-card/product-card.component';
import { descParamsOf, productDescParams } from '../../components/product-card/product-params';
import { UtilsProvider } from '../../providers/utils/utils';
import { CatalogItem, NumOrText, StoreData } from '../../providers/zo-apiprovider/records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import * as cart from '../home/cart-store';

/** The store's offer products, as the front page last stored them. */
@Component({
  selector: 'page-offers',
  templateUrl: './offers.page.html',
  styleUrl: './offers.page.scss',
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    CartButtonComponent,
    ProductCardComponent,
    TranslatePipe,
  ],
})
export class OffersPage implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(Notices);

  homeData: StoreData | null = null;
  /** Read once: later refreshes of the stored data do not change an open list. */
  offers: CatalogItem[] = [];
  readonly itemsuperqty = 1;
  readonly baseUrlImage = this.api.getimage();

  readonly cartCounterManager = cart.cartCounterManager;

  ngOnInit(): void {
    this.homeData = this.utils.getJson<StoreData>(UtilsProvider.store_data) ?? null;
    const items = this.homeData?.offer_items;
    this.offers = Array.isArray(items) ? items : [];
  }

  /** The add button shows only for products not in the cart, so there is nothing to check. */
  addToCart(
    itemid: NumOrText,
    itemname: string,
    itemquantity: unknown,
    itemquantitytype: unknown,
    itemprice: unknown,
    itemImage: string,
  ): void {
    cart.storeToCart(
      itemid,
      itemname,
      itemquantity,
      itemquantitytype,
      itemprice,
      itemImage,
      this.itemsuperqty,
      '',
    );
    this.showAddCartMsg();
  }

  showAddCartMsg(): void {
    void this.notices.notice('Product Added to Cart!', 3000, 'bottom');
  }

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
    void this.nav.push(ProductDescScreen, {
      ...productDescParams(
        id,
        name,
        image,
        description,
        quantity,
        quantitytype,
        price,
        mrp,
        instock,
      ),
    });
  }

  gotocart(): void {
    void this.nav.push(CartScreen);
  }

  protected onAdd(item: CatalogItem): void {
    this.addToCart(item.id, item.name, item.quantity, item.quantitytype, item.price, item.image);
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
