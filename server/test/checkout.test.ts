/*
 * Checks the shipping quote and the placing of orders from the request to the rows in the
 * database. A typical test starts a fresh server, signs a customer in, changes one thing in a
 * valid demo order and posts it; then it compares the reply, and for a refusal also checks that
 * both order tables are still empty. An order that is taken answers its number, counted from 1001.
 * The money rule behind the figures is: goods plus shipping quote, less the coupon but not below
 * 0, plus the delivery fee of the place.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../../src/values/records';
import { orderQueries } from '../src/orders/queries';
import {
  appToken,
  cartLines,
  demoOrder,
  jsonType,
  pickupOf,
  placeOrderUrl,
  registerUrl,
  secondCustomer,
  shippingUrl,
  sharedServer,
  signIn,
  testServer,
  type TestServer,
} from './helper';

describe('app/getshipping', () => {
  // A quote reads the catalogue and coupons only.
  const server = sharedServer();

  // One rate is a number and the other text, and the reply has to keep them that way; the strict
  // comparison below tells them apart.
  const kelbo50 = { couponcode: 'KELBO50', rate: 50 };
  const save100 = { couponcode: 'SAVE100', rate: '100' };

  // The amounts sit on both sides of each step: coupons open at 500 and 1000, and shipping is free
  // from 1500. The fee is the text '45.50' but free shipping is the number 0. A negative amount or
  // one that is no number is still quoted, at the full fee and without coupons.
  it.each([
    [0, '45.50', []],
    [499.99, '45.50', []],
    [500, '45.50', [kelbo50]],
    [999.5, '45.50', [kelbo50]],
    [1000, '45.50', [kelbo50, save100]],
    [1499.99, '45.50', [kelbo50, save100]],
    [1500, 0, [kelbo50, save100]],
    [25000, 0, [kelbo50, save100]],
    [-120, '45.50', []],
    ['1500.00', 0, [kelbo50, save100]],
    // The app's own number reading: an exponent counts.
    ['1.5e3', 0, [kelbo50, save100]],
    // A total the app could not compute: no free shipping, no coupons.
    [null, '45.50', []],
    ['NaN', '45.50', []],
  ])('quotes amount %j: shipping %j', async (amount, shipCost, coupons) => {
    const res = await server.post(shippingUrl, { token: appToken, user_id: '', amount });
    expect(res.statusCode).toBe(200);
    // toStrictEqual also tells the text "45.50" from 45.5 and "100" from 100.
    expect(res.json()).toStrictEqual({ shipCost, coupons });
  });

  // The last token is the right one with a blank after it: the comparison is exact, with no
  // trimming.
  it.each(['1111', '', `${appToken} `])('refuses the app token %j with 403', async (token) => {
    const res = await server.post(shippingUrl, { token, user_id: '', amount: 900 });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toStrictEqual({ error: 'Invalid app token' });
  });

  // The infinite amount has to be written as raw text. JSON.stringify turns Infinity into null,
  // and null is an amount the route accepts, while parsing 1e999 does give Infinity.
  it.each([
    ['text that is not JSON', 'amount=900'],
    ['no amount', { token: appToken, user_id: '' }],
    ['no user id', { token: appToken, amount: 900 }],
    ['no token', { user_id: '', amount: 900 }],
    ['an amount that is true', { token: appToken, user_id: '', amount: true }],
    ['an amount that is a list', { token: appToken, user_id: '', amount: [900] }],
    ['an amount that is an object', { token: appToken, user_id: '', amount: { v: 900 } }],
    ['an infinite amount', `{"token":"${appToken}","user_id":"","amount":1e999}`],
    ['the token as a number', { token: Number(appToken), user_id: '', amount: 900 }],
  ])('refuses %s with 400', async (_label, body) => {
    const res = await server.post(shippingUrl, body);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
  });
});

/** A cart line as the app builds it for a product of store 1. */
function line(
  itemid: string | number,
  itemname: string,
  itemprice: string | number,
  Mquantity: string | number = 1,
  note = '',
): CartLine {
  // itemtotal repeats the price of one piece and is not multiplied by Mquantity, which holds the
  // count. The fixed pack size and image need not fit the product, because the shop stores its
  // catalogue's own.
  return {
    itemid,
    itemname,
    itemquantity: '1',
    itemquantitytype: 'pc',
    itemprice,
    itemtotal: itemprice,
    itemImage: 'card.png',
    Mquantity,
    note,
  };
}

const dinorado = (count: string | number = 1) =>
  line('1002', 'Palay Gold Dinorado Rice', 185, count);

/**
 * Counts whole tables, not one customer's rows, so it suits only a server that no other test
 * writes to.
 */
