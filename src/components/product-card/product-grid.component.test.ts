/*
 * Tests the product list from the inside out: first the pure functions that choose a card's look,
 * the columns, the rows in view and the slot that draws each row, then the grid that combines
 * them. The scrolled tests supply the sizes and rectangles that the grid reads, so the expected
 * rows can be worked out by hand. There a scroll event leads to one update in the next frame,
 * which moves the range of rows and passes freed slots to the rows that come. A test therefore
 * waits for that frame and runs change detection before it looks at the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyCart, storeToCart } from '../../cart/cart-store';
import { CatalogItem } from '../../providers/zo-apiprovider/records';
import {
  CardLook,
  ProductGridComponent,
  assignSlots,
  cardView,
  chunk,
  columnsFor,
  rowsInView,
  widen,
} from './product-grid.component';

/**
 * The record has no options or variants key unless a test passes one. That matters because the
 * look of a card depends on whether the key is present, not on whether its list has entries. The
 * extras are spread last and so override the defaults.
 */
function product(id: number, extra: Partial<CatalogItem> = {}): CatalogItem {
  return {
    id,
    name: `Product ${id}`,
    image: `p${id}.svg`,
    description: '',
    quantity: 1,
    quantitytype: 'pc',
    price: 10,
    mrp: 12,
    instock: 'YES',
    ...extra,
  };
}

const variant = { name: 'Big', description: 'Box', price: 20 };
const group = { name: 'Wrap', data: [{ name: 'Wrap', description: 'Gift', price: 5 }] };

// The looks of the front page, a category's products and the search results.
const home: CardLook = { choices: false, stepping: 'all' };
const category: CardLook = { choices: true, stepping: 'plain' };
const search: CardLook = { choices: true, stepping: 'none' };

describe('cardView', () => {
  // The last three columns are the counts line, whether pack and price show, and whether the card
  // may step. Options hide the price but variants do not; either key, even with an empty list,
  // makes the product no longer plain and so stops stepping in this look.
  it.each<[string, Partial<CatalogItem>, string, boolean, boolean]>([
    ['a plain product', {}, '', true, true],
    ['variants only', { variants: [variant, variant] }, '2 variant(s)', true, false],
    ['an empty options list', { options: [] }, '0 option(s)', false, false],
    [
      'both lists',
      { options: [group], variants: [variant] },
      '1 option(s), 1 variant(s)',
      false,
      false,
    ],
    ['an empty variants list', { variants: [] }, '0 variant(s)', true, false],
  ])('category list, %s', (_, extra, counts, offer, steps) => {
    expect(cardView(product(1, extra), category, 1)).toMatchObject({ counts, offer, steps });
  });

  it('shows every front-page product as a plain card', () => {
    const item = product(1, { options: [group], variants: [variant] });
    // Exact equality, unlike the partial matches around it: with choices off, both lists are
    // ignored and stepping "all" applies even to a product that carries them.
    expect(cardView(item, home, 2)).toEqual({
      item,
      position: 2,
      counts: '',
      offer: true,
      steps: true,
    });
  });

  it('never lets a search result step, and counts its choices the same way', () => {
    expect(cardView(product(1), search, 3)).toMatchObject({
      counts: '',
      offer: true,
      steps: false,
    });
    expect(cardView(product(1, { options: [group] }), search, 3)).toMatchObject({
      counts: '1 option(s)',
      offer: false,
      position: 3,
    });
  });
});

