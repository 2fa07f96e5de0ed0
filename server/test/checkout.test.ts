import { describe, expect, it } from 'vitest';
import { orderQueries } from '../src/orders/queries';
import {
  appToken,
  jsonType,
  placeOrderUrl,
  registerUrl,
  shippingUrl,
  signIn,
  testServer,
  type TestServer,
} from './helper';

describe('app/getshipping', () => {
  const kelbo50 = { couponcode: 'KELBO50', rate: 50 };
  const save100 = { couponcode: 'SAVE100', rate: '100' };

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
    const res = await testServer().post(shippingUrl, { token: appToken, user_id: '', amount });
    expect(res.statusCode).toBe(200);
    // toStrictEqual also tells the text "45.50" from 45.5 and "100" from 100.
    expect(res.json()).toStrictEqual({ shipCost, coupons });
  });

  it.each(['1111', '', `${appToken} `])('refuses the app token %j with 403', async (token) => {
    const res = await testServer().post(shippingUrl, { token, user_id: '', amount: 900 });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toStrictEqual({ error: 'Invalid app token' });
  });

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
    const res = await testServer().post(shippingUrl, body);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
  });
});

/** Products of a store with their ids as the catalogue sends them. */
function productsOf(server: TestServer, store: number) {
  return server.db
    .prepare<[number], { id: string | number; name: string; price: string | number }>(
      `SELECT p.wire_id AS id, p.name, p.price FROM product p
       JOIN category c ON c.id = p.category_id JOIN brand b ON b.id = c.brand_id
       WHERE b.store_id = ? ORDER BY p.id`,
    )
    .all(store);
}

const cartLine = (product: { id: string | number; name: string; price: string | number }) => ({
  itemid: product.id,
  itemname: product.name,
  itemquantity: '1',
  itemquantitytype: 'kg',
  itemprice: product.price,
  itemtotal: product.price,
  itemImage: 'item.svg',
  Mquantity: 1,
  note: '',
});

/** A cash-on-delivery order of store 1 as the app builds it, keys in the app's order. */
function orderOf(server: TestServer, user: { user_id: string | number; token: string }) {
  const products = productsOf(server, 1);
  const textId = products.find((p) => typeof p.id === 'string');
  const numberId = products.find((p) => typeof p.id === 'number');
  if (!textId || !numberId) throw new Error('the seed lacks a mix of id types');
  return {
    token: user.token,
    user_id: user.user_id,
    fname: 'Ana',
    city: 'Diliman, Quezon City',
    area: 'KELBO MART Diliman',
    address: '27 Maginhawa Street, Diliman',
    mobile: '09171234567',
    total: '499.5',
    shipping: 45,
    coupon: 'KELBO50',
    couponprice: 50,
    ptype: 'COD',
    payid: '',
    dtype: 'morning',
    lat: '14.6468',
    lng: '121.0597',
    items: [
      cartLine(textId),
      { ...cartLine(numberId), Mquantity: '3', note: 'Size : Large' },
      { ...cartLine(textId), itemprice: '49.50', itemtotal: 49.5 },
    ],
    store_id: '1',
  };
}

const counts = (server: TestServer) =>
  server.db
    .prepare(
      'SELECT (SELECT count(*) FROM orders) AS orders, (SELECT count(*) FROM order_line) AS lines',
    )
    .get();

