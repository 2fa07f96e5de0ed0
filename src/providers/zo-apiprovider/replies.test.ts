/*
 * Checks the functions that turn a raw server reply into what a screen uses, first on hand-written
 * replies, then on generated ones and last on a very large one. A reply may be anything JSON can
 * hold, so a usable one has to come through as it was, and a damaged one has to read as empty or
 * missing without an error. The generators build on each other: leaves go into loose records,
 * these into mixed lists, and replyWith puts a list under the member a reading looks at. For
 * damaged lists, recordsIn works out the expected result from the input.
 */
import { readsAsAmount, readShipping } from './checkout.records';
import { readOrderDetail, readOrders, readPlacedOrder } from './orders.records';
import { readAccount, readSent } from './account.records';
import { productsOf, readAreas, readStore, storeDataOf } from './records';
import { readCategoryItems, readMatch, readNotifications, readSearch } from './lists.records';
import { isRecord, member } from './reply';
import { isPresent, looseEquals } from '../../values/values';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

const sardines = { id: 3, name: 'Sardines', price: '25', instock: 'YES' };
// Replies that are no record at all: each reads as the reply type's empty or failed case.
const notRecords = [null, undefined, 'text', 7, true, [sardines], []];

describe('readings of a usable reply', () => {
  it('reads each reply type as its screen uses it', () => {
    const areas = [{ id: 1, city: 'Diliman', storemanager: '2' }];
    // toBe asks for the very same array: when every entry is a record, the reading hands the list
    // on without copying it.
    expect(readAreas({ status: 1, data: areas })).toBe(areas);
    expect(readStore({ status: '1', data: { brands: [] } })).toEqual({
      success: true,
      data: { brands: [] },
    });
    expect(readStore({ status: 0, data: { brands: [] } }).success).toBe(false);
    expect(readCategoryItems({ data: [sardines] })).toEqual([sardines]);
    expect(readSearch({ SearchData: [sardines] })).toEqual([sardines]);
    expect(readMatch({ Data: [sardines] })).toEqual([sardines]);
    const noti = [{ title: 'Sale', description: 'Today' }];
    expect(readNotifications({ NotiData: noti })).toBe(noti);
    expect(readShipping({ shipCost: '49', coupons: [{ couponcode: 'A', rate: 5 }, 'x'] })).toEqual({
      shipCost: '49',
      coupons: [{ couponcode: 'A', rate: 5 }],
    });
    expect(readAccount({ userData: { fname: 'Ana' } })).toEqual({ accepted: true, refused: false });
    expect(readAccount({ error: 'Invalid' })).toEqual({ accepted: false, refused: true });
    expect(readPlacedOrder({ success: 1001 })).toBe(1001);
    expect(readSent({ success: 'ok' })).toBe(true);
    // An empty list is still a list: a customer without orders gets an empty array, which a screen
    // can tell apart from the undefined of a refusal.
    expect(readOrders({ OrderData: [] })).toEqual([]);
    expect(readOrderDetail({ OrderDetail: [{ itemname: 'Rice' }] })).toEqual([
      { itemname: 'Rice' },
    ]);
  });

  // These are values that isPresent counts as absent. An order number of 0 therefore reads as an
  // order not taken, and an account reply holding them in both members is neither accepted nor
  // refused.
  it.each([
    ['false', false],
    ['zero', 0],
    ['the empty text', ''],
    ['null', null],
  ])('counts a member holding %s as absent', (_, value) => {
    expect(readPlacedOrder({ success: value })).toBeUndefined();
    expect(readSent({ success: value })).toBe(false);
    expect(readAccount({ userData: value, error: value })).toEqual({
      accepted: false,
      refused: false,
    });
  });
});

