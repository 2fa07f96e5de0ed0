/*
 * Exercises the product description: the main product with its stepper, the related products
 * fetched for it, and the cart that both add to. `open` draws the screen from parameters as a
 * product list passes them, and the screen sends its "getmatch" request at once. Cases that need
 * related products take that request with `getmatch`, reply through `answer` and then call `draw`,
 * in that order. The cart is state outside the screen, so it is emptied before each case and
 * checked directly through `cartData`.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Dictionary } from '../../providers/language-service/dictionary';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CatalogItem } from '../../providers/zo-apiprovider/records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { EnglishTranslate } from '../../testing/checkout-fakes';
import { settle, shellTestBed } from '../../testing/fakes';
import { cartCounterManager, cartData, emptyCart, storeToCart } from '../../cart/cart-store';
import { ProductDescPage } from './product-desc.page';

const URL = location.origin + '/kelbo_admin_v2/app/getmatch';
/**
 * Taken from the provider, so the expected body follows the token that the app itself uses.
 */
const TOKEN = ZoApiproviderProvider.gettoken();

// The parameters as a product list hands them over: numbers and texts mixed, as the server sends.
const rice = {
  itemId: 12,
  itemName: 'Jasmine Rice',
  itemDesc: 'Fragrant long grain',
  itemQuantity: 5,
  itemQuantityType: 'kg',
  itemPrice: '249.50',
  itemImage: 'rice.svg',
  itemMrp: 280,
  itemStock: 'YES',
};

/**
 * The records mix types on purpose: here the price is a number and the list price a text, while
 * `salt` below has a number as its id and a text as its price.
 */
const beans: CatalogItem = {
  id: '31',
  name: 'Mung Beans',
  image: 'beans.svg',
  description: 'Dried green mung beans',
  quantity: '500',
  quantitytype: 'g',
  price: 65,
  mrp: '70.00',
  instock: 'YES',
};
const salt: CatalogItem = { ...beans, id: 32, name: 'Sea Salt', image: 'salt.svg', price: '19' };

/**
 * Returns with the "getmatch" request still unanswered, so a case starts in the waiting state.
 * `params` replaces single values of `rice`.
 */
