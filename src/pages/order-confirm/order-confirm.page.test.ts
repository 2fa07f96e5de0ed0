/*
 * Opens the confirmation page over a filled cart, then checks what opening does to the shared cart
 * store and what the page shows. The cart is module-level state, so two lines are stored before
 * each test. The order number goes in through the page's input, and the page empties the cart from
 * ngOnInit.
 */
import { TestBed } from '@angular/core/testing';
import { Dictionary } from '../../providers/language-service/dictionary';
import { beforeEach, describe, expect, it } from 'vitest';
import { shellTestBed } from '../../testing/fakes';
import { cartCounterManager, cartData, orderinfo, storeToCart } from '../../cart/cart-store';
import { EnglishTranslate } from '../../testing/checkout-fakes';
import { OrderConfirmPage } from './order-confirm.page';

async function open(OrderId: unknown) {
  await shellTestBed({}, [{ provide: Dictionary, useValue: new EnglishTranslate() }]);
  const fixture = TestBed.createComponent(OrderConfirmPage);
  // Set before the first detectChanges, which runs ngOnInit and renders the number.
  fixture.componentRef.setInput('OrderId', OrderId);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('OrderConfirmPage', () => {
  beforeEach(() => {
    storeToCart('12', 'Jasmine Rice', 5, 'kg', '249.50', 'rice.svg', 1);
    storeToCart(13, 'Eggs', 12, 'pcs', 100, 'eggs.svg', 2);
  });

  it('empties the cart on opening, in place, and leaves the order summary alone', async () => {
    // An imported binding follows a reassignment, so the array itself is held here: a cart
    // replaced by a new array would fail toBe.
    const held = cartData;
    // A copy, since orderinfo compared with itself would pass whatever had changed.
    const summary = { ...orderinfo };
    await open('1042');
    expect(held).toBe(cartData);
    expect(cartData).toEqual([]);
    expect(cartCounterManager()).toBe(0);
    expect(orderinfo).toEqual(summary);
  });

  // Leading zeros matter in the first row: '001042' turned into a number would show as 1042.
  it.each([
    ['text', '001042', '001042'],
    ['number', 1042, '1042'],
  ])('shows the order number exactly as sent (%s)', async (_, id, shown) => {
    const el = await open(id);
    expect(el.querySelector('ion-title')?.textContent).toBe('Order Confirmation');
    expect(el.querySelector('img')?.getAttribute('alt')).toBe('Order submitted');
    expect(el.querySelector('h2')?.textContent).toBe('Thanks You');
    const lines = [...el.querySelectorAll('p')].map((p) =>
      p.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(lines).toEqual([
      'Your order has been placed',
      `Your Order Number: ${shown}`,
      'All details of shipping of orders, status, delivery shall be sent to you via an sms',
    ]);
  });
});
