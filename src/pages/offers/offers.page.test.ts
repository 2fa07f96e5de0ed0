/*
 * Renders the offers page in full and works it by its visible buttons, then checks the drawn
 * cards, the shared cart, the notices and the navigation. The offers come from storage, which is
 * filled before the page is created, and no request may go out. Because the cart lives outside the
 * page, it is emptied before each test, and a test can also change it directly and redraw.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Dictionary } from '../../providers/language-service/dictionary';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UtilsProvider } from '../../providers/utils/utils';
import { CatalogItem, StoreData } from '../../providers/zo-apiprovider/records';
import { EnglishTranslate } from '../../testing/checkout-fakes';
import { shellTestBed } from '../../testing/fakes';
import { cartData, emptyCart, storeToCart } from '../../cart/cart-store';
import { OffersPage } from './offers.page';

/**
 * Has variants, options and a price below its mrp, so the tests can show that adding it ignores
 * the first two and uses the plain price.
 */
const pizza: CatalogItem = {
  id: '21',
  name: 'Party Pizza',
  image: 'pizza.svg',
  description: 'Family size',
  quantity: 1,
  quantitytype: 'box',
  price: '399.00',
  mrp: 450,
  instock: 'YES',
  variants: [{ name: 'Large', description: '14 inch', price: '499.00' }],
  options: [{ name: 'Crust', data: [{ name: 'Thin', description: 'Crispy', price: 0 }] }],
};
/**
 * Differs from the pizza in type as well as in stock: its id and price are numbers and its
 * quantity is a text.
 */
const soap: CatalogItem = {
  id: 22,
  name: 'Bath Soap',
  image: 'soap.svg',
  description: '3 bars',
  quantity: '3',
  quantitytype: 'pcs',
  price: 75,
  mrp: 75,
  instock: 'NO',
};

/**
 * Storage holds texts, so the data goes in as JSON under the key the page reads.
 */
const stored = (data: unknown) => ({ [UtilsProvider.store_data]: JSON.stringify(data) });

/**
 * Creates and draws the page, and returns helpers that query the document when called, so they see
 * the state after the latest detectChanges.
 */
