/*
 * Checks the way of a product from a list's add button into the cart. pickedLine is tested by
 * itself; the add procedure runs against the cart store with a scripted picker and recorded
 * notices. A test queues what the picker will answer, calls add, then reads cartData, the notices
 * and what the picker was handed. The cart is shared module state, so it is emptied before each
 * test of the procedure.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Notices } from '../app/notices';
import { UtilsProvider } from '../providers/utils/utils';
import { CatalogItem } from '../providers/zo-apiprovider/records';
import { SheetNotices } from '../testing/checkout-fakes';
import { shellTestBed } from '../testing/fakes';
import { cartData, emptyCart, storeToCart } from '../cart/cart-store';
import { OptionsPicker } from '../pages/select-options/options-picker';
import { OptionsSelection, PickerResult } from '../pages/select-options/options.records';
import { injectAddProcedure, pickedLine } from './add-procedure';

/**
 * Has variants and options, so it takes the picker's road. Prices are texts in some places and
 * numbers in others, to show that both forms pass.
 */
const pizza: CatalogItem = {
  id: '2001',
  name: 'Pizza Margherita',
  image: 'pizza.svg',
  description: 'Tomato and cheese',
  quantity: 1,
  quantitytype: 'pc',
  price: '299.50',
  mrp: 320,
  instock: 'YES',
  variants: [{ name: 'Large', description: '12 inch', price: 399 }],
  options: [
    {
      name: 'Crust',
      data: [{ name: 'Crust', description: 'Thin', price: 0 }],
    },
    {
      name: 'Cheese',
      data: [{ name: 'Cheese', description: 'Extra', price: '30.00' }],
    },
  ],
};

/**
 * Must have no variants or options key at all: the procedure tests for the key itself, so even an
 * empty list here would send it to the picker.
 */
const rice: CatalogItem = {
  id: 1002,
  name: 'Dinorado Rice',
  image: 'rice.svg',
  description: 'Soft and aromatic',
  quantity: 2,
  quantitytype: 'kg',
  price: '185.00',
  mrp: 185,
  instock: 'YES',
};

const large = pizza.variants![0];
/**
 * The first choice of each group, in group order: Thin from Crust, Extra from Cheese.
 */
const [thin, extra] = pizza.options!.map((group) => group.data[0]);

/**
 * A confirmed choice of one plain pizza; the fields in change are spread last and so replace these
 * defaults.
 */
function selection(change: Partial<OptionsSelection> = {}): OptionsSelection {
  return {
    options: [],
    unit_price: '299.50',
    total_price: '299.50',
    item: pizza,
    quantity: 1,
    ...change,
  };
}

describe('pickedLine', () => {
  it.each<[string, Partial<OptionsSelection>, string, string]>([
    [
      'a variant and two options',
      { variant: large, options: [thin, extra] },
      'Large - 12 inch',
      'Crust : Thin, Cheese : Extra',
    ],
    ['nothing chosen', {}, 'Pizza Margherita', ''],
    ['"none" as the variant', { variant: '', options: [] }, 'Pizza Margherita', ''],
    [
      'options kept after going back to "none"',
      { variant: '', options: [thin] },
      'Pizza Margherita',
      'Crust : Thin',
    ],
    [
      'a choice in the second group only',
      { variant: large, options: [undefined, extra] },
      'Large - 12 inch',
      'Cheese : Extra',
    ],
    [
      'a hole that came through JSON as null',
      { options: JSON.parse('[null,{"name":"Cheese","description":"Extra","price":30}]') },
      'Pizza Margherita',
      'Cheese : Extra',
    ],
  ])('%s', (_, change, name, note) => {
    // An empty text as the variant is falsy, so the product name stays. Undefined and null options
    // are both dropped before joining, which keeps a stray separator out of the note.
    expect(pickedLine(selection(change), 'Pizza Margherita')).toEqual({ name, note });
  });
});

/**
 * Answers each open() with the next queued result, first in, first out. An empty queue gives
 * undefined, the same as closing with the back key.
 */
class FakePicker {
  readonly results: (PickerResult | Error)[] = [];
  /** What "prepare_cart_item" held each time the picker opened. */
  readonly prepared: unknown[] = [];
  /**
   * Takes a function because the picker is built before the test module is configured; injecting
   * at that moment would be too early.
   */
  constructor(private readonly utils: () => UtilsProvider) {}
  async open(): Promise<PickerResult> {
    // Read at the moment of opening, which proves that the record was stored before the picker
    // opened and not after.
    this.prepared.push(this.utils().getJson(UtilsProvider.prepare_cart_item));
    const next = this.results.shift();
    // Thrown inside an async method, the error becomes a rejected promise, which the procedure
    // turns into "nothing chosen".
    if (next instanceof Error) throw next;
    return next;
  }
}

async function setup() {
  const notices = new SheetNotices();
  const picker = new FakePicker(() => TestBed.inject(UtilsProvider));
  await shellTestBed({}, [
    { provide: Notices, useValue: notices },
    { provide: OptionsPicker, useValue: picker },
  ]);
  // The procedure calls inject() while it is being built, and that throws outside an injection
  // context.
  const procedure = TestBed.runInInjectionContext(() => injectAddProcedure());
  // The item serves as product and as record, as in the lists' own add handler. The count of 1
  // matters for plain products only; the picker brings its own quantity.
  const add = (item: CatalogItem) => procedure.add(item, 1, item);
  return { notices, picker, add };
}

