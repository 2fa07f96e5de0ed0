/*
 * Uses the option picker the way a customer does, by clicking and typing on the drawn page, and
 * checks prices, the quantity field, the drawing and what the picker closes with. The product
 * reaches the page through the device store, the notices fake records the confirmation sheets, and
 * a fake modal records each value handed back. Because no sheet is really drawn, the tests press
 * its buttons by calling their handlers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { describe, expect, it } from 'vitest';
import { Notices } from '../../app/notices';
import { UtilsProvider } from '../../providers/utils/utils';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { SheetNotices } from '../../testing/checkout-fakes';
import { shellTestBed } from '../../testing/fakes';
import { PickerResult, isSelection } from './options.records';
import { SelectOptionsPage } from './select-options.page';

/** The modal the page sits in: records what it is closed with. */
class FakeModal {
  /**
   * One entry for each call, so the tests can see both what was handed back and how often.
   */
  readonly dismissed: unknown[] = [];
  async dismiss(data?: unknown) {
    this.dismissed.push(data);
    return true;
  }
}

/**
 * Builds a variant or an option, which have the same three members here. The price is unknown so
 * that a test can pass text, a number or null.
 */
const choice = (name: string, description: string, price: unknown) => ({
  name,
  description,
  price,
});

/**
 * Prices come as text and as numbers on purpose, since the sums have to read both. 150.50 + 20.25
 * gives the 170.75 that several cases below start from.
 */
const large = choice('Large', '12 inch', '150.50');
const small = choice('Small', '8 inch', 150);
const thin = choice('Crust', 'Thin', '20.25');
const thick = choice('Crust', 'Thick', '20');
const extra = choice('Cheese', 'Extra', '15.00');
const noCheese = choice('Cheese', 'None', 0);

/**
 * Carries its own price of 99.50, which counts only as long as no variant is chosen.
 */
const pizza = {
  id: '13',
  name: 'Stone Oven Pizza',
  image: 'pizza.svg',
  description: 'Baked on order.',
  quantity: '1',
  quantitytype: 'pc',
  price: '99.50',
  mrp: '120.00',
  instock: 'YES',
  variants: [large, small],
  options: [
    { name: 'Crust', data: [thin, thick] },
    { name: 'Cheese', data: [extra, noCheese] },
  ],
};

/** Stands for a device store without the product. */
const NOTHING = Symbol('nothing stored');

async function open(stored: unknown = pizza) {
  const notices = new SheetNotices();
  const modal = new FakeModal();
  // Text is stored as it is, which lets a test store damaged JSON; a record is stored as JSON. For
  // the symbol this gives undefined, but then the store is left empty and the value is not used.
  const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
  // The store has to hold the product before the page is created, as the page is given no input
  // with it.
  await shellTestBed(stored === NOTHING ? {} : { [UtilsProvider.prepare_cart_item]: text }, [
    { provide: Notices, useValue: notices },
    { provide: IonModalToken, useValue: modal },
  ]);
  const fixture = TestBed.createComponent(SelectOptionsPage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, fixture, notices, modal, ...view(fixture) };
}

