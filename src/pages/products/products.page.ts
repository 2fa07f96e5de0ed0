import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AppNav } from '../../app/nav';
import { Notices } from '../../app/notices';
import { CartScreen, ProductDescScreen } from '../../app/screens';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { CartButtonComponent } from '../../components/product-card/cart-button.component';
import { QuantityStep } from '../../components/product-card/product-card.component';
import { ProductGridComponent } from '../../components/product-card/product-grid.component';
import { descParamsOf, productDescParams } from '../../components/product-card/product-params';
import { UtilsProvider } from '../../providers/utils/utils';
import { CatalogItem, NumOrText } from '../../providers/zo-apiprovider/records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import * as cart from '../home/cart-store';
import { OptionsPicker } from '../select-options/options-picker';
import { injectAddProcedure } from './add-procedure';
import { productsOf } from './product-list';

export interface CategoryItemsReply {
  data?: CatalogItem[];
}

/** The products of one category of the chosen store. */
@Component({
  selector: 'page-products',
  templateUrl: './products.page.html',
  styleUrl: './products.page.scss',
  imports: [
    BackButtonComponent,
    CartButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    ProductGridComponent,
  ],
  providers: [OptionsPicker],
})
export class ProductsPage implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(Notices);
  private readonly adding = injectAddProcedure();

  /** The category's id and name, as the category list hands them over. */
  readonly category = input<NumOrText>();
  readonly cname = input<string>('');
  readonly categoryname = this.cname;

  kitchen_id: string | undefined;
  readonly categoryFullData = signal<CatalogItem[]>([]);
  readonly itemsuperqty = 1;
  readonly baseUrlImage = this.api.getimage();
  /** Said only once a reply has come without products, never while waiting. */
  protected readonly empty = signal(false);
  readonly cartCounterManager = cart.cartCounterManager;

  ngOnInit(): void {
    this.kitchen_id = this.utils.getValue(UtilsProvider.store_id);
    this.getProducts();
  }

  getProducts(): void {
    const indicator = this.notices.loading('Getting Data..', 20000);
    this.api
      .api({
        action: 'users/get_items_by_category',
        id: this.category() ?? null,
        store_id: this.kitchen_id ?? null,
      })
      .then(
        (reply) => {
          const list = productsOf((reply as CategoryItemsReply | null)?.data);
          this.categoryFullData.set(list);
          this.empty.set(list.length === 0);
          indicator.dismiss();
        },
        // The list stays empty and nothing is said.
        () => indicator.dismiss(),
      );
  }

  addToCart(
    id: NumOrText,
    name: string,
    quantity: NumOrText,
    quantitytype: string,
    price: NumOrText,
    image: string,
    record: CatalogItem,
  ): Promise<void> {
    return this.adding.addToCart(
      id,
      name,
      quantity,
      quantitytype,
      price,
      image,
      record,
      this.itemsuperqty,
    );
  }

  changeProductQty(itemid: unknown, change: number): void {
    const stepped = cart.stepProduct(itemid, change);
    for (let i = 0; i < stepped; i++) void this.notices.notice('Cart Updated.', 2000);
  }

  getitemQuantity(itemid: unknown): NumOrText {
    return cart.getitemQuantity(itemid);
  }

  gotocart(): void {
    void this.nav.push(CartScreen);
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

  protected onStep(step: QuantityStep): void {
    this.changeProductQty(step.id, step.change);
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
}