const counts = (server: TestServer) =>
  server.db
    .prepare(
      'SELECT (SELECT count(*) FROM orders) AS orders, (SELECT count(*) FROM order_line) AS lines',
    )
    .get();

/**
 * The values come back with the type they were stored with, which lets a strict comparison tell
 * '1105' from 1105.
 */
const stored = (server: TestServer, orderId: number) =>
  server.db
    .prepare(
      'SELECT total, shipping, coupon, couponprice, subtotal, shipcost FROM orders WHERE id = ?',
    )
    .get(orderId);

describe('app/placeorder', () => {
  it("stores the shop's own figures and the catalogue's lines, and replies with the number", async () => {
    // A fixed clock makes the order time exact, down to the +08:00 offset in which the shop writes
    // it.
    const placedAt = Date.parse('2025-06-14T09:30:00+08:00');
    const server = testServer({ now: () => placedAt });
    const user = await signIn(server);
    const order = demoOrder(user);
    // What the shop does not price by is taken from its catalogue, not from the cart.
    order.items = [
      { ...cartLines.jasmine, itemquantity: '99', itemImage: 'x.png' },
      cartLines.wellMilled,
    ];
    const res = await server.post(placeOrderUrl, order);

    expect(res.statusCode).toBe(200);
    expect(res.json()).toStrictEqual({ success: 1001 });

    // The list has the newest order first, so the first element is the order just placed; here it
    // is also the only one.
    const [record] = orderQueries(server.db).ordersOf(Number(user.user_id));
    expect(record).toMatchObject({
      orderid: 1001,
      ordertime: '2025-06-14T09:30:00+08:00',
      status: 'Received',
      dname: '',
      dmobile: '',
      fname: 'Ana',
      area: 'KELBO MART Diliman',
      address: order.address,
      mobile: order.mobile,
    });
    // The four digits of this code are not known beforehand, so only their form is checked.
    expect(record.dcode).toMatch(/^\d{4}$/);
    // Money typed as the app sends it: the total as text, the fee and the coupon as listed.
    expect(stored(server, 1001)).toStrictEqual({
      total: '1105',
      shipping: 45.5,
      coupon: 'KELBO50',
      couponprice: 50,
      subtotal: 1064,
      shipcost: 45.5,
    });
    const row = server.db.prepare('SELECT * FROM orders WHERE id = 1001').get();
    expect(row).toMatchObject({
      city: 'Teachers Village',
      ptype: 'COD',
      payid: '',
      dtype: 'morning',
      lat: '14.6468',
      lng: '121.0597',
      store_id: 1,
    });

    // The first line was sent with a pack size of '99' and comes back as '5' from the catalogue.
    // Prices and counts keep the type they were sent with: '329.00' and '3' as text, 245 and 1 as
    // numbers.
    expect(orderQueries(server.db).linesOf(1001)).toStrictEqual([
      {
        itemname: 'Palay Gold Jasmine Rice',
        itemquantity: '5',
        itemquantitytype: 'kg',
        Mquantity: 1,
        itemprice: '329.00',
      },
      {
        itemname: 'Kanin Saver Well-Milled Rice',
        itemquantity: '5',
        itemquantitytype: 'kg',
        Mquantity: '3',
        itemprice: 245,
      },
    ]);
    const sent = server.db
      .prepare('SELECT itemid, itemtotal, itemImage, note FROM order_line ORDER BY pos')
      .all();
    expect(sent).toStrictEqual([
      { itemid: '1001', itemtotal: '329.00', itemImage: 'palay-gold-jasmine-rice.png', note: '' },
      { itemid: 1005, itemtotal: 245, itemImage: 'kanin-saver-well-milled-rice.png', note: '' },
    ]);
    expect(sent.map((l) => jsonType((l as { itemid: unknown }).itemid))).toEqual([
      'string',
      'number',
    ]);
  });

  it('numbers orders one after another and keeps a pickup order\'s "0" shipping as text', async () => {
    const server = testServer();
    const user = await signIn(server);
    const first = await server.post(placeOrderUrl, demoOrder(user));
    // With no coupon and no delivery fee the total is 1064 + 45.50 = 1109.50. The quoted shipping
    // stays in the total of a pickup; only the fee of the place falls away.
    const pickup = await server.post(placeOrderUrl, {
      ...pickupOf(demoOrder(user)),
      coupon: 'NO',
      couponprice: '0',
      total: '1109.5',
    });
    expect([first.json(), pickup.json()]).toStrictEqual([{ success: 1001 }, { success: 1002 }]);
    const [latest] = orderQueries(server.db).ordersOf(Number(user.user_id));
    expect(latest).toMatchObject({
      orderid: 1002,
      shipping: '0',
      couponprice: '0',
      total: '1109.5',
    });
  });

  it('takes the user id as a number too', async () => {
    const server = testServer();
    const user = await signIn(server);
    const res = await server.post(placeOrderUrl, {
      ...demoOrder(user),
      user_id: Number(user.user_id),
    });
    expect(res.json()).toStrictEqual({ success: 1001 });
  });

  it("refuses every token but the user's own sign-in tokens", async () => {
    const server = testServer();
    const ana = await signIn(server);
    const bea = await secondCustomer(server);
    // Each body is the valid demo order with its token or user id changed, so nothing else can
    // cause the refusal. All of them get the same reply, which does not tell an unknown user from
    // a wrong token.
    const cases: [string, object][] = [
      ['a made-up token', { ...demoOrder(ana), token: 'f'.repeat(64) }],
      ['the empty token', { ...demoOrder(ana), token: '' }],
      ['the app token', { ...demoOrder(ana), token: appToken }],
      ["another customer's token", { ...demoOrder(ana), token: bea.token }],
      ['a token for an unknown user', { ...demoOrder(ana), user_id: '999' }],
      ['the empty user id', { ...demoOrder(ana), user_id: '' }],
    ];
    for (const [label, body] of cases) {
      const res = await server.post(placeOrderUrl, body);
      expect(res.statusCode, label).toBe(403);
      expect(res.json(), label).toStrictEqual({ error: 'Invalid user token' });
    }
    expect(counts(server)).toEqual({ orders: 0, lines: 0 });

    // A sign-in on another phone leaves the first one signed in: both tokens order.
    const again = await signIn(server);
    expect((await server.post(placeOrderUrl, demoOrder(ana))).json()).toStrictEqual({
      success: 1001,
    });
    // Sent as a pickup so that it differs from the order before. An order that repeats one already
    // placed is answered with the earlier number, and 1002 would not appear.
    expect((await server.post(placeOrderUrl, pickupOf(demoOrder(again)))).json()).toStrictEqual({
      success: 1002,
    });
  });

  it('refuses a registered customer who has not signed in yet', async () => {
    const server = testServer();
    const created = await server.post(registerUrl, {
      name: 'Bea',
      mobile: '09181112222',
      address: 'Cubao',
      email: 'bea@example.com',
      password: 'pandesal9',
    });
    const { user_id } = created.json().userData;
    // A customer who has never signed in has no token yet. The empty one sent here must not pass
    // for that.
    const res = await server.post(placeOrderUrl, demoOrder({ user_id, token: '' }));
    expect(res.statusCode).toBe(403);
  });

  describe("the demo shop's real orders", () => {
    const jasmine = cartLines.jasmine;
    // The count may be text or a number, as in a real cart. At 1,249 a sack, one stays below the
    // free shipping limit of 1,500 and two go over it.
    const sinandomeng = (count: string | number) =>
      line('1003', 'Palay Gold Sinandomeng Rice', '1249.00', count);
    const mami = (count: number) => line(1025, 'Mainit Beef Instant Mami', 9.75, count);
    // The fee depends on the place: 45.50 for Teachers Village, 35 for UP Campus and 60 for Loyola
    // Heights. The total is written out by hand in each case, so the server's sum is checked
    // against an independent one.
    const cod = (city: string, shipping: number, total: string) => ({
      ptype: 'COD',
      city,
      shipping,
      total,
    });
    // A pickup keeps the city of the demo order and sends its fee as the text '0'.
    const pickup = (total: string) => ({ ptype: 'STORE_PICKUP', shipping: '0', total });
    const noCoupon = { coupon: 'NO', couponprice: '0' };
    const kelbo50 = { coupon: 'KELBO50', couponprice: 50 };
    const save100 = { coupon: 'SAVE100', couponprice: '100' };

    // Each total is the one the app shows and sends: the cart's lines, its shipping quote
    // (45.50 under ₱1,500), less the coupon, plus the place's fee for cash on delivery.
    const cases: [string, CartLine[], object, object][] = [
      [
        'two cards, no coupon: 699 + 45.50 + the Teachers Village fee 45.50',
        [jasmine, dinorado(2)],
        noCoupon,
        cod('Teachers Village', 45.5, '790'),
      ],
      [
        'two cards with KELBO50: 514 + 45.50 - 50 + 45.50',
        [jasmine, dinorado()],
        kelbo50,
        cod('Teachers Village', 45.5, '555'),
      ],
      [
        'a variant from the picker, picked up: 2 x 139 + 45.50',
        [line('1001', '2 kg - Resealable bag', 139, 2)],
        noCoupon,
        pickup('323.5'),
      ],
      [
        'options of two groups, and a variant with an option: 290.50 + 3 x 88 + 45.50 - 50 + 35',
        [
          line(
            '1032',
            'Mainit Spaghetti Pasta',
            290.5,
            1,
            'Sweet Style : Sweet-style spaghetti sauce 1 kg, Quick-melt : Quick-melt cheese 165 g',
          ),
          line(1065, '20 pieces - Paper bag', 88, '3', 'Coco Jam : Coco jam 250 g'),
        ],
        kelbo50,
        cod('UP Campus', 35, '585'),
      ],
      [
        'an option of the second group only, and a free option: 414 + 215 + 45.50',
        [
          line('1069', '8 inches - Serves 10', 414, 1, 'Set of 12 : Thin candles'),
          line('1034', 'Kape Umaga Barako Ground Coffee', 215, 1, 'Fine : For drip machines'),
        ],
        noCoupon,
        pickup('674.5'),
      ],
      [
        'free shipping from 1,500, with SAVE100: 2 x 1,249 - 100 + 60',
        [sinandomeng('2')],
        save100,
        cod('Loyola Heights', 60, '2458'),
      ],
      [
        'centavos: 3 x 54.25 + 4 x 9.75 + 45.50',
        [line(1010, 'Green Mongo Beans', '54.25', '3'), mami(4)],
        noCoupon,
        pickup('247.25'),
      ],
      [
        'goods of 1,494 quoted free after a step down from 1,500',
        [sinandomeng(1), { ...cartLines.wellMilled, Mquantity: 1 }],
        noCoupon,
        pickup('1494'),
      ],
      [
        'goods of 1,494 with the shipping quoted before',
        [sinandomeng(1), { ...cartLines.wellMilled, Mquantity: 1 }],
        noCoupon,
        pickup('1539.5'),
      ],
      [
        'KELBO50 on goods of 458.25, offered with the shipping quote of 45.50 in the running total',
        [mami(47)],
        kelbo50,
        pickup('453.75'),
      ],
      [
        'a total within half a centavo',
        [jasmine, dinorado(2)],
        noCoupon,
        cod('Teachers Village', 45.5, '790.004'),
      ],
    ];

    // Two cases differ only in the quote: goods of 1,494 pass with a total of 1494 and of 1539.50,
    // so close to the free shipping limit both quotes are taken. The KELBO50 case has goods of
    // 458.25, which reach the minimum of 500 only with the quote: 458.25 + 45.50 = 503.75, less 50
    // = 453.75.
    it.each(cases)('accepts %s', async (_label, items, coupon, payment) => {
      const server = testServer();
      const user = await signIn(server);
      // The order of the spreads matters: coupon, payment and items must come after the demo order
      // to replace its own.
      const res = await server.post(placeOrderUrl, {
        ...demoOrder(user),
        ...coupon,
        ...payment,
        items,
      });
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toStrictEqual({ success: 1001 });
      const sent = payment as { total: string };
      // Two digits mean a difference below 0.005, the same half centavo the route allows. The
      // total sent as 790.004 therefore passes whether the server stores that text or its own 790.
      expect(Number((stored(server, 1001) as { total: string }).total)).toBeCloseTo(
        Number(sent.total),
        2,
      );
    });
  });

  it('refuses every tampered order, and stores nothing of any', async () => {
    const server = testServer();
    const user = await signIn(server);
    const order = demoOrder(user);
    const { jasmine } = cartLines;
    // Adds a third line to the two of the demo order, so the errors speak of item 3; they count
    // from 1. The total is left at 1105 and no longer fits, so the expected messages also show
    // that the lines are checked before the total.
    const withLine = (change: object) => ({
      ...order,
      items: [...order.items, { ...jasmine, ...change }],
    });
    // Replaces the first line and keeps the second, so these errors name item 1.
    const withFirst = (change: object) => ({
      ...order,
      items: [{ ...jasmine, ...change }, ...order.items.slice(1)],
    });
    // Each case expects the message of its own rule, because a bare 400 could come from some other
    // check. The first case has both a made-up coupon and a wrong total, and the coupon is
    // reported. For the total, 1105.006 is 0.006 off and refused, just past the half centavo
    // allowed. A count of '1e1' is refused because number readings disagree on it: Number gives
    // 10, parseInt gives 1.
    const cases: [string, object, string][] = [
      [
        'a total of 0.01 with a made-up coupon worth 99,999',
        { ...order, total: '0.01', coupon: 'FREEFOOD', couponprice: 99999 },
        'Unknown coupon',
      ],
      ['a total of 0.01', { ...order, total: '0.01' }, 'The total is not what the order comes to'],
      [
        'a line at -329 x 50',
        { ...withFirst({ itemprice: '-329', itemtotal: '-329', Mquantity: 50 }), total: '45.5' },
        'Item 1 does not carry its price',
      ],
      ['a shipping of -1e12', { ...order, shipping: -1e12 }, 'Wrong delivery fee'],
      [
        'a product that is out of stock',
        withLine({
          itemid: '1006',
          itemname: 'Kanin Saver Regular Milled Rice',
          itemprice: '459.00',
        }),
        'Item 3 is out of stock',
      ],
      [
        'a line renamed "Imported Wagyu 10 kg"',
        withFirst({ itemname: 'Imported Wagyu 10 kg' }),
        'Item 1 names no choice of its product',
      ],
      [
        'a dearer variant at the base price',
        withFirst({ itemname: '10 kg - Sack' }),
        'Item 1 does not carry its price',
      ],
      [
        'an option the product does not offer',
        withFirst({ note: 'Extra : Gold leaf' }),
        'Item 1 names no choice of its product',
      ],
      ['a coupon worth more than its rate', { ...order, couponprice: 500 }, 'not worth that'],
      ['a coupon code in other capitals', { ...order, coupon: 'kelbo50' }, 'Unknown coupon'],
      [
        'a delivery place the store does not serve',
        { ...order, city: 'Diliman, Quezon City' },
        'Unknown delivery location',
      ],
      [
        'cash on delivery without the fee',
        { ...order, shipping: 0, total: '1059.5' },
        'Wrong delivery fee',
      ],
      ['a pickup that charges a fee', { ...pickupOf(order), shipping: 45.5 }, 'Wrong delivery fee'],
      ['a total over half a centavo off', { ...order, total: '1105.006' }, 'not what the order'],
      ['an unknown item', withLine({ itemid: '999999' }), 'Item 3 is not sold at this store'],
      [
        'an item of another store',
        withLine({ itemid: '2001', itemname: 'Sariwa Mango Nectar', itemprice: '75.00' }),
        'Item 3 is not sold',
      ],
      ['an item id that is no number', withLine({ itemid: '1001abc' }), 'Item 3 is not sold'],
      ['an empty item id', withLine({ itemid: '' }), 'Item 3 is not sold'],
      ['a count of 0', withLine({ Mquantity: 0 }), 'Item 3 has no valid count'],
      ['a count of 1.5', withLine({ Mquantity: '1.5' }), 'Item 3 has no valid count'],
      ['a count of -1', withLine({ Mquantity: -1 }), 'Item 3 has no valid count'],
      ['a count above 999', withLine({ Mquantity: 1000 }), 'Item 3 has no valid count'],
      ['a count the app reads as 1', withLine({ Mquantity: '1e1' }), 'Item 3 has no valid count'],
      ['an empty count', withLine({ Mquantity: '' }), 'Item 3 has no valid count'],
      ['the other store', { ...order, store_id: '2' }, 'Item 1 is not sold'],
      ['an unknown store', { ...order, store_id: '99' }, 'Unknown store'],
      ['no store', { ...order, store_id: '' }, 'Unknown store'],
      ['a total that is no number', { ...order, total: 'NaN' }, 'not what the order comes to'],
      ['an empty total', { ...order, total: '' }, 'not what the order comes to'],
      ['a negative total', { ...order, total: '-0.5' }, 'not what the order comes to'],
    ];
    // All cases run against one server, one after another, so the single count at the end covers
    // them all: one stored order anywhere would show up there.
    for (const [label, body, error] of cases) {
      const res = await server.post(placeOrderUrl, body);
      expect(res.statusCode, label).toBe(400);
      expect(res.json().error, label).toContain(error);
    }
    expect(counts(server)).toEqual({ orders: 0, lines: 0 });
  });

  it('writes neither the order nor any line when a line cannot be stored', async () => {
    const server = testServer();
    const user = await signIn(server);
    // Positions start at 0, so this makes the second line fail after the first one went in. Only a
    // transaction around the order and its lines can leave both tables empty afterwards.
    server.db.exec(`CREATE TRIGGER refuse_second BEFORE INSERT ON order_line
      WHEN NEW.pos = 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const res = await server.post(placeOrderUrl, demoOrder(user));
    // The reply is the general message; the text raised by the database must not reach the client.
    expect(res.statusCode).toBe(500);
    expect(res.json()).toStrictEqual({ error: 'Internal error' });
    expect(counts(server)).toEqual({ orders: 0, lines: 0 });

    // The next order gets the number the failed one would have had.
    server.db.exec('DROP TRIGGER refuse_second');
    expect((await server.post(placeOrderUrl, demoOrder(user))).json()).toStrictEqual({
      success: 1001,
    });
  });

  it('checks the shape and types of the body before the token', async () => {
    const server = testServer();
    // This token would be a 403 if it were looked at first. Since each case below gets a 400, the
    // shape check has to come before it.
    const order = demoOrder({ user_id: '1', token: 'not-checked-yet' });
    const line = order.items[0];
    // The members are deleted from copies, because order and line are still used whole in the
    // cases that follow.
    const withoutItems: Record<string, unknown> = { ...order };
    delete withoutItems.items;
    const lineWithoutCount: Record<string, unknown> = { ...line };
    delete lineWithoutCount.Mquantity;
    const cases: [string, unknown][] = [
      ['text that is not JSON', 'placeorder'],
      ['a JSON list', '[]'],
      ['no items', withoutItems],
      ['an empty cart', { ...order, items: [] }],
      ['items that are no list', { ...order, items: line }],
      ['a line without its count', { ...order, items: [lineWithoutCount] }],
      ['a line with a null price', { ...order, items: [{ ...line, itemprice: null }] }],
      ['a line with a list as name', { ...order, items: [{ ...line, itemname: ['x'] }] }],
      ['another payment type', { ...order, ptype: 'CARD' }],
      ['a null shipping', { ...order, shipping: null }],
      ['a total as a list', { ...order, total: [499.5] }],
      ['a number as name', { ...order, fname: 17 }],
      ['a blank address', { ...order, address: '  ' }],
      ['lat as a number', { ...order, lat: 14.6468 }],
      ['a token as a number', { ...order, token: 4821 }],
      ['an infinite total', JSON.stringify(order).replace('"1105"', '1e999')],
    ];
    // The infinite total is made by replacing text in the finished JSON. It depends on the demo
    // order's total being written as "1105"; with another total the replacement would do nothing.
    for (const [label, body] of cases) {
      const res = await server.post(placeOrderUrl, body);
      expect(res.statusCode, label).toBe(400);
      expect(Object.keys(res.json()), label).toEqual(['error']);
    }
  });
});

describe("a coupon's minimum amount", () => {
  // These two prices put the goods where the minimum matters: one canton is 15.75, and 46 mami are
  // 448.50, which with the quote of 45.50 come to 494, just under 500.
  const canton = (count: number) => line('1026', 'Mainit Pancit Canton Original', '15.75', count);
  const mami = (count: number) => line(1025, 'Mainit Beef Instant Mami', 9.75, count);
  const pickup = { ptype: 'STORE_PICKUP', shipping: '0' };

  it.each([
    // The order the app could never have been offered: one ₱15.75 item, total 0.
    ['SAVE100 on one ₱15.75 item', [canton(1)], 'SAVE100', '100', '0', 'Coupon SAVE100 needs'],
    [
      'KELBO50 on goods of 448.50, which with shipping stay below 500',
      [mami(46)],
      'KELBO50',
      50,
      '444',
      'Coupon KELBO50 needs',
    ],
  ])('refuses %s and stores nothing', async (_label, items, coupon, couponprice, total, error) => {
    const server = testServer();
    const user = await signIn(server);
    // The totals sent are right by the sum itself: 448.50 + 45.50 - 50 = 444, and 15.75 + 45.50 -
    // 100 stops at 0. Only the coupon's minimum is left as a reason to refuse.
    const res = await server.post(placeOrderUrl, {
      ...demoOrder(user),
      ...pickup,
      coupon,
      couponprice,
      total,
      items,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(error);
    expect(counts(server)).toEqual({ orders: 0, lines: 0 });
  });

  it('takes the coupon from exactly the minimum, goods and shipping quote together', async () => {
    const server = testServer();
    // Jasmine and Dinorado are 514; with the quote of 45.50 the cart's running total is 559.50.
    const insert = server.db.prepare(
      'INSERT INTO coupon (code, pos, rate, min_amount) VALUES (?, ?, ?, ?)',
    );
    // One minimum is stored as text and the other as a number, 0.01 higher. The running total of
    // 559.50 meets the first exactly and falls a centavo short of the second.
    insert.run('EXACT', 5, 10, '559.50');
    insert.run('ABOVE', 6, 10, 559.51);
    const user = await signIn(server);
    // 559.50 less the rate of 10 is the 549.50 sent. Both coupons have the same rate, so the two
    // orders differ in nothing but the code.
    const order = {
      ...demoOrder(user),
      ...pickup,
      couponprice: 10,
      total: '549.5',
      items: [cartLines.jasmine, dinorado()],
    };
    const above = await server.post(placeOrderUrl, { ...order, coupon: 'ABOVE' });
    expect(above.statusCode).toBe(400);
    expect(above.json().error).toBe('Coupon ABOVE needs an order of ₱ 559.51');
    const exact = await server.post(placeOrderUrl, { ...order, coupon: 'EXACT' });
    // The number is still 1001: the refused order before it used none up.
    expect(exact.json()).toStrictEqual({ success: 1001 });
  });

  it('never takes the total below 0 with a coupon larger than a cart that meets its minimum', async () => {
    const server = testServer();
    // The minimum of 500 is met by 514 + 45.50 = 559.50, yet the rate of 600 is larger than that,
    // so the sum would be -40.50 without the stop at 0.
    server.db
      .prepare('INSERT INTO coupon (code, pos, rate, min_amount) VALUES (?, ?, ?, ?)')
      .run('BIG', 5, 600, 500);
    const user = await signIn(server);
    const res = await server.post(placeOrderUrl, {
      ...demoOrder(user),
      coupon: 'BIG',
      couponprice: 600,
      // 514 + 45.50 - 600 is 0 at least, plus the Teachers Village fee.
      total: '45.5',
      items: [cartLines.jasmine, dinorado()],
    });
    expect(res.json()).toStrictEqual({ success: 1001 });
    // The subtotal remains the full 514 of the goods; the coupon lowers only the total.
    expect(stored(server, 1001)).toMatchObject({ total: '45.5', coupon: 'BIG', subtotal: 514 });
  });
});

describe("the order's own members", () => {
  // These cases are built before any customer exists, so the pickup order starts with an empty
  // user and token.
  it.each([
    ['a mobile number with its country code and blanks', { mobile: '+63 917 123 4567' }],
    ['a mobile number with dashes', { mobile: '0917-123-4567' }],
    ['a landline of seven digits', { mobile: '8123456' }],
    ['no position', { lat: '', lng: '' }],
    ['the ends of the range', { lat: '-90', lng: '180' }],
    ['a position as the device reports it', { lat: '14.654912345678901', lng: '121.0645' }],
    ['the last delivery slot of the store', { dtype: 'evening' }],
    ['store pickup with the chosen place', { ...pickupOf(demoOrder({ user_id: 0, token: '' })) }],
  ])('takes %s', async (_label, change) => {
    const server = testServer();
    const user = await signIn(server);
    // The user id and token come last, so they replace the placeholders that the pickup case
    // brings along.
    const body = { ...demoOrder(user), ...change, user_id: user.user_id, token: user.token };
    const res = await server.post(placeOrderUrl, body);
    expect(res.json(), res.body).toStrictEqual({ success: 1001 });
    const row = server.db.prepare('SELECT mobile, lat, lng, dtype FROM orders').get();
    // The values are stored letter for letter as sent: blanks and dashes in the number stay, and a
    // position keeps all its digits and remains text.
    expect(row).toEqual({ mobile: body.mobile, lat: body.lat, lng: body.lng, dtype: body.dtype });
  });

  it('refuses every member that is not what the app sends, and stores nothing', async () => {
    const server = testServer();
    const user = await signIn(server);
    const order = demoOrder(user);
    // Each change breaks one rule of an order that is otherwise taken. Latitude and longitude go
    // together: both empty is fine, one alone is not. They must be plain decimals in range, so
    // '1e1' is refused although it reads as 10. Slots and places are those of the order's own
    // store, so a slot of the other store is unknown here.
    const cases: [string, object, string][] = [
      ['a mobile "not a phone"', { mobile: 'not a phone' }, 'not a phone number'],
      ['a mobile of six digits', { mobile: '123456' }, 'not a phone number'],
      ['a mobile of sixteen digits', { mobile: '0'.repeat(16) }, 'not a phone number'],
      ['a mobile with a script', { mobile: '0917<script>' }, 'not a phone number'],
      ['a latitude "javascript:alert(1)"', { lat: 'javascript:alert(1)' }, 'not a latitude'],
      ['a latitude of 90.5', { lat: '90.5' }, 'not a latitude'],
      ['a longitude of -180.01', { lng: '-180.01' }, 'not a latitude'],
      ['a latitude in an exponent', { lat: '1e1' }, 'not a latitude'],
      ['a latitude without a longitude', { lng: '' }, 'not a latitude'],
      ['a longitude without a latitude', { lat: '' }, 'not a latitude'],
      ['a latitude with a blank', { lat: ' 14.6' }, 'not a latitude'],
      ['a slot the store has not', { dtype: 'midnight' }, 'Unknown delivery slot'],
      ["the Makati store's late slot", { dtype: 'late' }, 'Unknown delivery slot'],
      ['no slot', { dtype: '' }, 'Unknown delivery slot'],
      ['a payment reference "PAID-IN-FULL"', { payid: 'PAID-IN-FULL' }, 'payment reference'],
      [
        'store pickup from a place the store does not serve',
        { ...pickupOf(order), city: 'Makati' },
        'Unknown delivery location',
      ],
      ["another store's name", { area: 'KELBO MART Makati' }, 'another store'],
    ];
    for (const [label, change, error] of cases) {
      const res = await server.post(placeOrderUrl, { ...order, ...change });
      expect(res.statusCode, label).toBe(400);
      // The error is matched in part only, as several rules share one sentence, such as that for
      // latitude and longitude.
      expect(res.json().error, label).toContain(error);
    }
    expect(counts(server)).toEqual({ orders: 0, lines: 0 });
  });
});

describe('the caps on orders', () => {
  const sinandomeng = (count: number) =>
    line('1003', 'Palay Gold Sinandomeng Rice', '1249.00', count);
  /** A pickup of rice at ₱1,249 a sack; two sacks and more ship free. */
  const riceOrder = (user: { user_id: string | number; token: string }, sacks: number) => ({
    ...pickupOf(demoOrder(user)),
    coupon: 'NO',
    couponprice: '0',
    total: String(1249 * sacks),
    items: [sinandomeng(sacks)],
  });

  it('takes an order of up to ₱100,000 and refuses one above', async () => {
    const server = testServer();
    const user = await signIn(server);
    // 81 sacks come to 101,169 and are refused, while the 80 below come to 99,920 and are taken.
    // The total sent is right in both, so the cap alone decides.
    const over = await server.post(placeOrderUrl, riceOrder(user, 81));
    expect(over.statusCode).toBe(400);
    expect(over.json()).toStrictEqual({ error: 'An order may come to ₱ 100,000.00 at most' });
    // The order: 200 lines of 999 packs.
    const huge = await server.post(placeOrderUrl, {
      ...riceOrder(user, 999),
      total: String(200 * 999 * 1249),
      items: Array.from({ length: 200 }, () => sinandomeng(999)),
    });
    expect(huge.statusCode).toBe(400);
    expect(counts(server)).toEqual({ orders: 0, lines: 0 });
    expect((await server.post(placeOrderUrl, riceOrder(user, 80))).json()).toStrictEqual({
      success: 1001,
    });
  });

  it('takes ten new orders a minute from one customer, then a 429 until the first is a minute old', async () => {
    let clock = Date.parse('2025-06-14T09:30:00+08:00');
    const server = testServer({ now: () => clock });
    const user = await signIn(server);
    const numbers = [];
    // Each order has a different number of sacks, because a repeated one would count as a retry
    // and get its old number. They are placed 5 s apart, the first at 0 s and the tenth at 45 s;
    // the clock then stands at 50 s.
    for (let sacks = 2; sacks <= 11; sacks++) {
      numbers.push((await server.post(placeOrderUrl, riceOrder(user, sacks))).json().success);
      clock += 5_000;
    }
    expect(numbers).toEqual(Array.from({ length: 10 }, (_, i) => 1001 + i));

    // 50 s after the first: the eleventh waits the 10 s until the first is a minute old.
    const eleventh = await server.post(placeOrderUrl, riceOrder(user, 12));
    expect(eleventh.statusCode).toBe(429);
    // The header is in whole seconds: 60 - 50 = 10.
    expect(eleventh.headers['retry-after']).toBe('10');
    expect(Object.keys(eleventh.json())).toEqual(['error']);
    // A retry of an order already placed still gets its number.
    expect((await server.post(placeOrderUrl, riceOrder(user, 3))).json()).toStrictEqual({
      success: 1002,
    });
    // Another customer orders as before.
    const bea = await secondCustomer(server);
    // Bea gets 1011, so neither the refused eleventh order nor the retry took a number. Her order
    // equals the one just refused, which shows that the cap is kept per customer.
    expect((await server.post(placeOrderUrl, riceOrder(bea, 12))).json()).toStrictEqual({
      success: 1011,
    });

    // The clock now stands at 59.999 s and the first order still counts. With the 2 ms added next
    // it is 60.001 s, the first has aged out and nine remain. The retry and the refused attempts
    // must not have counted, or this order would be refused as well.
    clock += 9_999;
    expect((await server.post(placeOrderUrl, riceOrder(user, 12))).statusCode).toBe(429);
    clock += 2;
    expect((await server.post(placeOrderUrl, riceOrder(user, 12))).json()).toStrictEqual({
      success: 1012,
    });
    // Eleven orders from the first customer and one from Bea, each with one line.
    expect(counts(server)).toEqual({ orders: 12, lines: 12 });
  });
});
