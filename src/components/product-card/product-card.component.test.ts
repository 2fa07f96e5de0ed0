/*
 * Checks the product card at two levels: the badge text as a plain function over a table of prices
 * and stock flags, and the drawn card through TestBed, with its buttons clicked in the DOM. The
 * cards read a cart store that the tests share, so both suites that draw cards empty it before
 * each test. A click on a card only emits an output; the tests change the store themselves and run
 * change detection again to see the card follow.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyCart, stepProduct, storeToCart } from '../../cart/cart-store';
import { CatalogItem } from '../../providers/zo-apiprovider/records';
import { ProductCardComponent, badgeText } from './product-card.component';

describe('badgeText', () => {
  // Equal prices are tested first, so an out-of-stock product without a discount gets no badge.
  // The percentage is taken from the list price and rounded: (120 - 100) / 120 is 16.7, shown as
  // 17, and (8 - 7) / 8 is 12.5, shown as 13. Two texts are compared as texts, so "120.00" and
  // "120" count as different and give 0%.
  it.each([
    ['text and number alike', 120, '120', 'YES', ''],
    ['equal prices, out of stock', '100', '100', 'NO', ''],
    ['discount in stock', 120, 100, 'YES', '17% OFF'],
    ['half rounds up', 8, 7, 'YES', '13% OFF'],
    ['price above list price', 100, 120, 'YES', '-20% OFF'],
    ['texts 120 and 120.00 differ', '120.00', '120', 'YES', '0% OFF'],
    ['discounted but out of stock', 120, 100, 'NO', 'OUT OF STOCK'],
    ['unknown stock flag', 120, 100, 'MAYBE', ''],
  ])('%s', (_, mrp, price, instock, text) => {
    expect(badgeText(mrp, price, instock)).toBe(text);
  });
});

/**
 * The price is text and the list price a number, so the card has to handle both: (280 - 249.50) /
 * 280 is 10.9%, hence the 11% badge expected below.
 */
const rice: CatalogItem = {
  id: 12,
  name: 'Jasmine Rice',
  image: 'rice.svg',
  description: 'Fragrant long grain',
  quantity: 5,
  quantitytype: 'kg',
  price: '249.50',
  mrp: 280,
  instock: 'YES',
};

describe('ProductCardComponent', () => {
  beforeEach(() => emptyCart());

  function draw(item: CatalogItem) {
    const fixture = TestBed.createComponent(ProductCardComponent);
    // Both inputs are required and throw when read unset, so they are set before the first
    // detectChanges.
    fixture.componentRef.setInput('item', item);
    fixture.componentRef.setInput('imageBase', 'https://img.test/itemimg/');
    fixture.detectChanges();
    return fixture;
  }

  it('shows the badge, picture, name, pack size and both prices', () => {
    const el: HTMLElement = draw(rice).nativeElement;
    expect(el.querySelector('.badge')?.textContent?.trim()).toBe('11% OFF');
    const img = el.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.test/itemimg/rice.svg');
    expect(img.getAttribute('alt')).toBe('Jasmine Rice');
    expect(el.querySelector('.name')?.textContent).toBe('Jasmine Rice');
    expect(el.querySelector('.pack')?.textContent).toBe('5 kg');
    expect(el.querySelector('.price')?.textContent).toBe('₱ 249.50');
    expect(el.querySelector('.mrp')?.textContent).toBe('₱ 280.00');
  });

  it('disables the add button of an out-of-stock product', () => {
    // The list price now equals the price, which removes the badge, while the disabled button
    // depends on the stock flag alone.
    const el: HTMLElement = draw({ ...rice, instock: 'NO', mrp: '249.50' }).nativeElement;
    expect(el.querySelector('.badge')).toBeNull();
    expect(el.querySelector<HTMLButtonElement>('button.add')?.disabled).toBe(true);
  });

  it('follows the cart: stepper with the first line count, then the add button again', () => {
    const fixture = draw(rice);
    const el: HTMLElement = fixture.nativeElement;
    const added: unknown[] = [];
    fixture.componentInstance.add.subscribe((item) => added.push(item));
    el.querySelector<HTMLButtonElement>('button.add')!.click();
    expect(added).toEqual([rice]);

    // The click above left the cart as it was, so the test adds the product itself. The id goes in
    // as text although the record holds a number; the card must still find it.
    storeToCart('12', rice.name, 5, 'kg', rice.price, rice.image, 1);
    fixture.detectChanges();
    expect(el.querySelector('button.add')).toBeNull();
    expect(el.querySelector('.count')?.textContent).toBe('1');

    const steps: unknown[] = [];
    fixture.componentInstance.step.subscribe((step) => steps.push(step));
    // The second stepper button is plus, the first is minus.
    el.querySelectorAll<HTMLButtonElement>('.stepper button')[1].click();
    expect(steps).toEqual([{ id: 12, change: 1 }]);

    // The plus click only emitted, so the count is still 1 and one step down empties the line. Had
    // the click changed the cart too, a count of 1 would remain and the stepper would stay.
    stepProduct(12, -1);
    fixture.detectChanges();
    expect(el.querySelector('button.add')).not.toBeNull();
  });

  it('hands the record on when its picture is tapped', () => {
    const fixture = draw(rice);
    const opened: unknown[] = [];
    fixture.componentInstance.open.subscribe((item) => opened.push(item));
    const picture = fixture.nativeElement.querySelector('button.picture') as HTMLButtonElement;
    expect(picture.getAttribute('aria-label')).toBe('Details of Jasmine Rice');
    picture.click();
    expect(opened).toEqual([rice]);
  });
});

describe('ProductCardComponent on the lists that change it', () => {
  beforeEach(() => emptyCart());

  function draw(change: Record<string, unknown>) {
    const fixture = TestBed.createComponent(ProductCardComponent);
    fixture.componentRef.setInput('item', rice);
    fixture.componentRef.setInput('imageBase', '');
    // The changes come last, after the required inputs, so a test names only what differs from the
    // defaults.
    for (const [key, value] of Object.entries(change)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the counts line it is given, and none by default', () => {
    expect(draw({}).querySelector('.counts')).toBeNull();
    expect(draw({ counts: '0 option(s)' }).querySelector('.counts')?.textContent).toBe(
      '0 option(s)',
    );
  });

  it('leaves out pack size and price line when told to', () => {
    const el = draw({ offer: false });
    expect(el.querySelector('.pack')).toBeNull();
    expect(el.querySelector('.prices')).toBeNull();
    expect(el.querySelector('.name')?.textContent).toBe('Jasmine Rice');
  });

  it('keeps its add button, with the label it is given, for a product in the cart that may not step', () => {
    // With the product in the cart, the missing stepper can only come from the steps input.
    storeToCart(12, rice.name, 5, 'kg', rice.price, rice.image, 1);
    const el = draw({ steps: false, addLabel: 'Add it' });
    expect(el.querySelector('.stepper')).toBeNull();
    expect(el.querySelector('button.add')?.textContent?.trim()).toBe('Add it');
  });
});
