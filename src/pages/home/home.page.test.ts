/*
 * Checks the home screen from its first requests to the cards it draws, with requests, notices,
 * menu and navigation replaced by fakes. One group builds the page object without its template and
 * reads its state; the other renders the component and looks at the DOM. A test prepares the
 * stored values, builds the page, takes the open requests out of the HTTP fake, answers them by
 * hand and lets pending work settle before it compares. The cart list is shared module state and
 * is emptied before each test. After each test the area requests are taken away, and a request
 * still open then is an error.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { HttpRequest } from '@angular/common/http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Greeting } from '../../account/greeting';
import { UtilsProvider } from '../../providers/utils/utils';
import { CatalogItem, DeliveryArea, StoreData } from '../../providers/zo-apiprovider/records';
import { FakeNotices, construct, settle, shellTestBed } from '../../testing/fakes';
import { TestBed } from '@angular/core/testing';
import { Dictionary } from '../../providers/language-service/dictionary';
import { EnglishTranslate } from '../../testing/checkout-fakes';
import { cartData, emptyCart } from '../../cart/cart-store';
import { HomePage } from './home.page';
import { REFRESH_MS } from './store-feed';
import { FirstScreen } from '../../start-up/first-screen';

/**
 * Both actions go to this one address, so the URL alone can't tell a store load from an area
 * request. The helpers below look into the body for that.
 */
const API = location.origin + '/kelbo_admin_v2/api/';

/**
 * The id types are mixed on purpose: one area has texts, the other numbers. Choosing the second
 * must send the number 4 in the request, while storage later gives back the text '4'. Making the
 * types alike would empty several tests below of their meaning.
 */
const areas: DeliveryArea[] = [
  { id: '1', city: 'Diliman', storemanager: '2' },
  { id: 3, city: 'Makati', storemanager: 4 },
];

/**
 * Builds new objects on each call, so a test may change one result without touching another, and a
 * toBe on page data can't pass just because the test handed over the same object twice.
 */
function store(name: string, status: string | number = '1'): StoreData {
  return {
    kitchen: { status, status_message: 'Closed for inventory', sname: name },
    banner: [{ bnimg: 'b1.svg' }],
    brands: [{ id: '1', name: 'Farm Fresh', image: 'brand1.svg', categories: [] }],
    homepage_items: [],
  };
}

/**
 * The price is a text and the mrp a number, so a test can see whether each value keeps its type on
 * its way to the product page and into the cart.
 */
function product(id: number, name: string): CatalogItem {
  return {
    id,
    name,
    image: `p${id}.png`,
    description: '',
    quantity: 1,
    quantitytype: 'kg',
    price: '99.00',
    mrp: 120,
    instock: 'YES',
  };
}

/**
 * Three products with one to change in the middle: a test can then prove that the neighbours on
 * both sides keep their object identity.
 */
function withItems(): StoreData {
  return {
    ...store('Diliman'),
    homepage_items: [product(1, 'Rice'), product(2, 'Sugar'), product(3, 'Salt')],
  };
}

/**
 * The cast through unknown lets a test call a member that the type of HomePage does not offer it.
 * An empty text means that no failure is being shown.
 */
function failureText(page: HomePage): string {
  return (page as unknown as { failure(): string }).failure();
}

/** The load_home requests still open, with the store id each one asks for. */
function openLoads(http: HttpTestingController) {
  // match() also removes what it finds from the fake's list of open requests. A second call
  // therefore gives just the loads sent since the first, and a request taken here no longer counts
  // for verify(). Keep the result in a variable when a test needs it twice.
  return http
    .match((req) => req.url === API && String(req.body).includes('users/load_home'))
    .map((req) => ({ req, id: JSON.parse(req.request.body as string).id as unknown }));
}

/**
 * Looks at the body alone, so it also fits the cleanup after each test, whatever else was sent to
 * the same address.
 */
const isAreaRequest = (req: HttpRequest<unknown>) => String(req.body).includes('users/get_areas');

/** The first load a test about something else leaves unanswered: one, for the stored store. */
function expectFirstLoad(http: HttpTestingController) {
  // Besides comparing, this takes the load off the open list, without which verify() after the
  // test would fail. The expected id is the text '2', as storage holds it, not the number.
  expect(openLoads(http).map((load) => load.id)).toEqual(['2']);
}

/**
 * The reply is flushed as JSON text and not as an object, since the page parses the text itself.
 * Flushing to no open request does nothing, so calling this too early goes unnoticed here.
 */
function answerAreas(http: HttpTestingController, data: unknown = areas) {
  http.match(isAreaRequest).forEach((req) => req.flush(JSON.stringify({ data })));
}