describe('readings of a reply that is no record', () => {
  // Each reply is wrapped in a row with its title, because a bare array such as [sardines] would
  // be spread into separate arguments. JSON.stringify(undefined) gives no text, hence the title
  // put in for it.
  it.each(notRecords.map((reply) => [JSON.stringify(reply) ?? 'undefined', reply]))(
    '%s',
    (_, reply) => {
      // Two kinds of failure are told apart: the area, shipping and order readings give undefined,
      // the product and notification readings an empty list that can be drawn as it is.
      expect(readAreas(reply)).toBeUndefined();
      expect(readStore(reply)).toEqual({ success: false, data: undefined });
      expect(readCategoryItems(reply)).toEqual([]);
      expect(readSearch(reply)).toEqual([]);
      expect(readMatch(reply)).toEqual([]);
      expect(readNotifications(reply)).toEqual([]);
      expect(readShipping(reply)).toBeUndefined();
      expect(readAccount(reply)).toEqual({ accepted: false, refused: false });
      expect(readPlacedOrder(reply)).toBeUndefined();
      expect(readSent(reply)).toBe(false);
      expect(readOrders(reply)).toBeUndefined();
      expect(readOrderDetail(reply)).toBeUndefined();
    },
  );
});

describe('productsOf', () => {
  // An object with a key 0 looks like a list but is none, so it gives no products. The null entry
  // needs care, as typeof null is also "object".
  it.each([
    ['a list of records', [sardines], [sardines]],
    ['absent', undefined, []],
    ['no list', { 0: sardines }, []],
    ['entries that are no records', [null, 'x', sardines, 7], [sardines]],
  ])('%s', (_, list, expected) => {
    expect(productsOf(list)).toEqual(expected);
  });
});

describe('readShipping', () => {
  // A cost is judged by its type alone, so the text "free" is passed on, while a record in its
  // place reads as no cost. A bad cost does not take the coupons down with it, nor the other way
  // round.
  it.each([
    ['a cost that is no amount', { shipCost: 'free', coupons: [] }, 'free', []],
    [
      'no cost',
      { coupons: [{ couponcode: 'A', rate: 5 }] },
      undefined,
      [{ couponcode: 'A', rate: 5 }],
    ],
    ['a cost that is a record', { shipCost: { value: 5 }, coupons: [null] }, undefined, []],
  ])('reads each member by itself with %s', (_, reply, shipCost, coupons) => {
    expect(readShipping(reply)).toEqual({ shipCost, coupons });
  });

  // A cost of 0 has to survive: it is a number, and a check for truthiness would turn free
  // delivery into no cost.
  it('offers no coupons when the list is not a list', () => {
    expect(readShipping({ shipCost: 0, coupons: 'none' })).toEqual({ shipCost: 0, coupons: [] });
  });
});

describe('readsAsAmount', () => {
  // The empty text counts as an amount, because toCents gives a finite number for it. The text
  // 1e400 is too large for a number and has no finite reading, so it is refused. true, null and {}
  // fail the type check before toCents is called.
  it.each([
    [45.5, true],
    ['45.50', true],
    [' 0 ', true],
    ['', true],
    [undefined, false],
    [null, false],
    ['free', false],
    ['45.50 pesos', false],
    ['1e400', false],
    [true, false],
    [{}, false],
  ])('%j → %s', (value, expected) => {
    expect(readsAsAmount(value)).toBe(expected);
  });
});

