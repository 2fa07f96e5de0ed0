import { Component, OnInit, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { CartButtonComponent } from '../../components/product-card/cart-button.component';
import { ProductCardComponent } from '../../components/product-card/product-card.component';
import { ProductListScreen } from '../../catalogue/product-list-screen';
import { UtilsProvider } from '../../providers/utils/utils';
import {
  CatalogItem,
  productsOf,
  storeDataOf,
  StoreData,
} from '../../providers/zo-apiprovider/records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { CartProduct, ProductArgs, productOf } from '../../cart/cart-store';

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
export class OffersPage extends ProductListScreen implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly utils = inject(UtilsProvider);

  homeData: StoreData | null = null;
  /** Read once: later refreshes of the stored data do not change an open list. */
  offers: CatalogItem[] = [];
  readonly itemsuperqty = 1;
  readonly baseUrlImage = this.api.getimage();

  ngOnInit(): void {
    this.homeData = storeDataOf(this.utils.getJson(UtilsProvider.store_data)) ?? null;
    const items = this.homeData?.offer_items;
    this.offers = productsOf(items);
  }

  /**
   * The add button shows only for products not in the cart, so there is nothing to check;
   * variants and options are not looked at.
   */
  addToCart(...product: ProductArgs): void {
    this.onAdd(productOf(...product));
  }

  /** The notice of an added product, which `adding.put` gives with every add. */
  showAddCartMsg(): void {
    this.adding.added();
  }

  protected onAdd(product: CartProduct): void {
    this.adding.put(product, this.itemsuperqty);
  }
}