describe('HomePage', () => {
  let http: HttpTestingController;
  let utils: UtilsProvider;
  let notices: FakeNotices;
  let greeting: Greeting;

  // Must run, and be awaited, before the page is constructed: the page reads storage and sends its
  // requests while it is being made. It also fills the shared variables that the cleanup uses.
  // Passing a record replaces the default storage as a whole, so a test that adds a key has to
  // name the store id again.
  async function setup(stored: Record<string, string> = { [UtilsProvider.store_id]: '2' }) {
    const bed = await shellTestBed(stored);
    http = bed.http;
    utils = bed.utils;
    notices = bed.notices;
    greeting = TestBed.inject(Greeting);
    // As an earlier home screen left it: each new one names the customer again.
    greeting.name.set('Named before');
    return bed;
  }

  // The cart list lives in its module and outlasts a test; a line left by one test would change
  // the counts in the next.
  beforeEach(() => emptyCart());
  afterEach(() => {
    // Many tests here switch to fake timers. Without this, the next test would start with a clock
    // that stands still.
    vi.useRealTimers();
    // Each screen asks for the areas once (the construction tests look at that request);
    // any other request still open is one a test did not expect.
    http.match(isAreaRequest);
    // Throws when a request is still open. This is what catches an extra load or a second refresh
    // chain that a test did not ask about.
    http.verify();
  });

  describe('construction', () => {
    it('greets a guest, enables the menu and asks for the areas and the stored store', async () => {
      const { menu } = await setup({
        [UtilsProvider.store_id]: '2',
        [UtilsProvider.area_id]: '1',
      });
      const page = construct(HomePage);
      expect(greeting.name()).toBe('Guest');
      expect(menu.enabled).toBe(true);
      // Both requests are already there with no waiting in between, so they are sent while the
      // page is being made. The comparison covers their order and the exact JSON text, key order
      // included: the early-request tests below rely on the same body text.
      const bodies = http.match(API).map((req) => req.request.body);
      expect(bodies).toEqual([
        '{"action":"users/get_areas"}',
        '{"action":"users/load_home","id":"2"}',
      ]);
      expect(notices.indicators).toEqual([
        { message: 'Please Wait..', limit: 8000, dismissed: false },
      ]);
      // The id is a text because it came from storage. After an area is chosen it takes the type
      // of that area's storemanager, so code comparing ids must expect both.
      expect(page.kitchen_id).toBe('2');
      expect(page.area_id()).toBe('1');
    });

    it('greets the signed-in customer by first name', async () => {
      // The stored record has a userData field inside the entry of the same name. The page's
      // userDetails is the inner record, not the wrapper around it.
      await setup({
        [UtilsProvider.store_id]: '2',
        [UtilsProvider.userData]: JSON.stringify({ userData: { fname: 'Ana', user_id: 5 } }),
      });
      const page = construct(HomePage);
      expect(greeting.name()).toBe('Ana');
      expectFirstLoad(http);
      expect(page.userDetails).toEqual({ fname: 'Ana', user_id: 5 });
    });

    // A name counts just when it is a text with something besides spaces in it. The last case
    // replaces the inner record with a text, so reading fname from it must not break the greeting.
    it.each([
      ['no first name', { user_id: 5 }],
      ['a null first name', { fname: null }],
      ['an empty first name', { fname: '  ' }],
      ['a first name that is no text', { fname: { first: 'Ana' } }],
      ['a record whose userData is a text', 'Ana'],
    ])('greets "Guest" for a signed-in record with %s', async (_, userData) => {
      await setup({
        [UtilsProvider.store_id]: '2',
        [UtilsProvider.userData]: JSON.stringify({ userData }),
      });
      construct(HomePage);
      expect(greeting.name()).toBe('Guest');

      expectFirstLoad(http);
    });

    it('sends a null id when no store is chosen', async () => {
      await setup({});
      construct(HomePage);
      // The load is sent even without a store, with null as its id rather than with the field left
      // out. How the page treats the reply to it is tested under the first load.
      expect(openLoads(http)[0].id).toBeNull();
    });

    it('fills the selector from the stored list at once, then from the server', async () => {
      await setup({
        [UtilsProvider.store_id]: '2',
        [UtilsProvider.area_data]: JSON.stringify(areas.slice(0, 1)),
      });
      const page = construct(HomePage);
      // Read before anything is awaited, so the one stored area must be there as soon as the page
      // is made. The server's list of two then replaces it, on the page and in storage.
      expect(page.areaData()).toEqual(areas.slice(0, 1));
      answerAreas(http);
      await settle();
      expect(page.areaData()).toEqual(areas);
      expect(utils.getJson(UtilsProvider.area_data)).toEqual(areas);
      expectFirstLoad(http);
    });

    it('keeps the selector as it was when the area request fails', async () => {
      await setup({
        [UtilsProvider.store_id]: '2',
        [UtilsProvider.area_data]: JSON.stringify(areas),
      });
      const page = construct(HomePage);
      // Only the area request fails here. The store load stays open, which shows that the selector
      // does not depend on it; expectFirstLoad takes it at the end.
      http
        .match((req) => String(req.body).includes('users/get_areas'))[0]
        .flush('oops', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(page.areaData()).toEqual(areas);
      expectFirstLoad(http);
    });

    // Each reply is valid JSON with status 200, so the HTTP layer reports no failure and the page
    // has to judge the shape itself. A list is accepted under data only, which is why the bare
    // list in the second case changes nothing.
    it.each([
      ['null', null],
      ['a list', [areas]],
      ['a text', 'areas'],
      ['a record without data', { status: 1 }],
      ['a record whose data is a text', { data: 'Diliman' }],
      ['a record whose data is a number', { data: 3 }],
      ['a record whose data is a record', { data: { id: '1' } }],
    ])('keeps the selector and the stored list when the area reply is %s', async (_, reply) => {
      await setup({
        [UtilsProvider.store_id]: '2',
        [UtilsProvider.area_data]: JSON.stringify(areas),
      });
      const page = construct(HomePage);
      http
        .match((req) => String(req.body).includes('users/get_areas'))[0]
        .flush(JSON.stringify(reply));
      await settle();
      expect(page.areaData()).toEqual(areas);
      expect(utils.getJson(UtilsProvider.area_data)).toEqual(areas);
      expectFirstLoad(http);
    });

    it('offers only the records of an area list with texts and nulls among them', async () => {
      // A damaged stored list reads as none.
      await setup({ [UtilsProvider.store_id]: '2', [UtilsProvider.area_data]: '"Diliman"' });
      const page = construct(HomePage);
      expect(page.areaData()).toEqual([]);
      // The fifth entry is a list holding a valid area. It must go too, although typeof calls a
      // list an object. Of the six entries two remain, in their order, and it is this filtered
      // list that gets stored.
      answerAreas(http, ['Diliman', null, 7, areas[0], [areas[0]], areas[1]]);
      await settle();
      expect(page.areaData()).toEqual(areas);
      expect(utils.getJson(UtilsProvider.area_data)).toEqual(areas);
      expectFirstLoad(http);
    });
  });

  describe('first load', () => {
    it.each([
      ['the number 1', 1],
      ['the text "1"', '1'],
    ])('shows and stores the store when the status is %s', async (_, status) => {
      await setup();
      const page = construct(HomePage);
      // The area request is left unanswered in this group on purpose: the store must appear
      // without it. The cleanup after each test takes it away.
      openLoads(http)[0].req.flush(JSON.stringify({ status, data: store('Diliman') }));
      await settle();
      expect(page.homeData()).toEqual(store('Diliman'));
      expect(utils.getJson(UtilsProvider.store_data)).toEqual(store('Diliman'));
      expect(notices.indicators[0].dismissed).toBe(true);
    });

    describe("with the page's early request answered before the screen", () => {
      // An entry pairs a request, by address and body, with its reply. The text field holds a
      // reply that has already arrived, which the page can read at once; the promise alone would
      // force it to wait for a later turn.
      const early = (text: string | undefined) => {
        window.__kelboEarly = [
          {
            url: API,
            body: '{"action":"users/load_home","id":"2"}',
            reply:
              text === undefined ? new Promise<string>(() => undefined) : Promise.resolve(text),
            text,
          },
        ];
      };
      // The list hangs on window and outlasts a test. Left there, it would answer the first load
      // of a later test, which would then find no open request.
      afterEach(() => delete window.__kelboEarly);

      it('draws the store as the screen is made, sending no request for it', async () => {
        await setup();
        early(JSON.stringify({ status: 1, data: store('Diliman') }));
        const page = construct(HomePage);
        // No waiting: the first drawing has the store.
        expect(page.homeData()).toEqual(store('Diliman'));
        expect(utils.getJson(UtilsProvider.store_data)).toEqual(store('Diliman'));
        expect(notices.indicators[0].dismissed).toBe(true);
        expect(openLoads(http)).toEqual([]);
        // The entry is used up. If it stayed, a later refresh with the same body could be given
        // this old reply again.
        expect(window.__kelboEarly).toEqual([]);
      });

      it.each([
        ['is not JSON', '<html>busy</html>'],
        ['holds no store', JSON.stringify({ status: 0, message: 'Store not found' })],
      ])('says the store could not be loaded when the reply %s', async (_, text) => {
        await setup();
        early(text);
        const page = construct(HomePage);
        // Checked without waiting, so an unusable early reply is judged during construction as
        // well. The page shows the message and sends no second request at that moment.
        expect(failureText(page)).toBe('Could not load the store.');
        expect(page.homeData()).toEqual({ brands: [] });
        expect(openLoads(http)).toEqual([]);
      });

      it('waits for an early reply still on its way, and takes it', async () => {
        await setup();
        let answer: (text: string) => void = () => undefined;
        // This entry has no text field: the request is on its way but unanswered. The promise runs
        // its function at once, so answer already holds the real resolve when it is called further
        // down.
        window.__kelboEarly = [
          {
            url: API,
            body: '{"action":"users/load_home","id":"2"}',
            reply: new Promise<string>((resolve) => (answer = resolve)),
          },
        ];
        const page = construct(HomePage);
        expect(page.homeData()).toEqual({ brands: [] });
        answer(JSON.stringify({ status: 1, data: store('Diliman') }));
        await settle();
        expect(page.homeData()).toEqual(store('Diliman'));
        // The page must wait for the early reply instead of asking a second time, otherwise a slow
        // start would load the same store twice.
        expect(openLoads(http)).toEqual([]);
      });
    });

    // Replies from which no front page can be drawn, and failures of the request itself.
    const failures: [string, (req: TestRequest) => void][] = [
      ['status 0', (req) => req.flush(JSON.stringify({ status: 0, message: 'Store not found' }))],
      ['a dropped connection', (req) => req.error(new ProgressEvent('error'))],
      ['status 503', (req) => req.flush('down', { status: 503, statusText: 'Unavailable' })],
      ['status 1 without data', (req) => req.flush(JSON.stringify({ status: 1 }))],
      ['data that is a text', (req) => req.flush(JSON.stringify({ status: 1, data: 'home' }))],
      [
        'an open store without its brand list',
        (req) => req.flush(JSON.stringify({ status: 1, data: { kitchen: { status: 1 } } })),
      ],
      ['a reply of null', (req) => req.flush('null')],
    ];

    it.each(failures)(
      'after %s says so, and tries again every 10 s until the store arrives',
      async (_, fail) => {
        // The clock is faked before the page is built, so that the wait for the next try is set on
        // it. Switching later would leave a real timer that advancing the clock does not reach.
        vi.useFakeTimers();
        await setup();
        const page = construct(HomePage);
        fail(openLoads(http)[0].req);
        await settle();
        expect(page.homeData()).toEqual({ brands: [] });
        expect(utils.getValue(UtilsProvider.store_data)).toBeUndefined();
        // The indicator goes, so that the message and its "Retry" can be seen and tapped.
        expect(notices.indicators[0].dismissed).toBe(true);
        expect(failureText(page)).toBe('Could not load the store.');

        // The two steps pin the moment exactly. With a period of 10 s nothing may be sent at 9,999
        // ms, and the request must be there at 10,000 ms.
        vi.advanceTimersByTime(REFRESH_MS - 1);
        expect(openLoads(http)).toHaveLength(0);
        vi.advanceTimersByTime(1);
        const [again] = openLoads(http);
        expect(again.id).toBe('2');
        // The second try fails too. That proves the chain plans a new try after a failed retry,
        // and not just after a failed first load.
        fail(again.req);
        await settle();
        vi.advanceTimersByTime(REFRESH_MS);
        openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data: store('Diliman') }));
        await settle();
        expect(page.homeData()).toEqual(store('Diliman'));
        expect(utils.getJson(UtilsProvider.store_data)).toEqual(store('Diliman'));
        expect(failureText(page)).toBe('');
        // Retries show no indicator of their own; the chain now refreshes.
        expect(notices.indicators).toHaveLength(1);
        vi.advanceTimersByTime(REFRESH_MS);
        expect(openLoads(http).map((load) => load.id)).toEqual(['2']);
      },
    );

    it('"Retry" loads at once with the indicator, and leaves one chain running', async () => {
      vi.useFakeTimers();
      await setup();
      const page = construct(HomePage);
      openLoads(http)[0].req.error(new ProgressEvent('error'));
      await settle();
      // Half the waiting time has passed when "Retry" is pressed, so the planned try would still
      // come 5 s later. If load_home left that timer alive, the first round of the loop below
      // would find two loads instead of one.
      vi.advanceTimersByTime(REFRESH_MS / 2);
      page.load_home();
      expect(notices.indicators.map((i) => i.message)).toEqual(['Please Wait..', 'Please Wait..']);
      openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data: store('Diliman') }));
      await settle();
      expect(notices.indicators[1].dismissed).toBe(true);
      expect(failureText(page)).toBe('');
      for (let period = 0; period < 3; period++) {
        vi.advanceTimersByTime(REFRESH_MS);
        const loads = openLoads(http);
        expect(loads).toHaveLength(1);
        loads[0].req.flush(JSON.stringify({ status: 1, data: store('Diliman') }));
        await settle();
      }
    });

    it('with no store chosen, shows no message and does not ask again', async () => {
      vi.useFakeTimers();
      await setup({});
      const page = construct(HomePage);
      openLoads(http)[0].req.flush(JSON.stringify({ status: 0, message: 'Store not found' }));
      await settle();
      expect(failureText(page)).toBe('');
      // Three whole periods pass without a request. With no store id, asking again could not bring
      // a store, so a failed reply ends the chain and shows no message.
      vi.advanceTimersByTime(REFRESH_MS * 3);
      expect(openLoads(http)).toHaveLength(0);
    });
  });

  describe('open and offline store', () => {
    // The columns are the status, then the expected offline and open. The last row gives false for
    // both, so the two are not opposites: a template that treats "not offline" as open would be
    // wrong for an unknown status.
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

    // Neither needs the store's lists: the offline card reads only the store record.
    const closed = { status: 0, status_message: 'Closed for inventory' };
    // The third column is what the page keeps. A missing or unusable brand list becomes an empty
    // one, and a kitchen that is no record is left out altogether. The same cleaned record goes to
    // storage, so a later reader does not meet the raw reply.
    it.each([
      ['an offline store without its lists', { kitchen: closed }, { brands: [], kitchen: closed }],
      [
        'an offline store whose brands are no list',
        { kitchen: { ...closed, status: '0' }, brands: 'none' },
        { brands: [], kitchen: { ...closed, status: '0' } },
      ],
      ['a record without its store record', { brands: [] }, { brands: [] }],
      ['an empty record', {}, { brands: [] }],
      ['a store record that is a text', { kitchen: 'open', brands: [] }, { brands: [] }],
    ])('shows %s, stores it, says nothing and refreshes', async (_, data, shown) => {
      vi.useFakeTimers();
      await setup();
      const page = construct(HomePage);
      openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data }));
      await settle();
      const view = page as unknown as { offline(): boolean; open(): boolean };
      expect(page.homeData()).toEqual(shown);
      // In this table a kitchen that survives the cleaning has status 0 or '0', so its presence in
      // the third column is also the expected value of offline.
      expect([view.offline(), view.open()]).toEqual(['kitchen' in shown, false]);
      expect(utils.getJson(UtilsProvider.store_data)).toEqual(shown);
      expect(failureText(page)).toBe('');
      expect(notices.indicators[0].dismissed).toBe(true);
      vi.advanceTimersByTime(REFRESH_MS);
      expect(openLoads(http).map((load) => load.id)).toEqual(['2']);
    });

    it('a refresh that brings the store offline, without its lists, shows the offline card', async () => {
      vi.useFakeTimers();
      await setup();
      const page = construct(HomePage);
      openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data: store('Diliman') }));
      await settle();
      vi.advanceTimersByTime(REFRESH_MS);
      openLoads(http)[0].req.flush(JSON.stringify({ status: '1', data: { kitchen: closed } }));
      await settle();
      // The earlier reply had a banner and a brand, and neither is left. A refresh replaces the
      // store record rather than merging into it, so lists missing from the reply do not linger
      // from the one before.
      expect(page.homeData()).toEqual({ brands: [], kitchen: closed });
      expect(utils.getJson(UtilsProvider.store_data)).toEqual({ brands: [], kitchen: closed });
      expect((page as unknown as { offline(): boolean }).offline()).toBe(true);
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
      // The function is taken off the page and called alone, so it must work without a this. The
      // stored text '3' gives index 2, past the number 3 at index 1. Once the new store has
      // arrived, the page holds the number 3 and the index becomes 1.
      const chosen = (page as unknown as { chosenArea(): number | undefined }).chosenArea;
      // The number 3 is not the text 3; the text "3" is.
      expect(chosen()).toBe(2);
      page.selectArea(areas[1]);
      // The header names the new area once its store is shown.
      expect(chosen()).toBe(2);
      // The first load, for store '2', was never answered and is in this list too. The load for
      // the chosen area is the last one.
      openLoads(http)
        .at(-1)!
        .req.flush(JSON.stringify({ status: 1, data: store('Makati') }));
      await settle();
      expect(chosen()).toBe(1);
    });

    it('stores the new ids with the new store, and keeps the cart', async () => {
      await setup();
      const page = construct(HomePage);
      cartData.push({ itemid: 1 } as never);
      page.selectArea(areas[1]);
      const loads = openLoads(http);
      expect(loads.map((load) => load.id)).toEqual(['2', 4]);
      // The choice has been made but its store has not arrived, so storage still names the old
      // one. Writing the id earlier would pair the new id with the old store's data if the load
      // then failed.
      expect(utils.getValue(UtilsProvider.store_id)).toBe('2');
      loads[1].req.flush(JSON.stringify({ status: 1, data: store('Makati') }));
      await settle();
      expect(utils.getValue(UtilsProvider.store_id)).toBe('4');
      expect(utils.getValue(UtilsProvider.area_id)).toBe('3');
      expect(utils.getJson<StoreData>(UtilsProvider.store_data)?.kitchen?.sname).toBe('Makati');
      // The page keeps the number from the area record while storage gives back the text '4'. Code
      // that compares the two with === finds them different.
      expect(page.kitchen_id).toBe(4);
      expect(page.area_id()).toBe(3);
      expect(cartData).toHaveLength(1);
    });

    it.each([
      ['a dropped connection', (req: TestRequest) => req.error(new ProgressEvent('error'))],
      ['status 0', (req: TestRequest) => req.flush(JSON.stringify({ status: 0 }))],
    ])(
      'keeps the shown store, its area and its data while the new store fails (%s), until it arrives',
      async (_, fail) => {
        vi.useFakeTimers();
        await setup({
          [UtilsProvider.store_id]: '2',
          [UtilsProvider.area_id]: '1',
          [UtilsProvider.area_data]: JSON.stringify(areas),
        });
        const page = construct(HomePage);
        openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data: store('Diliman') }));
        await settle();
        cartData.push({ itemid: 1 } as never);
        page.selectArea(areas[1]);
        fail(openLoads(http)[0].req);
        await settle();
        const header = page as unknown as { chosenCity(): string };
        // A function, so that each call reads the five places afresh. Together they show that the
        // store, header and stored values change as one: all Diliman after the failure, all Makati
        // after the retry.
        const shown = () => [
          page.homeData().kitchen?.sname,
          header.chosenCity(),
          utils.getValue(UtilsProvider.store_id),
          utils.getValue(UtilsProvider.area_id),
          utils.getJson<StoreData>(UtilsProvider.store_data)?.kitchen?.sname,
        ];
        expect(shown()).toEqual(['Diliman', 'Diliman', '2', '1', 'Diliman']);
        expect(failureText(page)).toBe('Could not load Makati.');

        // The server answers again: the next try, 10 s on, brings the new store.
        vi.advanceTimersByTime(REFRESH_MS);
        const [again] = openLoads(http);
        // The retry asks for the chosen store and not for the one on screen. The page therefore
        // remembers a choice that is still pending across failed loads.
        expect(again.id).toBe(4);
        again.req.flush(JSON.stringify({ status: 1, data: store('Makati') }));
        await settle();
        expect(shown()).toEqual(['Makati', 'Makati', '4', '3', 'Makati']);
        expect(failureText(page)).toBe('');
        expect(cartData).toHaveLength(1);
        vi.advanceTimersByTime(REFRESH_MS);
        expect(openLoads(http).map((load) => load.id)).toEqual([4]);
      },
    );
  });

  describe('refresh chain', () => {
    beforeEach(() => vi.useFakeTimers());

    // Leaves the page with its first load answered and the wait for the first refresh just begun.
    // The data comes from a function, called once for the reply, so tests can build fresh copies
    // to compare with.
    async function openStore(data = () => store('Diliman')) {
      await setup();
      const page = construct(HomePage);
      openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data: data() }));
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

    // On a first load some of these same replies bring up the failure message. With a store
    // already on screen the page stays silent, keeps what it shows and goes on asking.
    it.each([
      ['status 0', JSON.stringify({ status: 0 })],
      ['status 1 without data', JSON.stringify({ status: 1 })],
      ['status 1 with null data', JSON.stringify({ status: 1, data: null })],
      ['data that is a text', JSON.stringify({ status: 1, data: 'home' })],
      ['data that is a list', JSON.stringify({ status: 1, data: [store('X')] })],
      [
        'an open store without its brand list',
        JSON.stringify({ status: 1, data: { kitchen: { status: '1' } } }),
      ],
      ['a reply of null', 'null'],
    ])('a refresh with %s keeps the screen and the stored data as they were', async (_, body) => {
      const page = await openStore();
      const before = page.homeData();
      vi.advanceTimersByTime(REFRESH_MS);
      openLoads(http)[0].req.flush(body);
      await settle();
      // Compares identity, not content: the page must not even replace the record with an equal
      // copy after a reply it rejects.
      expect(page.homeData()).toBe(before);
      expect(utils.getJson<StoreData>(UtilsProvider.store_data)).toEqual(store('Diliman'));
      expect(failureText(page)).toBe('');
      vi.advanceTimersByTime(REFRESH_MS);
      expect(openLoads(http)).toHaveLength(1);
    });

    it('counts a store nested too deep to keep as a failure, first load and refresh alike', async () => {
      // The reply is well-formed JSON with an open kitchen and a brand list, so the shape checks
      // have no reason to refuse it. Only the 100,000 nested lists under x set it apart.
      const deep = (name: string) =>
        `{"status":1,"data":{"kitchen":{"status":1,"sname":"${name}"},"brands":[],` +
        `"x":${'['.repeat(100_000)}${']'.repeat(100_000)}}}`;
      const page = await openStore();
      vi.advanceTimersByTime(REFRESH_MS);
      openLoads(http)[0].req.flush(deep('Deep refresh'));
      await settle();
      expect(page.homeData().kitchen?.sname).toBe('Diliman');
      expect(utils.getJson<StoreData>(UtilsProvider.store_data)?.kitchen?.sname).toBe('Diliman');

      page.selectArea(areas[1]);
      openLoads(http)[0].req.flush(deep('Deep Makati'));
      await settle();
      // The screen and the stored id still agree on the old store. A failure while keeping the new
      // data must not leave one of them changed and the other not.
      expect([page.homeData().kitchen?.sname, utils.getValue(UtilsProvider.store_id)]).toEqual([
        'Diliman',
        '2',
      ]);
      // The chain goes on, still trying the new store.
      vi.advanceTimersByTime(REFRESH_MS);
      expect(openLoads(http).map((load) => load.id)).toEqual([4]);
    });

    it('goes on, silently, after failed refreshes, and shows the store once it answers', async () => {
      const page = await openStore();
      // One failure never reaches a server and the other is an error status. Each comes a full
      // period after the one before, so the second pass proves that the first failure did not end
      // the chain.
      for (const fail of [
        (req: TestRequest) => req.error(new ProgressEvent('error')),
        (req: TestRequest) => req.flush('gone', { status: 502, statusText: 'Bad Gateway' }),
      ]) {
        vi.advanceTimersByTime(REFRESH_MS);
        fail(openLoads(http)[0].req);
        await settle();
        expect(page.homeData().kitchen?.sname).toBe('Diliman');
      }
      vi.advanceTimersByTime(REFRESH_MS);
      openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data: store('Diliman (new)') }));
      await settle();
      expect(page.homeData().kitchen?.sname).toBe('Diliman (new)');
      expect(failureText(page)).toBe('');
      expect(notices.indicators).toHaveLength(1);
    });

    it('keeps the very objects shown when a refresh brings the same, and the unchanged parts when one product changes', async () => {
      const page = await openStore(withItems);
      const view = page as unknown as { items(): unknown[]; storeShown(): number };
      const before = page.homeData();
      const items = view.items();
      vi.advanceTimersByTime(REFRESH_MS);
      openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data: withItems() }));
      await settle();
      // The reply was built from new objects, so toBe passes only if the page compares contents
      // and keeps its old record. Without that, a refresh that changes nothing would hand the
      // template new objects each period.
      expect(page.homeData()).toBe(before);
      expect(view.items()).toBe(items);

      const changed = withItems();
      // Only the price of the second product changes, from '99.00' to '95.00'. The page must then
      // give a new object for that product, and the old objects for the first, the third and the
      // brand list.
      changed.homepage_items![1].price = '95.00';
      vi.advanceTimersByTime(REFRESH_MS);
      openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data: changed }));
      await settle();
      expect(page.homeData()).toEqual(changed);
      expect(utils.getJson(UtilsProvider.store_data)).toEqual(changed);
      const [first, second, third] = view.items();
      expect([first === items[0], second === items[1], third === items[2]]).toEqual([
        true,
        false,
        true,
      ]);
      expect(page.homeData().brands).toBe(before.brands);
      // Only a new store starts the list at its top.
      expect(view.storeShown()).toBe(1);
      page.selectArea(areas[1]);
      openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data: withItems() }));
      await settle();
      // The reply for the other area has the same contents as the first store's, yet the count
      // rises from 1 to 2. It follows the change of store, not a difference in the data, and
      // refreshes leave it alone.
      expect(view.storeShown()).toBe(2);
    });

    it('stops when its screen leaves the stack, and never writes the store again', async () => {
      const page = await openStore();
      vi.advanceTimersByTime(REFRESH_MS);
      // Taken out of the list while still unanswered, so that its reply can arrive after the page
      // is destroyed.
      const [inFlight] = openLoads(http);
      page.ngOnDestroy();
      utils.setJson(UtilsProvider.store_data, store('Written by the new home'));
      // flush() throws on a cancelled request. The test therefore expects the page to let the
      // request run on and ignore its reply; a page that unsubscribes on destroy would need a
      // different check here.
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
      // The first and the last load ask for the same store, so the id can't tell a current reply
      // from a retired one. The page has to know which chain a reply belongs to, otherwise 'Makati
      // early' would replace 'Makati'.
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
    // The categories travel through storage and not as page parameters, so they have to be written
    // for the category page to find them.
    expect(utils.getJson(UtilsProvider.open_brand_category)).toEqual(categories);
    expectFirstLoad(http);
  });

  describe('cart operations', () => {
    it('steps a line with the notice "Cart Updated."', async () => {
      await setup();
      const page = construct(HomePage);
      // The line is added with the number 11 and then stepped as 11 and as '11', which must reach
      // the same line. Its quantity goes from 1 to '2', back to 1, and at 0 the line leaves the
      // cart, after which the quantity reads as the number 0.
      page.addToCart(11, 'Coffee', '10', 'pc', 89, 'coffee.svg');
      page.changeProductQty(11, 1);
      expect(page.getitemQuantity('11')).toBe('2');
      page.changeProductQty('11', -1);
      page.changeProductQty('11', -1);
      expect(cartData).toHaveLength(0);
      expect(page.getitemQuantity(11)).toBe(0);
      // The first notice belongs to addToCart and is skipped. The three steps give three notices,
      // including the step that removes the line.
      expect(notices.shown.slice(1)).toEqual(
        Array(3).fill({ message: 'Cart Updated.', duration: 2000, position: undefined }),
      );
      expectFirstLoad(http);
    });
  });
});

