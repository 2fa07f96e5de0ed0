/*
 * Drives the products screen against a fake HTTP backend, with recorded notices, recorded
 * navigation and a fake picker. The screen sends its request during the first change detection, so
 * opening it leaves one request waiting; the tests answer it and then look at the signals, the
 * drawn elements or the cart. The cart lives in a module and outlasts a test, which is why it is
 * emptied before each one. After each test the HTTP controller fails on any request that was not
 * expected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Notices } from '../../app/notices';
import { CatalogItem } from '../../providers/zo-apiprovider/records';
import { SheetNotices } from '../../testing/checkout-fakes';
import { settle, shellTestBed } from '../../testing/fakes';
import { cartData, emptyCart, storeToCart } from '../../cart/cart-store';
import { OptionsPicker } from '../select-options/options-picker';
import { PickerResult } from '../select-options/options.records';
import { ProductsPage } from './products.page';

const API = location.origin + '/kelbo_admin_v2/api/';

/**
 * Has options, so its add button goes to the picker. The id and the prices are text here and
 * numbers in the next record, so both forms a record may carry are drawn.
 */
const noodles: CatalogItem = {
  id: '1026',
  name: 'Pancit Canton Original',
  image: 'canton.svg',
  description: 'Stir-fried noodles',
  quantity: 60,
  quantitytype: 'g',
  price: '15.75',
  mrp: '16.50',
  instock: 'YES',
  options: [{ name: 'Add-on', data: [{ name: 'Egg', description: 'Add 1 fresh egg', price: 8 }] }],
};

/**
 * Has no options and is out of stock: the first disables nothing, the second disables the add
 * button. Tests that add it override instock.
 */
const sardines: CatalogItem = {
  id: 1015,
  name: 'Sardines in Tomato Sauce',
  image: 'sardines.svg',
  description: 'In tomato sauce',
  quantity: 155,
  quantitytype: 'g',
  price: 24,
  mrp: 26,
  instock: 'NO',
};

class FakePicker {
  opened = 0;
  /**
   * Undefined until a test sets it, which is also what the real picker gives when it is closed
   * without an answer.
   */
  result: PickerResult;
  async open() {
    this.opened++;
    return this.result;
  }
}

/** The screen provides its own picker; here it is the fake. */
function usePicker(): FakePicker {
  const picker = new FakePicker();
  // The page lists the picker among its own providers, and those win over the ones of the test
  // module. Only replacing them on the component puts the fake in place.
  TestBed.overrideComponent(ProductsPage, {
    set: { providers: [{ provide: OptionsPicker, useValue: picker }] },
  });
  return picker;
}

async function open(
  params: Record<string, unknown> = { category: '107', cname: 'Instant Noodles' },
) {
  const notices = new SheetNotices();
  // The override has to be registered before the test bed creates the component, or the page would
  // be built with the real picker.
  const picker = usePicker();
  const bed = await shellTestBed({ 'ph.kelbomart.customerSTORE_ID': '1' }, [
    { provide: Notices, useValue: notices },
  ]);
  const fixture = TestBed.createComponent(ProductsPage);
  // The inputs are set before the first detectChanges, because that call runs ngOnInit, which puts
  // the category into the request at once.
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Lets the reply's promise callbacks run first, then draws, waits for whatever that drawing
  // started, and draws once more to show its outcome.
  const redraw = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { ...bed, notices, picker, fixture, el, page: fixture.componentInstance, redraw };
}

