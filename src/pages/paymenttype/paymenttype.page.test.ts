import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Notices } from '../../app/notices';
import { UtilsProvider } from '../../providers/utils/utils';
import { settle, shellTestBed } from '../../testing/fakes';
import { cartData, emptyCart, orderinfo, storeToCart } from '../../cart/cart-store';
import { Alerts } from '../../app/alerts';
import { FakeAlerts, SheetNotices, codOrder } from '../../testing/checkout-fakes';
import { PaymenttypePage, STILL_PLACING } from './paymenttype.page';

const URL = location.origin + '/kelbo_admin_v2/app/placeorder';

/**
 * `delivery_fee` is widened to unknown so that a case can pass a fee such as "free".
 */
const details = {
  fullname: 'Maria',
  mobile: '09171234567',
  area: 'KELBO MART Makati',
  address: '12 Rizal St',
  city: 'Poblacion',
  dtype: 'AM',
  lat: '14.5547',
  lng: '121.0244',
  delivery_fee: '45.50' as unknown,
};

/**
 * The same alert is expected for a refused order, a failed request and an order that was never
 * sent.
 */
const UNABLE = {
  header: 'Something Wrong',
  subHeader: 'Unable to Place Order.',
  buttons: ['Dismiss'],
};

/**
 * The user record is stored before the screen is drawn, because the screen reads it once when it
 * starts. Passing null as `user` stores no record, which gives the case with nobody signed in.
 * `again` draws another screen over the same storage, notices and cart.
 */
async function open(params: Partial<typeof details> = {}, user: unknown = signedIn) {
  const notices = new SheetNotices();
  const alerts = new FakeAlerts();
  const bed = await shellTestBed({ 'ph.kelbomart.customerSTORE_ID': '3' }, [
    { provide: Notices, useValue: notices },
    { provide: Alerts, useValue: alerts },
  ]);
  if (user) bed.utils.setJson(UtilsProvider.userData, user);
  return { ...bed, ...draw(params), notices, alerts, again: () => draw(params) };
}

/** Opened the way the navigation stack opens it: parameters by name, then drawn. */
function draw(params: Partial<typeof details>) {
  const fixture = TestBed.createComponent(PaymenttypePage);
  // The inputs must be set before the first `detectChanges`, which runs `ngOnInit`. That method
  // copies them, so a value set later would not reach the order.
  for (const [key, value] of Object.entries({ ...details, ...params })) {
    fixture.componentRef.setInput(key, value);
  }
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const card = (name: string) =>
    [...el.querySelectorAll<HTMLButtonElement>('button.choice')].find((b) =>
      b.textContent?.includes(name),
    )!;
  return { page: fixture.componentInstance, fixture, el, card };
}

const signedIn = { userData: { user_id: 7, token: 'a1b2', fname: 'Maria', mobile: '0917' } };

/** Taps "Yes, Place my order" in the last action sheet. */
function confirm(notices: SheetNotices) {
  // Calling this twice runs the same sheet's handler twice, since the sheet is not removed from
  // the list.
  const sheet = notices.sheets.at(-1)!;
  sheet.buttons.find((b) => b.text === 'Yes, Place my order')!.handler!();
}

