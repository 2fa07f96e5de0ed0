/*
 * Exercises the one POST route whose body names an action, checking both the HTTP status and the
 * exact JSON that comes back. The tests share a single server and send their bodies through post.
 * Replies fall into two layers: a malformed body is refused with an HTTP error, while a
 * well-formed request for a store that does not exist still gets 200, with status 0 inside the
 * JSON. Much of the checking is about JSON types, since the data mixes "1" with 1 and the replies
 * must keep that mix.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl, appContentType, catalogItemKeys, jsonType, sharedServer } from './helper';

// Every test here only reads.
const { get, post } = sharedServer();

/**
 * The id is unknown so that tests can pass text, numbers and null alike. The 200 is asserted here,
 * also for ids without a store, so callers look only at the status member of the body.
 */
async function loadHome(id: unknown) {
  const res = await post(apiUrl, { action: 'users/load_home', id });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('users/get_areas', () => {
  it('lists the areas in server order, with ids and store ids typed as sent', async () => {
    const res = await post(apiUrl, { action: 'users/get_areas' });

    expect(res.statusCode).toBe(200);
    // The pattern is anchored only at the start, so a charset parameter may follow.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Served with the app from one origin: no other origin is let in.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // Strict equality tells '1' from 1. A server that turned all ids into text or all into numbers
    // would fail here, although the values would look the same.
    expect(res.json()).toStrictEqual({
      status: 1,
      data: [
        { id: '1', city: 'Diliman, Quezon City', storemanager: '1' },
        { id: '2', city: 'Cubao, Quezon City', storemanager: 1 },
        { id: 3, city: 'Poblacion, Makati', storemanager: '2' },
        { id: '4', city: 'Bonifacio Global City, Taguig', storemanager: 2 },
        { id: '5', city: 'Kapitolyo, Pasig', storemanager: '3' },
      ],
    });
  });

  it('accepts the body as application/json too', async () => {
    const res = await post(apiUrl, { action: 'users/get_areas' }, 'application/json');
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toHaveLength(5);
  });

  it('answers every area with a store that load_home knows', async () => {
    const areas = (await post(apiUrl, { action: 'users/get_areas' })).json().data as {
      storemanager: string | number;
    }[];
    // Each storemanager goes back exactly as received, so the round trip covers both forms: '1'
    // from the first area and the number 1 from the second.
    for (const area of areas) {
      const home = (
        await post(apiUrl, { action: 'users/load_home', id: area.storemanager })
      ).json();
      expect(home.status).toBe(1);
    }
  });
});

describe('users/load_home', () => {
  it('sends an open store with exactly the members the app reads', async () => {
    const reply = await loadHome('1');
    // The keys are not sorted here, so their order counts too: status comes before data.
    expect(Object.keys(reply)).toEqual(['status', 'data']);
    expect(reply.status).toBe(1);
    const data = reply.data;
    // Both sides are sorted, so order is free, but one missing or one additional member fails.
    expect(Object.keys(data).sort()).toEqual(
      [
        'banner',
        'brands',
        'delivery_fee_area',
        'delivery_time',
        'homepage_items',
        'kitchen',
        'offer_items',
      ].sort(),
    );
    expect(data.kitchen).toStrictEqual({
      status: '1',
      status_message: 'Open daily 7:00 AM - 10:00 PM',
      sname: 'KELBO MART Diliman',
    });
    expect(data.banner.map((b: { bnimg: string }) => b.bnimg)).toEqual([
      'weekend-rice-sale.svg',
      'kape-break.svg',
      'fresh-pandesal-daily.svg',
    ]);
    expect(data.homepage_items).toHaveLength(20);
    expect(data.offer_items.length).toBeGreaterThanOrEqual(6);
    expect(data.offer_items.length).toBeLessThanOrEqual(12);

    // The two lists are checked as one because their items follow the same shape.
    for (const item of [...data.homepage_items, ...data.offer_items]) {
      const extra = Object.keys(item).filter((key) => !catalogItemKeys.includes(key));
      // Whatever lies outside the common keys may only be variants or options. A plain product
      // leaves an empty list, for which every() is true.
      expect(extra.every((key) => key === 'variants' || key === 'options')).toBe(true);
      for (const key of catalogItemKeys) expect(item).toHaveProperty(key);
      expect(['YES', 'NO']).toContain(item.instock);
      for (const key of ['id', 'price', 'mrp', 'quantity']) {
        // Either type passes, since prices arrive as '329.00' for one product and as 185 for
        // another.
        expect(['string', 'number']).toContain(jsonType(item[key]));
      }
    }
    for (const brand of data.brands) {
      expect(Object.keys(brand).sort()).toEqual(['categories', 'id', 'image', 'name']);
      for (const category of brand.categories) {
        expect(Object.keys(category).sort()).toEqual(['catedes', 'categry', 'cateimg', 'id']);
      }
    }
    expect(data.delivery_fee_area[0]).toStrictEqual({ location: 'UP Campus', price: '35.00' });
    // The first fee is the text '35.00', so finding a number among the others shows that this list
    // mixes types as well.
    expect(data.delivery_fee_area.map((f: { price: unknown }) => jsonType(f.price))).toContain(
      'number',
    );
    expect(data.delivery_time[0]).toStrictEqual({
      name: 'morning',
      description: '9:00 AM - 12:00 NN',
    });
  });

  it('keeps each value in the JSON type it was stored with', async () => {
    const items = (await loadHome('1')).data.homepage_items as Record<string, unknown>[];
    // Passing the name to expect puts the product into the failure message. The cast is needed
    // because the assertion does not narrow the type for the compiler.
    const byName = (name: string) => {
      const item = items.find((i) => i.name === name);
      expect(item, name).toBeDefined();
      return item as Record<string, unknown>;
    };

    expect(byName('Palay Gold Jasmine Rice')).toMatchObject({ id: '1001', price: '329.00' });
    // toMatchObject ignores members that are not listed but compares the listed ones without
    // conversion. The next two products show why that matters: '120' beside 120, and '120' beside
    // '120.00', are equal amounts in different forms.
    expect(byName('Palay Gold Dinorado Rice')).toMatchObject({ price: 185, mrp: 199, quantity: 2 });
    expect(byName('Bahay Kusina Oyster Sauce')).toMatchObject({ price: '120', mrp: 120 });
    expect(byName('Bahay Kusina Premium Patis')).toMatchObject({ price: '120', mrp: '120.00' });
    expect(byName('Bahay Kusina Vienna Sausage')).toMatchObject({ price: 42.5, instock: 'NO' });
    expect(byName('Bahay Kusina Spanish-Style Sardines')).toMatchObject({
      price: '78.00',
      mrp: '82.00',
    });
    // The jasmine rice above has the text id '1001', so one numeric id is enough to prove the mix.
    expect(items.some((i) => typeof i.id === 'number')).toBe(true);
  });

  it('sends variants and options only on products that have them, empty lists included', async () => {
    const items = (await loadHome('1')).data.homepage_items as Record<string, unknown>[];
    const find = (name: string) => items.find((i) => i.name === name) as Record<string, unknown>;

    const jasmine = find('Palay Gold Jasmine Rice');
    // An absent member and an empty list are different replies: this product has no options key at
    // all, while the corned beef below sends options as [].
    expect(jasmine).not.toHaveProperty('options');
    expect(jasmine.variants).toContainEqual({ name: '5 kg', description: 'Sack', price: '329.00' });

    const canton = find('Mainit Pancit Canton Original');
    expect(canton).not.toHaveProperty('variants');
    expect(canton.options).toStrictEqual([
      {
        name: 'Add-on',
        data: [
          { name: 'Egg', description: 'Add 1 fresh egg', price: '8.00' },
          { name: 'Calamansi', description: 'Add 3 calamansi', price: 5 },
        ],
      },
    ]);

    const pandesal = find('Freshly Baked Pandesal');
    expect(pandesal.variants).toHaveLength(2);
    expect(pandesal.options).toHaveLength(1);

    expect(find('Bahay Kusina Corned Beef')).toMatchObject({ variants: [], options: [] });
    const plain = find('Palay Gold Dinorado Rice');
    expect(plain).not.toHaveProperty('variants');
    expect(plain).not.toHaveProperty('options');
  });

  it('sends the second open store with its kitchen status as the number 1', async () => {
    const data = (await loadHome(2)).data;
    // The first store sends this status as the text '1', so a reader of the reply has to accept
    // both forms.
    expect(data.kitchen).toMatchObject({ status: 1, sname: 'KELBO MART Makati' });
    expect(data.homepage_items).toHaveLength(20);
    expect(data.banner.length).toBeGreaterThanOrEqual(3);
  });

  it('sends the offline store with status "0" and its message', async () => {
    const reply = await loadHome('3');
    // Two statuses are in play: the outer 1 says the store was found, and the kitchen's '0' says
    // it is closed.
    expect(reply.status).toBe(1);
    expect(reply.data.kitchen).toStrictEqual({
      status: '0',
      status_message: 'We are closed for inventory today. Please choose another area.',
      sname: 'KELBO MART Pasig',
    });
  });

  // The first column exists for the test title, where %s would print '1' and 1 alike.
  it.each([
    ['"1"', '1', 'KELBO MART Diliman'],
    ['1', 1, 'KELBO MART Diliman'],
    ['"2"', '2', 'KELBO MART Makati'],
    ['"3"', '3', 'KELBO MART Pasig'],
  ])('finds the store for id %s', async (_label, id, sname) => {
    expect((await loadHome(id)).data.kitchen.sname).toBe(sname);
  });

  // These ids are acceptable in form but match no store. Nothing is trimmed or rounded on the way:
  // ' 1' and 1.5 must not end up at store 1. An explicit null belongs here too, whereas leaving id
  // out is a 400.
  it.each([
    ['null', null],
    ['empty text', ''],
    ['"undefined"', 'undefined'],
    ['"0"', '0'],
    ['0', 0],
    ['unknown store 99', 99],
    ['"99"', '99'],
    ['decimal text', '1.5'],
    ['decimal number', 1.5],
    ['text with a blank', ' 1'],
    ['negative', -1],
    ['"-1"', '-1'],
    ['letters', 'abc'],
    ['huge number', 1e300],
  ])('answers status 0 for %s', async (_label, id) => {
    expect(await loadHome(id)).toStrictEqual({ status: 0, message: 'Store not found' });
  });
});

describe('bad bodies on the api route', () => {
  // String rows are the body text itself, which is how '42' becomes a JSON number and '' an empty
  // body. The __proto__ row has to be text: in an object literal that key would set the prototype
  // and vanish from the serialised JSON.
  it.each([
    ['text that is not JSON', 'users/get_areas'],
    ['cut-off JSON', '{"action":'],
    ['an empty body', ''],
    ['JSON null', 'null'],
    ['a JSON list', '[]'],
    ['a JSON text', '"users/get_areas"'],
    ['a JSON number', '42'],
    ['no action', {}],
    ['a number as action', { action: 5 }],
    ['null as action', { action: null }],
    ['an unknown action', { action: 'users/get_everything' }],
    ['an action in other case', { action: 'Users/Get_Areas' }],
    ['load_home without id', { action: 'users/load_home' }],
    ['load_home with a true id', { action: 'users/load_home', id: true }],
    ['load_home with an object id', { action: 'users/load_home', id: { id: 1 } }],
    ['load_home with a list id', { action: 'users/load_home', id: ['1'] }],
    ['load_home with an over-long id', { action: 'users/load_home', id: '1'.repeat(65) }],
    ['a prototype-poisoning body', '{"action":"users/get_areas","__proto__":{"x":1}}'],
  ])('refuses %s with 400 and a JSON error', async (_label, body) => {
    const res = await post(apiUrl, body);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The error member must stand alone, so no other detail can slip into a refusal.
    expect(Object.keys(res.json())).toEqual(['error']);
    expect(typeof res.json().error).toBe('string');
  });

  it('names the missing member in the error', async () => {
    const res = await post(apiUrl, { action: 'users/load_home' });
    expect(res.json().error).toMatch(/'id'/);
  });

  it('refuses a form-encoded body with 415', async () => {
    // Decoded, this names a valid action, so the content type alone is the reason for the refusal.
    const res = await post(apiUrl, 'action=users%2Fget_areas', 'application/x-www-form-urlencoded');
    expect(res.statusCode).toBe(415);
    expect(res.json()).toHaveProperty('error');
  });

  it('ignores members it does not know, as the chain server does', async () => {
    // id has a meaning for load_home but none for this action, and extra has none for either; both
    // are passed over.
    const res = await post(apiUrl, { action: 'users/get_areas', id: '1', extra: [1, 2] });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toHaveLength(5);
  });

  it('answers GET on the api path with a JSON 404', async () => {
    // The path exists for POST, yet a GET gets the same 404 as an unknown path, not a 405.
    const res = await get(apiUrl);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toStrictEqual({ error: 'Not found' });
  });

  it('takes the charset parameter of the content type in any case', async () => {
    // The loop covers the app's own header, a type with no charset and one in capitals. The type
    // is passed to expect so that a failure names it.
    for (const type of [appContentType, 'text/plain', 'TEXT/PLAIN; charset=utf-8']) {
      const res = await post(apiUrl, { action: 'users/get_areas' }, type);
      expect(res.statusCode, type).toBe(200);
    }
  });
});
