/*
 * Drives the product search screen through its real template, with the HTTP backend, notices,
 * dictionary and options picker replaced by fakes. A test calls `open` to store a shop, create the
 * page and get back helpers; it then types a search, takes the pending request, flushes a reply
 * and calls `redraw` before reading the DOM. The cart is module state shared by the tests, so it
 * is emptied before each one. A request that was sent but never picked up fails the test
 * afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Dictionary } from '../../providers/language-service/dictionary';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Notices } from '../../app/notices';
import { UtilsProvider } from '../../providers/utils/utils';
import { CatalogItem } from '../../providers/zo-apiprovider/records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { EnglishTranslate, SheetNotices } from '../../testing/checkout-fakes';
import { settle, shellTestBed } from '../../testing/fakes';
import { cartData, emptyCart, storeToCart } from '../../cart/cart-store';
import { OptionsPicker } from '../select-options/options-picker';
import { PickerResult } from '../select-options/options.records';
import { ProductSearchPage } from './product-search.page';

const URL = location.origin + '/kelbo_admin_v2/app/searchproduct';
/**
 * The page asks for its own token in ngOnInit, so the exact body comparison below relies on both
 * calls giving the same value.
 */
const TOKEN = ZoApiproviderProvider.gettoken();

/**
 * `extra` is spread last so it can override a default. The defaults have neither a `variants` nor
 * an `options` key, which makes a plain product that skips the picker.
 */
function product(id: string | number, name: string, extra: Partial<CatalogItem> = {}): CatalogItem {
  return {
    id,
    name,
    image: `${id}.svg`,
    description: '',
    quantity: 1,
    quantitytype: 'kg',
    price: '49.50',
    mrp: 55,
    instock: 'YES',
    ...extra,
  };
}

/**
 * A numeric id here and a text id on the next record, because the catalogue type allows both and
 * the page must pass them on unchanged.
 */
const rice = product(1002, 'Dinorado Rice');
/**
 * An empty `variants` list is enough to send the product through the picker: `hasChoices` tests
 * for the key, not for its contents.
 */
const oats = product('1008', 'Rolled Oats', { variants: [] });

/**
 * One brand id is text and the other a number, so a request that converted them would show: the
 * body must carry ["11",12].
 */
const storeData = {
  brands: [
    { id: '11', name: 'Palay Gold', image: 'b.svg', categories: [] },
    { id: 12, name: 'Bahay Kusina', image: 'c.svg', categories: [] },
  ],
};

/**
 * Counts how often it was opened and hands back whatever `result` holds at that moment. Left
 * unset, it resolves to undefined, as a picker closed without a choice.
 */
class FakePicker {
  opened = 0;
  result: PickerResult;
  async open() {
    this.opened++;
    return this.result;
  }
}

// jsdom has no scrolling; a new result list asks for the top.
beforeAll(() => {
  Element.prototype.scrollTo ??= () => undefined;
});

async function open(stored: Record<string, string> = defaultStore) {
  const picker = new FakePicker();
  // The page lists OptionsPicker in its own `providers`, which win over those of the test module,
  // so the fake has to be set on the component, and before the component is created.
  TestBed.overrideComponent(ProductSearchPage, {
    set: { providers: [{ provide: OptionsPicker, useValue: picker }] },
  });
  const notices = new SheetNotices();
  const bed = await shellTestBed(stored, [
    { provide: Notices, useValue: notices },
    { provide: Dictionary, useValue: new EnglishTranslate() },
  ]);
  const fixture = TestBed.createComponent(ProductSearchPage);
  // The first change detection runs ngOnInit, which reads the store and brands into the request.
  // Values stored after this point no longer reach it.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  // Replies are handled in promise callbacks, so these must run before the signals they set can be
  // drawn; the second pass draws what settled during the first.
  const redraw = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const field = el.querySelector<HTMLInputElement>('input[type="search"]')!;
  /** Types into the field and presses Enter. */
  const search = (text: string) => {
    field.value = text;
    // Setting `value` from script fires no input event, and the page takes its text from that
    // event. `requestSubmit` likewise fires the submit event, which a plain `submit()` would not.
    field.dispatchEvent(new Event('input'));
    field.form!.requestSubmit();
  };
  // `match` also takes the requests off the open list, so a second call returns only newer ones.
  // Keep the result when several replies are to be flushed.
  const requests = () => bed.http.match(URL);
  const names = () =>
    [...el.querySelectorAll('.row:not(.sample) product-card .name')].map((n) => n.textContent);
  return { ...bed, notices, picker, fixture, el, page, redraw, field, search, requests, names };
}