describe('app/placeorder', () => {
  it('stores the order and its lines as sent and replies with the order number', async () => {
    const placedAt = Date.parse('2025-06-14T09:30:00+08:00');
    const server = testServer({ now: () => placedAt });
    const user = await signIn(server);
    const order = orderOf(server, user);
    const res = await server.post(placeOrderUrl, order);

    expect(res.statusCode).toBe(200);
    expect(res.json()).toStrictEqual({ success: 1001 });

    const orders = orderQueries(server.db);
    const [stored] = orders.ordersOf(Number(user.user_id));
    expect(stored).toMatchObject({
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
    expect(stored.dcode).toMatch(/^\d{4}$/);
    // Money keeps the JSON type it came in.
    expect([stored.total, stored.shipping, stored.couponprice]).toStrictEqual(['499.5', 45, 50]);
    const row = server.db.prepare('SELECT * FROM orders WHERE id = 1001').get();
    expect(row).toMatchObject({
      city: order.city,
      coupon: 'KELBO50',
      ptype: 'COD',
      payid: '',
      dtype: 'morning',
      lat: '14.6468',
      lng: '121.0597',
      store_id: 1,
    });

    const lines = orders.linesOf(1001);
    expect(lines).toStrictEqual(
      order.items.map(({ itemname, itemquantity, itemquantitytype, Mquantity, itemprice }) => ({
        itemname,
        itemquantity,
        itemquantitytype,
        Mquantity,
        itemprice,
      })),
    );
    const sent = server.db
      .prepare('SELECT itemid, itemtotal, itemImage, note FROM order_line ORDER BY pos')
      .all();
    expect(sent).toStrictEqual(
      order.items.map(({ itemid, itemtotal, itemImage, note }) => ({
        itemid,
        itemtotal,
        itemImage,
        note,
      })),
    );
    expect(sent.map((line) => jsonType((line as { itemid: unknown }).itemid))).toEqual([
      'string',
      'number',
      'string',
    ]);
  });

  it('numbers orders one after another and keeps a pickup order\'s "0" shipping as text', async () => {
    const server = testServer();
    const user = await signIn(server);
    const first = await server.post(placeOrderUrl, orderOf(server, user));
    const pickup = await server.post(placeOrderUrl, {
      ...orderOf(server, user),
      ptype: 'STORE_PICKUP',
      shipping: '0',
      coupon: 'NO',
      couponprice: '0',
      total: '454.5',
    });
    expect([first.json(), pickup.json()]).toStrictEqual([{ success: 1001 }, { success: 1002 }]);
    const [latest] = orderQueries(server.db).ordersOf(Number(user.user_id));
    expect(latest).toMatchObject({ orderid: 1002, shipping: '0', couponprice: '0' });
  });

  it('takes the user id as a number too', async () => {
    const server = testServer();
    const user = await signIn(server);
    const res = await server.post(placeOrderUrl, {
      ...orderOf(server, user),
      user_id: Number(user.user_id),
    });
    expect(res.json()).toStrictEqual({ success: 1001 });
  });

  it('refuses every token but the current sign-in token of the user', async () => {
    const server = testServer();
    const ana = await signIn(server);
    await server.post(registerUrl, {
      name: 'Bea',
      mobile: '09181112222',
      address: 'Cubao',
      email: 'bea@example.com',
      password: 'pandesal9',
    });
    const bea = await signIn(server, { mobile: '09181112222', password: 'pandesal9' });
    const cases: [string, object][] = [
      ['a made-up token', { ...orderOf(server, ana), token: 'f'.repeat(64) }],
      ['the empty token', { ...orderOf(server, ana), token: '' }],
      ['the app token', { ...orderOf(server, ana), token: appToken }],
      ["another customer's token", { ...orderOf(server, ana), token: bea.token }],
      ['a token for an unknown user', { ...orderOf(server, ana), user_id: '999' }],
      ['the empty user id', { ...orderOf(server, ana), user_id: '' }],
    ];
    for (const [label, body] of cases) {
      const res = await server.post(placeOrderUrl, body);
      expect(res.statusCode, label).toBe(403);
      expect(res.json(), label).toStrictEqual({ error: 'Invalid user token' });
    }
    expect(counts(server)).toEqual({ orders: 0, lines: 0 });

    // A new sign-in replaces the token: the old one stops working, the new one works.
    const again = await signIn(server);
    expect((await server.post(placeOrderUrl, orderOf(server, ana))).statusCode).toBe(403);
    expect((await server.post(placeOrderUrl, orderOf(server, again))).json()).toStrictEqual({
      success: 1001,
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
    const res = await server.post(placeOrderUrl, { ...orderOf(server, { user_id, token: '' }) });
    expect(res.statusCode).toBe(403);
  });

  it('refuses items its store does not sell, and stores nothing of such an order', async () => {
    const server = testServer();
    const user = await signIn(server);
    const order = orderOf(server, user);
    const otherStore = productsOf(server, 2)[0];
    const withLast = (change: object) => ({
      ...order,
      items: [...order.items, { ...order.items[0], ...change }],
    });
    const cases: [string, object, string][] = [
      ['an unknown item', withLast({ itemid: '999999' }), 'Item 4 is not sold at this store'],
      ['an item of another store', withLast({ itemid: otherStore.id }), 'Item 4 is not sold'],
      ['an item id that is no number', withLast({ itemid: '1001abc' }), 'Item 4 is not sold'],
      ['an empty item id', withLast({ itemid: '' }), 'Item 4 is not sold'],
      ['a count of 0', withLast({ Mquantity: 0 }), 'Item 4 has no valid count'],
      ['a count of 1.5', withLast({ Mquantity: '1.5' }), 'Item 4 has no valid count'],
      ['the other store', { ...order, store_id: '2' }, 'Item 1 is not sold'],
      ['an unknown store', { ...order, store_id: '99' }, 'Unknown store'],
      ['no store', { ...order, store_id: '' }, 'Unknown store'],
      ['a total that is no number', { ...order, total: 'NaN' }, 'The total is not an amount'],
      ['an empty total', { ...order, total: '' }, 'The total is not an amount'],
      ['a negative total', { ...order, total: '-0.5' }, 'The total is not an amount'],
    ];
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
    server.db.exec(`CREATE TRIGGER refuse_second BEFORE INSERT ON order_line
      WHEN NEW.pos = 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const res = await server.post(placeOrderUrl, orderOf(server, user));
    expect(res.statusCode).toBe(500);
    expect(res.json()).toStrictEqual({ error: 'Internal error' });
    expect(counts(server)).toEqual({ orders: 0, lines: 0 });

    // The next order gets the number the failed one would have had.
    server.db.exec('DROP TRIGGER refuse_second');
    expect((await server.post(placeOrderUrl, orderOf(server, user))).json()).toStrictEqual({
      success: 1001,
    });
  });

  it('checks the shape and types of the body before the token', async () => {
    const server = testServer();
    const order = orderOf(server, { user_id: '1', token: 'not-checked-yet' });
    const line = order.items[0];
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
      ['an infinite total', JSON.stringify(order).replace('"499.5"', '1e999')],
    ];
    for (const [label, body] of cases) {
      const res = await server.post(placeOrderUrl, body);
      expect(res.statusCode, label).toBe(400);
      expect(Object.keys(res.json()), label).toEqual(['error']);
    }
  });
});
