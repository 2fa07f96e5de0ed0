import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { CartButtonComponent } from '../../components/product-card/cart-button.component';
import {
  ProductCardComponent,
  badgeText,
} from '../../components/product-card/product-card.component';
import { ProductListScreen } from '../../catalogue/product-list-screen';
import { CartProduct, ProductArgs, productOf } from '../../cart/cart-store';
import { CatalogItem, NumOrText } from '../../providers/zo-apiprovider/records';
import { readMatch } from '../../providers/zo-apiprovider/lists.records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { formatMoney } from '../../values/values';

export interface GetMatchRequest {
  token: string;
  itemid: unknown;
}

/** One product in full, a quantity to add it with, and the products that go with it. */
@Component({
  selector: 'page-product-desc',
  templateUrl: './product-desc.page.html',
  styleUrl: './product-desc.page.scss',
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    CartButtonComponent,
    LoadFailedComponent,
    ProductCardComponent,
    TranslatePipe,
  ],
})
export class ProductDescPage extends ProductListScreen implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);

  // The product as the list that opened the screen holds it; nothing about it is fetched.
  readonly itemId = input<NumOrText>('');
  readonly itemName = input('');
  readonly itemDesc = input('');
  readonly itemQuantity = input<NumOrText>('');
  readonly itemQuantityType = input('');
  readonly itemPrice = input<NumOrText>('');
  readonly itemImage = input('');
  readonly itemMrp = input<NumOrText>('');
  readonly itemStock = input('');

  readonly itemsuperqty = signal(1);
  readonly releatedData = signal<CatalogItem[]>([]);
  readonly postData: GetMatchRequest = { token: '', itemid: '' };
  readonly baseUrlImage = this.api.getimage();
  /** True until "getmatch" has answered or failed. */
  readonly relatedPending = signal(true);
  /** "getmatch" failed: the row offers to ask again. */
  protected readonly relatedFailed = signal(false);

  protected readonly badge = computed(() =>
    badgeText(this.itemMrp(), this.itemPrice(), this.itemStock()),
  );
  protected readonly soldOut = computed(() => this.itemStock() === 'NO');
  protected readonly price = computed(() => formatMoney(this.itemPrice()));
  protected readonly mrp = computed(() => formatMoney(this.itemMrp()));

  ngOnInit(): void {
    this.fetchProduct(this.itemId());
  }

  /** Asks for the related products; a failure or an empty reply just lists none. */
  fetchProduct(itemid: unknown): void {
    this.postData.token = ZoApiproviderProvider.gettoken();
    this.postData.itemid = itemid;
    this.relatedFailed.set(false);
    this.relatedPending.set(true);
    this.api.postData(this.postData, 'getmatch').then(
      (reply) => {
        this.releatedData.set(readMatch(reply));
        this.relatedPending.set(false);
      },
      () => {
        this.relatedFailed.set(true);
        this.relatedPending.set(false);
      },
    );
  }

  /** Never lets the quantity reach 0; no upper limit. */
  changeQty(change: number): void {
    const current = this.itemsuperqty();
    if (current !== 0 && current + change !== 0) this.itemsuperqty.set(current + change);
  }

  /** The main product, with the chosen quantity; a product already in the cart is left as it is. */
  addtocart(...product: ProductArgs): void {
    this.onAdd(productOf(...product));
  }

  /** A related product: added like the main one, with the main stepper's quantity. */
  addToCart(...product: ProductArgs): void {
    this.addtocart(...product);
  }

  openCartPage(): void {
    this.gotocart();
  }

  protected addMain(): void {
    this.addtocart(
      this.itemId(),
      this.itemName(),
      this.itemQuantity(),
      this.itemQuantityType(),
      this.itemPrice(),
      this.itemImage(),
    );
  }

  /** The main product and the related ones alike: the main stepper's quantity, once. */
  protected onAdd(product: CartProduct): void {
    this.adding.once(product, this.itemsuperqty());
  }
}