describe('readStore and its store record', () => {
  const store = {
    kitchen: { status: '1', status_message: '', sname: 'Diliman' },
    banner: [{ bnimg: 'a.svg' }],
    brands: [{ id: 1, name: 'Palay', image: 'p.svg', categories: [{ id: 4, categry: 'Rice' }] }],
    homepage_items: [sardines],
    offer_items: [],
    delivery_fee_area: [{ location: 'Cubao', price: '45' }],
    delivery_time: [{ name: 'am', description: 'Morning' }],
    unread: { kept: true },
  };

  it('gives a usable store record as it came', () => {
    expect(readStore({ status: 1, data: store })).toEqual({ success: true, data: store });
    expect(storeDataOf(store)).toEqual(store);
  });

  it.each([
    ['no data', { status: 1 }],
    ['data that is a list', { status: 1, data: [store] }],
    ['data without brands', { status: 1, data: { kitchen: store.kitchen } }],
    ['brands that are a text', { status: '1', data: { ...store, brands: 'Palay' } }],
    ['a status that is not 1', { status: '2', data: store }],
  ])('reports no usable data for %s', (_, reply) => {
    expect(readStore(reply)).toEqual({ success: false, data: undefined });
  });

  it('keeps only the records of each nested list, and leaves out a kitchen that is none', () => {
    // Traced through brands: 7 is dropped, the first brand's two categories are both dropped and
    // leave an empty list, and the 3 of the second brand reads as an empty list. The array nested
    // in homepage_items goes too, since an array is no record, and the null fee areas become an
    // empty list because the member exists.
    const data = storeDataOf({
      ...store,
      kitchen: 'open',
      banner: [null, { bnimg: 'a.svg' }, 'b.svg'],
      brands: [7, { ...store.brands[0], categories: ['Rice', null] }, { id: 2, categories: 3 }],
      homepage_items: [[sardines], sardines],
      offer_items: 'none',
      delivery_fee_area: null,
      delivery_time: [{ name: 'am' }, false],
    });
    // toEqual ignores members that are undefined, so this matches whether kitchen is absent or
    // merely unset; the check after it makes sure that the key itself is gone.
    expect(data).toEqual({
      ...store,
      kitchen: undefined,
      banner: [{ bnimg: 'a.svg' }],
      brands: [
        { ...store.brands[0], categories: [] },
        { id: 2, categories: [] },
      ],
      homepage_items: [sardines],
      offer_items: [],
      delivery_fee_area: [],
      delivery_time: [{ name: 'am' }],
    });
    expect(data).not.toHaveProperty('kitchen');
  });

  it('leaves absent lists absent', () => {
    expect(storeDataOf({ brands: [{ id: 1 }] })).toEqual({ brands: [{ id: 1 }] });
  });
});

describe('readAreas', () => {
  it('keeps only area records, in reply order', () => {
    const area = { id: '1', city: 'Diliman', storemanager: '2' };
    expect(readAreas({ data: ['Cubao', area, null, [area], 3] })).toEqual([area]);
    expect(readAreas({ data: 'Cubao' })).toBeUndefined();
  });
});

// Generated replies: anything JSON can be, with the odd texts and numbers a server may send.
const RUNS = { numRuns: 1000 };
/**
 * Texts that careless handling could stumble over: markup, a right-to-left override, Arabic,
 * blanks, a null character and names with a meaning in JavaScript. Where a reading accepts a text,
 * it must hand it on unchanged.
 */
const oddText = fc.constantFrom(
  '<script>alert(1)</script>',
  '<img src=x onerror="alert(1)">',
  '\u202Egnp.exe\u202C',
  'مرحبا بكم في المتجر',
  '',
  '   ',
  '\u0000',
  'undefined',
  '__proto__',
);
// 1e400 and -1e400 parse as the infinities.
const oddNumber = fc.constantFrom(Infinity, -Infinity, 1e308, -1e308, 2 ** 53 + 1, -0, 5e-324);
/**
 * A leaf can itself be a small list or record, so a test cannot take for granted that one is a bad
 * entry; it has to ask isRecord.
 */
const leaf = fc.oneof(fc.jsonValue({ maxDepth: 2 }), oddText, oddNumber);
const anyJson = fc.oneof(fc.jsonValue(), leaf, fc.array(leaf), fc.dictionary(fc.string(), leaf));
/** A list of the given records mixed with anything else, or no list at all. */
const mixedList = (entry: fc.Arbitrary<unknown>) =>
  fc.oneof(leaf, fc.array(fc.oneof(leaf, entry)), fc.array(entry));