describe('columnsFor', () => {
  // Padding of 12 px on both sides comes off the width and one gap of 12 px is added back, since n
  // columns have n - 1 gaps. For 390 and 160 that is 378 / 172 = 2.2, so 2 columns; for 1024 and
  // 320 it is 1012 / 332 = 3.05, so 3. A width of 0 gives a negative result, which is raised to 1.
  it.each([
    ['a phone, normal text', 390, 160, 2],
    ['a phone, 200% text', 390, 320, 1],
    ['a tablet', 768, 160, 4],
    ['search rows on a phone', 390, 320, 1],
    ['search rows on a tablet', 1024, 320, 3],
    ['no width yet', 0, 160, 1],
  ])('%s', (_, width, min, columns) => {
    expect(columnsFor(width, min)).toBe(columns);
  });

  it('chunks a list into rows, the last one short', () => {
    expect(chunk([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(chunk([], 3)).toEqual([]);
  });
});

describe('rowsInView', () => {
  // Rows of 100 px; the view's edges measured from the top of the list.
  it.each([
    ['the list starts below the view', -900, -100, 20, 50, { start: 0, end: 0 }],
    ['the list starts inside the view', -300, 500, 20, 50, { start: 0, end: 6 }],
    ['scrolled into the middle', 1030, 1830, 20, 50, { start: 9, end: 19 }],
    ['at the end, never past the last row', 1500, 2300, 20, 50, { start: 14, end: 20 }],
    ['scrolled beyond a list that shrank', 5000, 5800, 20, 50, { start: 20, end: 20 }],
    ['no rows', 0, 800, 0, 50, { start: 0, end: 0 }],
  ])('%s', (_, top, bottom, count, buffer, range) => {
    expect(rowsInView(top, bottom, 100, count, buffer)).toEqual(range);
  });
});

describe('widen', () => {
  // The start is pulled back only as far as the size needs: for 97 to 100 and size 5 it becomes
  // min(97, 100 - 5) = 95. When the list is shorter than the size, count - size is negative and
  // the start is held at 0. A range already long enough is returned as it is, so widening never
  // drops a row in view.
  it.each([
    ['a short range grows downwards', { start: 3, end: 6 }, 5, 100, { start: 3, end: 8 }],
    ['at the end it grows upwards', { start: 97, end: 100 }, 5, 100, { start: 95, end: 100 }],
    [
      'a list shorter than the size is drawn whole',
      { start: 0, end: 2 },
      5,
      3,
      { start: 0, end: 3 },
    ],
    ['a range as long as the size stays', { start: 10, end: 15 }, 5, 100, { start: 10, end: 15 }],
    ['a longer range stays', { start: 10, end: 18 }, 5, 100, { start: 10, end: 18 }],
    ['no size, no change', { start: 4, end: 6 }, 0, 100, { start: 4, end: 6 }],
    ['an empty list stays empty', { start: 0, end: 0 }, 5, 0, { start: 0, end: 0 }],
  ])('%s', (_, range, size, count, widened) => {
    expect(widen(range, size, count)).toEqual(widened);
  });
});

describe('assignSlots', () => {
  // Fresh slots count from 10 in each case, so they stand out from the slots 4 to 6 already in
  // use.
  const counter = (first: number) => {
    let next = first;
    return () => next++;
  };
  const rows = (start: number, slots: number[]) =>
    slots.map((slot, i) => ({ index: start + i, slot }));

  // Freed slots are handed out in the order their rows were drawn. Scrolling up from rows 5 to 7
  // to rows 4 to 6 frees slot 6 of row 7, which goes to row 4, while rows 5 and 6 keep 4 and 5:
  // [6, 4, 5]. The held slot is not freed when its row goes, so the row that comes gets 10.
  it.each([
    ['the first drawing makes a slot per row', [], [0, 3], undefined, [10, 11, 12]],
    ['rows that stay keep their slots', rows(0, [4, 5, 6]), [0, 3], undefined, [4, 5, 6]],
    [
      'a row that comes takes the slot of the one that went',
      rows(0, [4, 5, 6]),
      [1, 4],
      undefined,
      [5, 6, 4],
    ],
    ['scrolling up, the other way round', rows(5, [4, 5, 6]), [4, 7], undefined, [6, 4, 5]],
    ['a jump refills every slot', rows(0, [4, 5, 6]), [50, 53], undefined, [4, 5, 6]],
    [
      'more rows than before: new slots for the rest',
      rows(0, [4, 5]),
      [1, 4],
      undefined,
      [5, 4, 10],
    ],
    ['fewer rows: the slots left over go', rows(0, [4, 5, 6]), [2, 3], undefined, [6]],
    ['the slot holding the focus goes with its row', rows(0, [4, 5, 6]), [1, 4], 4, [5, 6, 10]],
    ['a focused row that stays keeps its slot', rows(0, [4, 5, 6]), [0, 3], 5, [4, 5, 6]],
  ])('%s', (_, drawn, [start, end], held, slots) => {
    expect(assignSlots(drawn, { start, end }, held, counter(10))).toEqual(slots);
  });
});

describe('ProductGridComponent', () => {
  beforeEach(() => emptyCart());

  async function draw(items: CatalogItem[], list: 'category' | 'search' = 'category') {
    const fixture = TestBed.createComponent(ProductGridComponent);
    fixture.componentRef.setInput('items', items);
    fixture.componentRef.setInput('imageBase', '/img/');
    const look = list === 'search' ? search : category;
    fixture.componentRef.setInput('layout', list === 'search' ? 'rows' : 'grid');
    fixture.componentRef.setInput('choices', look.choices);
    fixture.componentRef.setInput('stepping', look.stepping);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The sample row carries the row class too and has to be left out, or its cards would count as
    // products on screen.
    const shown = () => [...el.querySelectorAll('.row:not(.sample) [role="listitem"]')];
    return { fixture, el, shown };
  }

  it('draws only the first rows of a long list, each card with its place in the whole', async () => {
    const { el, shown } = await draw(Array.from({ length: 2000 }, (_, i) => product(i + 1)));
    const cells = shown();
    expect(cells.length).toBeGreaterThan(0);
    // A loose bound, since the number of columns depends on the window's width; what matters is
    // that it stays far below 2000.
    expect(cells.length).toBeLessThan(40);
    expect(cells.map((cell) => cell.getAttribute('aria-posinset')).slice(0, 3)).toEqual([
      '1',
      '2',
      '3',
    ]);
    // The full length has to be stated on each card, because the DOM holds only a few of the
    // products.
    expect(cells[0].getAttribute('aria-setsize')).toBe('2000');
    expect(el.querySelector('[role="list"]')?.getAttribute('aria-label')).toBe('Products');
    // The measuring sample is hidden from everyone.
    const sample = el.querySelector('.sample')!;
    expect(sample.getAttribute('aria-hidden')).toBe('true');
    expect(sample.hasAttribute('inert')).toBe(true);
  });

  it('hands each card what its list changes, and passes the cards’ events on', async () => {
    // Both products go into the cart, so the missing stepper on the second card can only come from
    // its options key.
    storeToCart(1, 'Product 1', 1, 'pc', 10, 'p1.svg', 1);
    storeToCart(2, 'Product 2', 1, 'pc', 10, 'p2.svg', 1);
    const items = [product(1), product(2, { options: [] })];
    const { fixture, shown } = await draw(items);
    const [plain, withOptions] = shown();
    expect(plain.querySelector('.stepper')).not.toBeNull();
    expect(withOptions.querySelector('.stepper')).toBeNull();
    expect(withOptions.querySelector('.counts')?.textContent).toBe('0 option(s)');
    expect(withOptions.querySelector('.prices')).toBeNull();

    const added: unknown[] = [];
    const opened: unknown[] = [];
    const steps: unknown[] = [];
    fixture.componentInstance.add.subscribe((item) => added.push(item));
    fixture.componentInstance.open.subscribe((item) => opened.push(item));
    fixture.componentInstance.step.subscribe((step) => steps.push(step));
    withOptions.querySelector<HTMLButtonElement>('button.add')!.click();
    withOptions.querySelector<HTMLButtonElement>('button.picture')!.click();
    // The first stepper button is minus, hence the change of -1.
    plain.querySelectorAll<HTMLButtonElement>('.stepper button')[0].click();
    expect(added).toEqual([items[1]]);
    expect(opened).toEqual([items[1]]);
    expect(steps).toEqual([{ id: 1, change: -1 }]);
  });

  it('keeps the hidden sample card out of the cart: adding its product redraws only the seen card', async () => {
    const { fixture, el, shown } = await draw([product(1), product(2)]);
    // Added after the first drawing, so the seen card has to change from add button to stepper. A
    // card works out its stepper from the cart store, so a sample allowed to step would be redrawn
    // along with it.
    storeToCart(1, 'Product 1', 1, 'pc', 10, 'p1.svg', 1);
    fixture.detectChanges();
    expect(shown()[0].querySelector('.stepper')).not.toBeNull();
    const sample = el.querySelector('.sample product-card')!;
    expect(sample.querySelector('.stepper')).toBeNull();
    expect(sample.querySelector('button.add')).not.toBeNull();
  });

  it('shows search results with the add button only, also for a product in the cart', async () => {
    storeToCart(1, 'Product 1', 1, 'pc', 10, 'p1.svg', 1);
    const { el, shown } = await draw([product(1)], 'search');
    expect(el.classList).toContain('product-rows');
    expect(shown()[0].querySelector('.stepper')).toBeNull();
    expect(shown()[0].querySelector('button.add')).not.toBeNull();
  });

  describe('scrolled', () => {
    // Rows are 330 px high until one is measured (jsdom lays nothing out), the view 800 px.
    const ROW = 330;
    // Stands in for the scroll position: scrollTo writes it and the list's stubbed rectangle reads
    // it, so the two must stay in step.
    let scrollTop = 0;

    /** The grid inside a screen content whose scrolling element the test moves. */
    async function drawInContent(items: CatalogItem[]) {
      const fixture = TestBed.createComponent(ProductGridComponent);
      const el = fixture.nativeElement as HTMLElement;
      const scroller = document.createElement('div');
      const content = Object.assign(document.createElement('screen-content'), {
        getScrollElement: () => Promise.resolve(scroller),
      });
      // The grid looks for its enclosing content once, right after its view is first made, so the
      // wrapping must be finished before the first detectChanges.
      el.before(content);
      content.append(scroller);
      scroller.append(el);
      // The grid skips its update while the scroller's height is 0, as it is in jsdom, so without
      // this no scroll would move the rows.
      Object.defineProperty(scroller, 'clientHeight', { value: 800 });
      scroller.getBoundingClientRect = () => new DOMRect(0, 0, 412, 800);
      fixture.componentRef.setInput('items', items);
      fixture.componentRef.setInput('imageBase', '/img/');
      fixture.componentRef.setInput('choices', category.choices);
      fixture.componentRef.setInput('stepping', category.stepping);
      fixture.detectChanges();
      // The list element exists only after the first drawing, and the grid first reads its place
      // in the next frame, so the stub goes in between. The grid subtracts the list's top from the
      // scroller's: with scrollTop 858 the view runs from 858 to 1658 px in the list.
      el.querySelector<HTMLElement>('.list')!.getBoundingClientRect = () =>
        new DOMRect(0, -scrollTop, 412, items.length * ROW);
      await fixture.whenStable();
      // The list finds its place in its first frame.
      await new Promise((frame) => requestAnimationFrame(frame));
      await fixture.whenStable();
      fixture.detectChanges();
      const rows = () => [...el.querySelectorAll<HTMLElement>('.drawn > .row')];
      const places = () =>
        [...el.querySelectorAll('.drawn [role="listitem"]')].map((cell) =>
          Number(cell.getAttribute('aria-posinset')),
        );
      const scrollTo = async (top: number) => {
        scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
        // The scroll event has already requested the grid's frame. Callbacks of one frame run in
        // the order they were requested, so this promise resolves after the grid has updated.
        await new Promise((frame) => requestAnimationFrame(frame));
        await fixture.whenStable();
        fixture.detectChanges();
      };
      return { fixture, el, rows, places, scrollTo };
    }

    beforeEach(() => {
      scrollTop = 0;
    });

    it('makes only the rows a screen can hold until it knows its place, and the rows beyond then', async () => {
      const items = Array.from({ length: 300 }, (_, i) => product(i + 1));
      const fixture = TestBed.createComponent(ProductGridComponent);
      fixture.componentRef.setInput('items', items);
      fixture.componentRef.setInput('imageBase', '/img/');
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // The window's height (jsdom's 768 px) in rows of 330 px, before any frame.
      expect(el.querySelectorAll('.drawn > .row')).toHaveLength(Math.ceil(innerHeight / ROW));

      const { rows } = await drawInContent(items);
      // 800 px and one and a half rows beyond.
      expect(rows()).toHaveLength(Math.ceil((800 + 1.5 * ROW) / ROW));
    });

    it('refills a row that scrolls out with the row that comes, in the list’s order', async () => {
      const items = Array.from({ length: 300 }, (_, i) => product(i + 1));
      const { rows, places, scrollTo } = await drawInContent(items);
      // Read from the DOM, because the columns follow the window's width; the places expected
      // below are all derived from it.
      const columns = rows()[0].querySelectorAll('[role="listitem"]').length;
      const before = rows();
      const [first] = before;
      const firstPicture = first.querySelector('img');
      const comingRow = before.length; // the first row past the last one drawn
      const coming = items[comingRow * columns];
      // In the cart before its row is drawn, so the refilled card must pick up this product's
      // count and not keep the state of the card that was there.
      storeToCart(coming.id, coming.name, 1, 'pc', 10, coming.image, 3);

      // Far enough for the first row to leave the range and one more to come.
      await scrollTo(ROW * 2.6);

      // Rows from the second on are drawn; the first row's element now draws the row that came.
      const after = rows();
      // At 858 px the range starts at floor((858 - 495) / 330) = 1. Rows 1 to 3 keep their
      // elements, and row 4, the first to come, takes the one freed by row 0. It stands fourth in
      // the drawn order, at index 3.
      expect(after.indexOf(first)).toBe(comingRow - 1);
      const cells = [...first.querySelectorAll('[role="listitem"]')];
      expect(cells.map((cell) => cell.getAttribute('aria-posinset'))).toEqual(
        Array.from({ length: columns }, (_, i) => String(comingRow * columns + i + 1)),
      );
      expect(cells.map((cell) => cell.querySelector('.name')?.textContent)).toEqual(
        items.slice(comingRow * columns, (comingRow + 1) * columns).map((item) => item.name),
      );
      // Its own picture, in a new element, so the last product's picture is never seen.
      const picture = cells[0].querySelector('img')!;
      expect(picture.getAttribute('src')).toBe(`/img/${coming.image}`);
      expect(picture).not.toBe(firstPicture);
      // The product in the cart steps with its own count; the others offer to add.
      expect(cells[0].querySelector('.stepper .count')?.textContent).toBe('3');
      expect(cells.slice(1).every((cell) => cell.querySelector('button.add'))).toBe(true);
      // Screen readers and Tab meet the cards in the list's order, with no gap.
      const shown = places();
      // Reused elements have to be moved as well as refilled: left in its old position, the first
      // row would put row 4 ahead of row 1.
      expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => shown[0] + i));
      expect(shown[0]).toBe(columns + 1);
    });

    it('scrolling back draws the first rows again, with their own products', async () => {
      const items = Array.from({ length: 300 }, (_, i) => product(i + 1));
      const { el, places, scrollTo } = await drawInContent(items);
      const start = places();
      await scrollTo(ROW * 40);
      // At 40 rows down the range starts at row 38, so no row stays drawn and every row view has
      // to be refilled, once on the way down and once on the way back.
      expect(places()[0]).toBeGreaterThan(start.at(-1)!);
      await scrollTo(0);
      expect(places()).toEqual(start);
      const names = [...el.querySelectorAll('.drawn .name')].map((name) => name.textContent);
      expect(names).toEqual(start.map((place) => `Product ${place}`));
    });

    it('adds rows in idle moments from its first scroll, not before, until a fling only refills them', async () => {
      const resized: (() => void)[] = [];
      // Has to be in place before the grid is made: without a ResizeObserver the grid sets up no
      // measuring. The stub stores the callback so that the test decides when a resize is seen.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(seen: () => void) {
            resized.push(seen);
          }
          observe() {}
          disconnect() {}
        },
      );
      const idle: (() => void)[] = [];
      // Holds back the idle tasks until the test runs them, so the rows can be counted before and
      // after.
      vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
      try {
        const items = Array.from({ length: 300 }, (_, i) => product(i + 1));
        const { el, fixture, rows, scrollTo } = await drawInContent(items);
        const idleMoments = () => {
          // Each task adds one row and queues the next, so the loop ends when the grid has enough
          // rows and queues no more. The drawing in between turns each raised count into a real
          // row.
          while (idle.length) {
            idle.shift()!();
            fixture.detectChanges();
          }
        };
        const first = rows().length;
        // Laid out and only looked at: no rows beyond those in range, so no more pictures.
        Object.defineProperty(el.querySelector('.sample'), 'clientWidth', { value: 412 });
        resized.forEach((seen) => seen());
        idleMoments();
        expect(rows()).toHaveLength(first);

        await scrollTo(ROW / 2);
        idleMoments();
        const pool = rows();
        // At 165 px the range has 5 rows. The limit is ceil((800 + 2 * 495) / 330) + 1 = 7, so the
        // idle tasks raise the rows kept to 6 and then 7, against 4 at first.
        expect(pool.length).toBeGreaterThan(first);

        // A fling down the list only moves and refills those rows.
        for (let top = ROW; top <= ROW * 60; top += ROW / 2) await scrollTo(top);
        expect(rows()).toHaveLength(pool.length);
        // Compares the elements themselves, since an equal count alone would also hold if rows
        // were thrown away and made anew.
        expect(rows().every((row) => pool.includes(row))).toBe(true);
      } finally {
        // In a finally block, so that a failed expectation does not leave the stubs in place for
        // the tests that follow.
        vi.unstubAllGlobals();
      }
    });

    it('never hands the row holding the focus to another product', async () => {
      const items = Array.from({ length: 300 }, (_, i) => product(i + 1));
      const { rows, scrollTo } = await drawInContent(items);
      const button = rows()[0].querySelector<HTMLButtonElement>('button.add')!;
      button.focus();
      // Makes sure the focus really took: the grid finds the row to hold back through the
      // document's active element, and without it the row would be reused like any other.
      expect(document.activeElement).toBe(button);

      await scrollTo(ROW * 2.6);

      // The row went with its product rather than showing another under the focus.
      expect(button.isConnected).toBe(false);
      expect(rows().map((row) => row.querySelector('.name')?.textContent)).not.toContain(
        'Product 1',
      );
    });
  });
});
