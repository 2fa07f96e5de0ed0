import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { sayDrawnOnce } from '../../start-up/first-screen';
import { MenuSwitch } from '../../start-up/menu-switch';
import { caretDown, checkmark, searchOutline } from 'ionicons/icons';
import { Account } from '../../account/account';
import { Greeting } from '../../account/greeting';
import { UserDetails } from '../../account/user-record';
import { IconComponent } from '../../components/icon/icon.component';
import { ScreenContentComponent } from '../../components/screen-content/screen-content.component';
import { CartButtonComponent } from '../../components/product-card/cart-button.component';
import { ProductGridComponent } from '../../components/product-card/product-grid.component';
import { ProductListScreen } from '../../catalogue/product-list-screen';
import { UtilsProvider } from '../../providers/utils/utils';
import {
  Banner,
  Brand,
  CatalogItem,
  Category,
  DeliveryArea,
  NumOrText,
  readAreas,
} from '../../providers/zo-apiprovider/records';
import { recordListOf, recordsOf } from '../../providers/zo-apiprovider/reply';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { looseEquals } from '../../values/values';
import * as cart from '../../cart/cart-store';
import { BannerSliderComponent } from './banner-slider.component';
import { StoreFeed, cityOf } from './store-feed';

/** The store's front page, the usual root of the navigation stack; owner of the cart store. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    ScreenContentComponent,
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
  private readonly greeting = inject(Greeting);
  private readonly menu = inject(MenuSwitch);
  private readonly account = inject(Account);

  readonly areaData = signal<DeliveryArea[]>([]);
  userDetails: UserDetails | undefined;
  readonly itemsuperqty = 1;
  baseUrlImage = '';
  baseUrlBanner = '';

  /** The store shown and its refresh chain, which stops when this screen leaves the stack. */
  private readonly feed = new StoreFeed();
  readonly homeData = this.feed.store;
  readonly area_id = this.feed.areaId;
  protected readonly storeShown = this.feed.shown;
  protected readonly failure = this.feed.failure;

  protected readonly kitchenStatus = computed(() => this.homeData().kitchen?.status);
  protected readonly offline = computed(() => looseEquals(this.kitchenStatus(), '0'));
  protected readonly open = computed(() => looseEquals(this.kitchenStatus(), '1'));
  // The lists as drawn: entries that are no records are left out.
  protected readonly banners = computed(() => recordsOf<Banner>(this.homeData().banner));
  protected readonly brands = computed(() => recordsOf<Brand>(this.homeData().brands));
  protected readonly items = computed(() => recordsOf<CatalogItem>(this.homeData().homepage_items));
  /** The selector shows an area as chosen only when its id is identical to the stored one. */
  protected readonly chosenArea = computed(() => {
    const index = this.areaData().findIndex((area) => area.id === this.area_id());
    return index === -1 ? undefined : index;
  });
  protected readonly chosenCity = computed(() => {
    const index = this.chosenArea();
    return index === undefined ? 'Choose your area' : cityOf(this.areaData()[index]);
  });
  protected readonly icons = { caretDown, searchOutline };

  constructor() {
    super();
    // The first store drawn, or why there is none: the code fetched after the start may come now.
    sayDrawnOnce(() => !!this.storeShown() || !!this.failure() || this.offline());
  }

  ngOnInit(): void {
    this.announceUser();
    void this.menu.enable(true);
    this.baseUrlImage = this.api.getimage();
    this.baseUrlBanner = this.api.getbanner();
    this.fillAreas();
    this.load_home();
  }

  ngOnDestroy(): void {
    this.feed.stop();
  }

  /** Under another screen, as the navigation stack says: the slider stands still meanwhile. */
  protected readonly covered = signal(false);
  ionViewWillLeave(): void {
    this.covered.set(true);
  }
  ionViewWillEnter(): void {
    this.covered.set(false);
  }

  /** The store id: the stored one, or the chosen area's once its store is shown. */
  get kitchen_id(): NumOrText | undefined {
    return this.feed.kitchenId();
  }

  /** First load: on construction, after every area change, and on "Retry". */
  load_home(): void {
    this.feed.load();
  }

  selectArea(area: DeliveryArea | undefined): void {
    if (area) this.feed.load(area);
  }

  opencategory(categories: Category[] | undefined): void {
    this.utils.setJson(UtilsProvider.open_brand_category, categories);
    void this.nav.push('CategoryPage');
  }

  /** No confirmation: one unit, unless the product is in the cart already. */
  addToCart(...product: cart.ProductArgs): void {
    this.onAdd(cart.productOf(...product));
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
          text: cityOf(area),
          icon: index === chosen ? checkmark : undefined,
          htmlAttributes: { 'aria-current': index === chosen ? 'true' : 'false' },
          handler: () => this.selectArea(area),
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  protected onAdd(product: cart.CartProduct): void {
    this.adding.once(product, this.itemsuperqty);
  }

  private announceUser(): void {
    this.userDetails = this.account.user();
    const name = this.userDetails?.fname;
    // A record without a usable first name greets as nobody signed in does.
    const known = this.account.record() && typeof name === 'string' && name.trim();
    this.greeting.name.set(known ? name : 'Guest');
  }

  private fillAreas(): void {
    const stored = recordListOf<DeliveryArea>(this.utils.getJson(UtilsProvider.area_data));
    if (stored) this.areaData.set(stored);
    this.api.api({ action: 'users/get_areas' }).then(
      (reply) => {
        // A reply without a list leaves the selector as a failed request does.
        const areas = readAreas(reply);
        if (!areas) return;
        this.areaData.set(areas);
        this.utils.setJson(UtilsProvider.area_data, areas);
      },
      () => undefined,
    );
  }
}