/** A record whose members are each of the right type or anything else, or absent. */
const looseRecord = (members: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(Object.fromEntries(Object.entries(members).map(([k, v]) => [k, fc.oneof(v, leaf)])), {
    requiredKeys: [],
  });
/**
 * NaN is left out because no JSON text parses to it, whereas the infinities may occur.
 */
const numOrText = fc.oneof(fc.integer(), fc.double({ noNaN: true }), fc.string(), oddText);
const looseProduct = looseRecord({
  id: numOrText,
  name: fc.string(),
  price: numOrText,
  variants: mixedList(leaf),
  options: mixedList(leaf),
});
const looseStore = looseRecord({
  kitchen: looseRecord({ status: numOrText, status_message: oddText, sname: fc.string() }),
  banner: mixedList(looseRecord({ bnimg: fc.string() })),
  brands: mixedList(
    looseRecord({
      id: numOrText,
      name: oddText,
      categories: mixedList(looseRecord({ id: numOrText, categry: oddText })),
    }),
  ),
  homepage_items: mixedList(looseProduct),
  offer_items: mixedList(looseProduct),
  delivery_fee_area: mixedList(looseRecord({ location: oddText, price: numOrText })),
  delivery_time: mixedList(looseRecord({ name: fc.string(), description: oddText })),
});
/** A reply that is anything, or a record whose member `name` is the given thing or anything. */
const replyWith = (name: string, value: fc.Arbitrary<unknown>) =>
  fc.oneof(
    anyJson,
    fc.record({ [name]: fc.oneof(value, anyJson) }),
    fc.tuple(fc.dictionary(fc.string(), leaf), value).map(([rest, v]) => ({ ...rest, [name]: v })),
  );

/**
 * The names are written out again instead of taken from the code under test, so that a name lost
 * there is noticed. A list added there has to be added here too. brands is not among them because
 * its entries are rebuilt, and it is checked apart.
 */
const STORE_LISTS = [
  'banner',
  'homepage_items',
  'offer_items',
  'delivery_fee_area',
  'delivery_time',
];
/**
 * The model that the list readings are held to: [null, { id: 1 }, [2]] gives [{ id: 1 }], and
 * anything that is no list gives an empty one.
 */
const recordsIn = (list: unknown) => (Array.isArray(list) ? list.filter(isRecord) : []);
const allRecords = (list: unknown) => Array.isArray(list) && list.every(isRecord);

describe('readings of generated replies', () => {
  it('readAreas gives the area records of a list, or nothing', () => {
    fc.assert(
      fc.property(
        replyWith('data', mixedList(looseRecord({ id: numOrText, city: oddText }))),
        (reply) => {
          const data = member(reply, 'data');
          const areas = readAreas(reply);
          // A property fails when it returns false or throws, so the early exit returns its check
          // and the other path ends with true.
          if (!Array.isArray(data)) return areas === undefined;
          expect(areas).toEqual(recordsIn(data));
          return true;
        },
      ),
      RUNS,
    );
  });

  it('readStore gives only a store record whose lists hold records, or no usable data', () => {
    // Values equal or close to 1 are listed because a status drawn from the leaves alone would
    // seldom match, and the checks on usable replies would hardly run.
    const status = fc.oneof(fc.constantFrom(1, '1', ' 1 ', '1.0', 0, '0'), leaf);
    fc.assert(
      fc.property(
        fc.oneof(
          anyJson,
          fc.record({ status, data: fc.oneof(looseStore, anyJson) }, { requiredKeys: [] }),
        ),
        (reply) => {
          const store = readStore(reply);
          const data = member(reply, 'data');
          const usable =
            looseEquals(member(reply, 'status'), 1) &&
            isRecord(data) &&
            Array.isArray(data['brands']);
          expect(store.success).toBe(usable);
          if (!store.success) return store.data === undefined;
          const read = store.data as unknown as Record<string, unknown>;
          expect(isRecord(read)).toBe(true);
          expect(read['kitchen'] === undefined || isRecord(read['kitchen'])).toBe(true);
          const came = data as Record<string, unknown>;
          for (const name of STORE_LISTS) {
            if (came[name] === undefined) expect(read[name]).toBeUndefined();
            else expect(read[name]).toEqual(recordsIn(came[name]));
          }
          // Brands are compared by number, not by content, because storeDataOf rewrites their
          // categories: [7, { id: 1, categories: 3 }] gives one brand whose categories is now an
          // empty list.
          expect(read['brands']).toHaveLength(recordsIn(came['brands']).length);
          expect(allRecords(read['brands'])).toBe(true);
          for (const brand of store.data.brands) {
            expect(brand.categories === undefined || allRecords(brand.categories)).toBe(true);
          }
          return true;
        },
      ),
      RUNS,
    );
  });

  // The member names differ even by case alone, data for a category and Data for related products,
  // so a mix-up would show as a missing list.
  it.each([
    ['readCategoryItems', readCategoryItems, 'data'],
    ['readSearch', readSearch, 'SearchData'],
    ['readMatch', readMatch, 'Data'],
    ['readNotifications', readNotifications, 'NotiData'],
  ] as const)('%s gives the records of its list, none for no list', (_, read, name) => {
    fc.assert(
      fc.property(replyWith(name, mixedList(looseProduct)), (reply) => {
        expect(read(reply)).toEqual(recordsIn(member(reply, name)));
      }),
      RUNS,
    );
  });

  it.each([
    ['readOrders', readOrders, 'OrderData'],
    ['readOrderDetail', readOrderDetail, 'OrderDetail'],
  ] as const)('%s gives the records of its list, nothing for no list', (_, read, name) => {
    const entry = looseRecord({ orderid: numOrText, itemprice: numOrText, Mquantity: numOrText });
    fc.assert(
      fc.property(replyWith(name, mixedList(entry)), (reply) => {
        const list = member(reply, name);
        expect(read(reply)).toEqual(Array.isArray(list) ? recordsIn(list) : undefined);
      }),
      RUNS,
    );
  });

  it('readShipping reads the cost and the coupons each by itself', () => {
    const coupon = looseRecord({ couponcode: oddText, rate: numOrText });
    fc.assert(
      fc.property(
        fc.oneof(anyJson, looseRecord({ shipCost: numOrText, coupons: mixedList(coupon) })),
        (reply) => {
          const read = readShipping(reply);
          // Only a reply that is no record gives nothing at all. A record without either member
          // still gives a result, with no cost and no coupons.
          if (!isRecord(reply)) return read === undefined;
          const cost = reply['shipCost'];
          expect(read).toEqual({
            shipCost: typeof cost === 'number' || typeof cost === 'string' ? cost : undefined,
            coupons: recordsIn(reply['coupons']),
          });
          return true;
        },
      ),
      RUNS,
    );
  });

  it('the presence readings follow presence alone', () => {
    fc.assert(
      fc.property(
        fc.oneof(anyJson, looseRecord({ userData: anyJson, error: anyJson, success: anyJson })),
        (reply) => {
          expect(readAccount(reply)).toEqual({
            accepted: isPresent(member(reply, 'userData')),
            refused: isPresent(member(reply, 'error')),
          });
          expect(readSent(reply)).toBe(isPresent(member(reply, 'success')));
          const placed = readPlacedOrder(reply);
          // If success is 0, the reading must give undefined: were it to return the 0, isPresent
          // would be false and the comparison with undefined would fail. A present value must be
          // the very one in the reply.
          expect(placed).toBe(isPresent(placed) ? member(reply, 'success') : undefined);
        },
      ),
      RUNS,
    );
  });
});

// Well-formed replies with members the app does not read: each reading gives what it gave
// before, the very lists that came (the store record as an equal copy).
const text = fc.oneof(fc.string(), oddText);
const numOrTextValue = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
);
const KNOWN = new Set([
  'kitchen',
  'banner',
  'brands',
  'homepage_items',
  'offer_items',
  'delivery_fee_area',
  'delivery_time',
  'categories',
  'variants',
  'options',
]);
/**
 * An extra member may not take one of the known names. Where an optional member such as kitchen is
 * left out, an extra of that name, say the number 5, would be removed by storeDataOf, and the
 * result would no longer equal the input.
 */
