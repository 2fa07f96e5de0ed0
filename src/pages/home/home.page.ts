import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonToolbar, MenuController } from '@ionic/angular';
import { caretDown, checkmark, searchOutline } from 'ionicons/icons';
import { Account } from '../../account/account';
import { UserDetails } from '../../account/user-record';
import { IconComponent } from '../../components/icon/icon.component';
import { CartButtonComponent } from '../../components/product-card/cart-button.component';
import { ProductGridComponent } from '../../components/product-card/product-grid.component';
import { ProductListScreen } from '../../components/product-card/product-list-screen';
import { EventBus } from '../../platform/event-bus';
import { UtilsProvider } from '../../providers/utils/utils';
import {
  CatalogItem,
  Category,
  DeliveryArea,
  NumOrText,
  readAreas,
  readStore,
  StoreData,
} from '../../providers/zo-apiprovider/records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { looseEquals } from '../../values/values';
import * as cart from '../../cart/cart-store';
import { BannerSliderComponent } from './banner-slider.component';

export const REFRESH_MS = 10000;

/** The store's front page, the usual root of the navigation stack; owner of the cart store. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    CartButtonComponent,
    IconComponent,
    ProductGridComponent,
    BannerSliderComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage extends ProductListScreen implements OnInit, OnDestroy {
  // The cart store: class-level, shared by every screen for the whole run.
  static readonly cartData = cart.cartData;
  static readonly orderinfo = cart.orderinfo;
  static readonly checkCart = cart.checkCart;
  static readonly storeToCart = cart.storeToCart;

  private readonly api = inject(ZoApiproviderProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly events = inject(EventBus);
  private readonly menu = inject(MenuController);
  private readonly account = inject(Account);

  kitchen_id: NumOrText | undefined;
  readonly area_id = signal<NumOrText | undefined>(undefined);
  readonly areaData = signal<DeliveryArea[]>([]);
  readonly homeData = signal<StoreData>({ brands: [] });
  userDetails: UserDetails | undefined;
  readonly itemsuperqty = 1;
  baseUrlImage = '';
  baseUrlBanner = '';

  // Each first load starts a new chain and retires the one before; replies of a retired
  // chain, or of a screen that has left the stack, are dropped, so store_data always holds
  // the store chosen last.
  private chain = 0;
  private refreshTimer?: ReturnType<typeof setTimeout>;
  private closed = false;

  protected readonly kitchenStatus = computed(() => this.homeData().kitchen?.status);
  protected readonly offline = computed(() => looseEquals(this.kitchenStatus(), '0'));
  protected readonly open = computed(() => looseEquals(this.kitchenStatus(), '1'));
  /** The selector shows an area as chosen only when its id is identical to the stored one. */
  protected readonly chosenArea = computed(() => {
    const index = this.areaData().findIndex((area) => area.id === this.area_id());
    return index === -1 ? undefined : index;
  });
  protected readonly chosenCity = computed(() => {
    const index = this.chosenArea();
    return index === undefined ? 'Choose your area' : this.areaData()[index].city;
  });
  protected readonly icons = { caretDown, searchOutline };

  ngOnInit(): void {
    this.announceUser();
    this.kitchen_id = this.utils.getValue(UtilsProvider.store_id);
    this.area_id.set(this.utils.getValue(UtilsProvider.area_id));
    void this.menu.enable(true);
    this.baseUrlImage = this.api.getimage();
    this.baseUrlBanner = this.api.getbanner();
    this.fillAreas();
    this.load_home();
  }

  ngOnDestroy(): void {
    this.closed = true;
    clearTimeout(this.refreshTimer);
  }

  selectArea(area: DeliveryArea | undefined): void {
    if (!area) return;
    this.utils.setValue(UtilsProvider.store_id, area.storemanager);
    this.utils.setValue(UtilsProvider.area_id, area.id);
    this.kitchen_id = area.storemanager;
    this.area_id.set(area.id);
    this.load_home();
  }

  opencategory(categories: Category[] | undefined): void {
    this.utils.setJson(UtilsProvider.open_brand_category, categories);
    void this.nav.push('CategoryPage');
  }

  addToCart(
    itemid: NumOrText,
    itemname: string,
    itemquantity: unknown,
    itemquantitytype: unknown,
    itemprice: unknown,
    itemImage: string,
  ): void {
    this.addOnce({
      itemid,
      itemname,
      itemquantity,
      itemquantitytype,
      itemprice,
      itemImage,
      Mquantity: this.itemsuperqty,
    });
  }

  gotoSearch(): void {
    void this.nav.push('ProductSearchPage');
  }

  gotoOffer(): void {
    void this.nav.push('OffersPage');
  }

  /** The area selector's list: one entry per area, the chosen one ticked. */
  protected async chooseArea(): Promise<void> {
    const chosen = this.chosenArea();
    await this.notices.actionSheet({
      header: 'Delivery area',
      cssClass: 'area-sheet',
      buttons: [
        ...this.areaData().map((area, index) => ({
          text: area.city,
          icon: index === chosen ? checkmark : undefined,
          htmlAttributes: { 'aria-current': index === chosen ? 'true' : 'false' },
          handler: () => this.selectArea(area),
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  protected onAdd(item: CatalogItem): void {
    this.addToCart(item.id, item.name, item.quantity, item.quantitytype, item.price, item.image);
  }

  private announceUser(): void {
    this.userDetails = this.account.user();
    this.events.publish('userinfo', this.account.record() ? this.userDetails?.fname : 'Guest');
  }

  private fillAreas(): void {
    const stored = this.utils.getJson<DeliveryArea[]>(UtilsProvider.area_data);
    if (stored) this.areaData.set(stored);
    this.api.api({ action: 'users/get_areas' }).then(
      (reply) => {
        const areas = readAreas(reply);
        this.areaData.set(areas ?? []);
        this.utils.setJson(UtilsProvider.area_data, areas);
      },
      () => undefined,
    );
  }

  /** First load: on construction and after every area change. */
  load_home(): void {
    const chain = ++this.chain;
    clearTimeout(this.refreshTimer);
    const indicator = this.notices.loading('Please Wait..', 8000);
    this.fetchStore().then(
      (reply) => {
        if (!this.isCurrent(chain)) return indicator.dismiss();
        const store = readStore(reply);
        if (!store.success) return;
        this.show(store.data);
        indicator.dismiss();
        this.scheduleRefresh(chain);
      },
      () => undefined,
    );
  }

  private refresh(chain: number): void {
    this.fetchStore().then(
      (reply) => {
        if (!this.isCurrent(chain)) return;
        const store = readStore(reply);
        if (store.success) this.show(store.data);
        this.scheduleRefresh(chain);
      },
      // A failed refresh ends the chain.
      () => undefined,
    );
  }

  private fetchStore(): Promise<unknown> {
    return this.api.api({ action: 'users/load_home', id: this.kitchen_id ?? null });
  }

  private show(data: StoreData | undefined): void {
    this.homeData.set(data ?? { brands: [] });
    this.utils.setJson(UtilsProvider.store_data, data);
  }

  private scheduleRefresh(chain: number): void {
    this.refreshTimer = setTimeout(() => this.refresh(chain), REFRESH_MS);
  }

  private isCurrent(chain: number): boolean {
    return !this.closed && chain === this.chain;
  }
}
