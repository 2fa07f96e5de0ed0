import { HttpTestingController } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../platform/event-bus';
import { UtilsProvider } from '../../providers/utils/utils';
import { DeliveryArea, StoreData } from '../../providers/zo-apiprovider/records';
import { FakeNotices, construct, settle, shellTestBed } from '../../testing/fakes';
import { TestBed } from '@angular/core/testing';
import { cartData, emptyCart } from '../../cart/cart-store';
import { HomePage, REFRESH_MS } from './home.page';

const API = location.origin + '/kelbo_admin_v2/api/';

const areas: DeliveryArea[] = [
  { id: '1', city: 'Diliman', storemanager: '2' },
  { id: 3, city: 'Makati', storemanager: 4 },
];

function store(name: string, status: string | number = '1'): StoreData {
  return {
    kitchen: { status, status_message: 'Closed for inventory', sname: name },
    banner: [{ bnimg: 'b1.svg' }],
    brands: [{ id: '1', name: 'Farm Fresh', image: 'brand1.svg', categories: [] }],
    homepage_items: [],
  };
}

/** The load_home requests still open, with the store id each one asks for. */
function openLoads(http: HttpTestingController) {
  return http
    .match((req) => req.url === API && String(req.body).includes('users/load_home'))
    .map((req) => ({ req, id: JSON.parse(req.request.body as string).id as unknown }));
}

function answerAreas(http: HttpTestingController, data: unknown = areas) {
  http
    .match((req) => String(req.body).includes('users/get_areas'))
    .forEach((req) => req.flush(JSON.stringify({ data })));
}