const extra = fc.dictionary(
  fc.string().filter((k) => !KNOWN.has(k)),
  fc.jsonValue({ maxDepth: 1 }),
  { maxKeys: 3 },
);

const withExtra = <T extends object>(arb: fc.Arbitrary<T>) =>
  fc.tuple(extra, arb).map(([more, record]) => ({ ...more, ...record }));
const product = withExtra(
  fc.record(
    {
      id: numOrTextValue,
      name: text,
      image: fc.string(),
      price: numOrTextValue,
      mrp: numOrTextValue,
      instock: fc.constantFrom('YES', 'NO'),
      variants: fc.array(fc.record({ name: text, price: numOrTextValue })),
    },
    { requiredKeys: ['id', 'name', 'price'] },
  ),
);
const goodStore = withExtra(
  fc.record(
    {
      kitchen: fc.record({
        status: fc.constantFrom('1', '0', 1, 0),
        status_message: text,
        sname: text,
      }),
      banner: fc.array(fc.record({ bnimg: fc.string() })),
      brands: fc.array(
        withExtra(
          fc.record(
            {
              id: numOrTextValue,
              name: text,
              categories: fc.array(fc.record({ id: numOrTextValue, categry: text })),
            },
            { requiredKeys: ['id'] },
          ),
        ),
      ),
      homepage_items: fc.array(product),
      offer_items: fc.array(product),
      delivery_fee_area: fc.array(fc.record({ location: text, price: numOrTextValue })),
      delivery_time: fc.array(fc.record({ name: text, description: text })),
    },
    { requiredKeys: ['brands'] },
  ),
);

