import type { Page } from '@playwright/test';
import { card, expect, openAsReturning, scrollToCard, storageKey, test } from './fixtures';

/**
 * The order counts: toHaveText compares this array with the list items one by one, and a missing
 * or extra area fails too.
 */
const AREAS = [
  'Diliman, Quezon City',
  'Cubao, Quezon City',
  'Poblacion, Makati',
  'Bonifacio Global City, Taguig',
  'Kapitolyo, Pasig',
];

async function chooseAreaInHeader(page: Page, city: string) {
  await page.getByRole('button', { name: /^Kelbo Marts/ }).click();
  // Looking inside the dialog keeps the header button out, whose name can contain the same city.
  await page
    .getByRole('dialog', { name: 'Delivery area' })
    .getByRole('button', { name: city })
    .click();
}

test.describe('choosing a delivery area', () => {
  test('first start lists the areas in server order and opens the chosen store', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'KELBO MART' })).toBeVisible();
    await expect(page.getByText('Kindly select your location')).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveText(AREAS);

    await page.getByRole('button', { name: 'Diliman, Quezon City' }).click();
    // More than one image may carry this name, and an attribute check needs a single element,
    // hence first() below.
    const banner = page.getByRole('img', { name: 'Weekend rice sale' });
    await expect(banner.first()).toHaveAttribute('src', /\/admin\/banner\/weekend-rice-sale\.svg$/);
    // Without exact, the name would also match longer button names that contain it.
    await expect(page.getByRole('button', { name: 'Palay Gold', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    // The list draws the cards near the view; it knows all 20.
    await expect(page.locator('page-home [role="listitem"]').first()).toHaveAttribute(
      'aria-setsize',
      '20',
    );
    await expect(card(page, 'Palay Gold Jasmine Rice')).toContainText('₱ 329.00');
    await expect(
      page.getByRole('button', { name: 'Kelbo Marts Diliman, Quezon City' }),
    ).toBeVisible();

    // The second start goes straight to the same store.
    await page.reload();
    // Local storage outlives the reload, so the choice made above is still there.
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    await expect(page.getByText('Kindly select your location')).toBeHidden();
    await expect(card(page, 'Palay Gold Jasmine Rice')).toBeVisible();
  });

  test('the offline store shows its card and message, nothing else', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Kapitolyo, Pasig' }).click();
    await expect(page.getByText('This Branch is Offline, Please Try other areas.')).toBeVisible();
    await expect(
      page.getByText('We are closed for inventory today. Please choose another area.'),
    ).toBeVisible();
    // Checked after the messages are up; on a page still loading, the absence of products would
    // prove nothing.
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeHidden();
    await expect(page.getByRole('article')).toHaveCount(0);
  });

  test('changing the area shows the new store and keeps the cart', async ({ page, standIn }) => {
    // Takes the product with the lowest position in store 2's home list. pluck() makes get()
    // return the name itself instead of a row object.
    const makatiFirst = standIn.db
      .prepare(
        `SELECT p.name FROM showcase s JOIN product p ON p.id = s.product_id
         WHERE s.store_id = 2 AND s.list = 'home' ORDER BY s.pos LIMIT 1`,
      )
      .pluck()
      .get() as string;
    await openAsReturning(page, '1', '1');
    await card(page, 'Palay Gold Jasmine Rice')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    await expect(page.getByRole('button', { name: 'Cart, 1 line' })).toBeVisible();

    await chooseAreaInHeader(page, 'Poblacion, Makati');
    await expect(card(page, makatiFirst)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kelbo Marts Poblacion, Makati' })).toBeVisible();
    // The line was added in store 1, so seeing it here shows that the cart does not depend on the
    // store shown.
    await expect(page.getByRole('button', { name: 'Cart, 1 line' })).toBeVisible();

    const stored = await page.evaluate(
      ([storeKey, areaKey]) => [localStorage.getItem(storeKey), localStorage.getItem(areaKey)],
      [storageKey('STORE_ID'), storageKey('AREA_ID')],
    );
    // Poblacion is the third area and belongs to store 2, so the store id and the area id differ.
    expect(stored).toEqual(['2', '3']);

    // The next start opens the store chosen last.
    await page.reload();
    await expect(card(page, makatiFirst)).toBeVisible();
  });
});

test.describe('the front page for keyboard and screen-reader users', () => {
  test('its title is a heading, and focus lands on it after an area is chosen with the keyboard', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'KELBO MART' })).toBeVisible();
    // The shell follows the screens once the first one is up.
    await page.waitForTimeout(1500);
    // Focus and Enter instead of a click, so the choice is made from the keyboard and the focus
    // has to move from a control that goes away.
    await page.getByRole('button', { name: 'Diliman, Quezon City' }).focus();
    await page.keyboard.press('Enter');
    // A locator is looked up anew at each use, so this one also finds the title after the area
    // changes below.
    const title = page.getByRole('heading', { level: 1, name: /^Kelbo Marts/ });
    await expect(title).toHaveText(/Diliman, Quezon City/);
    await expect(title).toBeFocused();

    // A slow store keeps its indicator up; once it goes, focus is on the title again.
    await page.route('**/kelbo_admin_v2/api/', async (route) => {
      if (route.request().postData()?.includes('users/load_home')) {
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
      await route.continue();
    });
    await page.getByRole('button', { name: /^Kelbo Marts/ }).focus();
    await page.keyboard.press('Enter');
    // The sheet takes the focus once it has come up; a choice made before that has its
    // focus handed back to the area button when the sheet goes, not to the title.
    const sheet = page.getByRole('dialog', { name: 'Delivery area' });
    await expect(sheet).toBeFocused();
    await sheet.getByRole('button', { name: 'Poblacion, Makati' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Kelbo Marts Poblacion, Makati' })).toBeVisible();
    // Waits until the indicator has left the page, since an overlay still up can hold the focus.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(title).toBeFocused();
  });

  test('an offline store sent without its lists shows its card, not a failure', async ({
    page,
  }) => {
    await page.route('**/kelbo_admin_v2/api/', async (route) => {
      if (!route.request().postData()?.includes('users/load_home')) return route.continue();
      // This status 0 belongs to the store and means closed. The reply's own status below is 1, so
      // the load itself counts as a success.
      const kitchen = {
        status: 0,
        status_message: 'Closed for inventory today.',
        sname: 'Diliman',
      };
      // No banner, brand or product lists at all: the screen has to cope with their absence.
      await route.fulfill({ json: { status: 1, data: { kitchen } } });
    });
    await openAsReturning(page, '1', '1');
    await expect(page.getByText('This Branch is Offline, Please Try other areas.')).toBeVisible();
    await expect(page.getByText('Closed for inventory today.')).toBeVisible();
    await expect(page.getByText('Could not load the store.')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeHidden();
  });
});

