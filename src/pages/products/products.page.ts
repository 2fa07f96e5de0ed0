/*
 * Loads the products of one category in the chosen store and keeps them for drawing, while adding
 * to the cart is left to the base class. On init it reads the store id and sends the request. A
 * reply fills the list and settles whether the category counts as empty; a failure only raises the
 * failed flag. Both ways close the waiting indicator.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { CartButtonComponent } from '../../components/product-card/cart-button.component';
import { ProductGridComponent } from '../../components/product-card/product-grid.component';
import { UtilsProvider } from '../../providers/utils/utils';
import { CatalogItem, NumOrText } from '../../providers/zo-apiprovider/records';
import { readCategoryItems } from '../../providers/zo-apiprovider/lists.records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { OptionsPicker } from '../select-options/options-picker';
import { ChoosingListScreen } from '../../catalogue/choosing-list-screen';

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
    LoadFailedComponent,
    ProductGridComponent,
  ],
  providers: [OptionsPicker],
})
export class ProductsPage extends ChoosingListScreen implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly utils = inject(UtilsProvider);

  /** The category's id and name, as the category list hands them over. */
  readonly category = input<NumOrText>();
  readonly cname = input<string>('');
  /**
   * The same signal under a second name, so it follows cname and needs no update of its own.
   */
  readonly categoryname = this.cname;

  kitchen_id: string | undefined;
  readonly categoryFullData = signal<CatalogItem[]>([]);
  /**
   * Needs api, so that field has to stay declared above this one: field initialisers run from top
   * to bottom.
   */
  readonly baseUrlImage = this.api.getimage();
  /** Said only once a reply has come without products, never while waiting. */
  protected readonly empty = signal(false);
  /** The last request failed: the screen offers to send it again. */
  protected readonly failed = signal(false);

  ngOnInit(): void {
    // Must come before getProducts, which sends this value. It is read once, so sending the
    // request again uses the same store.
    this.kitchen_id = this.utils.getValue(UtilsProvider.store_id);
    this.getProducts();
  }

  getProducts(): void {
    // Clears an earlier failure, so it is not shown while the new request is on its way.
    this.failed.set(false);
    const indicator = this.notices.loading('Getting Data..', 20000);
    this.api
      .api({
        action: 'users/get_items_by_category',
        id: this.category() ?? null,
        store_id: this.kitchen_id ?? null,
      })
      .then(
        (reply) => {
          // A reply without data reads as an empty list, so it leads to the empty message and not
          // to the failed state.
          const list = readCategoryItems(reply);
          this.categoryFullData.set(list);
          this.empty.set(list.length === 0);
          indicator.dismiss();
        },
        () => {
          // The list and the empty flag stay as they were. After a failed first load that means no
          // products and no empty message either.
          this.failed.set(true);
          indicator.dismiss();
        },
      );
  }
}
