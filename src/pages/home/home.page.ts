import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MenuSwitch } from '../../app/menu-switch';
import { caretDown, checkmark, searchOutline } from 'ionicons/icons';
import { Account } from '../../account/account';
import { UserDetails } from '../../account/user-record';
import { IconComponent } from '../../components/icon/icon.component';
import { ScreenContentComponent } from '../../components/screen-content/screen-content.component';
import { CartButtonComponent } from '../../components/product-card/cart-button.component';
import { ProductGridComponent } from '../../components/product-card/product-grid.component';
import { ProductListScreen } from '../../components/product-card/product-list-screen';
import { EventBus } from '../../platform/event-bus';
import { UtilsProvider } from '../../providers/utils/utils';
import {
  Banner,
  Brand,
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
import { keepEqual } from './keep-equal';

export const REFRESH_MS = 10000;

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
  private readonly events = inject(EventBus);
  private readonly menu = inject(MenuSwitch);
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
  /**
   * The area chosen in the header whose store has not arrived yet. The header, the stored ids
   * and store_data keep naming the store shown until it does.
   */
  private pending?: DeliveryArea;
  /** Counts the stores shown: each one starts the product list at its top. */
  protected readonly storeShown = signal(0);
  /** Why the last first load showed nothing new; empty while none has failed. */
  protected readonly failure = signal('');

  protected readonly kitchenStatus = computed(() => this.homeData().kitchen?.status);
  protected readonly offline = computed(() => looseEquals(this.kitchenStatus(), '0'));
  protected readonly open = computed(() => looseEquals(this.kitchenStatus(), '1'));
  // The lists as drawn: entries that are no records are left out.
  protected readonly banners = computed(() => recordsIn<Banner>(this.homeData().banner));
  protected readonly brands = computed(() => recordsIn<Brand>(this.homeData().brands));
  protected readonly items = computed(() => recordsIn<CatalogItem>(this.homeData().homepage_items));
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
    this.pending = area;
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
          text: cityOf(area),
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
    const name = this.userDetails?.fname;
    // A record without a usable first name greets as nobody signed in does.
    const known = this.account.record() && typeof name === 'string' && name.trim();
    this.events.publish('userinfo', known ? name : 'Guest');
  }

  private fillAreas(): void {
    const stored = areaList(this.utils.getJson(UtilsProvider.area_data));
    if (stored) this.areaData.set(stored);
    this.api.api({ action: 'users/get_areas' }).then(
      (reply) => {
        // A reply without a list leaves the selector as a failed request does.
        const areas = areaList(readAreas(reply));
        if (!areas) return;
        this.areaData.set(areas);
        this.utils.setJson(UtilsProvider.area_data, areas);
      },
      () => undefined,
    );
  }

  /** First load: on construction, after every area change, and on "Retry". */
  load_home(): void {
    const chain = ++this.chain;
    clearTimeout(this.refreshTimer);
    const indicator = this.notices.loading('Please Wait..', 8000);
    this.attempt(chain, true, indicator);
  }

  /**
   * One request of a chain: a first load until its store is shown, then a refresh. Failed or
   * not, the chain goes on 10 s later, so the screen recovers once the server answers.
   */
  private attempt(chain: number, first: boolean, indicator?: { dismiss(): void }): void {
    const id = first && this.pending ? this.pending.storemanager : this.kitchen_id;
    const request = { action: 'users/load_home', id: id ?? null };
    // The page's early request, answered already: the store is drawn with the screen itself.
    const arrived = first ? this.api.arrived(request) : undefined;
    if (arrived) {
      try {
        this.settle(chain, first, arrived.ok ? usableStore(arrived.reply) : undefined, indicator);
      } catch {
        this.next(chain, first);
      }
      return;
    }
    this.api
      .api(request)
      .then(usableStore, () => undefined)
      .then((data) => this.settle(chain, first, data, indicator))
      // Whatever goes wrong in showing a reply, the chain goes on.
      .catch(() => this.next(chain, first));
  }

  private settle(
    chain: number,
    first: boolean,
    data: StoreData | undefined,
    indicator?: { dismiss(): void },
  ): void {
    indicator?.dismiss();
    if (!this.isCurrent(chain)) return;
    // A store that cannot be kept (nested too deep to write) counts as a failed load.
    const kept = !!data && (first ? this.showStore(data) : this.refreshed(data));
    if (!kept && first) {
      // With no store chosen there is nothing to try again: the header offers the areas.
      if (!this.pending && this.kitchen_id === undefined) return;
      this.failure.set(
        this.pending ? `Could not load ${cityOf(this.pending)}.` : 'Could not load the store.',
      );
    }
    this.next(chain, first && !kept);
  }

  // Its own scope, so that the timer holds a flag and not the whole reply.
  private next(chain: number, first: boolean): void {
    this.refreshTimer = setTimeout(() => this.attempt(chain, first), REFRESH_MS);
  }

  /**
   * A first load's store: shown at its top, with its ids and data stored together. Gives
   * whether it could be kept.
   */
  private showStore(data: StoreData): boolean {
    // Written first: a store that cannot be written changes nothing.
    if (!this.utils.setJson(UtilsProvider.store_data, data)) return false;
    const area = this.pending;
    if (area) {
      this.pending = undefined;
      this.utils.setValue(UtilsProvider.store_id, area.storemanager);
      this.utils.setValue(UtilsProvider.area_id, area.id);
      this.kitchen_id = area.storemanager;
      this.area_id.set(area.id);
    }
    this.failure.set('');
    this.homeData.set(data);
    this.storeShown.update((n) => n + 1);
    return true;
  }

  /** A refresh keeps what did not change as it is, so the list stays where the customer is. */
  private refreshed(data: StoreData): boolean {
    const kept = keepEqual(this.homeData(), data);
    // Unchanged: store_data already holds the same, written by this screen.
    if (kept === this.homeData()) return true;
    if (!this.utils.setJson(UtilsProvider.store_data, data)) return false;
    this.homeData.set(kept);
    return true;
  }

  private isCurrent(chain: number): boolean {
    return !this.closed && chain === this.chain;
  }
}

/** The store data of a "users/load_home" reply when the screen can draw it. */
function usableStore(reply: unknown): StoreData | undefined {
  const { success, data } = readStore(reply);
  return success && isRecord(data) && isRecord((data as StoreData).kitchen) ? data : undefined;
}

/** The records of an area list; nothing when it is no list. */
function areaList(list: unknown): DeliveryArea[] | undefined {
  return Array.isArray(list) ? recordsIn<DeliveryArea>(list) : undefined;
}

/**
 * The entries of a list that are records: texts, numbers, nulls and lists are left out. A list
 * of records is kept as it is, so that an unchanged one stays the very list drawn.
 */
function recordsIn<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return (list.every(isRecord) ? list : list.filter(isRecord)) as T[];
}

function cityOf(area: DeliveryArea): string {
  return `${area.city ?? ''}`;
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
