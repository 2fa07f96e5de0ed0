/*
 * Makes the network slow or broken at chosen moments and checks what the customer sees and can
 * still do. Most tests follow one pattern: reach the screen in question with the network working,
 * install a page.route handler, act, check the notice, then lift the obstacle where recovery is
 * part of the test. The order of these steps matters, since a handler installed too early would
 * also stop the code or data needed to get there. Other tests cover the browser's Back and the
 * place of the cart's notice.
 */
import type { Page, Route } from '@playwright/test';
import { DILIMAN, checkOut } from './checkout';
import {
  ANA,
  card,
  expect,
  openAsReturning,
  openMenuEntry,
  signInFromMenu,
  startAtHome,
  test,
} from './fixtures';

const SCREEN_FAILED =
  'This screen could not be opened. Please check your connection and try again.';
/**
 * Expected while the first placement has no answer yet; it takes the place of a second
 * confirmation.
 */
const STILL_PLACING = 'Your order is still being placed. Please wait for its confirmation.';

/** Waits until the code that shows failures has arrived, as it does soon after start. */
async function overlaysLoaded(page: Page) {
  // Tests that cut off the network call this first. The alert's own code is fetched after start,
  // so a cut made too early would stop the very message the test waits for.
  await page.waitForFunction(() => !!customElements.get('ion-alert'));
}

test.describe('one confirmation, one order', () => {
  test.use({ geolocation: DILIMAN, permissions: ['geolocation'] });

  test('a slow order: Back, Next and confirming again send nothing; its late reply confirms it', async ({
    page,
    standIn,
  }) => {
    const orders = () => standIn.db.prepare('SELECT count(*) FROM orders').pluck().get() as number;
    // Installed before the page opens, so that the app's timers run on the controlled clock and
    // fastForward can move them.
    await page.clock.install();
    await startAtHome(page);
    await card(page, 'Palay Gold Jasmine Rice')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    await signInFromMenu(page, ANA);
    await page.getByRole('button', { name: 'Cart, 1 line' }).click();
    await checkOut(page, ANA);
    const before = orders();

    // The server answers only when the test lets it.
    const held: Route[] = [];
    // The handler only stores the route, neither continuing nor aborting it, so the request stays
    // open. void drops the number that push returns.
    await page.route('**/kelbo_admin_v2/app/placeorder', (route) => void held.push(route));
    await page.getByRole('button', { name: /Cash On Delivery/ }).click();
    await page.getByRole('button', { name: 'Yes, Place my order' }).click();
    const indicator = page.locator('ion-loading').getByText('Submitting Order..');
    await expect(indicator).toBeVisible();
    await expect.poll(() => held.length).toBe(1);
    // The indicator's time limit, counted from when it has come up.
    await expect(async () => {
      // One jump may come before the indicator's timer has started and then has no effect, so
      // toPass repeats the jump and the check until the indicator is gone.
      await page.clock.fastForward(21_000);
      await expect(indicator).toBeHidden({ timeout: 1000 });
    }).toPass();

    // Leaves the payment screen and comes back to it while the first request is still open, so the
    // block has to outlast the screen.
    await page.locator('page-paymenttype').getByRole('button', { name: 'Back' }).click();
    await page.locator('page-address').getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: /Cash On Delivery/ }).click();
    await expect(page.getByText(STILL_PLACING)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yes, Place my order' })).toHaveCount(0);
    await page.getByRole('button', { name: /Store Pickup/ }).click();
    // Neither the second cash tap nor the pickup tap has sent anything: the one held request is
    // still the first.
    expect(held).toHaveLength(1);

    // Lets the first request through at last. Its reply must bring up the confirmation although
    // the indicator has long closed and the customer has moved between screens.
    await held[0].continue();
    const confirmation = page.locator('page-order-confirm');
    await expect(confirmation.getByText('Thanks You')).toBeVisible();
    // Counted in the database as well, since the held list shows only what the page sent and not
    // what the server stored.
    expect(orders()).toBe(before + 1);
    await confirmation.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Cart, 0 lines' })).toBeVisible();
  });
});

