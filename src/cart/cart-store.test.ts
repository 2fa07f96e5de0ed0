/*
 * Exercises the cart store through its exported operations, first the lines and the summary, then
 * the hold on an order being sent. The store is module state shared by all these tests, so each
 * group clears it before every test. The first group uses emptyCart, which leaves the coupon and
 * totals alone; the second uses resetCart, which puts those back too. Results are read both from
 * the plain objects and from the signals that follow them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../testing/fakes';
import {
  applyCoupon,
  dropCoupon,
  cartCounterManager,
  cartData,
  cartLines,
  checkCart,
  checkout,
  coupon,
  emptyCart,
  getitemQuantity,
  orderOnItsWay,
  orderinfo,
  placeOrder,
  resetCart,
  stepLine,
  stepProduct,
  storeToCart,
} from './cart-store';

/**
 * Adds a line with only the values a test cares about; the id also makes the name and the image,
 * so lines of different products differ.
 */
function line(
  itemid: string | number,
  Mquantity: string | number = 1,
  itemprice: unknown = '49.50',
) {
  storeToCart(itemid, `Item ${itemid}`, '500', 'g', itemprice, `p${itemid}.svg`, Mquantity);
}

describe('cart store', () => {
  beforeEach(() => emptyCart());

  it('starts empty with the summary at its start values', () => {
    expect(cartData).toEqual([]);
    expect(cartCounterManager()).toBe(0);
    expect(checkCart(7)).toBe(false);
    expect(getitemQuantity(7)).toBe(0);
    // The clearing before each test does not touch the summary, so this holds only while no
    // earlier test has set a coupon or totals.
    expect(orderinfo).toEqual({ couponcode: 'NO', couponprice: '0', shiping: '', total: '' });
  });

  it('appends a line with its fields in order and the values as given', () => {
    storeToCart(12, 'Jasmine Rice', 5, 'kg', '249.50', 'rice.svg', 1);
    storeToCart('13', 'Pizza', '1', 'pc', 170.75, 'pizza.svg', 3, 'Crust : Thin');
    // The key order is compared by itself because toEqual on objects does not look at it.
    expect(cartData.map((entry) => Object.keys(entry))).toEqual([
      [
        'itemid',
        'itemname',
        'itemquantity',
        'itemquantitytype',
        'itemprice',
        'itemtotal',
        'itemImage',
        'Mquantity',
        'note',
      ],
      expect.any(Array),
    ]);
    expect(cartData[0]).toEqual({
      itemid: 12,
      itemname: 'Jasmine Rice',
      itemquantity: 5,
      itemquantitytype: 'kg',
      itemprice: '249.50',
      itemtotal: '249.50',
      itemImage: 'rice.svg',
      Mquantity: 1,
      note: '',
    });
    expect(cartData[1].note).toBe('Crust : Thin');
    expect(cartCounterManager()).toBe(2);
  });

  // Text is matched to text by characters, so '7.0' misses '7'. As soon as one side is a number,
  // the number reading decides, and '7.0' finds 7.
  it.each([
    ['text line, number asked', '7', 7, true],
    ['number line, text asked', 7, '7', true],
    ['number line, decimal text asked', 7, '7.0', true],
    ['text lines compare by characters', '7', '7.0', false],
    ['other id', '7', 8, false],
  ])('finds lines by loose id: %s', (_, stored, asked, found) => {
    line(stored);
    expect(checkCart(asked)).toBe(found);
  });

  it('gives the count of the first line with the id, as held', () => {
    line('5', 4);
    line(5, 9);
    // Asked by number, the text '5' is found at position 0 by its number reading. Asked by text,
    // positions 0 and 1 both match and the lower one wins.
    expect(getitemQuantity(5)).toBe(4);
    expect(getitemQuantity('5')).toBe(4);
  });

  it('finds the earliest line whether it matches by text or by number', () => {
    line(9, 2);
    line('9', 3);
    // Here the text match is at position 1 and the number match at 0, so the smaller position must
    // win over the exact type.
    expect(getitemQuantity('9')).toBe(2);
  });

  it('steps a count and writes it back as decimal text', () => {
    line(3, 1);
    // The result is the number of lines stepped, not the new count, which is 2.
    expect(stepProduct('3', 1)).toBe(1);
    expect(cartData[0].Mquantity).toBe('2');
    stepProduct(3, -1);
    expect(cartData[0].Mquantity).toBe('1');
  });

  it('removes a line stepped down to 0, and the count follows', () => {
    line(3, 1);
    line(4, 2);
    stepProduct(3, -1);
    expect(cartData.map((entry) => entry.itemid)).toEqual([4]);
    // The counter gives lines, so it is 1 although the line left holds a count of 2.
    expect(cartCounterManager()).toBe(1);
    expect(checkCart(3)).toBe(false);
  });

  it('steps every line of the product, also the one after a removed line', () => {
    line(6, 1);
    line(6, 2);
    line(7, 1);
    // Removing the first line moves the second to position 0, where the loop looks again: 1 - 1
    // removes one and 2 - 1 leaves '1'. Both count as stepped, and the untouched product keeps its
    // number 1.
    expect(stepProduct(6, -1)).toBe(2);
    expect(cartData.map((entry) => [entry.itemid, entry.Mquantity])).toEqual([
      [6, '1'],
      [7, 1],
    ]);
  });

  it('reads counts by their whole number and keeps the unit price of a line', () => {
    // '2.9' reads as 2, so one step up gives '3' and not '3.9'.
    line(8, '2.9', '49.50');
    stepProduct(8, 1);
    expect(cartData[0].Mquantity).toBe('3');
    expect(cartData[0].itemtotal).toBe('49.50');
  });

  it('empties in place, so holders of the list see it empty', () => {
    // Taken before the change, as a screen would hold it; putting a new array in the store would
    // leave this one out of date.
    const held = cartData;
    line(1);
    emptyCart();
    expect(held).toBe(cartData);
    expect(held).toHaveLength(0);
  });

  it('steps one line by its position, leaving other lines of the product alone', () => {
    line(6, 1);
    line(6, 2);
    expect(stepLine(1, 1)).toBe(true);
    expect(cartData.map((entry) => entry.Mquantity)).toEqual([1, '3']);
    // The line at position 0 goes from 1 to 0 and leaves, so the other line moves down and
    // position 5 still holds nothing.
    expect(stepLine(0, -1)).toBe(true);
    expect(cartData.map((entry) => entry.Mquantity)).toEqual(['3']);
    expect(stepLine(5, 1)).toBe(false);
  });

  it('redraws what reads its signals on every change, with the very line objects', () => {
    line(1);
    const before = cartLines();
    expect(before[0]).toBe(cartData[0]);
    stepProduct(1, 1);
    // A new array is what tells readers of the signal to redraw, since the line objects in it are
    // changed in place.
    expect(cartLines()).not.toBe(before);
    expect(cartLines()[0].Mquantity).toBe('2');
    applyCoupon('SAVE20', '20');
    expect(coupon()).toEqual({ couponcode: 'SAVE20', couponprice: '20' });
  });

  it('drops a picked coupon back to no coupon, leaving the lines and totals', () => {
    line(1);
    checkout('329.5', '49');
    applyCoupon('SAVE20', 20);
    dropCoupon();
    expect(coupon()).toEqual({ couponcode: 'NO', couponprice: '0' });
    // The totals set at checkout stay; only the two coupon fields go back to their start values.
    expect(orderinfo).toEqual({
      couponcode: 'NO',
      couponprice: '0',
      shiping: '49',
      total: '329.5',
    });
    expect(cartData).toHaveLength(1);
  });

  it('keeps the coupon and the checkout totals in the one summary until the run starts over', () => {
    const held = orderinfo;
    applyCoupon('SAVE20', 20);
    checkout('329.5', '49');
    emptyCart();
    // Emptying the cart clears lines only. The coupon price also stays the number 20, as it was
    // given.
    expect(held).toEqual({ couponcode: 'SAVE20', couponprice: 20, shiping: '49', total: '329.5' });
    resetCart();
    expect(held).toBe(orderinfo);
    expect(orderinfo).toEqual({ couponcode: 'NO', couponprice: '0', shiping: '', total: '' });
  });
});

