/*
 * Drives the cart page against a fake HTTP backend and checks what it asks of "getshipping", how
 * replies change shipping, offers and total, and what reaches the cart store and the navigation.
 * The cart list and the order summary are module state that the tests share, so both are reset
 * before each test. A test fills the cart, opens the page, takes the waiting requests, answers or
 * fails them, and looks at the page once the promises have settled. The last group renders the
 * component and reads its HTML instead of its fields.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Dictionary } from '../../providers/language-service/dictionary';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNav } from '../../app/nav';
import { UtilsProvider } from '../../providers/utils/utils';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { FakeNav, construct, settle, shellTestBed } from '../../testing/fakes';
import {
  applyCoupon,
  cartData,
  checkCart,
  emptyCart,
  orderinfo,
  storeToCart,
} from '../../cart/cart-store';
import en from '../../assets/i18n/en.json';
import { CartPage } from './cart.page';

/**
 * This constant hides the global URL class within the module. It is built from the page's own
 * origin, so it has to equal the address the provider posts to, or requests() finds nothing and
 * verify() fails.
 */
const URL = location.origin + '/kelbo_admin_v2/app/getshipping';
const TOKEN = ZoApiproviderProvider.gettoken();

/**
 * Counts returns to the root apart from the recorded calls, so a test can tell emptycart (toRoot
 * 1, calls empty) from the pop that follows the last line's removal.
 */
class CartNav extends FakeNav {
  toRoot = 0;
  async popToRoot() {
    this.toRoot++;
    return true;
  }
}

type Line = [
  itemid: string | number,
  itemprice: unknown,
  Mquantity: string | number,
  note?: string,
];

/**
 * The two sample lines mix numbers and texts for id, price and count on purpose, since the cart
 * has to sum both kinds: 49.50 * 2 = 99 and 170.75 * 1 = 170.75, together 269.75.
 */
const rice: Line = [12, '49.50', 2];
const pizza: Line = ['13', 170.75, '1', 'Crust : Thin'];

const offer = (couponcode: string, rate: string | number) => ({ couponcode, rate });

/**
 * The cart is filled before the page is built, because the page picks its empty or filled layout
 * once, on opening, and sends its first request then. A coupon from an earlier visit must likewise
 * be in orderinfo before this call.
 */
async function open(lines: Line[] = [rice], stored: Record<string, string> = {}) {
  for (const [id, price, count, note] of lines) {
    storeToCart(id, `Item ${id}`, '1', 'kg', price, `p${id}.svg`, count, note);
  }
  const nav = new CartNav();
  const bed = await shellTestBed(stored, [{ provide: AppNav, useValue: nav }]);
  const page = construct(CartPage);
  return { ...bed, nav, page };
}

/** The "getshipping" requests still open, oldest first. */
function requests(http: HttpTestingController): TestRequest[] {
  // match() also takes the requests it returns off the open list, so a second call gives just
  // those sent since the first. Keep the result when a request is to be answered later, and read
  // an empty list as "nothing new was asked".
  return http.match(URL);
}

/** A reply body as the server wrote it, for JSON that a test cannot write from a value. */
class Raw {
  /**
   * Needed for a cost such as 1e400: it parses to Infinity, but JSON.stringify(Infinity) writes
   * null, so a value could not carry this case to the page.
   */
  constructor(readonly text: string) {}
}

function body(req: TestRequest): string {
  return req.request.body as string;
}

async function answer(req: TestRequest, reply: unknown) {
  // The reply goes out as JSON text, and settle() then lets the page's promise handlers run.
  // Without that wait the expectations would still see the state before the reply.
  req.flush(reply instanceof Raw ? reply.text : JSON.stringify(reply));
  await settle();
}

async function fail(req: TestRequest) {
  // A 503 ends in the page's rejection handler, which dismisses the loading indicator and leaves
  // shipping, offers and coupon as they were.
  req.flush('down', { status: 503, statusText: 'Unavailable' });
  await settle();
}