test.describe('Back goes back', () => {
  test('the browser’s Back closes the menu, then one screen at a time, and keeps the cart', async ({
    page,
  }) => {
    await openAsReturning(page, '1', '1');
    await card(page, 'Palay Gold Jasmine Rice')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    await page.getByRole('button', { name: 'Palay Gold', exact: true }).click();
    const categories = page.locator('page-category');
    await categories.getByRole('button', { name: /^Premium Rice/ }).click();
    await expect(page.locator('page-products ion-title')).toHaveText('Premium Rice');

    // Each Back is followed by a wait for its screen to be gone, so the next one cannot fall into
    // a transition that is still running.
    await page.goBack();
    await expect(page.locator('page-products')).toHaveCount(0);
    await expect(categories.locator('ion-title')).toHaveText('Categories');
    await page.goBack();
    await expect(categories).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cart, 1 line' })).toBeVisible();

    // The side menu on the front page: Back closes it, and the app stays.
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('button', { name: 'Home' })).toBeVisible();
    // The menu counts as a step of its own: this Back must be used up by closing it and must not
    // leave the front page.
    await page.goBack();
    await expect(menu.getByRole('button', { name: 'Home' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Cart, 1 line' })).toBeVisible();
  });

  test('Back closes the confirmation sheet first, adding nothing', async ({ page }) => {
    await openAsReturning(page, '1', '1');
    await page.getByRole('button', { name: 'Palay Gold', exact: true }).click();
    await page
      .locator('page-category')
      .getByRole('button', { name: /^Premium Rice/ })
      .click();
    const products = page.locator('page-products');
    await card(products, 'Palay Gold Dinorado Rice')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    // On this screen "Add to Cart" asks for confirmation first, while on the front page the same
    // button adds at once.
    const sheet = page.getByRole('dialog', { name: 'Please Confirm Order.' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(products.locator('ion-title')).toHaveText('Premium Rice');
    // The sheet was closed without confirming, so the cart must still be empty.
    await expect(products.getByRole('button', { name: 'Cart, 0 lines' })).toBeVisible();
  });
});

test.describe('failures are shown, and the app recovers', () => {
  test('a brand tap while its screen’s code cannot be fetched says so; it opens once the network is back', async ({
    page,
  }) => {
    await openAsReturning(page, '1', '1');
    await expect(card(page, 'Palay Gold Jasmine Rice')).toBeVisible();
    await overlaysLoaded(page);
    // Set once the front page stands and the alert's code is there: from here on only code not yet
    // fetched is missing, such as that of the category screen.
    await page.route('**/chunk-*.js', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Palay Gold', exact: true }).click();
    await expect(page.getByText(SCREEN_FAILED)).toBeVisible();
    await expect(page.locator('page-category')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();

    // The page is not loaded again: the same tap must fetch the code anew, so the earlier failure
    // must not have been remembered.
    await page.unroute('**/chunk-*.js');
    await page.getByRole('button', { name: 'Palay Gold', exact: true }).click();
    await expect(page.locator('page-category ion-title')).toHaveText('Categories');
  });

  test('login with the server gone shows the indicator, then the alert', async ({ page }) => {
    await startAtHome(page);
    await openMenuEntry(page, 'Login Now');
    await expect(page.locator('page-login ion-title')).toHaveText('Login');
    await overlaysLoaded(page);
    // Every request fails, a moment after it is sent, as on a network that has gone.
    await page.route('**/*', async (route) => {
      // Without the delay the request would fail at once, and the indicator could be gone before
      // the check sees it. The login screen was opened beforehand because its code could not be
      // fetched any more.
      await new Promise((wait) => setTimeout(wait, 800));
      await route.abort('connectionrefused');
    });
    await page.getByLabel('Mobile').fill(ANA.mobile);
    await page.getByLabel('Password').fill(ANA.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('ion-loading').getByText('Fetching Server')).toBeVisible();
    await expect(page.getByText('Give Valid Information')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Mobile')).toHaveValue(ANA.mobile);
  });

  test('a category whose products cannot be loaded offers to try again', async ({ page }) => {
    await openAsReturning(page, '1', '1');
    await page.getByRole('button', { name: 'Palay Gold', exact: true }).click();
    // Several actions share this address, so the handler looks into the body and stops the product
    // request alone; the others go on to the server.
    await page.route('**/kelbo_admin_v2/api/', (route) =>
      route.request().postData()?.includes('get_items_by_category')
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    await page
      .locator('page-category')
      .getByRole('button', { name: /^Premium Rice/ })
      .click();
    const products = page.locator('page-products');
    await expect(products.getByText('Could not load the products.')).toBeVisible();
    // Lifted before the tap, so that the new attempt reaches the server and the products replace
    // the message.
    await page.unroute('**/kelbo_admin_v2/api/');
    await products.getByRole('button', { name: 'Try Again' }).click();
    await expect(card(products, 'Palay Gold Jasmine Rice')).toBeVisible();
    await expect(products.getByText('Could not load the products.')).toHaveCount(0);
  });
});

test.describe('notices that do not get in the way', () => {
  test('a notice on the cart sits above its "Confirm Order" bar', async ({ page }) => {
    await openAsReturning(page, '1', '1');
    await card(page, 'Palay Gold Jasmine Rice')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    await page.getByRole('button', { name: 'Cart, 1 line' }).click();
    const cart = page.locator('page-cart');
    await cart.getByRole('button', { name: 'One more Palay Gold Jasmine Rice' }).click();
    const notice = page.locator('ion-toast').filter({ hasText: 'Cart Updated.' });
    await expect(notice).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the notice is awaited first.
    // Both boxes are measured from the top of the viewport.
    const bar = await cart.getByRole('button', { name: /Confirm Order/ }).boundingBox();
    const box = await notice.locator('.toast-wrapper').boundingBox();
    // At the bottom, right above the bar, not over the header or the totals.
    expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + 1);
    // y grows downwards. With the bar's top at 780, the notice must end at 781 or higher up and
    // start below 630, which keeps it close to the bar.
    expect(box!.y).toBeGreaterThan(bar!.y - 150);
    // A second step replaces the notice instead of piling one over the other.
    await cart.getByRole('button', { name: 'One more Palay Gold Jasmine Rice' }).click();
    // A dismissed toast can stay in the document with the class overlay-hidden, so those are left
    // out and only the one on show is counted.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(1);
  });
});