/**
 * Read only when `open` is called without an argument, by which time the module has finished
 * loading, so it may stand below the function.
 */
const defaultStore = {
  [UtilsProvider.store_id]: '1',
  [UtilsProvider.store_data]: JSON.stringify(storeData),
};

describe('ProductSearchPage', () => {
  beforeEach(() => emptyCart());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('the request', () => {
    it('sends nothing until asked, then the text exactly as typed with the store and its brands', async () => {
      const { requests, search, notices, page } = await open();
      expect(requests()).toEqual([]);
      expect(page.searchFullData()).toEqual([]);
      search('  jasmine rice ');
      const [req] = requests();
      // Compared as text, so key order, the blanks around the words and the type of each brand id
      // all count.
      expect(req.request.body).toBe(
        `{"token":"${TOKEN}","user_id":"","squery":"  jasmine rice ","store_id":"1","brands":["11",12]}`,
      );
      expect(notices.indicators).toEqual([
        { message: 'Getting Data..', limit: 20000, dismissed: false },
      ]);
      req.flush('{"SearchData":[]}');
    });

    it('sends an empty text as well, from the search button', async () => {
      const { requests, el } = await open();
      el.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
      const [req] = requests();
      expect(JSON.parse(req.request.body as string).squery).toBe('');
      req.flush('{"SearchData":[]}');
    });

    it('sends no brands and a null store when nothing is stored', async () => {
      const { requests, page } = await open({});
      page.searchProduct();
      const [req] = requests();
      // The null matters: an undefined `store_id` would be dropped by JSON and the key would be
      // missing from the body.
      expect(JSON.parse(req.request.body as string)).toMatchObject({ store_id: null, brands: [] });
      req.flush('{"SearchData":[]}');
    });

    it('takes the store and brands once, when the screen opens', async () => {
      const { requests, page, utils } = await open();
      utils.setValue(UtilsProvider.store_id, '2');
      utils.setJson(UtilsProvider.store_data, { brands: [{ id: 99 }] });
      page.searchProduct();
      const [req] = requests();
      expect(JSON.parse(req.request.body as string)).toMatchObject({
        store_id: '1',
        brands: ['11', 12],
      });
      req.flush('{"SearchData":[]}');
    });
  });

  describe('the results', () => {
    it('replace the earlier ones, stay after a failure, and empty on a reply without SearchData', async () => {
      const { requests, search, redraw, names, notices } = await open();
      search('rice');
      requests()[0].flush(JSON.stringify({ SearchData: [rice, oats] }));
      await redraw();
      expect(names()).toEqual(['Dinorado Rice', 'Rolled Oats']);

      search('oats');
      requests()[0].flush(JSON.stringify({ SearchData: [oats] }));
      await redraw();
      expect(names()).toEqual(['Rolled Oats']);

      search('oats again');
      requests()[0].flush('down', { status: 502, statusText: 'Bad Gateway' });
      await redraw();
      expect(names()).toEqual(['Rolled Oats']);
      expect(notices.shown).toEqual([]);

      search('anything');
      requests()[0].flush('{"status":1}');
      await redraw();
      expect(names()).toEqual([]);
      // Four searches, four indicators: the failed one and the reply without a list must close
      // theirs too.
      expect(notices.indicators.map((i) => i.dismissed)).toEqual([true, true, true, true]);
    });

    // Numbers index the two searches. With [1, 0], search 2 is listed first and sets `shown` to 2,
    // so reply 1 is dropped because 1 < 2. With [0, 1], rice is listed briefly and oats then
    // replaces it.
    it.each([
      ['the later reply first', [1, 0], ['Rolled Oats']],
      ['the earlier reply first', [0, 1], ['Rolled Oats']],
    ])(
      'list the later search’s results with %s, never the earlier search’s',
      async (_, order, shown) => {
        const { requests, search, redraw, names, notices } = await open();
        search('rice');
        search('oats');
        const pending = requests();
        const replies = [{ SearchData: [rice] }, { SearchData: [oats] }];
        for (const i of order) {
          pending[i].flush(JSON.stringify(replies[i]));
          await redraw();
        }
        expect(names()).toEqual(shown);
        // The dropped reply still closes its indicator, since the page dismisses before it
        // compares search numbers.
        expect(notices.indicators.map((i) => i.dismissed)).toEqual([true, true]);
      },
    );

    // A failure does not move `shown`. It is still 0 when the rice reply arrives, 1 < 0 is false,
    // and the list is accepted.
    it('list an earlier search’s late results when the later search failed', async () => {
      const { requests, search, redraw, names } = await open();
      search('rice');
      search('oats');
      const [earlier, later] = requests();
      later.flush('down', { status: 502, statusText: 'Bad Gateway' });
      earlier.flush(JSON.stringify({ SearchData: [rice] }));
      await redraw();
      expect(names()).toEqual(['Dinorado Rice']);
    });

    it('says "No products found." only after a search that found nothing', async () => {
      const { requests, search, redraw, el } = await open();
      const none = () => el.querySelector('.status.none')?.textContent?.trim();
      await redraw();
      expect(none()).toBeUndefined();
      search('zzz');
      requests()[0].flush('down', { status: 500, statusText: 'Error' });
      await redraw();
      // The failed search leaves the count undefined rather than 0, so the text stays away.
      expect(none()).toBeUndefined();
      search('zzz');
      requests()[0].flush('{"SearchData":[]}');
      await redraw();
      expect(none()).toBe('No products found.');
      search('rice');
      requests()[0].flush(JSON.stringify({ SearchData: [rice] }));
      await redraw();
      expect(none()).toBeUndefined();
      expect(el.querySelector('.status')?.textContent?.trim()).toBe('1 product found');
    });

    it('draws rows with the search label and no stepper, also for a product in the cart', async () => {
      // Stored under the text '1002' while the record's id is the number 1002; the cart lookup has
      // to treat them as the same product.
      storeToCart('1002', 'Dinorado Rice', 1, 'kg', '49.50', '1002.svg', 1);
      const { requests, search, redraw, el, notices } = await open();
      search('rice');
      requests()[0].flush(JSON.stringify({ SearchData: [rice] }));
      await redraw();
      const card = el.querySelector('.row:not(.sample) product-card')!;
      expect(card.querySelector('.stepper')).toBeNull();
      const add = card.querySelector<HTMLButtonElement>('button.add')!;
      expect(add.textContent?.trim()).toBe('Add to Cart');
      add.click();
      await settle();
      expect(notices.shown).toEqual([
        { message: 'Product Already in Cart!', duration: 3000, position: 'bottom' },
      ]);
      expect(cartData.map((line) => line.Mquantity)).toEqual([1]);
    });

    it('opens the picker again for a product with variants that is in the cart', async () => {
      storeToCart('1008', 'Rolled Oats', 1, 'kg', '49.50', '1008.svg', 1);
      const { page, picker } = await open();
      // No `variant` and no options, so the line keeps the product's name and gets an empty note.
      picker.result = {
        options: [],
        unit_price: 52,
        total_price: 52,
        item: oats,
        quantity: 1,
      };
      await page.addToCart(
        oats.id,
        oats.name,
        oats.quantity,
        oats.quantitytype,
        oats.price,
        oats.image,
        oats,
      );
      expect(picker.opened).toBe(1);
      // The first line is untouched and a second is added at the picker's unit price, 52, not the
      // record's 49.50. The picker path never asks whether the product is in the cart.
      expect(cartData.map((line) => [line.itemid, line.itemprice])).toEqual([
        ['1008', '49.50'],
        ['1008', 52],
      ]);
    });
  });

  it('opens the cart and a result’s description', async () => {
    const { requests, search, redraw, el, page, nav } = await open();
    search('rice');
    requests()[0].flush(JSON.stringify({ SearchData: [rice] }));
    await redraw();
    page.openCartPage();
    el.querySelector<HTMLButtonElement>('.row:not(.sample) button.picture')!.click();
    expect(nav.calls.map((call) => call.page)).toEqual(['CartPage', 'ProductDescPage']);
    expect(nav.calls[1].params).toEqual({
      itemId: 1002,
      itemName: 'Dinorado Rice',
      itemDesc: '',
      itemQuantity: 1,
      itemQuantityType: 'kg',
      itemPrice: '49.50',
      itemImage: '1002.svg',
      itemMrp: 55,
      itemStock: 'YES',
    });
    expect(page.cartCounterManager()).toBe(0);
  });
});
