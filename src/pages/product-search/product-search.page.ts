import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { searchOutline } from 'ionicons/icons';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { CartButtonComponent } from '../../components/product-card/cart-button.component';
import { ProductGridComponent } from '../../components/product-card/product-grid.component';
import { UtilsProvider } from '../../providers/utils/utils';
import { CatalogItem, NumOrText, storeDataOf } from '../../providers/zo-apiprovider/records';
import { readSearch } from '../../providers/zo-apiprovider/lists.records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { ChoosingListScreen } from '../../catalogue/choosing-list-screen';
import { OptionsPicker } from '../select-options/options-picker';

export interface SearchRequest {
  token: string;
  user_id: string;
  squery: string;
  store_id: string | null;
  brands: NumOrText[];
}

/** The chosen store's products that match a typed text; the server does the matching. */
@Component({
  selector: 'page-product-search',
  templateUrl: './product-search.page.html',
  styleUrl: './product-search.page.scss',
  imports: [
    BackButtonComponent,
    CartButtonComponent,
    IconComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    LoadFailedComponent,
    ProductGridComponent,
    TranslatePipe,
  ],
  providers: [OptionsPicker],
})
export class ProductSearchPage extends ChoosingListScreen implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly utils = inject(UtilsProvider);

  postData: SearchRequest = { token: '', user_id: '', squery: '', store_id: null, brands: [] };
  readonly searchFullData = signal<CatalogItem[]>([]);
  readonly baseUrlImage = this.api.getimage();
  /** Set by each answered search: how many it found, for the "nothing found" text. */
  protected readonly found = signal<number | undefined>(undefined);
  protected readonly icons = { searchOutline };
  // Searches are numbered as they are sent; `shown` is the one whose results are listed.
  private sent = 0;
  private shown = 0;
  /** The last search failed: the screen offers to send it again. */
  protected readonly failed = signal(false);

  ngOnInit(): void {
    const brands = storeDataOf(this.utils.getJson(UtilsProvider.store_data))?.brands ?? [];
    this.postData = {
      token: ZoApiproviderProvider.gettoken(),
      user_id: '',
      squery: '',
      store_id: this.utils.getValue(UtilsProvider.store_id) ?? null,
      brands: brands.map((brand) => brand.id),
    };
  }

  /**
   * Sends the text exactly as typed, blanks and all, even when it is empty. A reply to an
   * earlier search never replaces the results of a later one, whatever order they come in.
   */
  searchProduct(): void {
    const search = ++this.sent;
    this.failed.set(false);
    const indicator = this.notices.loading('Getting Data..', 20000);
    this.api.postData(this.postData, 'searchproduct').then(
      (reply) => {
        indicator.dismiss();
        if (search < this.shown) return;
        this.shown = search;
        const list = readSearch(reply);
        this.searchFullData.set(list);
        this.found.set(list.length);
      },
      // The earlier results stay; only the latest search offers to try again.
      () => {
        if (search === this.sent) this.failed.set(true);
        indicator.dismiss();
      },
    );
  }

  openCartPage(): void {
    this.gotocart();
  }

  protected typed(event: Event): void {
    this.postData.squery = (event.target as HTMLInputElement).value;
  }

  protected submit(event: Event): void {
    event.preventDefault();
    this.searchProduct();
  }
}
