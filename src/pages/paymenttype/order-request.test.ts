/*
 * Checks how the checkout choices become the body of an order, and which bodies may go out.
 * `inputs` supplies a complete cash-on-delivery case, and the tests change single values of it, so
 * a difference in the result comes from that value. Built orders are compared by key order, by
 * total and by the lines they carry. The last group changes one key of a valid order at a time and
 * asks `canSend` about it.
 */
import { describe, expect, it } from 'vitest';
import { CartEntry, OrderInfo } from '../../cart/cart-store';
import { codOrder } from '../../testing/checkout-fakes';
import { OrderInputs, buildOrderRequest, canSend } from './order-request';

const line: CartEntry = {
  itemid: '12',
  itemname: 'Jasmine Rice',
  itemquantity: 5,
  itemquantitytype: 'kg',
  itemprice: '249.50',
  itemtotal: '249.50',
  itemImage: 'rice.svg',
  Mquantity: '2',
  note: '',
};

/**
 * The two arguments merge at different depths. `info` is laid over the default `orderinfo` key by
 * key, while `change` comes last and replaces whole members, so a `delivery` or `items` passed in
 * `change` must be complete.
 */
function inputs(change: Partial<OrderInputs> = {}, info: Partial<OrderInfo> = {}): OrderInputs {
  return {
    payment: 'COD',
    delivery: {
      fname: 'Maria',
      mobile: '09171234567',
      area: 'KELBO MART Makati',
      address: '12 Rizal St',
      city: 'Poblacion',
      dtype: 'AM',
      lat: '14.5547',
      lng: '121.0244',
    },
    user: { token: 'a1b2', user_id: 7 },
    deliveryFee: 45.5,
    orderinfo: { couponcode: 'NO', couponprice: '0', shiping: '30', total: '449.5', ...info },
    items: [line],
    storeId: '3',
    ...change,
  };
}

/**
 * The order of this list matters, because `toEqual` compares arrays position by position.
 */
const KEYS = [
  'token',
  'user_id',
  'fname',
  'city',
  'area',
  'address',
  'mobile',
  'total',
  'shipping',
  'coupon',
  'couponprice',
  'ptype',
  'payid',
  'dtype',
  'lat',
  'lng',
  'items',
  'store_id',
];

describe('buildOrderRequest', () => {
  it.each(['COD', 'STORE_PICKUP'] as const)(
    'sends the keys in the listed order for %s',
    (payment) => {
      // Going through JSON text shows the body as it is sent: a key whose value is undefined would
      // drop out there and be missed in KEYS.
      const json = JSON.stringify(buildOrderRequest(inputs({ payment })));
      expect(Object.keys(JSON.parse(json))).toEqual(KEYS);
    },
  );

  it('cash on delivery: the fee added to the total in cents, shipping a number', () => {
    // The default total of 449.5 and fee of 45.5 make 495.
    const body = JSON.parse(JSON.stringify(buildOrderRequest(inputs())));
    expect(body).toEqual(codOrder([line]));
  });

  it('store pickup: the total unchanged and shipping the text "0"', () => {
    const body = buildOrderRequest(inputs({ payment: 'STORE_PICKUP' }));
    expect(body).toMatchObject({ total: '449.5', shipping: '0', ptype: 'STORE_PICKUP' });
  });

  // Plain addition would give 0.30000000000000004 for the first row. In cents the third row is
  // 119999 + 4555 = 124554, so "1245.54". The last three rows give the text "NaN" and do not
  // throw; `canSend` refuses that text.
  it.each([
    ['0.1 + 0.2 stays exact', '0.1', 0.2, '0.3'],
    ['a whole fee', '449.5', 50, '499.5'],
    ['cents on both sides', '1199.99', 45.55, '1245.54'],
    ['a number total', 100, 0, '100'],
    ['a total with text after it is no number', '449.5 pesos', 50, 'NaN'],
    ['an empty total is no number', '', 50, 'NaN'],
    ['a fee that is no number', '449.5', NaN, 'NaN'],
  ])('cash on delivery total: %s', (_, total, deliveryFee, sent) => {
    const order = buildOrderRequest(inputs({ deliveryFee }, { total: total as string }));
    expect(order.total).toBe(sent);
  });

  it('keeps the coupon price and the lines as held, and the position texts', () => {
    const items = [line, { ...line, itemid: 13, Mquantity: 1, itemprice: 80 }];
    const order = buildOrderRequest(
      inputs(
        { payment: 'STORE_PICKUP', items, delivery: { ...inputs().delivery, lat: '', lng: '' } },
        { couponcode: 'SAVE50', couponprice: 50 },
      ),
    );
    const body = JSON.parse(JSON.stringify(order));
    expect(body).toMatchObject({ coupon: 'SAVE50', couponprice: 50, lat: '', lng: '' });
    // The order holds the very array it was given, not a copy, so until it is turned into JSON it
    // follows later changes to the lines.
    expect(order.items).toBe(items);
    expect(body.items).toEqual(items);
    expect(Object.keys(body.items[0])).toEqual(Object.keys(line));
  });
});

describe('canSend', () => {
  const order = () => buildOrderRequest(inputs());

  it('accepts a complete order', () => {
    expect(canSend(order())).toBe(true);
  });

  // "NaN" and "abc" are not empty, so only the number reading of the total refuses them. An
  // undefined `user_id` is what an order gets when there is no user.
  it.each([
    ['fname', ''],
    ['address', ''],
    ['area', ''],
    ['mobile', ''],
    ['user_id', ''],
    ['user_id', undefined],
    ['token', ''],
    ['token', null],
    ['total', 'NaN'],
    ['total', ''],
    ['total', 'abc'],
  ])('refuses %s = %j', (key, value) => {
    expect(canSend({ ...order(), [key]: value })).toBe(false);
  });

  it('lets a city, slot and position be empty', () => {
    expect(canSend({ ...order(), city: '', dtype: '', lat: '', lng: '' })).toBe(true);
  });
});