describe('PaymenttypePage', () => {
  // An accepted order goes on blocking new ones until its cart is emptied, so `emptyCart` is also
  // what lets the next case send. The total is set by hand and does not follow from the lines: one
  // pack of each would make 349.5.
  beforeEach(() => {
    emptyCart();
    storeToCart('12', 'Jasmine Rice', 5, 'kg', '249.50', 'rice.svg', 1);
    storeToCart(13, 'Eggs', 12, 'pcs', 100, 'eggs.svg', 1);
    Object.assign(orderinfo, { couponcode: 'NO', couponprice: '0', shiping: '', total: '449.5' });
  });

  // `verify` fails a case that leaves a request no expectation has matched, so an unexpected
  // second order is caught even where a case does not look for it.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    Object.assign(orderinfo, { couponcode: 'NO', couponprice: '0', shiping: '', total: '' });
  });

  it('shows the fee as listed, with its cents', async () => {
    const { el } = await open();
    expect(el.querySelector('ion-title')?.textContent).toBe('Payment');
    expect(el.querySelector('.cod')?.textContent).toContain('Cash On Delivery');
    expect(el.querySelector('.fee')?.textContent).toBe('Delivery Fee : ₱ 45.50');
    expect(el.querySelector('.pickup')?.textContent).toContain('Store Pickup');
  });

  describe('cash on delivery', () => {
    it('asks to confirm with the cart total and the fee', async () => {
      const { card, notices, http } = await open();
      card('Cash On Delivery').click();
      // The total appears as the cart holds it, "449.5", while the fee is formatted to two
      // decimals. The handler is a new function for each sheet, so only its type can be compared.
      expect(notices.sheets).toEqual([
        {
          header: 'Please Confirm Checkout of ₱449.5 total orders plus delivery fee of ₱45.50',
          buttons: [
            { text: 'Yes, Place my order', handler: expect.any(Function) },
            { text: 'Cancel', role: 'cancel' },
          ],
        },
      ]);
      // Opening the sheet sends nothing; the request waits for its "Yes" button.
      http.expectNone(URL);
    });

    it('sends the order with the exact total and shipping as a number', async () => {
      const { card, notices, http } = await open();
      card('Cash On Delivery').click();
      confirm(notices);
      expect(notices.indicators).toEqual([
        { message: 'Submitting Order..', limit: 20000, dismissed: false },
      ]);
      const req = http.expectOne(URL);
      expect(req.request.method).toBe('POST');
      // Comparing the text and not the parsed object makes the order of the keys count as well.
      expect(req.request.body).toBe(JSON.stringify(codOrder(cartData)));
      req.flush('{"success":"1042"}');
    });
  });

  describe('store pickup', () => {
    // Pickup needs no position, so empty `lat` and `lng` do not hold the order back.
    it('sends at once: total unchanged, shipping "0", coupon as picked, no position', async () => {
      Object.assign(orderinfo, { couponcode: 'SAVE50', couponprice: 50, total: '399.5' });
      const { card, notices, http } = await open({ lat: '', lng: '' });
      card('Store Pickup').click();
      expect(notices.sheets).toEqual([]);
      const body = JSON.parse(http.expectOne(URL).request.body as string);
      expect(body).toMatchObject({
        total: '399.5',
        shipping: '0',
        coupon: 'SAVE50',
        couponprice: 50,
        ptype: 'STORE_PICKUP',
        lat: '',
        lng: '',
      });
      // Each line keeps the types it was stored with: the text id "12" beside the number 13, and
      // the price "249.50" beside 100.
      expect(body.items).toEqual([
        expect.objectContaining({ itemid: '12', itemprice: '249.50', Mquantity: 1 }),
        expect.objectContaining({ itemid: 13, itemprice: 100, Mquantity: 1 }),
      ]);
    });
  });

  describe('the reply', () => {
    // The text "0" counts as an order number, although the number 0 in the refusals below does
    // not. The id reaches the confirmation with the type it had in the reply.
    it.each([
      ['a text number', '1042'],
      ['a number', 1042],
      ['the text 0', '0'],
    ])('success as %s: home becomes root, then the confirmation opens with it', async (_, id) => {
      const { card, nav, notices, http, alerts } = await open();
      card('Store Pickup').click();
      http.expectOne(URL).flush(JSON.stringify({ success: id }));
      await settle();
      // The order of the two calls matters: `setRoot` replaces the stack, so a confirmation pushed
      // before it would be lost.
      expect(nav.calls).toEqual([
        { op: 'setRoot', page: 'HomePage', params: undefined },
        { op: 'push', page: 'OrderConfirmPage', params: { OrderId: id } },
      ]);
      expect(notices.indicators[0].dismissed).toBe(true);
      expect(alerts.shown).toEqual([]);
    });

    // These replies arrive as successful requests, so the refusal has to be read from their
    // content. The cart must keep its two lines for the customer to try again.
    it.each([
      ['success 0', '{"success":0}'],
      ['success empty', '{"success":""}'],
      ['success false', '{"success":false}'],
      ['an error', '{"error":"Invalid token"}'],
      ['null', 'null'],
    ])(
      'a refusal (%s) shows the alert and leaves cart and screen as they were',
      async (_, reply) => {
        const { card, nav, notices, http, alerts } = await open();
        card('Store Pickup').click();
        http.expectOne(URL).flush(reply);
        await settle();
        expect(nav.calls).toEqual([]);
        expect(alerts.shown).toEqual([UNABLE]);
        expect(notices.indicators[0].dismissed).toBe(true);
        expect(cartData.length).toBe(2);
      },
    );

    it('a failed request shows the alert; the customer can try again', async () => {
      const { card, nav, notices, http, alerts } = await open();
      card('Cash On Delivery').click();
      confirm(notices);
      // An HTTP error ends in the same alert as a refusal, with the indicator closed.
      http.expectOne(URL).flush('down', { status: 502, statusText: 'Bad Gateway' });
      await settle();
      expect(alerts.shown).toEqual([UNABLE]);
      expect(notices.indicators[0].dismissed).toBe(true);

      // The second attempt uses the same screen, which shows that the failure has ended the block
      // on new orders.
      card('Cash On Delivery').click();
      confirm(notices);
      http.expectOne(URL).flush('{"success":1043}');
      await settle();
      expect(nav.calls.map((c) => c.op)).toEqual(['setRoot', 'push']);
    });
  });

  describe('one confirmation sends one order', () => {
    it('sends nothing more while the order is on its way, and says so', async () => {
      const { page, card, notices, http } = await open();
      card('Store Pickup').click();
      const req = http.expectOne(URL);
      card('Store Pickup').click();
      // The two ways in are guarded separately: `onCod` stops before it opens a sheet, and the
      // pickup tap stops in the sending step. Each shows the notice once, hence two messages.
      page.onCod();
      expect(notices.sheets).toEqual([]);
      http.expectNone(URL);
      expect(notices.shown.map((n) => n.message)).toEqual([STILL_PLACING, STILL_PLACING]);
      req.flush('{"success":"1042"}');
      await settle();
      // Accepted: the screens on the way to the confirmation cannot send it again.
      page.onstore();
      // Nothing goes out after the acceptance either, because the cart that was ordered has not
      // been emptied yet.
      http.expectNone(URL);
    });

    // The limit of the indicator is shorter than a slow order may take, so the customer can be
    // back in checkout while the first request is still open. The block must hold for a new screen
    // too.
    it('a slow order: its indicator closes, the customer comes back and confirms again', async () => {
      const first = await open();
      const { notices, http, nav } = first;
      first.card('Cash On Delivery').click();
      confirm(notices);
      const slow = http.expectOne(URL);
      expect(notices.indicators[0].limit).toBe(20000);
      // Back to the delivery screen and Next: a new payment screen for the same cart.
      first.fixture.destroy();
      // The second screen starts fresh, so it can only know of the open order through the state
      // kept with the cart.
      const again = first.again();
      again.card('Cash On Delivery').click();
      // The one sheet is the first screen's; the new screen opened none.
      expect(notices.sheets).toHaveLength(1);
      again.card('Store Pickup').click();
      http.expectNone(URL);
      expect(notices.shown.map((n) => n.message)).toEqual([STILL_PLACING, STILL_PLACING]);

      // The late reply still leads to the confirmation of the one order.
      slow.flush('{"success":1077}');
      await settle();
      // The screen that sent the order is destroyed by now, yet its reply handlers still run and
      // do the navigation.
      expect(nav.calls).toEqual([
        { op: 'setRoot', page: 'HomePage', params: undefined },
        { op: 'push', page: 'OrderConfirmPage', params: { OrderId: 1077 } },
      ]);
      // The confirmation empties the cart: the next cart may be ordered.
      emptyCart();
      // A new line goes in because the earlier ones left with `emptyCart`; the same second screen
      // can then send the new cart.
      storeToCart(14, 'Milk', 1, 'l', 90, 'milk.svg', 1);
      again.card('Store Pickup').click();
      http.expectOne(URL).flush('{"success":1078}');
      await settle();
    });

    // The answers are functions because a refusal and a failure need different `flush` calls.
    it.each([
      ['a refusal', (req: TestRequest) => req.flush('{"error":"x"}')],
      ['a failure', (req: TestRequest) => req.flush('x', { status: 500, statusText: 'x' })],
    ])('after %s the customer may send it again', async (_, answer) => {
      const { card, http } = await open();
      card('Store Pickup').click();
      answer(http.expectOne(URL));
      await settle();
      card('Store Pickup').click();
      http.expectOne(URL).flush('{"success":1}');
      await settle();
    });

    // Both sheets open before anything is sent, so the check in `onCod` lets both through. The
    // second "Yes" is stopped by the check repeated in the sending step, and `expectOne` would
    // fail if two requests matched.
    it('a second "Yes" from an earlier sheet sends nothing more', async () => {
      const { card, notices, http } = await open();
      card('Cash On Delivery').click();
      card('Cash On Delivery').click();
      confirm(notices);
      confirm(notices);
      http.expectOne(URL).flush('{"error":"x"}');
      await settle();
      // The refusal frees the cart again, so a further tap sends a new request.
      card('Store Pickup').click();
      http.expectOne(URL).flush('{"success":1}');
      await settle();
    });
  });

  describe('nothing is sent', () => {
    // Each row spoils one thing the order needs. The fee "free" reads as NaN and makes the total
    // "NaN"; a missing record leaves both the token and the user id undefined.
    it.each([
      ['a cart total that is no number', {}, 'abc', signedIn],
      ['an empty cart total', {}, '', signedIn],
      ['a fee that is no number', { delivery_fee: 'free' }, '449.5', signedIn],
      ['no name', { fullname: '' }, '449.5', signedIn],
      ['no store name', { area: '' }, '449.5', signedIn],
      ['no token', {}, '449.5', { userData: { user_id: 7 } }],
      ['no signed-in user', {}, '449.5', null],
    ])('with %s: the alert instead', async (_, params, total, user) => {
      orderinfo.total = total;
      const { card, notices, http, alerts } = await open(params, user);
      card('Cash On Delivery').click();
      confirm(notices);
      http.expectNone(URL);
      expect(alerts.shown).toEqual([UNABLE]);
      // The indicator opens before the order is checked, so it has to be closed on this path as
      // well.
      expect(notices.indicators[0].dismissed).toBe(true);
    });

    // The order is refused before it is marked as on its way, so nothing blocks the retry. The
    // total is read from the cart's `orderinfo` at each attempt, which is why correcting it there
    // reaches the open screen.
    it('store pickup with a total that is no number: the alert, then a retry can send', async () => {
      orderinfo.total = 'NaN';
      const { card, http, alerts } = await open();
      card('Store Pickup').click();
      http.expectNone(URL);
      expect(alerts.shown).toEqual([UNABLE]);
      orderinfo.total = '449.5';
      card('Store Pickup').click();
      http.expectOne(URL).flush('{"success":1}');
      await settle();
    });

    it('Cancel in the sheet sends nothing', async () => {
      const { card, notices, http } = await open();
      card('Cash On Delivery').click();
      // Cancel has no handler, so closing the sheet is its only effect.
      expect(notices.sheets[0].buttons[1]).toEqual({ text: 'Cancel', role: 'cancel' });
      http.expectNone(URL);
    });
  });
});