async function open(params: Record<string, unknown> = {}) {
  const bed = await shellTestBed({}, [{ provide: Dictionary, useValue: new EnglishTranslate() }]);
  // Opened the way the navigation stack opens it: parameters by name, then drawn.
  const fixture = TestBed.createComponent(ProductDescPage);
  for (const [key, value] of Object.entries({ ...rice, ...params })) {
    fixture.componentRef.setInput(key, value);
  }
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The reply is handled in promises, so they must settle before drawing; otherwise the old state
  // would be drawn.
  const draw = async () => {
    await settle();
    fixture.detectChanges();
  };
  // An `aria-label` takes precedence over the visible text, and the match is exact: "Add To Cart"
  // is the main button, "Add to Cart" one on a card. `within` narrows the search to one card,
  // because several cards can have a button of the same name.
  const button = (name: string, within: ParentNode = el) =>
    [...within.querySelectorAll('button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
    )!;
  const card = (name: string) =>
    [...el.querySelectorAll('product-card')].find(
      (c) => c.querySelector('.name')?.textContent === name,
    )!;
  // Runs of white space become one space, so line breaks in the template do not matter. A missing
  // element gives undefined.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ');
  return { ...bed, page: fixture.componentInstance, fixture, el, draw, button, card, text };
}

/** The one "getmatch" request the screen has sent. */
function getmatch(http: HttpTestingController): TestRequest {
  // `expectOne` fails when there is no request or more than one, and it takes the request off the
  // open list, so a case can call this once for each screen.
  return http.expectOne(URL);
}

/**
 * Sends the reply as JSON text, so a null reply arrives as the text "null" and not as an empty
 * body.
 */
async function answer(req: TestRequest, reply: unknown) {
  req.flush(JSON.stringify(reply));
}

describe('ProductDescPage', () => {
  beforeEach(() => emptyCart());
  // Each screen sends its "getmatch" (checked on its own below); any other request is a fault.
  afterEach(() => {
    // `match` takes any open "getmatch" off the list without failing, which leaves `verify` to
    // object to other requests only.
    const http = TestBed.inject(HttpTestingController);
    http.match(URL);
    http.verify();
  });

  describe('the main product', () => {
    it('shows everything from its parameters', async () => {
      const { el, text } = await open();
      expect(text('ion-title')).toBe('Product Description');
      // The list price is 280 and the price 249.50: 30.50 off is 10.9 percent, shown as 11.
      expect(text('.product .badge')).toBe('11% OFF');
      const img = el.querySelector('.product img')!;
      expect(img.getAttribute('src')).toBe(
        location.origin + '/kelbo_admin_v2/admin/itemimg/rice.svg',
      );
      expect(img.getAttribute('alt')).toBe('Jasmine Rice');
      expect(text('h2')).toBe('Jasmine Rice');
      // The number 280 and the text "249.50" come out in the same format, with two decimals.
      expect(text('.prices')).toBe('₱ 249.50 ₱ 280.00 / 5 kg');
      expect(el.querySelector('.prices s')?.textContent).toBe('₱ 280.00');
      expect(text('.desc')).toBe('Fragrant long grain');
      expect(text('.qty')).toBe('1');
      expect(text('button.add')?.trim()).toBe('Add To Cart');
    });

    // With the list price equal to the price there is no discount, and then even a product out of
    // stock has no badge. The disabled button is what shows it.
    it('out of stock at its list price: no badge, a disabled add button, a working stepper', async () => {
      const { el, text, button, fixture } = await open({
        itemStock: 'NO',
        itemMrp: '249.50',
      });
      expect(el.querySelector('.product .badge')).toBeNull();
      expect(el.querySelector<HTMLButtonElement>('button.add')!.disabled).toBe(true);
      button('One more').click();
      fixture.detectChanges();
      expect(text('.qty')).toBe('2');
    });

    // The same stock value with a discount does give a badge, and its text takes the place of the
    // percentage.
    it('discounted and out of stock: the badge says so', async () => {
      const { text } = await open({ itemStock: 'NO' });
      expect(text('.product .badge')).toBe('OUT OF STOCK');
    });
  });

  describe('the stepper', () => {
    // The changes are applied one after another from 1. In the fourth row the count goes 2, 3, 2,
    // 1 and then stays at 1; in the last, 120 steps up make 121.
    it.each([
      ['- at 1 stays at 1', [-1], 1],
      ['- twice at 1 stays at 1', [-1, -1], 1],
      ['+ twice', [1, 1], 3],
      ['up then down to 1, and no further', [1, 1, -1, -1, -1], 1],
      ['+ has no upper limit', Array<number>(120).fill(1), 121],
    ])('%s', async (_, changes, expected) => {
      const { page } = await open();
      changes.forEach((change) => page.changeQty(change));
      expect(page.itemsuperqty()).toBe(expected);
    });

    it('moves with its buttons', async () => {
      const { button, fixture, text } = await open();
      button('One more').click();
      button('One more').click();
      button('One less').click();
      fixture.detectChanges();
      expect(text('.qty')).toBe('2');
    });
  });

  describe('adding the main product', () => {
    it('into an empty cart: one plain line with the stepper quantity, values as received', async () => {
      const { button, fixture, notices } = await open();
      button('One more').click();
      button('One more').click();
      button('Add To Cart').click();
      fixture.detectChanges();
      // `itemtotal` is the price of one pack even though three are added; the count is held in
      // `Mquantity` alone. Id, price and quantity keep the types they came with.
      expect(cartData).toEqual([
        {
          itemid: 12,
          itemname: 'Jasmine Rice',
          itemquantity: 5,
          itemquantitytype: 'kg',
          itemprice: '249.50',
          itemtotal: '249.50',
          itemImage: 'rice.svg',
          Mquantity: 3,
          note: '',
        },
      ]);
      expect(notices.shown).toEqual([
        { message: 'Product Added to Cart!', duration: 3000, position: 'bottom' },
      ]);
      // The counter counts lines, not packs: three packs of one product are 1.
      expect(cartCounterManager()).toBe(1);
    });

    // The cart holds the id as the text "12" and the screen has the number 12, and they must still
    // match. The stepper is at 3, but the line keeps its count of 1.
    it('already in the cart (its id as text): the notice, and the line keeps its count', async () => {
      storeToCart('12', 'Jasmine Rice', 5, 'kg', '249.50', 'rice.svg', 1);
      // A deep copy is needed because `cartData` is the live array; compared with itself it would
      // pass whatever happened.
      const before = structuredClone(cartData);
      const { page, button, notices } = await open();
      page.changeQty(1);
      page.changeQty(1);
      button('Add To Cart').click();
      expect(cartData).toEqual(before);
      expect(notices.shown).toEqual([
        { message: 'Product Already in Cart!', duration: 3000, position: 'bottom' },
      ]);
    });
  });

  describe('related products', () => {
    it('asks "getmatch" at once with the app token and the product id as given', async () => {
      // An id with leading zeros shows that it is passed on as text: read as a number it would go
      // out as 12.
      const { http, notices } = await open({ itemId: '0012' });
      expect(getmatch(http).request.body).toBe(`{"token":"${TOKEN}","itemid":"0012"}`);
      // The placeholders show the waiting, so no loading indicator is opened.
      expect(notices.indicators).toEqual([]);
    });

    it('shows placeholders while waiting, then one card per record of Data', async () => {
      const { el, http, draw, page } = await open();
      const section = el.querySelector('.related')!;
      // `aria-busy` tells assistive technology that the section is still loading, so it has to
      // change together with the placeholders.
      expect(section.getAttribute('aria-busy')).toBe('true');
      expect(section.querySelectorAll('.placeholder').length).toBeGreaterThan(0);
      expect(section.querySelector('product-card')).toBeNull();

      await answer(getmatch(http), { Data: [beans, salt], status: 0 });
      await draw();
      // The records are kept as received, in the order of the reply, with their mixed types.
      expect(page.releatedData()).toEqual([beans, salt]);
      expect(section.getAttribute('aria-busy')).toBe('false');
      expect(section.querySelector('.placeholder')).toBeNull();
      const names = [...section.querySelectorAll('product-card .name')].map((n) => n.textContent);
      expect(names).toEqual(['Mung Beans', 'Sea Salt']);
      expect(section.querySelector('h2')?.textContent).toBe('Related Products');
    });

    // The failed request calls `flush` itself because it needs a status, while the others go
    // through `answer`. Awaiting the result suits both, since one returns nothing and the other a
    // promise.
    it.each([
      [
        'a failed request',
        (req: TestRequest) => req.flush('down', { status: 503, statusText: 'x' }),
      ],
      ['a reply without Data', (req: TestRequest) => answer(req, { status: 1 })],
      ['a reply with Data null', (req: TestRequest) => answer(req, { Data: null })],
      ['a reply that is not a record', (req: TestRequest) => answer(req, null)],
      ['a reply whose Data is no list', (req: TestRequest) => answer(req, { Data: 'none' })],
    ])('lists nothing and says nothing after %s', async (_, reply) => {
      const { el, http, draw, page, notices } = await open();
      await reply(getmatch(http));
      await draw();
      // All of these end like an empty list: the placeholders go, the heading stays and no notice
      // is shown.
      expect(page.releatedData()).toEqual([]);
      expect(el.querySelector('.related product-card')).toBeNull();
      expect(el.querySelector('.related .placeholder')).toBeNull();
      expect(el.querySelector('.related h2')?.textContent).toBe('Related Products');
      expect(notices.shown).toEqual([]);
    });

    // The card has no quantity of its own before its product is in the cart, so the main stepper's
    // 3 is what goes into the line.
    it('adds a related product with the quantity the main stepper shows', async () => {
      const { http, draw, button, card, fixture, notices } = await open();
      await answer(getmatch(http), { Data: [beans, salt] });
      await draw();
      button('One more').click();
      button('One more').click();
      button('Add to Cart', card('Sea Salt')).click();
      fixture.detectChanges();
      expect(cartData).toEqual([
        {
          itemid: 32,
          itemname: 'Sea Salt',
          itemquantity: '500',
          itemquantitytype: 'g',
          itemprice: '19',
          itemtotal: '19',
          itemImage: 'salt.svg',
          Mquantity: 3,
          note: '',
        },
      ]);
      expect(notices.shown.map((n) => n.message)).toEqual(['Product Added to Cart!']);
      // Once its product is in the cart, the card shows a stepper in place of its add button. The
      // other card is not affected.
      expect(card('Sea Salt').querySelector('.stepper .count')?.textContent).toBe('3');
      expect(card('Mung Beans').querySelector('button.add')).not.toBeNull();

      // The same product again, from its own card's stepper now: no second line.
      button('One more Sea Salt', card('Sea Salt')).click();
      fixture.detectChanges();
      // Stepping turns the count into text: the number 3 was stored, and "4" is held afterwards.
      expect(cartData.map((l) => l.Mquantity)).toEqual(['4']);
    });

    // The two lines have the same product id, once as a number and once as text, but different
    // names. The card shows 2, the count of the first line, and not the sum of 3.
    it('a related product already in the cart shows its count; stepping it to 0 removes it', async () => {
      storeToCart(31, 'Mung Beans', '500', 'g', 65, 'beans.svg', '2');
      storeToCart('31', 'Mung Beans - big', '1', 'kg', 120, 'beans.svg', 1);
      const { http, draw, button, card, fixture, notices } = await open();
      await answer(getmatch(http), { Data: [beans] });
      await draw();
      expect(card('Mung Beans').querySelector('.stepper .count')?.textContent).toBe('2');

      button('One less Mung Beans', card('Mung Beans')).click();
      fixture.detectChanges();
      // Both lines of the product step, one notice each; the line at 1 leaves the cart.
      expect(cartData.map((l) => [l.itemname, l.Mquantity])).toEqual([['Mung Beans', '1']]);
      // Two notices for one tap, because each line of the product is updated separately.
      expect(notices.shown).toEqual([
        { message: 'Cart Updated.', duration: 2000, position: undefined },
        { message: 'Cart Updated.', duration: 2000, position: undefined },
      ]);
      // The remaining line goes from 1 to 0 and is removed, so the card offers its add button
      // again and the cart button counts 0 lines.
      button('One less Mung Beans', card('Mung Beans')).click();
      fixture.detectChanges();
      expect(cartData).toEqual([]);
      expect(card('Mung Beans').querySelector('button.add')).not.toBeNull();
      expect(button('Cart, 0 lines')).toBeTruthy();
    });

    it("opens a related product's description with its nine values", async () => {
      const { http, draw, button, nav } = await open();
      await answer(getmatch(http), { Data: [beans, salt] });
      await draw();
      button('Details of Mung Beans').click();
      // The record's fields are passed under the names of the screen's parameters, with their
      // values unchanged: `id` becomes `itemId` and stays text, and `price` stays the number 65.
      expect(nav.calls).toEqual([
        {
          op: 'push',
          page: 'ProductDescPage',
          params: {
            itemId: '31',
            itemName: 'Mung Beans',
            itemDesc: 'Dried green mung beans',
            itemQuantity: '500',
            itemQuantityType: 'g',
            itemPrice: 65,
            itemImage: 'beans.svg',
            itemMrp: '70.00',
            itemStock: 'YES',
          },
        },
      ]);
    });
  });

  // Five packs of one product are one line, so the label says "1 line", in the singular.
  it('the cart button opens the cart and its badge counts lines', async () => {
    storeToCart(40, 'Eggs', 12, 'pcs', 100, 'eggs.svg', 5);
    const { button, nav } = await open();
    button('Cart, 1 line').click();
    expect(nav.calls).toEqual([{ op: 'push', page: 'CartPage', params: undefined }]);
  });
});