describe('CartPage', () => {
  beforeEach(() => {
    // Both steps change the shared objects in place, so the references imported here and in the
    // page stay valid. The code 'NO' with the price '0' stands for no picked coupon; left over
    // from another test, a coupon would lower the amounts sent.
    emptyCart();
    Object.assign(orderinfo, { couponcode: 'NO', couponprice: '0', shiping: '', total: '' });
  });

  // Requests left open by a test are dropped; any request but "getshipping" is a fault.
  afterEach(() => {
    const http = TestBed.inject(HttpTestingController);
    requests(http);
    http.verify();
  });

  describe('opening', () => {
    it('shows the shared cart list, sums it in cents and asks for shipping with that total', async () => {
      const { http, notices, page } = await open([rice, pizza]);
      // Identity matters here, not equal content: the page shows the store's own array, so a step
      // in the store is seen without copying anything back.
      expect(page.finalcartdata).toBe(cartData);
      expect([page.showtxt, page.showcartdata]).toEqual([false, true]);
      expect(page.amount()).toBe(269.75);
      expect(page.finalamount()).toBe(269.75);
      const [req] = requests(http);
      expect(req.request.method).toBe('POST');
      // Compared as text, which fixes the order of the members as well as their values. The amount
      // has no quotes, so it travels as a number although one of the prices was a text.
      expect(body(req)).toBe(`{"token":"${TOKEN}","user_id":"","amount":269.75}`);
      expect(typeof JSON.parse(body(req)).amount).toBe('number');
      // The indicator is still up because no reply has come yet; the limit of 20000 is handed over
      // with the message.
      expect(notices.indicators).toEqual([
        { message: 'Updating Cart..', limit: 20000, dismissed: false },
      ]);
    });

    it('shows the empty layout for an empty cart and still asks with the amount 0', async () => {
      const { http, page } = await open([]);
      expect([page.showtxt, page.showcartdata]).toEqual([true, false]);
      expect(requests(http).map(body)).toEqual([`{"token":"${TOKEN}","user_id":"","amount":0}`]);
    });

    it('subtracts a coupon picked on an earlier visit at once, read as a number', async () => {
      // The price is a text in the summary, while the page reads it as a number: 99 - 20.25 =
      // 78.75. The opening request already carries the reduced amount.
      Object.assign(orderinfo, { couponcode: 'SAVE20', couponprice: '20.25' });
      const { http, page } = await open();
      expect(page.couponcode()).toBe('SAVE20');
      expect(page.couponprice()).toBe(20.25);
      expect(page.finalamount()).toBe(78.75);
      expect(JSON.parse(body(requests(http)[0])).amount).toBe(78.75);
    });

    it('sends nothing while the total does not read as a number', async () => {
      // A price that is no number makes the sub-total NaN, and leaving out the shipping cannot
      // mend that. getshipping therefore returns before it raises an indicator or posts, while the
      // step itself still succeeds and gives its notice.
      const { http, notices, page } = await open([[5, 'ask the store', 1]]);
      expect(page.finalamount()).toBeNaN();
      page.changeQty(0, 1);
      expect(requests(http)).toEqual([]);
      expect(notices.indicators).toEqual([]);
      expect(notices.shown).toEqual([{ message: 'Cart Updated.', duration: 2000 }]);
    });
  });

  describe('the shipping reply', () => {
    // The state before each reply under test: a first reply sets the cost to 30, then one more
    // rice makes the sub-total 49.50 * 3 = 148.50, so the total is 178.50. "keep" is what must
    // remain when the second reply brings nothing usable.
    const first = { shipCost: 30, coupons: [offer('WELCOME', 10)] };
    const keep = { shippingcost: 30, coupons: first.coupons, finalamount: 178.5 };

    it.each([
      [
        'a number',
        { shipCost: 45.5, coupons: [offer('BIG', '50')] },
        { shippingcost: 45.5, coupons: [offer('BIG', '50')], finalamount: 194 },
      ],
      [
        'a numeric text, kept as received',
        { shipCost: '45.50', coupons: [] },
        { shippingcost: '45.50', coupons: [], finalamount: 194 },
      ],
      ['no coupon list', { shipCost: 0 }, { shippingcost: 0, coupons: [], finalamount: 148.5 }],
      [
        'an empty text, counted as 0',
        { shipCost: '', coupons: [] },
        { shippingcost: '', coupons: [], finalamount: 148.5 },
      ],
      // A cost that does not read keeps the last one that did; the coupons still show.
      [
        'a missing shipCost',
        { coupons: [offer('BIG', 50)] },
        { ...keep, coupons: [offer('BIG', 50)] },
      ],
      [
        'a shipCost that is no number',
        { shipCost: 'free', coupons: [offer('BIG', 50), 'x', null] },
        { ...keep, coupons: [offer('BIG', 50)] },
      ],
      ['a null shipCost', { shipCost: null, coupons: [] }, { ...keep, coupons: [] }],
      ['a "NaN" shipCost', { shipCost: 'NaN', coupons: [] }, { ...keep, coupons: [] }],
      [
        'a shipCost too large to be a number',
        new Raw('{"shipCost":1e400,"coupons":[{"couponcode":"BIG","rate":50}]}'),
        { ...keep, coupons: [offer('BIG', 50)] },
      ],
      ['a list for a reply', [first], keep],
      ['a null reply', null, keep],
      ['a failed request', 'fail', keep],
    ])('with %s', async (_, reply, expected) => {
      // Each row is the second reply of its test, so "keeps the last cost" can be told from "falls
      // back to 0": a lost cost would give 148.5 instead of 178.5. A cost of 45.50 gives 194.
      const { http, notices, page } = await open();
      await answer(requests(http)[0], first);
      page.changeQty(0, 1);
      const [req] = requests(http);
      expect(JSON.parse(body(req)).amount).toBe(178.5);
      await (reply === 'fail' ? fail(req) : answer(req, reply));
      expect({
        shippingcost: page.shippingcost(),
        coupons: page.coupons(),
        finalamount: page.finalamount(),
      }).toEqual(expected);
      expect(page.amount()).toBe(148.5);
      // Each request has its own indicator, and both must be gone whatever the reply was,
      // including an unreadable one and a failure.
      expect(notices.indicators.map((i) => i.dismissed)).toEqual([true, true]);
    });

    it('keeps a Total when the first cost does not read, and the next reply sets it', async () => {
      const { http, page } = await open();
      // With no earlier cost to keep, 'free' leaves the shipping at its starting 0, so the total
      // stays 99 and the next request can still send a proper amount, 148.5. The readable 30 then
      // brings the total to 178.5.
      await answer(requests(http)[0], { shipCost: 'free', coupons: [] });
      expect(page.finalamount()).toBe(99);
      page.changeQty(0, 1);
      const [req] = requests(http);
      expect(JSON.parse(body(req)).amount).toBe(148.5);
      await answer(req, { shipCost: 30, coupons: [] });
      expect(page.finalamount()).toBe(178.5);
    });

    it('lets the reply that arrives last win', async () => {
      const { http, page } = await open();
      page.changeQty(0, 1);
      page.changeQty(0, 1);
      // The three requests are answered out of order: third, opening, second. Shipping and offers
      // follow arrival, not sending, so the second request's '15' stands: 49.50 * 4 + 15 = 213.
      const [opening, second, third] = requests(http);
      await answer(third, { shipCost: 10, coupons: [offer('C', 3)] });
      await answer(opening, { shipCost: 20, coupons: [offer('A', 1)] });
      await answer(second, { shipCost: '15', coupons: [] });
      expect(page.shippingcost()).toBe('15');
      expect(page.coupons()).toEqual([]);
      expect(page.finalamount()).toBe(49.5 * 4 + 15);
    });
  });

  describe('changeQty', () => {
    // Counts may be numbers or texts, and a step adds as numbers: '9' and 1 give '10', not '91'.
    // Of '2.5' only the whole 2 counts, so one step up gives '3'. The result is stored as a text
    // in every row.
    it.each([
      ['a number count up', 1, 1, '2'],
      ['a text count down', '3', -1, '2'],
      ['past nine', '9', 1, '10'],
      ['a count with a fraction, read whole', '2.5', 1, '3'],
    ])('steps %s and keeps the new count as text', async (_, count, change, expected) => {
      const { page } = await open([[12, '49.50', count]]);
      page.changeQty(0, change);
      expect(cartData[0].Mquantity).toBe(expected);
      // A step changes the count alone; itemtotal stays the price of one unit, as the sub-total
      // multiplies it by the count.
      expect(cartData[0].itemtotal).toBe('49.50');
      expect(page.amount()).toBe(49.5 * Number(expected));
    });

    it('steps the line at the given position only, then notices and asks again', async () => {
      // Both lines have the id 12 and differ just in their note, so stepping by id could hit the
      // wrong one. The amounts are 99 + 49.50 = 148.50 on opening and 99 + 99 = 198 after the
      // step.
      const { http, notices, nav, page } = await open([rice, [12, '49.50', 1, 'Size : L']]);
      page.changeQty(1, 1);
      expect(cartData.map((line) => line.Mquantity)).toEqual([2, '2']);
      expect(page.amount()).toBe(198);
      expect(notices.shown).toEqual([{ message: 'Cart Updated.', duration: 2000 }]);
      expect(requests(http).map((req) => JSON.parse(body(req)).amount)).toEqual([148.5, 198]);
      expect(nav.calls).toEqual([]);
    });

    it('removes a line that reaches 0 from the shared cart and stays open while lines remain', async () => {
      const { nav, page } = await open([[7, '10', 1], pizza]);
      page.changeQty(0, -1);
      // The line is removed from the same array, so the page's reference still shows the current
      // cart.
      expect(page.finalcartdata).toBe(cartData);
      expect(cartData.map((line) => line.itemid)).toEqual(['13']);
      expect(checkCart(7)).toBe(false);
      expect(page.amount()).toBe(170.75);
      expect(nav.calls).toEqual([]);
    });

    it('closes the screen when the last line goes, then still notices and asks once more', async () => {
      const { http, notices, nav, page } = await open([[7, '10', 1]]);
      page.changeQty(0, -1);
      expect(cartData).toEqual([]);
      // Closing the page does not end changeQty: the notice and the request follow, here with the
      // amount 0 after the opening 10.
      expect(nav.calls).toEqual([{ op: 'pop' }]);
      expect(notices.shown).toEqual([{ message: 'Cart Updated.', duration: 2000 }]);
      expect(requests(http).map((req) => JSON.parse(body(req)).amount)).toEqual([10, 0]);
    });

    it('ignores a position without a line', async () => {
      const { http, notices, page } = await open();
      // The store reports that no line was stepped, and changeQty returns at once. The single
      // request is the one sent on opening.
      page.changeQty(3, 1);
      expect(cartData[0].Mquantity).toBe(2);
      expect(notices.shown).toEqual([]);
      expect(requests(http)).toHaveLength(1);
    });
  });

  it('sums what the store holds, also after a change made by other code', async () => {
    const { page } = await open();
    // The store is changed past the page, with no call to any of its methods, yet the sums follow:
    // 99 + 2 * 10.25 = 119.50, less the coupon of 5 is 114.50. This holds because they are
    // computed from the store's signals.
    storeToCart(14, 'Item 14', '1', 'kg', '10.25', 'p14.svg', 2);
    applyCoupon('SAVE5', '5');
    expect(page.amount()).toBe(119.5);
    expect([page.couponcode(), page.couponprice()]).toEqual(['SAVE5', 5]);
    expect(page.finalamount()).toBe(114.5);
  });

  describe('replies after the screen closed', () => {
    it('change only the closed screen, never the cart or the order summary', async () => {
      const { http, notices, page } = await open([[7, '10', 1]]);
      // Removing the only line pops the page while both requests are still open. The replies that
      // come afterwards reach the old page object, whose total becomes 0 + 45.50, but the shared
      // cart and summary must stay as they are for the next screen.
      page.changeQty(0, -1);
      const [opening, last] = requests(http);
      await answer(last, { shipCost: 45.5, coupons: [offer('LATE', 5)] });
      await fail(opening);
      expect(page.shippingcost()).toBe(45.5);
      expect(page.finalamount()).toBe(45.5);
      expect(cartData).toEqual([]);
      expect(orderinfo).toEqual({ couponcode: 'NO', couponprice: '0', shiping: '', total: '' });
      expect(notices.indicators.every((i) => i.dismissed)).toBe(true);
    });
  });

  describe('a picked coupon the latest reply no longer offers', () => {
    const dropped = { message: 'Coupon SAVE20 no longer applies to this cart.', duration: 4000 };
    // Reads the amounts through requests(), so it uses up the waiting requests: call it once per
    // step, and not when the request has still to be answered.
    const amounts = (http: HttpTestingController) =>
      requests(http).map((req) => JSON.parse(body(req)).amount);

    it('is dropped, with a notice, once the cart without it falls below the minimum', async () => {
      const { http, notices, page } = await open([rice, pizza]);
      await answer(requests(http)[0], { shipCost: 45.5, coupons: [offer('SAVE20', '20')] });
      page.applycoupon('SAVE20', '20');
      // Removes the pizza, so the sub-total falls from 269.75 to 99 while the cost of 45.50 is
      // kept from the first reply.
      page.changeQty(1, -1);
      // Asked with the coupon taken off (99 + 45.50 - 20), then for the cart without it.
      const [step] = requests(http);
      expect(JSON.parse(body(step)).amount).toBe(124.5);
      await answer(step, { shipCost: 45.5, coupons: [] });
      // One reply without the coupon is not enough, because it judged an amount the coupon had
      // already lowered. The page asks again for 99 + 45.50 = 144.50 and decides on that answer.
      expect(page.couponcode()).toBe('SAVE20');
      const [again] = requests(http);
      expect(JSON.parse(body(again)).amount).toBe(144.5);
      await answer(again, { shipCost: 45.5, coupons: [offer('OTHER', 5)] });

      expect([page.couponcode(), page.couponprice()]).toEqual(['NO', 0]);
      expect(orderinfo).toMatchObject({ couponcode: 'NO', couponprice: '0' });
      expect(page.finalamount()).toBe(144.5);
      expect(notices.shown).toEqual([{ message: 'Cart Updated.', duration: 2000 }, dropped]);
      // The second question was asked without the coupon, so a refusal drops it instead of asking
      // a third time. That is what ends the exchange.
      expect(requests(http)).toEqual([]);
      page.goToCheckout();
      expect(orderinfo.total).toBe('144.5');
    });

    it('is kept when the cart without it still reaches the minimum', async () => {
      Object.assign(orderinfo, { couponcode: 'SAVE20', couponprice: '20' });
      const { http, notices, page } = await open();
      // Kept from an earlier order: the opening amount has it taken off already.
      const [opening] = requests(http);
      expect(JSON.parse(body(opening)).amount).toBe(79);
      await answer(opening, { shipCost: 45.5, coupons: [] });
      // The reply's cost is set before the coupon is judged, so the second question already
      // includes it: 99 + 45.50 = 144.50. Until that request is answered the coupon stays and no
      // notice appears.
      expect(amounts(http)).toEqual([144.5]);
      expect(page.couponcode()).toBe('SAVE20');
      expect(notices.shown).toEqual([]);
    });

    it('is kept when the second reply offers it', async () => {
      Object.assign(orderinfo, { couponcode: 'SAVE20', couponprice: '20' });
      const { http, notices, page } = await open();
      await answer(requests(http)[0], { shipCost: 45.5, coupons: [] });
      // The offer's '20.00' matches the picked '20' because rates are compared as numbers. Being
      // offered again does not write to the summary, so the price there keeps its own spelling.
      await answer(requests(http)[0], { shipCost: 45.5, coupons: [offer('SAVE20', '20.00')] });
      expect([page.couponcode(), page.couponprice()]).toEqual(['SAVE20', 20]);
      expect(orderinfo).toMatchObject({ couponcode: 'SAVE20', couponprice: '20' });
      expect(page.finalamount()).toBe(124.5);
      expect(page.coupons()).toEqual([offer('SAVE20', '20.00')]);
      expect(requests(http)).toEqual([]);
      expect(notices.shown).toEqual([]);
    });

    it('is dropped when offered at another rate, which the shop would refuse', async () => {
      Object.assign(orderinfo, { couponcode: 'SAVE20', couponprice: '20' });
      const { http, notices, page } = await open();
      // The code alone does not make a match: 15 against the picked 20 counts as not offered. The
      // first reply leads to the second question, and the same answer to that drops the coupon.
      await answer(requests(http)[0], { shipCost: 45.5, coupons: [offer('SAVE20', 15)] });
      await answer(requests(http)[0], { shipCost: 45.5, coupons: [offer('SAVE20', 15)] });
      expect(page.couponcode()).toBe('NO');
      expect(orderinfo).toMatchObject({ couponcode: 'NO', couponprice: '0' });
      expect(notices.shown).toEqual([dropped]);
    });

    it('is judged by the reply to the newest request only, and kept on a failure', async () => {
      Object.assign(orderinfo, { couponcode: 'SAVE20', couponprice: '20' });
      const { http, notices, page } = await open();
      // The step makes the opening request an older one. Its late reply without SAVE20 may still
      // set the shipping to 30, but it must neither drop the coupon nor start a second question;
      // the failed request later on judges nothing either.
      page.changeQty(0, 1);
      const [opening, step] = requests(http);
      await answer(step, { shipCost: 45.5, coupons: [offer('SAVE20', '20')] });
      // An older reply without the coupon arrives last: it sets the shipping, nothing more.
      await answer(opening, { shipCost: 30, coupons: [] });
      expect(page.couponcode()).toBe('SAVE20');
      expect(page.shippingcost()).toBe(30);
      page.changeQty(0, 1);
      await fail(requests(http)[0]);
      expect(page.couponcode()).toBe('SAVE20');
      expect(requests(http)).toEqual([]);
      expect(notices.shown.map((n) => n.message)).toEqual(['Cart Updated.', 'Cart Updated.']);
    });

    it('is kept when offered at once, without another request', async () => {
      Object.assign(orderinfo, { couponcode: 'SAVE20', couponprice: '20' });
      const { http, notices, page } = await open();
      // The offer's rate is the number 20 and the picked price the text '20', which still match,
      // so the total is 99 + 45.50 - 20 = 124.50 with no further question.
      await answer(requests(http)[0], { shipCost: 45.5, coupons: [offer('SAVE20', 20)] });
      expect(page.couponcode()).toBe('SAVE20');
      expect(orderinfo).toMatchObject({ couponcode: 'SAVE20', couponprice: '20' });
      expect(page.finalamount()).toBe(124.5);
      expect(requests(http)).toEqual([]);
      expect(notices.shown).toEqual([]);
    });
  });

  describe('applycoupon', () => {
    it('keeps the rate as received in the order summary and takes it off the total', async () => {
      const { http, notices, page } = await open();
      await answer(requests(http)[0], { shipCost: '45.50', coupons: [offer('SAVE20', '20')] });
      page.applycoupon('SAVE20', '20');
      expect([page.couponcode(), page.couponprice()]).toEqual(['SAVE20', 20]);
      // The summary holds the rate in the form it came in, the text '20' here and the number 72.25
      // below, while the page's couponprice is a number in both cases.
      expect([orderinfo.couponcode, orderinfo.couponprice]).toEqual(['SAVE20', '20']);
      expect(page.finalamount()).toBe(124.5);
      page.applycoupon('HALF', 72.25);
      expect(orderinfo.couponprice).toBe(72.25);
      expect(page.finalamount()).toBe(72.25);
      // Picking a coupon changes the total on the page alone, 144.50 - 72.25 = 72.25. The server
      // hears of it with the next cart step.
      expect(requests(http)).toEqual([]);
      expect(notices.shown).toEqual([]);
    });

    // Sub-total plus shipping is 99 + 45.50 = 144.50. A coupon of 500 would give -355.50 without
    // the lower limit, and one of '144.50' lands exactly on it; checkout then writes the text '0'.
    it.each([
      ['larger than sub-total plus shipping', 500],
      ['equal to sub-total plus shipping', '144.50'],
    ])('never takes the total below 0 with a coupon %s', async (_, rate) => {
      const { http, page } = await open();
      await answer(requests(http)[0], { shipCost: 45.5 });
      page.applycoupon('BIG', rate);
      expect(page.finalamount()).toBe(0);
      page.goToCheckout();
      expect(orderinfo.total).toBe('0');
    });
  });

  it('emptycart empties the shared list and goes back to the root, leaving the summary', async () => {
    Object.assign(orderinfo, { couponcode: 'SAVE20', couponprice: '20' });
    const { nav, notices, page } = await open([rice, pizza]);
    page.emptycart();
    // The list is emptied in place, so the page still holds the shared array. The coupon in the
    // summary is left alone, which is why a later visit can open with one already picked.
    expect(page.finalcartdata).toBe(cartData);
    expect(cartData).toEqual([]);
    expect(checkCart(12)).toBe(false);
    expect(nav.toRoot).toBe(1);
    expect(nav.calls).toEqual([]);
    expect(notices.shown).toEqual([]);
    expect(orderinfo).toMatchObject({ couponcode: 'SAVE20', couponprice: '20' });
  });

  describe('goToCheckout', () => {
    const user = JSON.stringify({ userData: { id: '5', fname: 'Ana' } });

    // The total is always written from the number, so 99 + 45.50 becomes '144.5', while a cost
    // received as a text is passed on unchanged as '45.50'. With no usable cost the starting 0 is
    // written as '0'.
    it.each([
      ['no user record', undefined, { shipCost: 45.5 }, 'LoginPage', '144.5', '45.5'],
      ['a stored user record', user, { shipCost: '45.50' }, 'AddressPage', '144.5', '45.50'],
      ['an empty user record', '', { shipCost: 0 }, 'LoginPage', '99', '0'],
      ['no shipping reply yet', user, undefined, 'AddressPage', '99', '0'],
      ['a reply without a cost', user, { coupons: [] }, 'AddressPage', '99', '0'],
    ])('with %s', async (_, record, reply, screen, total, shiping) => {
      const { http, nav, page, utils } = await open();
      // An undefined record stores nothing, whereas '' is really stored and still leads to the
      // login. Storing it after the page has opened works because the sign-in is looked up when
      // checkout is pressed.
      if (record !== undefined) utils.setValue(UtilsProvider.userData, record);
      if (reply) await answer(requests(http)[0], reply);
      page.goToCheckout();
      expect(orderinfo).toMatchObject({ total, shiping });
      // The chosen screen is pushed without parameters, so the totals reach it through the shared
      // summary, and the cart keeps its line.
      expect(nav.calls).toEqual([{ op: 'push', page: screen, params: undefined }]);
      expect(cartData).toHaveLength(1);
    });
  });

  describe('drawn', () => {
    // Renders the page with its real template and the English texts, so the tests can look for
    // captions as a user reads them. The cart is filled first here too.
    async function draw(lines: Line[]) {
      for (const [id, price, count, note] of lines) {
        storeToCart(id, `Item ${id}`, '1', 'kg', price, `p${id}.svg`, count, note);
      }
      const nav = new CartNav();
      const bed = await shellTestBed({}, [
        { provide: AppNav, useValue: nav },
        { provide: Dictionary, useClass: Dictionary },
      ]);
      const translate = TestBed.inject(Dictionary);
      translate.setTranslation('en', en);
      void translate.use('en');
      const fixture = TestBed.createComponent(CartPage);
      // The first change detection runs ngOnInit, so the opening request is waiting when draw
      // returns.
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      const text = (selector: string) =>
        [...el.querySelectorAll(selector)].map((node) =>
          node.textContent?.replace(/\s+/g, ' ').trim(),
        );
      // Finds a button by its exact aria-label or by part of its text, and gives undefined when
      // there is none; the empty cart's test relies on that for the missing trash button.
      const button = (name: string) =>
        [...el.querySelectorAll('button')].find(
          (b) => b.getAttribute('aria-label') === name || b.textContent?.includes(name),
        );
      // Waits for replies and promises first, then draws. In the other order the HTML would still
      // show the values from before the reply.
      const redraw = async () => {
        await settle();
        fixture.detectChanges();
      };
      // Each totals row as its caption and its value.
      const totals = () =>
        [...el.querySelectorAll('.totals div')].map((row) =>
          [...row.children].map((cell) => cell.textContent?.trim()),
        );
      return { ...bed, nav, fixture, el, text, totals, button, redraw };
    }

    it('shows the picture and "Cart Empty", with no trash button and no footer', async () => {
      const { el, text, button } = await draw([]);
      expect(text('ion-title')).toEqual(['My Cart']);
      expect(el.querySelector('.empty img')?.getAttribute('src')).toBe(
        'assets/imgs/empty-cart.svg',
      );
      expect(text('.empty h2')).toEqual(['Cart Empty']);
      expect(button('Empty the cart')).toBeUndefined();
      expect(el.querySelector('.totals, .checkout')).toBeNull();
    });

    it('shows the lines, totals, offers and footer, and follows steps and coupons', async () => {
      const { el, http, nav, text, totals, button, redraw } = await draw([rice, pizza]);
      const image = TestBed.inject(ZoApiproviderProvider).getimage();
      expect(button('Empty the cart')).toBeDefined();
      expect([...el.querySelectorAll('.lines img')].map((img) => img.getAttribute('src'))).toEqual([
        image + 'p12.svg',
        image + 'p13.svg',
      ]);
      expect(text('.lines h3')).toEqual(['Item 12', 'Item 13']);
      // The options chosen for a line are not shown in the cart.
      expect(el.querySelector('.lines')?.textContent).not.toContain(pizza[3]);
      expect(text('.lines .pack')).toEqual(['1 kg', '1 kg']);
      expect(text('.lines .qty')).toEqual(['Qty : 2', 'Qty : 1']);
      expect(text('.lines .price')).toEqual(['₱ 99.00', '₱ 170.75']);
      const delivery = [
        'Delivery Charges',
        'will be added upon checkout depending on your location.',
      ];
      // The delivery row shows a fixed sentence, not an amount, and stays the same after a cost
      // arrives. The cost is still counted in the total: 269.75 + 45.50 - 20 = 295.25 once the
      // coupon is picked.
      expect(totals()).toEqual([['Sub Total', '₱ 269.75'], delivery, ['Total', '₱ 269.75']]);

      await answer(requests(http)[0], { shipCost: 45.5, coupons: [offer('SAVE20', '20')] });
      await redraw();
      expect([text('.offer .code'), text('.offer .rate')]).toEqual([['SAVE20'], ['₱20 OFF']]);
      button('SAVE20')!.click();
      await redraw();
      expect(totals()).toEqual([
        ['Sub Total', '₱ 269.75'],
        delivery,
        ['Coupon | SAVE20', '- ₱ 20.00'],
        ['Total', '₱ 295.25'],
      ]);
      expect([text('.checkout .label'), text('.checkout .amount')]).toEqual([
        ['Confirm Order'],
        ['₱ 295.25'],
      ]);
      // Read aloud as one phrase, not as "Confirm Order₱ 295.25".
      expect(el.querySelector('.checkout button')?.getAttribute('aria-label')).toBe(
        'Confirm Order, ₱ 295.25',
      );

      button('One more Item 12')!.click();
      await redraw();
      expect(text('.lines .qty')).toEqual(['Qty : 3', 'Qty : 1']);
      // The price column shows the whole line, 49.50 * 3, and the sub-total follows with 148.50 +
      // 170.75 = 319.25.
      expect(text('.lines .price')[0]).toBe('₱ 148.50');
      expect(totals()[0]).toEqual(['Sub Total', '₱ 319.25']);
      // The pizza's count goes from '1' to 0, so its row disappears from the list instead of
      // showing a zero.
      button('One less Item 13')!.click();
      await redraw();
      expect(text('.lines h3')).toEqual(['Item 12']);

      (el.querySelector('.checkout button') as HTMLButtonElement).click();
      // No user record was stored for this test, so the footer button leads to the login.
      expect(nav.calls).toEqual([{ op: 'push', page: 'LoginPage', params: undefined }]);
    });
  });
});