/** What a customer sees and taps, found by the visible texts. */
function view(fixture: ComponentFixture<SelectOptionsPage>) {
  const el: HTMLElement = fixture.nativeElement;
  // Queries the page again on each call, so the helpers built on it show the state after the
  // latest redraw and hold no outdated elements.
  const all = (selector: string) => [...el.querySelectorAll<HTMLElement>(selector)];
  const texts = (selector: string) => all(selector).map((node) => node.textContent?.trim());
  const fieldset = (legend: string) =>
    all('fieldset').find((set) => set.querySelector('legend')?.textContent?.trim() === legend);
  // Undefined when the group is not drawn, as opposed to an empty list for a group without
  // entries.
  const entries = (legend: string) => {
    const set = fieldset(legend);
    return set ? [...set.querySelectorAll('label')].map((l) => l.textContent?.trim()) : undefined;
  };
  const radio = (legend: string, entry: string) =>
    [...fieldset(legend)!.querySelectorAll('label')]
      .find((label) => label.textContent?.trim() === entry)!
      .querySelector('input')!;
  // Matches the accessible name or the visible text, so "One more" and "One less" are found by
  // their labels whatever the buttons show.
  const button = (name: string) =>
    all('button').find(
      (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
    ) as HTMLButtonElement | undefined;
  const field = () => el.querySelector<HTMLInputElement>('input[type=number]')!;
  const redraw = () => fixture.detectChanges();
  return {
    el,
    texts,
    entries,
    button,
    field,
    legends: () => texts('legend'),
    /** The total's label and badge, as a screen reader reads them one after the other. */
    badge: () => texts('.total > span').join(' '),
    // Draws after the click, because choosing a variant can bring up or remove the option groups
    // that the next step needs.
    choose(legend: string, entry: string) {
      radio(legend, entry).click();
      redraw();
    },
    checked: (legend: string, entry: string) => radio(legend, entry).checked,
    press(name: string) {
      button(name)!.click();
      redraw();
    },
    // Fires only the input event, as if the customer were still in the field, so the typed text
    // has not been tidied yet. leave() does the rest.
    type(value: string) {
      field().value = value;
      field().dispatchEvent(new Event('input'));
      redraw();
    },
    // Sends change and then blur, the order in which a browser reports leaving an edited field.
    leave() {
      field().dispatchEvent(new Event('change'));
      field().dispatchEvent(new Event('blur'));
      redraw();
    },
  };
}

type Screen = ReturnType<typeof view>;

/** Steps as a customer takes them: "Large" picks a variant, "Crust:Thin" an option. */
function take(screen: Screen, steps: string[]) {
  for (const step of steps) {
    // The order of the branches matters: the signs and the "type " prefix come first, then
    // anything with a colon is an option, and what remains is a variant. "type 2.7" types "2.7",
    // and "type " with nothing behind it empties the field.
    if (step === '+') screen.press('One more');
    else if (step === '-') screen.press('One less');
    else if (step.startsWith('type ')) screen.type(step.slice(5));
    else if (step.includes(':')) {
      const [group, entry] = step.split(':');
      screen.choose('Select ' + group, entry);
    } else screen.choose('Select Variant', step);
  }
}

describe('SelectOptionsPage', () => {
  describe('calculate_total_price', () => {
    // Each row gives the steps, then the expected unit price, total and quantity. For Large,
    // Crust:Thin and two taps on "+" that is 150.50 + 20.25 = 170.75 a piece and 170.75 × 3 =
    // 512.25 in all. Choosing "none" afterwards swaps the variant's price for the product's own
    // but keeps the option: 99.50 + 20.25 = 119.75.
    it.each([
      ['nothing changed yet: the price as the record carries it', [], '99.50', '99.50', 1],
      ['no variant, quantity 2: the cents of the product price count', ['+'], 99.5, 199, 2],
      ['a variant only', ['Large'], 150.5, 150.5, 1],
      [
        'a variant, an option and quantity 3, exact to the cent',
        ['Large', 'Crust:Thin', '+', '+'],
        170.75,
        512.25,
        3,
      ],
      ['whole prices stay whole', ['Small', 'Crust:Thick', '+', '+'], 170, 510, 3],
      ['options in both groups', ['Large', 'Crust:Thin', 'Cheese:Extra'], 185.75, 185.75, 1],
      ['a choice only in the second group', ['Large', 'Cheese:Extra'], 165.5, 165.5, 1],
      [
        'a changed option replaces the first',
        ['Large', 'Crust:Thin', 'Crust:Thick'],
        170.5,
        170.5,
        1,
      ],
      ['another variant keeps the options', ['Large', 'Crust:Thin', 'Small'], 170.25, 170.25, 1],
      [
        '"none" after a variant: product price, options still count',
        ['Large', 'Crust:Thin', 'none'],
        119.75,
        119.75,
        1,
      ],
      ['"none" at once is a change too', ['none'], 99.5, 99.5, 1],
      ['a typed quantity', ['type 4'], 99.5, 398, 4],
      ['a typed 4, then "+"', ['type 4', '+'], 99.5, 497.5, 5],
      ['a typed 2.7 counts as 2', ['type 2.7'], 99.5, 199, 2],
      ['a typed 0 counts as 1', ['type 0'], 99.5, 99.5, 1],
      ['a typed -3 counts as 1', ['type -3'], 99.5, 99.5, 1],
      ['an emptied field counts as 1', ['type 3', 'type '], 99.5, 99.5, 1],
      ['"-" after "+"', ['+', '+', '-'], 99.5, 199, 2],
    ])('%s', async (_, steps, unit, total, quantity) => {
      const screen = await open();
      take(screen, steps);
      // toBe also compares the type: the untouched price is still the text "99.50", while after
      // any change it is the number 99.5.
      expect(screen.page.price_per_unit()).toBe(unit);
      expect(screen.page.total_price()).toBe(total);
      expect(screen.page.selected_quantity()).toBe(quantity);
    });

    // One row for each place a price can come from. The steps are needed because the sum is worked
    // out only after a change, and the null price shows that a missing value does not count as 0.
    it.each([
      ['a product price', { ...pizza, price: 'ask the store' }, ['+']],
      ['a variant price', { ...pizza, variants: [choice('Large', '12 inch', 'TBA')] }, ['Large']],
      [
        'an option price',
        { ...pizza, options: [{ name: 'Crust', data: [choice('Crust', 'Thin', null)] }] },
        ['Large', 'Crust:Thin'],
      ],
    ])(
      '%s that is no number makes the sum not a number, shown as no amount',
      async (_, item, steps) => {
        const screen = await open(item);
        take(screen, steps);
        expect(screen.page.price_per_unit()).toBeNaN();
        expect(screen.page.total_price()).toBeNaN();
        // The NaN stays in the signals for the code to see, while the customer gets words in place
        // of an amount.
        expect(screen.badge()).toBe('Total Price : ₱ – not available');
        expect(screen.el.textContent).not.toContain('NaN');
      },
    );

    it('reads a price by its leading decimal number', async () => {
      const screen = await open({ ...pizza, price: '49.50 per tray' });
      // One tap makes the quantity 2, and 49.50 × 2 = 99, so the words after the number are
      // ignored.
      take(screen, ['+']);
      expect(screen.page.total_price()).toBe(99);
    });

    it('"-" at 1 does nothing, so the price stays as the record carries it', async () => {
      const { page } = await open();
      // Called directly, because the button is disabled at 1 and a click on it would do nothing.
      // The prices staying text shows that no sum was worked out.
      page.minus_quantity();
      expect([page.selected_quantity(), page.price_per_unit(), page.total_price()]).toEqual([
        1,
        '99.50',
        '99.50',
      ]);
    });
  });

  describe('the quantity field', () => {
    it('lets the customer clear it and type another number', async () => {
      const screen = await open();
      // Brings the quantity to 3. Emptying the field then counts as 1 without writing a 1 into it,
      // so the customer can go on typing. The 4 and one more tap make 5, and 99.50 × 5 = 497.50.
      take(screen, ['+', '+']);
      screen.type('');
      expect(screen.field().value).toBe('');
      expect(screen.page.selected_quantity()).toBe(1);
      screen.type('4');
      expect(screen.field().value).toBe('4');
      screen.leave();
      screen.press('One more');
      expect(screen.field().value).toBe('5');
      expect(screen.page.total_price()).toBe(497.5);
    });

    it.each([
      ['2.7', '2'],
      ['0', '1'],
      ['-3', '1'],
      ['', '1'],
      ['7', '7'],
    ])('typed %j shows %s once the customer leaves it', async (typed, shown) => {
      const screen = await open();
      screen.type(typed);
      // While the customer is still typing, the field keeps the raw text, even one that counts as
      // another quantity. Only leaving it writes the counted value back, so "2.7" turns into "2"
      // and an empty field into "1".
      expect(screen.field().value).toBe(typed);
      screen.leave();
      expect(screen.field().value).toBe(shown);
      expect(screen.page.selected_quantity()).toBe(Number(shown));
    });

    it('has "-" disabled exactly while the quantity is 1', async () => {
      const screen = await open();
      // Looks the button up anew on each call, so the value is the one after the last redraw.
      const minus = () => screen.button('One less')!.disabled;
      expect(minus()).toBe(true);
      screen.press('One more');
      expect([minus(), screen.field().value]).toEqual([false, '2']);
      screen.press('One less');
      expect([minus(), screen.field().value]).toEqual([true, '1']);
      screen.type('3');
      expect(minus()).toBe(false);
      expect(screen.field().min).toBe('1');
    });
  });

  describe('drawing', () => {
    it('shows the product: name as title, picture, description', async () => {
      const { el } = await open();
      // The image address is put together from the provider's own base, so the test does not
      // depend on where the pictures are kept.
      const base = TestBed.inject(ZoApiproviderProvider).getimage();
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Stone Oven Pizza');
      // The picker lies over another screen as a modal and is left through its own buttons, so it
      // draws no back button.
      expect(el.querySelector('back-button')).toBeNull();
      const img = el.querySelector('img')!;
      expect([img.getAttribute('src'), img.alt]).toEqual([base + 'pizza.svg', 'Stone Oven Pizza']);
      expect(el.querySelector('.description')?.textContent?.trim()).toBe(
        'Description : Baked on order.',
      );
    });

    it('shows the option lists only while a variant is chosen, and keeps their choices', async () => {
      const screen = await open();
      expect(screen.legends()).toEqual(['Select Variant']);
      expect(screen.entries('Select Variant')).toEqual(['none', 'Large', 'Small']);
      // Not even "none" is checked at first: having chosen nothing yet is a state of its own and
      // is handed back differently from "none".
      expect(['none', 'Large', 'Small'].map((v) => screen.checked('Select Variant', v))).toEqual([
        false,
        false,
        false,
      ]);
      screen.choose('Select Variant', 'Large');
      expect(screen.legends()).toEqual(['Select Variant', 'Select Crust', 'Select Cheese']);
      // Entries show descriptions, and none of them clears a choice.
      expect(screen.entries('Select Crust')).toEqual(['Thin', 'Thick']);
      expect(screen.entries('Select Cheese')).toEqual(['Extra', 'None']);
      screen.choose('Select Crust', 'Thick');
      // Hides the option groups without forgetting what was chosen in them, so Thick is checked
      // again once another variant brings them back.
      screen.choose('Select Variant', 'none');
      expect(screen.legends()).toEqual(['Select Variant']);
      screen.choose('Select Variant', 'Small');
      expect(screen.checked('Select Crust', 'Thick')).toBe(true);
      expect(screen.checked('Select Cheese', 'Extra')).toBe(false);
    });

    it('offers only "none" for a product with options and no variants', async () => {
      const screen = await open({ ...pizza, variants: undefined });
      expect(screen.entries('Select Variant')).toEqual(['none']);
      screen.choose('Select Variant', 'none');
      // "none" is not a variant, so the option groups stay hidden, and for such a product there is
      // no way to reach them.
      expect(screen.legends()).toEqual(['Select Variant']);
      // Shows 99.5 and not 99.50, because choosing "none" already works out the sum, and a number
      // is written as its shortest decimal text.
      expect(screen.badge()).toBe('Total Price : ₱ 99.5');
    });

    it('sums up the choice: variant, options in group order, total written plainly', async () => {
      const screen = await open();
      const summary = () => ({
        headings: screen.texts('.summary h2'),
        variant: screen.texts('.variant-name, .variant-line'),
        options: screen.texts('.option-line'),
        total: screen.badge(),
      });
      expect(summary()).toEqual({
        headings: ['Selected Variant(s)', 'Selected Option(s)'],
        variant: [],
        options: [],
        total: 'Total Price : ₱ 99.50',
      });
      // Cheese is chosen before Crust, yet the summary lists Crust first, as the groups stand in
      // the product. The total is (150.50 + 20.25 + 15.00) × 3 = 557.25.
      take(screen, ['Large', 'Cheese:Extra', 'Crust:Thin', '+', '+']);
      expect(summary()).toEqual({
        headings: ['Selected Variant(s)', 'Selected Option(s)'],
        variant: ['Large', '12 inch = ₱ 150.50'],
        options: ['Crust : Thin = ₱ 20.25', 'Cheese : Extra = ₱ 15.00'],
        total: 'Total Price : ₱ 557.25',
      });
      take(screen, ['none']);
      expect(summary().variant).toEqual([]);
      // The options stay in the summary although their lists are hidden now, which matches the
      // price: they still count.
      expect(summary().options).toEqual(['Crust : Thin = ₱ 20.25', 'Cheese : Extra = ₱ 15.00']);
      // An option priced 0 is listed like any other and adds nothing: (150 + 20 + 0) × 3 = 510.
      take(screen, ['Small', 'Crust:Thick', 'Cheese:None']);
      expect(summary()).toMatchObject({
        variant: ['Small', '8 inch = ₱ 150'],
        options: ['Crust : Thick = ₱ 20', 'Cheese : None = ₱ 0'],
        total: 'Total Price : ₱ 510',
      });
    });
  });

  describe('closing', () => {
    /** Presses a button of the last action sheet, as the sheet would. */
    function pressSheet(notices: SheetNotices, text: string) {
      // Takes the newest sheet, since pressing "Add to cart" again adds another one to the record.
      // A button may come without a handler, in which case pressing it does nothing here.
      const sheet = notices.sheets.at(-1)!;
      sheet.buttons.find((b) => b.text === text)!.handler?.();
    }

    it('asks for confirmation, and "Yes" hands back the whole choice', async () => {
      const screen = await open();
      take(screen, ['Large', 'Crust:Thin', '+', '+']);
      screen.press('Add to cart');
      expect(screen.notices.sheets).toHaveLength(1);
      const [sheet] = screen.notices.sheets;
      expect(sheet.header).toBe('Please Confirm Order.');
      expect(sheet.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Yes, Add to Cart', undefined],
        ['Cancel', 'cancel'],
      ]);
      // Opening the sheet must not close the picker; the choice is handed back only from the
      // sheet's own button.
      expect(screen.modal.dismissed).toEqual([]);
      pressSheet(screen.notices, 'Yes, Add to Cart');
      // The whole product record goes along with the choice, so the caller needs no second look
      // into the store. The options are the chosen entries themselves, at the position of their
      // group.
      expect(screen.modal.dismissed).toEqual([
        {
          variant: large,
          options: [thin],
          unit_price: 170.75,
          total_price: 512.25,
          item: pizza,
          quantity: 3,
        },
      ]);
      expect(isSelection(screen.modal.dismissed[0] as PickerResult)).toBe(true);
    });

    it('confirming at once hands back the price unparsed, quantity 1 and no choice', async () => {
      const screen = await open();
      screen.press('Add to cart');
      pressSheet(screen.notices, 'Yes, Add to Cart');
      const [selection] = screen.modal.dismissed as Record<string, unknown>[];
      expect(selection).toEqual({
        options: [],
        unit_price: '99.50',
        total_price: '99.50',
        item: pizza,
        quantity: 1,
      });
      // toEqual treats a missing member and an undefined one alike, so this line is what shows
      // that variant is left out altogether.
      expect('variant' in selection).toBe(false);
    });

    // The first row keeps the option chosen before "none", and the second leaves the place of the
    // Crust group open, so that a position still tells which group a choice belongs to.
    it.each([
      [
        '"none" as the empty text, with the earlier option',
        ['Large', 'Crust:Thick', 'none'],
        '',
        [thick],
      ],
      [
        'a choice only in the second group at its position',
        ['Small', 'Cheese:Extra'],
        small,
        [undefined, extra],
      ],
    ])('hands back %s', async (_, steps, variant, options) => {
      const screen = await open();
      take(screen, steps);
      screen.press('Add to cart');
      pressSheet(screen.notices, 'Yes, Add to Cart');
      const [selection] = screen.modal.dismissed as Record<string, unknown>[];
      expect(selection['variant']).toEqual(variant);
      // toEqual accepts a hole where undefined is expected, so the first group may be either.
      expect(selection['options']).toEqual(options);
    });

    it('"Cancel" in the sheet keeps the picker open as it was', async () => {
      const screen = await open();
      take(screen, ['Large']);
      screen.press('Add to cart');
      pressSheet(screen.notices, 'Cancel');
      expect(screen.modal.dismissed).toEqual([]);
      expect(screen.page.selected_variant()).toEqual(large);
      // Still usable: a later confirmation hands back the choice.
      screen.press('Add to cart');
      // The sheet that was cancelled must not count as the one answer the picker gives, or this
      // confirmation would be swallowed.
      pressSheet(screen.notices, 'Yes, Add to Cart');
      expect(screen.modal.dismissed).toHaveLength(1);
    });

    it('hands back only once, even when confirmed from two sheets', async () => {
      const screen = await open();
      screen.press('Add to cart');
      screen.press('Add to cart');
      pressSheet(screen.notices, 'Yes, Add to Cart');
      // Answers the older sheet after the newer one has already closed the picker. Its first
      // button is the confirming one, and the second answer has to be ignored.
      screen.notices.sheets[0].buttons[0].handler?.();
      expect(screen.modal.dismissed).toHaveLength(1);
    });

    it('the Cancel button hands back the cancel record', async () => {
      const screen = await open();
      take(screen, ['Large', 'Crust:Thin']);
      screen.press('Cancel');
      expect(screen.modal.dismissed).toEqual([{ action: 'cancel' }]);
      // The cancel record carries an action and no item, which is how a caller tells it from a
      // choice.
      expect(isSelection(screen.modal.dismissed[0] as PickerResult)).toBe(false);
      // Cancelling needs no confirmation, even after choices were made.
      expect(screen.notices.sheets).toEqual([]);
    });
  });

  // The second row is JSON cut off in the middle, as a broken write would leave it. It has to end
  // like an empty store and not as an error on the screen.
  it.each([
    ['nothing stored', NOTHING],
    ['a damaged value', '{"id": 13, "na'],
  ])('with %s it says so and can only be cancelled', async (_, stored) => {
    const screen = await open(stored);
    expect(screen.el.querySelector('.missing')?.textContent).toContain(
      'This product could not be opened.',
    );
    expect(screen.el.querySelector('fieldset')).toBeNull();
    // Without a product there is nothing to add, so the button is not drawn at all, and Cancel
    // still hands back the usual record.
    expect(screen.button('Add to cart')).toBeUndefined();
    screen.press('Cancel');
    expect(screen.modal.dismissed).toEqual([{ action: 'cancel' }]);
  });
});