describe('ProductsPage', () => {
  beforeEach(() => emptyCart());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks once for the category in the chosen store, with no token, while an indicator shows', async () => {
    const { http, notices, page, el } = await open();
    const req = http.expectOne(API);
    // Compared as text, so the order of the members counts too, and so does the id staying the
    // text "107" instead of becoming a number.
    expect(req.request.body).toBe(
      '{"action":"users/get_items_by_category","id":"107","store_id":"1"}',
    );
    expect(notices.indicators).toEqual([
      { message: 'Getting Data..', limit: 20000, dismissed: false },
    ]);
    expect(page.kitchen_id).toBe('1');
    expect(el.querySelector('ion-title')?.textContent).toBe('Instant Noodles');
    req.flush(JSON.stringify({ data: [noodles, sardines] }));
    await settle();
    expect(page.categoryFullData()).toEqual([noodles, sardines]);
    expect(notices.indicators[0].dismissed).toBe(true);
  });

  it('says the category is empty only once the reply has come without products', async () => {
    const { http, el, redraw } = await open();
    // Gives undefined when the element is not drawn, which keeps "no message" apart from a message
    // without text.
    const empty = () => el.querySelector('.empty')?.textContent?.trim();
    await redraw();
    expect(empty()).toBeUndefined();
    http.expectOne(API).flush(JSON.stringify({ data: [] }));
    await redraw();
    expect(empty()).toBe('No products in this category yet.');
  });

  // The last column tells the two cases apart: a failed request says nothing about the category,
  // so the empty message stays away, while a reply without data counts as an empty list and brings
  // it up.
  it.each([
    ['a failed request', 'down', { status: 503, statusText: 'Unavailable' }, false],
    ['a reply without data', '{}', undefined, true],
  ])('lists nothing after %s and closes the indicator', async (_, body, status, saysEmpty) => {
    const { http, notices, page, el, redraw } = await open();
    http.expectOne(API).flush(body, status);
    await redraw();
    expect(page.categoryFullData()).toEqual([]);
    expect(notices.indicators[0].dismissed).toBe(true);
    expect(notices.shown).toEqual([]);
    expect(!!el.querySelector('.empty')).toBe(saysEmpty);
  });

  it('sends the store id as null when none is stored', async () => {
    usePicker();
    // Nothing is stored, so the store id reads as undefined. The page turns that into null, as
    // JSON would drop an undefined member from the body. The numeric category 105 goes out without
    // quotes.
    await shellTestBed();
    const fixture = TestBed.createComponent(ProductsPage);
    fixture.componentRef.setInput('category', 105);
    fixture.detectChanges();
    const req = TestBed.inject(HttpTestingController).expectOne(API);
    expect(req.request.body).toBe(
      '{"action":"users/get_items_by_category","id":105,"store_id":null}',
    );
  });

  it('draws the cards: a disabled add button out of stock, the picker for a product with options', async () => {
    const { http, el, picker, notices, redraw } = await open();
    http.expectOne(API).flush(JSON.stringify({ data: [noodles, sardines] }));
    await redraw();
    const cards = [...el.querySelectorAll('.row:not(.sample) product-card')];
    expect(cards.map((card) => card.querySelector('.name')?.textContent)).toEqual([
      'Pancit Canton Original',
      'Sardines in Tomato Sauce',
    ]);
    expect(cards[1].querySelector<HTMLButtonElement>('button.add')!.disabled).toBe(true);
    expect(el.querySelector('.empty')).toBeNull();
    // Set before the click, since the fake hands back whatever result holds when it is opened. A
    // cancel must leave the cart empty and show no notice.
    picker.result = { action: 'cancel' };
    cards[0].querySelector<HTMLButtonElement>('button.add')!.click();
    await settle();
    expect(picker.opened).toBe(1);
    expect(cartData).toEqual([]);
    expect(notices.shown).toEqual([]);
  });

  it('adds a plain product with the count 1 after the sheet', async () => {
    const { http, page, notices } = await open();
    http.expectOne(API).flush('{"data":[]}');
    // In stock and without options, so adding it asks through a sheet and does not open the
    // picker.
    const plain = { ...sardines, instock: 'YES' };
    // This resolves as soon as the sheet is up, without waiting for an answer, so the test can
    // press the sheet's first button afterwards.
    await page.addToCart(
      plain.id,
      plain.name,
      plain.quantity,
      plain.quantitytype,
      plain.price,
      plain.image,
      plain,
    );
    notices.sheets[0].buttons[0].handler!();
    // The count is 1 although the record's quantity is 155: that number is the pack size in grams,
    // not how many are bought.
    expect(cartData.map((line) => [line.itemid, line.Mquantity, line.note])).toEqual([
      [1015, 1, ''],
    ]);
  });

  it('steps the product’s lines with one notice each and reads the first line’s count', async () => {
    // Two lines of one product, with the id once as a number and once as text, and the counts 2
    // and "5". A change by 1 reaches both lines, hence two notices. The count read back is that of
    // the first line, 2 + 1 = "3", and the cart counter gives 2 because it counts lines, not
    // pieces.
    storeToCart(1015, 'Sardines', 155, 'g', 24, 's.svg', 2);
    storeToCart('1015', 'Sardines', 155, 'g', 24, 's.svg', '5');
    const { http, page, notices } = await open();
    http.expectOne(API).flush('{"data":[]}');
    page.changeProductQty(1015, 1);
    expect(page.getitemQuantity('1015')).toBe('3');
    expect(page.cartCounterManager()).toBe(2);
    expect(notices.shown).toEqual([
      { message: 'Cart Updated.', duration: 2000 },
      { message: 'Cart Updated.', duration: 2000 },
    ]);
  });

  it('opens the cart, and a product’s description with its nine values as the record has them', async () => {
    const { http, page, nav, el, redraw } = await open();
    http.expectOne(API).flush(JSON.stringify({ data: [sardines] }));
    await redraw();
    page.gotocart();
    el.querySelector<HTMLButtonElement>('.row:not(.sample) button.picture')!.click();
    expect(nav.calls).toEqual([
      { op: 'push', page: 'CartPage', params: undefined },
      {
        op: 'push',
        page: 'ProductDescPage',
        params: {
          itemId: 1015,
          itemName: 'Sardines in Tomato Sauce',
          itemDesc: 'In tomato sauce',
          itemQuantity: 155,
          itemQuantityType: 'g',
          itemPrice: 24,
          itemImage: 'sardines.svg',
          itemMrp: 26,
          itemStock: 'NO',
        },
      },
    ]);
  });
});