describe('HomePage', () => {
  let http: HttpTestingController;
  let utils: UtilsProvider;
  let notices: FakeNotices;
  let published: unknown[];

  async function setup(stored: Record<string, string> = { [UtilsProvider.store_id]: '2' }) {
    const bed = await shellTestBed(stored);
    http = bed.http;
    utils = bed.utils;
    notices = bed.notices;
    published = [];
    TestBed.inject(EventBus).subscribe('userinfo', (name) => published.push(name));
    return bed;
  }

  beforeEach(() => emptyCart());
  afterEach(() => vi.useRealTimers());

  describe('construction', () => {
    it('greets a guest, enables the menu and asks for the areas and the stored store', async () => {
      const { menu } = await setup({
        [UtilsProvider.store_id]: '2',
        [UtilsProvider.area_id]: '1',
      });
      const page = construct(HomePage);
      expect(published).toEqual(['Guest']);
      expect(menu.enabled).toBe(true);
      const bodies = http.match(API).map((req) => req.request.body);
      expect(bodies).toEqual([
        '{"action":"users/get_areas"}',
        '{"action":"users/load_home","id":"2"}',
      ]);
      expect(notices.indicators).toEqual([
        { message: 'Please Wait..', limit: 8000, dismissed: false },
      ]);
      expect(page.kitchen_id).toBe('2');
      expect(page.area_id()).toBe('1');
    });

    it('greets the signed-in customer by first name', async () => {
      await setup({
        [UtilsProvider.store_id]: '2',
        [UtilsProvider.userData]: JSON.stringify({ userData: { fname: 'Ana', user_id: 5 } }),
      });
      const page = construct(HomePage);
      expect(published).toEqual(['Ana']);
      expect(page.userDetails).toEqual({ fname: 'Ana', user_id: 5 });
    });

    it('sends a null id when no store is chosen', async () => {
      await setup({});
      construct(HomePage);
      expect(openLoads(http)[0].id).toBeNull();
    });

    it('fills the selector from the stored list at once, then from the server', async () => {
      await setup({
        [UtilsProvider.store_id]: '2',
        [UtilsProvider.area_data]: JSON.stringify(areas.slice(0, 1)),
      });
      const page = construct(HomePage);
      expect(page.areaData()).toEqual(areas.slice(0, 1));
      answerAreas(http);
      await settle();
      expect(page.areaData()).toEqual(areas);
      expect(utils.getJson(UtilsProvider.area_data)).toEqual(areas);
    });

    it('keeps the selector as it was when the area request fails', async () => {
      await setup({
        [UtilsProvider.store_id]: '2',
        [UtilsProvider.area_data]: JSON.stringify(areas),
      });
      const page = construct(HomePage);
      http
        .match((req) => String(req.body).includes('users/get_areas'))[0]
        .flush('oops', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(page.areaData()).toEqual(areas);
    });
  });

  describe('first load', () => {
    it.each([
      ['the number 1', 1],
      ['the text "1"', '1'],
    ])('shows and stores the store when the status is %s', async (_, status) => {
      await setup();
      const page = construct(HomePage);
      openLoads(http)[0].req.flush(JSON.stringify({ status, data: store('Diliman') }));
      await settle();
      expect(page.homeData()).toEqual(store('Diliman'));
      expect(utils.getJson(UtilsProvider.store_data)).toEqual(store('Diliman'));
      expect(notices.indicators[0].dismissed).toBe(true);
    });

    it.each([
      ['status 0', () => JSON.stringify({ status: 0, message: 'Store not found' })],
      ['a failed request', null],
    ])('leaves the screen unchanged and starts no refresh after %s', async (_, body) => {
      vi.useFakeTimers();
      await setup();
      const page = construct(HomePage);
      const { req } = openLoads(http)[0];
      if (body) req.flush(body());
      else req.flush('down', { status: 503, statusText: 'Unavailable' });
      await settle();
      expect(page.homeData()).toEqual({ brands: [] });
      expect(utils.getValue(UtilsProvider.store_data)).toBeUndefined();
      expect(notices.indicators[0].dismissed).toBe(false);
      vi.advanceTimersByTime(REFRESH_MS * 3);
      expect(openLoads(http)).toHaveLength(0);
    });
  });

  describe('open and offline store', () => {
    it.each([
      ['number 0', 0, true, false],
      ['text "0"', '0', true, false],
      ['number 1', 1, false, true],
      ['text "1"', '1', false, true],
      ['anything else', 'closed', false, false],
    ])('a kitchen status of %s', async (_, status, offline, open) => {
      await setup();
      const page = construct(HomePage);
      openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data: store('X', status) }));
      await settle();
      const view = page as unknown as { offline(): boolean; open(): boolean };
      expect([view.offline(), view.open()]).toEqual([offline, open]);
    });
  });

  describe('area selector', () => {
    it('marks as chosen only the area whose id is identical to the stored text', async () => {
      await setup({
        [UtilsProvider.store_id]: '4',
        [UtilsProvider.area_id]: '3',
        [UtilsProvider.area_data]: JSON.stringify([
          ...areas,
          { id: '3', city: 'Pasig', storemanager: 9 },
        ]),
      });
      const page = construct(HomePage);
      const chosen = (page as unknown as { chosenArea(): number | undefined }).chosenArea;
      // The number 3 is not the text 3; the text "3" is.
      expect(chosen()).toBe(2);
      page.selectArea(areas[1]);
      expect(chosen()).toBe(1);
    });

    it('stores the new ids, loads the new store and keeps the cart', async () => {
      await setup();
      const page = construct(HomePage);
      cartData.push({ itemid: 1 } as never);
      page.selectArea(areas[1]);
      expect(utils.getValue(UtilsProvider.store_id)).toBe('4');
      expect(utils.getValue(UtilsProvider.area_id)).toBe('3');
      expect(openLoads(http).map((load) => load.id)).toEqual(['2', 4]);
      expect(cartData).toHaveLength(1);
    });
  });

  describe('refresh chain', () => {
    beforeEach(() => vi.useFakeTimers());

    async function openStore() {
      await setup();
      const page = construct(HomePage);
      openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data: store('Diliman') }));
      await settle();
      return page;
    }

    it('asks again 10 s after each reply and shows what changed', async () => {
      const page = await openStore();
      vi.advanceTimersByTime(REFRESH_MS - 1);
      expect(openLoads(http)).toHaveLength(0);
      vi.advanceTimersByTime(1);
      const [refresh] = openLoads(http);
      expect(refresh.id).toBe('2');
      refresh.req.flush(JSON.stringify({ status: '1', data: store('Diliman (new)') }));
      await settle();
      expect(page.homeData().kitchen?.sname).toBe('Diliman (new)');
      expect(utils.getJson<StoreData>(UtilsProvider.store_data)?.kitchen?.sname).toBe(
        'Diliman (new)',
      );
      vi.advanceTimersByTime(REFRESH_MS);
      expect(openLoads(http)).toHaveLength(1);
    });

    it('keeps the data and goes on after an unsuccessful status; a failure ends it', async () => {
      const page = await openStore();
      vi.advanceTimersByTime(REFRESH_MS);
      openLoads(http)[0].req.flush(JSON.stringify({ status: 0 }));
      await settle();
      expect(page.homeData().kitchen?.sname).toBe('Diliman');
      vi.advanceTimersByTime(REFRESH_MS);
      openLoads(http)[0].req.flush('gone', { status: 502, statusText: 'Bad Gateway' });
      await settle();
      vi.advanceTimersByTime(REFRESH_MS * 5);
      expect(openLoads(http)).toHaveLength(0);
    });

    it('stops when its screen leaves the stack, and never writes the store again', async () => {
      const page = await openStore();
      vi.advanceTimersByTime(REFRESH_MS);
      const [inFlight] = openLoads(http);
      page.ngOnDestroy();
      utils.setJson(UtilsProvider.store_data, store('Written by the new home'));
      inFlight.req.flush(JSON.stringify({ status: 1, data: store('Diliman') }));
      await settle();
      expect(utils.getJson<StoreData>(UtilsProvider.store_data)?.kitchen?.sname).toBe(
        'Written by the new home',
      );
      vi.advanceTimersByTime(REFRESH_MS * 5);
      expect(openLoads(http)).toHaveLength(0);
    });

    it('runs one chain after several area changes, for the store chosen last', async () => {
      const page = await openStore();
      vi.advanceTimersByTime(REFRESH_MS);
      const [oldRefresh] = openLoads(http);
      page.selectArea(areas[1]);
      page.selectArea(areas[0]);
      page.selectArea(areas[1]);
      const loads = openLoads(http);
      expect(loads.map((load) => load.id)).toEqual([4, '2', 4]);
      // Replies of retired chains arrive late and out of order: none is shown or stored.
      loads[2].req.flush(JSON.stringify({ status: 1, data: store('Makati') }));
      loads[1].req.flush(JSON.stringify({ status: 1, data: store('Diliman') }));
      loads[0].req.flush(JSON.stringify({ status: 1, data: store('Makati early') }));
      oldRefresh.req.flush(JSON.stringify({ status: 1, data: store('Diliman old') }));
      await settle();
      expect(page.homeData().kitchen?.sname).toBe('Makati');
      expect(utils.getJson<StoreData>(UtilsProvider.store_data)?.kitchen?.sname).toBe('Makati');
      vi.advanceTimersByTime(REFRESH_MS);
      expect(openLoads(http).map((load) => load.id)).toEqual([4]);
    });
  });

  it("opens the cart, search, offers and a brand's categories", async () => {
    const { nav } = await setup();
    const page = construct(HomePage);
    const categories = [{ id: 7, categry: 'Rice', cateimg: 'rice.svg', catedes: 'Grains' }];
    page.gotocart();
    page.gotoSearch();
    page.gotoOffer();
    page.opencategory(categories);
    expect(nav.calls.map(({ op, page }) => [op, page])).toEqual([
      ['push', 'CartPage'],
      ['push', 'ProductSearchPage'],
      ['push', 'OffersPage'],
      ['push', 'CategoryPage'],
    ]);
    expect(utils.getJson(UtilsProvider.open_brand_category)).toEqual(categories);
  });

  it("opens a product's description with its nine values as the record holds them", async () => {
    const { nav } = await setup();
    construct(HomePage).openProductDetailPage(
      12,
      'Rice',
      'r.svg',
      'Long',
      '5',
      'kg',
      '249.50',
      280,
      'NO',
    );
    expect(nav.calls).toEqual([
      {
        op: 'push',
        page: 'ProductDescPage',
        params: {
          itemId: 12,
          itemName: 'Rice',
          itemDesc: 'Long',
          itemQuantity: '5',
          itemQuantityType: 'kg',
          itemPrice: '249.50',
          itemImage: 'r.svg',
          itemMrp: 280,
          itemStock: 'NO',
        },
      },
    ]);
  });

  describe('cart operations', () => {
    it('adds with quantity 1 once, and says so', async () => {
      await setup();
      const page = construct(HomePage);
      page.addToCart('11', 'Coffee 3-in-1', '10', 'pc', '89.00', 'coffee.svg');
      page.addToCart(11, 'Coffee 3-in-1', '10', 'pc', '89.00', 'coffee.svg');
      expect(cartData).toHaveLength(1);
      expect(cartData[0]).toMatchObject({ itemid: '11', Mquantity: 1, note: '' });
      expect(notices.shown).toEqual([
        { message: 'Product Added to Cart!', duration: 3000, position: 'bottom' },
        { message: 'Product Already in Cart!', duration: 3000, position: 'bottom' },
      ]);
    });

    it('steps a line with the notice "Cart Updated."', async () => {
      await setup();
      const page = construct(HomePage);
      page.addToCart(11, 'Coffee', '10', 'pc', 89, 'coffee.svg');
      page.changeProductQty(11, 1);
      expect(page.getitemQuantity('11')).toBe('2');
      page.changeProductQty('11', -1);
      page.changeProductQty('11', -1);
      expect(cartData).toHaveLength(0);
      expect(page.getitemQuantity(11)).toBe(0);
      expect(notices.shown.slice(1)).toEqual(
        Array(3).fill({ message: 'Cart Updated.', duration: 2000, position: undefined }),
      );
    });
  });
});