async function open(device: Record<string, string>) {
  // The dictionary is replaced because the tests find buttons and check lines by their English
  // texts.
  const bed = await shellTestBed(device, [
    { provide: Dictionary, useValue: new EnglishTranslate() },
  ]);
  const fixture = TestBed.createComponent(OffersPage);
  // The first detection runs ngOnInit, which is when the stored offers are read.
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const names = () => [...el.querySelectorAll('product-card .name')].map((n) => n.textContent);
  // Matches the whole name. The result is declared non-null, so a misspelt name shows up as an
  // error at its first use.
  const card = (name: string) =>
    [...el.querySelectorAll('product-card')].find(
      (c) => c.querySelector('.name')?.textContent === name,
    )!;
  // The aria-label wins over the text, so a button that has a label cannot be found by its visible
  // text. Passing a card limits the search, needed where several cards have a button of the same
  // name.
  const button = (name: string, within: ParentNode = el) =>
    [...within.querySelectorAll('button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
    )!;
  return { ...bed, page: fixture.componentInstance, fixture, el, names, card, button };
}

describe('OffersPage', () => {
  // The cart is module state and outlives the test bed; without this, lines from one test would
  // show in the next.
  beforeEach(() => emptyCart());
  // The screen never asks the server.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('lists the stored offers in order, read once when it opens', async () => {
    const data: StoreData = { brands: [], offer_items: [pizza, soap] };
    const { el, names, page, utils, fixture } = await open(stored(data));
    expect(el.querySelector('ion-title')?.textContent).toBe('Offers');
    expect(names()).toEqual(['Party Pizza', 'Bath Soap']);
    expect(page.homeData).toEqual(data);
    expect(el.querySelector('.empty')).toBeNull();

    // The front page refreshes the stored data; the open list stays as it was.
    utils.setJson(UtilsProvider.store_data, { brands: [], offer_items: [soap] });
    fixture.detectChanges();
    expect(names()).toEqual(['Party Pizza', 'Bath Soap']);
  });

  // Missing, null and wrongly shaped data all have to end as an empty array, so the template can
  // rely on a list.
  it.each([
    ['no store data stored yet', {}],
    ['store data without offer_items', stored({ brands: [] })],
    ['an empty offer list', stored({ brands: [], offer_items: [] })],
    ['stored data of null', stored(null)],
    ['offer_items that is no list', stored({ brands: [], offer_items: { id: 1 } })],
  ])('lists nothing, with a short line, for %s', async (_, device) => {
    const { el, names, page } = await open(device);
    expect(page.offers).toEqual([]);
    expect(names()).toEqual([]);
    expect(el.querySelector('.empty')?.textContent).toBe('No offers right now.');
  });

  it('adds a product with variants and options as one plain line of 1, then "-" removes it', async () => {
    const { card, button, fixture, notices } = await open(
      stored({ brands: [], offer_items: [pizza, soap] }),
    );
    button('Add to Cart', card('Party Pizza')).click();
    fixture.detectChanges();
    // The line takes the base price of 399.00, not the 499.00 of the Large variant, and with a
    // quantity of 1 the total equals the price. Nothing of the variants or options enters the
    // line.
    expect(cartData).toEqual([
      {
        itemid: '21',
        itemname: 'Party Pizza',
        itemquantity: 1,
        itemquantitytype: 'box',
        itemprice: '399.00',
        itemtotal: '399.00',
        itemImage: 'pizza.svg',
        Mquantity: 1,
        note: '',
      },
    ]);
    expect(notices.shown).toEqual([
      { message: 'Product Added to Cart!', duration: 3000, position: 'bottom' },
    ]);
    expect(card('Party Pizza').querySelector('.stepper .count')?.textContent).toBe('1');
    expect(button('Cart, 1 line')).toBeTruthy();

    // Stepping down from 1 removes the line instead of keeping it at 0, and the add button comes
    // back.
    button('One less Party Pizza', card('Party Pizza')).click();
    fixture.detectChanges();
    expect(cartData).toEqual([]);
    expect(notices.shown.at(-1)).toEqual({
      message: 'Cart Updated.',
      duration: 2000,
      position: undefined,
    });
    expect(card('Party Pizza').querySelector('button.add')).not.toBeNull();
    expect(button('Cart, 0 lines')).toBeTruthy();
  });

  // Stock blocks the first add but not the stepper of a product already in the cart.
  it('an out-of-stock offer cannot be added, but its cart line still steps', async () => {
    const { card, button, fixture } = await open(stored({ brands: [], offer_items: [soap] }));
    expect(card('Bath Soap').querySelector('.badge')).toBeNull();
    expect(card('Bath Soap').querySelector<HTMLButtonElement>('button.add')!.disabled).toBe(true);

    // Puts the line in directly, since the disabled button offers no way to do so. The id is the
    // text '22' while the offer has the number 22, and the card still finds its line.
    storeToCart('22', 'Bath Soap', '3', 'pcs', 75, 'soap.svg', 1);
    fixture.detectChanges();
    button('One more Bath Soap', card('Bath Soap')).click();
    fixture.detectChanges();
    // One line of 1, stepped up once, makes 2; after a step the count is held as a text.
    expect(cartData.map((l) => l.Mquantity)).toEqual(['2']);
    expect(card('Bath Soap').querySelector('.stepper .count')?.textContent).toBe('2');
  });

  // The values are passed on unconverted: the quantity stays the number 1 and the price the text
  // '399.00'. Toequal also fixes the order of the two pushes.
  it("opens a product's description with its nine values, and the cart", async () => {
    const { button, nav } = await open(stored({ brands: [], offer_items: [pizza] }));
    button('Details of Party Pizza').click();
    button('Cart, 0 lines').click();
    expect(nav.calls).toEqual([
      {
        op: 'push',
        page: 'ProductDescPage',
        params: {
          itemId: '21',
          itemName: 'Party Pizza',
          itemDesc: 'Family size',
          itemQuantity: 1,
          itemQuantityType: 'box',
          itemPrice: '399.00',
          itemImage: 'pizza.svg',
          itemMrp: 450,
          itemStock: 'YES',
        },
      },
      { op: 'push', page: 'CartPage', params: undefined },
    ]);
  });
});