const ADDED = { message: 'Product Added to Cart!', duration: 3000, position: 'bottom' };

describe('the add procedure', () => {
  // Lines left by one test would otherwise show up in the next one's cart and could make a product
  // count as already in it.
  beforeEach(() => emptyCart());

  describe('a product with variants or options', () => {
    it('hands the record to the picker and stores the confirmed choice as a line', async () => {
      const { notices, picker, add } = await setup();
      // Queued before add is called, since open() takes its answer from the queue during that
      // call.
      picker.results.push(
        selection({
          variant: large,
          options: [thin, extra],
          unit_price: 429,
          total_price: 858,
          quantity: 2,
        }),
      );
      await add(pizza);
      expect(picker.prepared).toEqual([pizza]);
      expect(notices.sheets).toEqual([]);
      // The picker's unit price of 429 sets both itemprice and itemtotal, and its quantity goes to
      // Mquantity; its total of 858 is not stored. The fields itemquantity and itemquantitytype
      // still come from the product.
      expect(cartData).toEqual([
        {
          itemid: '2001',
          itemname: 'Large - 12 inch',
          itemquantity: 1,
          itemquantitytype: 'pc',
          itemprice: 429,
          itemtotal: 429,
          itemImage: 'pizza.svg',
          Mquantity: 2,
          note: 'Crust : Thin, Cheese : Extra',
        },
      ]);
      expect(notices.shown).toEqual([ADDED]);
    });

    it('keeps the unit price as the picker hands it back, text included', async () => {
      const { picker, add } = await setup();
      picker.results.push(selection());
      await add(pizza);
      expect(cartData[0]).toMatchObject({
        itemname: 'Pizza Margherita',
        itemprice: '299.50',
        note: '',
      });
    });

    // All three end the same way: a rejection is caught and becomes undefined, and a result that
    // is no selection stops the procedure before the cart is touched.
    it.each<[string, PickerResult | Error]>([
      ['Cancel in the picker', { action: 'cancel' }],
      ['the back key (nothing handed back)', undefined],
      ['a picker that failed to open', new Error('chunk failed')],
    ])('adds nothing and says nothing after %s', async (_, result) => {
      const { notices, picker, add } = await setup();
      picker.results.push(result);
      await add(pizza);
      expect(cartData).toEqual([]);
      expect(notices.shown).toEqual([]);
    });

    it('adds a second line for a second confirmed choice, with no in-cart check', async () => {
      const { notices, picker, add } = await setup();
      // Two answers for two calls. Only the plain product's road asks whether the product is in
      // the cart, so the second choice makes its own line.
      picker.results.push(selection({ variant: large }), selection({ variant: large }));
      await add(pizza);
      await add(pizza);
      expect(cartData.map((line) => line.itemname)).toEqual(['Large - 12 inch', 'Large - 12 inch']);
      expect(notices.shown).toEqual([ADDED, ADDED]);
    });

    it('opens the picker for empty variant and option lists as well', async () => {
      const { picker, add } = await setup();
      // Spreading adds both keys with empty lists, and the presence of the keys is what decides.
      const corned = { ...rice, variants: [], options: [] };
      picker.results.push(undefined);
      await add(corned);
      expect(picker.prepared).toEqual([corned]);
    });
  });

  describe('a plain product', () => {
    it('asks for confirmation, then adds one unit with no note', async () => {
      const { notices, picker, add } = await setup();
      await add(rice);
      expect(picker.prepared).toEqual([]);
      // By now add has finished, yet the cart is still empty: the line is made by the sheet's
      // button and not by add itself.
      expect(cartData).toEqual([]);
      const [sheet] = notices.sheets;
      expect(sheet.header).toBe('Please Confirm Order.');
      expect(sheet.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Yes, Add to Cart', undefined],
        ['Cancel', 'cancel'],
      ]);
      // Calling the handler stands for pressing the button. It adds the line synchronously, so the
      // cart can be read straight after.
      sheet.buttons[0].handler!();
      expect(cartData).toEqual([
        {
          itemid: 1002,
          itemname: 'Dinorado Rice',
          itemquantity: 2,
          itemquantitytype: 'kg',
          itemprice: '185.00',
          itemtotal: '185.00',
          itemImage: 'rice.svg',
          Mquantity: 1,
          note: '',
        },
      ]);
      expect(notices.shown).toEqual([ADDED]);
    });

    it('adds nothing when the sheet is cancelled', async () => {
      const { notices, add } = await setup();
      await add(rice);
      const cancel = notices.sheets[0].buttons[1];
      // The button carries a role and no handler, so pressing it has nothing to run.
      expect(cancel.handler).toBeUndefined();
      expect(cartData).toEqual([]);
      expect(notices.shown).toEqual([]);
    });

    it('only says so when the product is in the cart already, its id matched loosely', async () => {
      // The stored id is the text '1002' while the product's is the number 1002, so a strict
      // comparison would miss the line.
      storeToCart('1002', 'Dinorado Rice', 2, 'kg', '185.00', 'rice.svg', '3');
      const { notices, add } = await setup();
      await add(rice);
      expect(notices.sheets).toEqual([]);
      expect(notices.shown).toEqual([
        { message: 'Product Already in Cart!', duration: 3000, position: 'bottom' },
      ]);
      // Still one line with its count of '3': the second add neither steps the old line nor makes
      // a new one.
      expect(cartData.map((line) => line.Mquantity)).toEqual(['3']);
    });
  });
});
