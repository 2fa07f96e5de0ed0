/*
 * Draws the category screen from a list put into the store beforehand and checks the rows, the tap
 * and the empty state. `open` does the shared setup in a fixed order: the test bed with the stored
 * value, then the component, then one change detection, which runs `ngOnInit` and draws what it
 * read.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { UtilsProvider } from '../../providers/utils/utils';
import { Category } from '../../providers/zo-apiprovider/records';
import { shellTestBed } from '../../testing/fakes';
import { CategoryPage } from './category.page';

/**
 * One id is text and the other a number, as `NumOrText` allows; the tap test relies on 105 coming
 * through unconverted.
 */
const categories: Category[] = [
  { id: '101', categry: 'Premium Rice', cateimg: 'rice.svg', catedes: 'Fragrant rice' },
  { id: 105, categry: 'Canned Fish', cateimg: 'fish.svg', catedes: 'Sardines and tuna' },
];

async function open(stored?: unknown) {
  // Without an argument the key stays out of the store; any other value goes in as JSON text, so
  // "nothing stored" and an empty list are separate cases.
  const bed = await shellTestBed(
    stored === undefined ? {} : { [UtilsProvider.open_brand_category]: JSON.stringify(stored) },
  );
  const fixture = TestBed.createComponent(CategoryPage);
  fixture.detectChanges();
  return { ...bed, fixture, el: fixture.nativeElement as HTMLElement };
}

describe('CategoryPage', () => {
  it('lists the stored categories in order with picture, name and description', async () => {
    const { el } = await open(categories);
    expect(el.querySelector('ion-title')?.textContent).toBe('Categories');
    expect(el.querySelector('cart-button')).toBeNull();
    const rows = [...el.querySelectorAll('.categories button')];
    expect(rows.map((row) => row.querySelector('.name')?.textContent)).toEqual([
      'Premium Rice',
      'Canned Fish',
    ]);
    expect(rows[1].querySelector('.about')?.textContent).toBe('Sardines and tuna');
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(
      location.origin + '/kelbo_admin_v2/admin/itemimg/rice.svg',
    );
  });

  it('opens a category’s products with its id and name as they were stored', async () => {
    const { el, nav } = await open(categories);
    el.querySelectorAll<HTMLButtonElement>('.categories button')[1].click();
    expect(nav.calls).toEqual([
      { op: 'push', page: 'ProductsPage', params: { category: 105, cname: 'Canned Fish' } },
    ]);
  });

  it('reads the list once: a later change of the stored list does not show', async () => {
    const { fixture, utils, el } = await open(categories);
    // The store now holds one record, but `ngOnInit` has already run, so the page must still show
    // two.
    utils.setJson(UtilsProvider.open_brand_category, [categories[0]]);
    fixture.detectChanges();
    expect(fixture.componentInstance.categoryFullData).toEqual(categories);
    expect(el.querySelectorAll('.categories li')).toHaveLength(2);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['a stored value that is no list', { id: 1 }],
  ])('shows no rows and says so for %s', async (_, stored) => {
    const { el } = await open(stored);
    // The object `{ id: 1 }` must not become a row: it has to end as an empty list, just like a
    // missing key.
    expect(el.querySelectorAll('.categories li')).toHaveLength(0);
    expect(el.querySelector('.empty')?.textContent?.trim()).toBe('No categories yet.');
  });
});