describe('HomePage, drawn', () => {
  let http: HttpTestingController;
  beforeEach(() => emptyCart());
  afterEach(() => {
    http.match(isAreaRequest);
    http.verify();
  });

  // Draws the page once before any reply, so tests can look at the waiting state first. The
  // replaced dictionary gives English texts to compare with. The answer helper takes the oldest
  // open load and draws again afterwards; without that second detectChanges the DOM would still
  // show the state before the reply.
  async function draw() {
    const bed = await shellTestBed({ [UtilsProvider.store_id]: '2' }, [
      { provide: Dictionary, useValue: new EnglishTranslate() },
    ]);
    http = bed.http;
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const answer = async (body: string) => {
      openLoads(bed.http)[0].req.flush(body);
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { ...bed, fixture, el, answer };
  }

  it.each([
    [
      'its products',
      JSON.stringify({ status: 1, data: withItems() }),
      '.row:not(.sample) product-card',
    ],
    ['an offline store', JSON.stringify({ status: 1, data: store('Diliman', '0') }), '.offline'],
    ['a failed load', JSON.stringify({ status: 0, message: 'Down' }), '.failure'],
  ])('says the first screen is drawn once it shows %s, not before', async (_, body, shown) => {
    const { el, answer } = await draw();
    let said = false;
    // The flag is set in a promise callback, which runs only after the current code. The settle()
    // before the first check gives a signal sent too early the chance to show up.
    void TestBed.inject(FirstScreen).drawn.then(() => (said = true));
    await settle();
    expect(said).toBe(false);
    await answer(body);
    await settle();
    expect(el.querySelector(shown)).not.toBeNull();
    expect(said).toBe(true);
  });

  it('draws only the records of lists that hold texts and nulls', async () => {
    const { el, answer } = await draw();
    // Unlike a missing brand list, these lists are lists and make the reply acceptable; only their
    // entries are bad. The banner has no usable entry at all, so the slider must be absent rather
    // than empty.
    const data = {
      ...withItems(),
      // No slide is drawn for entries that are no records.
      banner: [null, 'b0.png', 7, ['b1.png']],
      brands: ['Farm Fresh', null, { id: 1, name: 'Palay Gold', image: 'pg.png' }, [3]],
      homepage_items: ['Rice', null, product(1, 'Rice'), 12, product(2, 'Sugar')],
    };
    await answer(JSON.stringify({ status: 1, data }));
    expect([...el.querySelectorAll('.brand span')].map((s) => s.textContent)).toEqual([
      'Palay Gold',
    ]);
    expect(el.querySelector('banner-slider')).toBeNull();
    const names = [...el.querySelectorAll('.row:not(.sample) product-card .name')];
    expect(names.map((n) => n.textContent)).toEqual(['Rice', 'Sugar']);
  });

  it('opens a front-page product from its card, and adds it once with quantity 1', async () => {
    const { el, answer, fixture, nav, notices } = await draw();
    await answer(JSON.stringify({ status: 1, data: { ...withItems(), banner: [] } }));
    // Looks the card up again on each use, because a redraw may put another element in its place
    // and a kept reference could then show old content.
    const sugar = () =>
      [...el.querySelectorAll('.row:not(.sample) product-card')].find(
        (card) => card.querySelector('.name')?.textContent === 'Sugar',
      )!;
    sugar().querySelector<HTMLButtonElement>('button.picture')!.click();
    sugar().querySelector<HTMLButtonElement>('button.add')!.click();
    fixture.detectChanges();
    const params = {
      itemId: 2,
      itemName: 'Sugar',
      itemDesc: '',
      itemQuantity: 1,
      itemQuantityType: 'kg',
      itemPrice: '99.00',
      itemImage: 'p2.png',
      itemMrp: 120,
      itemStock: 'YES',
    };
    // There were two clicks but one navigation: adding to the cart must not also open the product.
    // The parameters keep the types of the record, with the price as text and the mrp as number.
    expect(nav.calls).toEqual([{ op: 'push', page: 'ProductDescPage', params }]);
    // The total starts as the price of one piece, and the quantity is the number 1 until a step
    // rewrites it.
    expect(cartData).toEqual([
      {
        itemid: 2,
        itemname: 'Sugar',
        itemquantity: 1,
        itemquantitytype: 'kg',
        itemprice: '99.00',
        itemtotal: '99.00',
        itemImage: 'p2.png',
        Mquantity: 1,
        note: '',
      },
    ]);
    expect(sugar().querySelector('.stepper .count')?.textContent).toBe('1');
    // Asked again for the same product, its id now as text: nothing is added.
    fixture.componentInstance.addToCart('2', 'Sugar', 1, 'kg', '99.00', 'p2.png');
    expect(cartData).toHaveLength(1);
    expect(notices.shown).toEqual([
      { message: 'Product Added to Cart!', duration: 3000, position: 'bottom' },
      { message: 'Product Already in Cart!', duration: 3000, position: 'bottom' },
    ]);
  });

  it('keeps the records of each list the template draws', async () => {
    await shellTestBed({ [UtilsProvider.store_id]: '2' });
    const page = construct(HomePage);
    const banner = { bnimg: 'b1.png' };
    const brand = { id: 1, name: 'Palay Gold', image: 'pg.png' };
    const rice = product(1, 'Rice');
    const data = {
      kitchen: { status: 1 },
      banner: ['b0.png', banner, null],
      brands: [null, brand, 'Farm Fresh'],
      homepage_items: [rice, 'Sugar', [rice]],
    };
    // This test doesn't use draw(), so it sets http itself. Without this line the cleanup would
    // work on the fake of an earlier test, or on none at all.
    http = TestBed.inject(HttpTestingController);
    openLoads(http)[0].req.flush(JSON.stringify({ status: 1, data }));
    await settle();
    const view = page as unknown as Record<'banners' | 'brands' | 'items', () => unknown[]>;
    // Read from the page without drawing, so the filtering happens in the values the template uses
    // and not in the template. The nested [rice] is dropped like the texts, although it holds a
    // valid product.
    expect([view.banners(), view.brands(), view.items()]).toEqual([[banner], [brand], [rice]]);
  });

  it('shows the failure with "Retry", which loads again', async () => {
    const { el, answer, fixture } = await draw();
    await answer(JSON.stringify({ status: 0 }));
    const alert = el.querySelector('[role="alert"]')!;
    expect(alert.textContent).toContain('Could not load the store.');
    const retry = [...alert.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Retry',
    ) as HTMLElement;
    // The click sends its load at once, and the next answer() takes it. Had "Retry" sent nothing,
    // that call would find no request and fail.
    retry.click();
    // Without banners: the slider does not start under jsdom.
    await answer(JSON.stringify({ status: 1, data: { ...withItems(), banner: [] } }));
    fixture.detectChanges();
    expect(el.querySelector('[role="alert"]')).toBeNull();
    expect(el.querySelector('.promos h2')?.textContent).toBe('Promos');
    expect(openLoads(http)).toHaveLength(0);
  });

  it('shows the offline card of a store sent without its lists, and no failure', async () => {
    const { el, answer } = await draw();
    const kitchen = { status: 0, status_message: 'Closed for inventory' };
    // The reply has a kitchen and nothing else. The card must take its message from there, and the
    // missing lists must not be taken for a failed load.
    await answer(JSON.stringify({ status: 1, data: { kitchen } }));
    expect(el.querySelector('[role="status"]')?.textContent).toContain(
      'This Branch is Offline, Please Try other areas.',
    );
    expect(el.querySelector('[role="status"] p')?.textContent).toBe('Closed for inventory');
    expect(el.querySelector('[role="alert"]')).toBeNull();
    expect(el.querySelector('.promos h2')).toBeNull();
  });
});
