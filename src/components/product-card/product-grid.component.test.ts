import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { emptyCart, storeToCart } from '../../cart/cart-store';
import { CatalogItem } from '../../providers/zo-apiprovider/records';
import {
  CardLook,
  ProductGridComponent,
  cardView,
  chunk,
  columnsFor,
  rowsInView,
} from './product-grid.component';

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
    const shown = () => [...el.querySelectorAll('.row:not(.sample) [role="listitem"]')];
    return { fixture, el, shown };
  }

  it('draws only the first rows of a long list, each card with its place in the whole', async () => {
    const { el, shown } = await draw(Array.from({ length: 2000 }, (_, i) => product(i + 1)));
    const cells = shown();
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.length).toBeLessThan(40);
    expect(cells.map((cell) => cell.getAttribute('aria-posinset')).slice(0, 3)).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(cells[0].getAttribute('aria-setsize')).toBe('2000');
    expect(el.querySelector('[role="list"]')?.getAttribute('aria-label')).toBe('Products');
    // The measuring sample is hidden from everyone.
    const sample = el.querySelector('.sample')!;
    expect(sample.getAttribute('aria-hidden')).toBe('true');
    expect(sample.hasAttribute('inert')).toBe(true);
  });

  it('hands each card what its list changes, and passes the cards’ events on', async () => {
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
    plain.querySelectorAll<HTMLButtonElement>('.stepper button')[0].click();
    expect(added).toEqual([items[1]]);
    expect(opened).toEqual([items[1]]);
    expect(steps).toEqual([{ id: 1, change: -1 }]);
  });

  it('shows search results with the add button only, also for a product in the cart', async () => {
    storeToCart(1, 'Product 1', 1, 'pc', 10, 'p1.svg', 1);
    const { el, shown } = await draw([product(1)], 'search');
    expect(el.classList).toContain('product-rows');
    expect(shown()[0].querySelector('.stepper')).toBeNull();
    expect(shown()[0].querySelector('button.add')).not.toBeNull();
  });
});