describe('the order on its way', () => {
  /** A "placeorder" request whose reply comes when the test says. */
  function server() {
    // Each call to send leaves its controls here, so the length tells how many orders really went
    // out.
    const sent: { answer(reply: unknown): void; fail(): void }[] = [];
    const send = () =>
      new Promise<unknown>((answer, fail) => sent.push({ answer, fail: () => fail(new Error()) }));
    return { sent, send };
  }
  const accepted = (reply: unknown) => (reply as { success?: unknown }).success !== undefined;

  // Also lets go of an order that the test before left unanswered, which would otherwise block the
  // first one here.
  beforeEach(() => resetCart());

  it('a slow order: no screen sends another until it is answered, however long it takes', async () => {
    const { sent, send } = server();
    // Not awaited: the hold is set before placeOrder returns, so the calls below are turned away
    // at once and send is not run.
    const first = placeOrder(send, accepted);
    // The indicator has long closed; Back, Next and "Yes, Place my order" once more.
    expect(placeOrder(send, accepted)).toBeUndefined();
    expect(placeOrder(send, accepted)).toBeUndefined();
    expect([sent.length, orderOnItsWay()]).toEqual([1, true]);

    // A reply with a success field counts as accepted, so the hold is not released by the answer.
    sent[0].answer({ success: 1042 });
    await expect(first).resolves.toEqual({ success: 1042 });
    // Accepted: still held while the screens make way for the confirmation.
    expect(placeOrder(send, accepted)).toBeUndefined();
    // The confirmation empties the cart; the next cart may be ordered.
    emptyCart();
    expect(orderOnItsWay()).toBe(false);
    expect(placeOrder(send, accepted)).toBeDefined();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a refusal', (request: ReturnType<typeof server>['sent'][number]) => request.answer({})],
    ['a failure', (request: ReturnType<typeof server>['sent'][number]) => request.fail()],
  ])('after %s the customer may send the order again', async (_, reply) => {
    const { sent, send } = server();
    const first = placeOrder(send, accepted);
    reply(sent[0]);
    // The failing case rejects this promise too, as the caller gets the very promise of the
    // request. The store releases its hold in a callback, hence the wait before reading it.
    await first?.catch(() => undefined);
    await settle();
    expect(orderOnItsWay()).toBe(false);
    expect(placeOrder(send, accepted)).toBeDefined();
    expect(sent).toHaveLength(2);
  });

  it('a new run starts with no order on its way', () => {
    const { send } = server();
    placeOrder(send, accepted);
    // The request is still unanswered here; the reset itself ends the hold.
    resetCart();
    expect(orderOnItsWay()).toBe(false);
  });
});