test.describe('the cart from the front page', () => {
  test('adding shows the notice, a stepper and the badge; stepping to 0 brings the button back', async ({
    page,
  }) => {
    await openAsReturning(page, '1', '1');
    await expect(page.getByRole('button', { name: 'Cart, 0 lines' })).toBeVisible();
    const rice = card(page, 'Palay Gold Dinorado Rice');
    await rice.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(page.getByText('Product Added to Cart!')).toBeVisible();
    await expect(rice.getByRole('group', { name: /Quantity/ })).toContainText('1');
    await expect(page.getByRole('button', { name: 'Cart, 1 line' })).toBeVisible();

    // A second product gives the cart a second line, which separates counting lines from counting
    // units below.
    const coffee = card(page, 'Palay Gold Jasmine Rice');
    await coffee.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(page.getByRole('button', { name: 'Cart, 2 lines' })).toBeVisible();

    // The quantity runs 1, 2 here, then 1, 0 with the two steps down; at 0 the line leaves the
    // cart.
    await rice.getByRole('button', { name: /One more/ }).click();
    await expect(rice.getByRole('group')).toContainText('2');
    // Two notices can be on screen together after quick steps, hence first().
    await expect(page.getByText('Cart Updated.').first()).toBeVisible();
    // The badge counts lines, not units.
    await expect(page.getByRole('button', { name: 'Cart, 2 lines' })).toBeVisible();

    await rice.getByRole('button', { name: /One less/ }).click();
    await rice.getByRole('button', { name: /One less/ }).click();
    await expect(rice.getByRole('button', { name: 'Add to Cart' })).toBeEnabled();
    // The line left is the second product's.
    await expect(page.getByRole('button', { name: 'Cart, 1 line' })).toBeVisible();
  });

  test('an out-of-stock product cannot be added', async ({ page }) => {
    await openAsReturning(page, '1', '1');
    // The list draws only cards near the view, so this one has to be scrolled to before it can be
    // found.
    const sausage = await scrollToCard(page.locator('page-home'), 'Bahay Kusina Vienna Sausage');
    await expect(sausage.getByRole('button', { name: 'Add to Cart' })).toBeDisabled();
  });
});

test.describe('keeping the store data fresh', () => {
  test('a refresh every 10 s picks up changed data; after three Home taps one chain runs', async ({
    page,
    standIn,
    loads,
  }) => {
    // Before the page opens, so that the app's timers run on the fake clock.
    await page.clock.install();
    await openAsReturning(page, '1', '1');
    await expect(card(page, 'Palay Gold Dinorado Rice')).toBeVisible();
    expect(loads.ids).toEqual(['1']);

    const rename = standIn.db.prepare('UPDATE product SET name = ? WHERE id = 1002');
    rename.run('Palay Gold Dinorado Rice, New Harvest');
    try {
      // The 10 s start when the reply arrives; jumping earlier could pass before the timer is set.
      await loads.settled();
      await page.clock.fastForward(10_000);
      await expect(card(page, 'Palay Gold Dinorado Rice, New Harvest')).toBeVisible();
      expect(loads.ids).toEqual(['1', '1']);

      // Going Home repeatedly could leave an old refresh timer running beside the new one; the
      // counts below would then grow too fast.
      for (let tap = 0; tap < 3; tap++) {
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('menu').or(page.locator('ion-menu')).getByText('Home').click();
        await expect(page.locator('page-home')).toHaveCount(1);
      }
      await expect(card(page, 'Palay Gold Dinorado Rice, New Harvest')).toBeVisible();
      await loads.settled();
      // Taps may send loads of their own, so counting starts from here. If this were 5, the
      // periods must give 6, 7 and 8.
      const afterTaps = loads.ids.length;
      for (let period = 1; period <= 3; period++) {
        // The next refresh is timed from the arrival of the previous reply.
        await loads.settled();
        await page.clock.fastForward(10_000);
        await expect.poll(() => loads.ids.length).toBe(afterTaps + period);
      }
      // Nothing more than one request per period, even given time to arrive.
      await page.waitForTimeout(500);
      // The poll above stops as soon as the number fits, so a surplus request arriving later shows
      // only in this second look.
      expect(loads.ids.length).toBe(afterTaps + 3);
    } finally {
      // Restores the name by id whatever happened above.
      rename.run('Palay Gold Dinorado Rice');
    }
  });
});