describe('readings of generated usable replies', () => {
  it('readAreas and readStore give what came', () => {
    const area = withExtra(
      fc.record({ id: numOrTextValue, city: text, storemanager: numOrTextValue }),
    );
    fc.assert(
      fc.property(fc.array(area), goodStore, fc.constantFrom(1, '1'), (areas, data, status) => {
        expect(readAreas({ data: areas })).toBe(areas);
        const store = readStore({ status, data });
        expect(store.success).toBe(true);
        expect(store.data).toEqual(data);
      }),
      RUNS,
    );
  });

  it('the product, order and notification lists and the shipping reply give what came', () => {
    fc.assert(
      fc.property(fc.array(product), numOrTextValue, (items, cost) => {
        expect(readCategoryItems({ data: items })).toBe(items);
        expect(readSearch({ SearchData: items })).toBe(items);
        expect(readMatch({ Data: items })).toBe(items);
        expect(readNotifications({ NotiData: items })).toBe(items);
        expect(readOrders({ OrderData: items })).toBe(items);
        expect(readOrderDetail({ OrderDetail: items })).toBe(items);
        const shipping = readShipping({ shipCost: cost, coupons: items });
        expect(shipping?.shipCost).toBe(cost);
        expect(shipping?.coupons).toBe(items);
      }),
      RUNS,
    );
  });
});

describe('a 10 MB reply', () => {
  it('is read by every reading without failing', () => {
    const item = { ...sardines, description: 'x'.repeat(200), name: '<b>مرحبا</b>' };
    // Rounded up, so that one list of full items would reach 10 million characters. The body holds
    // the list six times, which more than makes up for the entries replaced by a short text.
    const count = Math.ceil(10_000_000 / JSON.stringify(item).length);
    const items = Array.from({ length: count }, (_, i) => (i % 97 === 0 ? 'text' : item));
    const body = JSON.stringify({
      status: 1,
      data: { brands: [], homepage_items: items, offer_items: items },
      SearchData: items,
      NotiData: items,
      OrderData: items,
      coupons: items,
      shipCost: 'x'.repeat(1000),
    });
    expect(body.length).toBeGreaterThan(10_000_000);
    const reply = JSON.parse(body) as unknown;
    // The entries at 0, 97, 194 and so on are texts and get dropped. Their number is count / 97
    // rounded up: with a count of 98, those at 0 and 97 go and 96 are kept.
    const kept = count - Math.ceil(count / 97);
    expect(readStore(reply).data?.homepage_items).toHaveLength(kept);
    expect(readAreas(reply)).toBeUndefined();
    expect(readSearch(reply)).toHaveLength(kept);
    expect(readNotifications(reply)).toHaveLength(kept);
    expect(readOrders(reply)).toHaveLength(kept);
    expect(readShipping(reply)?.coupons).toHaveLength(kept);
  });
});
