/*
 * Drives the app through two long customer journeys and checks the accessibility of each state it
 * stops at, then follows keyboard focus in a short third test. Each journey is one continuous
 * session: a state is reached from the one before it, so moving or dropping a step breaks those
 * after it. Findings are gathered in an `Audit` and asserted once at the end, so one run lists the
 * problems of the whole journey rather than stopping at the first.
 */
import type { Page } from '@playwright/test';
import { accessibilityProblems, smallTapTargets } from './a11y';
import { DILIMAN, checkOut } from './checkout';
import { ANA, card, expect, openMenuEntry, signIn, startAtHome, test } from './fixtures';

/** Audits each state the customer reaches; every problem found is listed with its state. */
class Audit {
  /**
   * `readonly` fixes the reference only: `of` keeps appending here, and the test compares the list
   * with an empty one at its end.
   */
  readonly problems: string[] = [];
  constructor(private readonly page: Page) {}

  /**
   * Measures the page as it stands: it neither navigates nor scrolls, so the caller must first
   * wait for the state it names. The axe scan runs before the touch check, which dismisses toasts,
   * so a notice still on screen is part of the scan. Each check pauses 400 ms first, so every call
   * costs at least 0.8 s.
   */
  async of(state: string): Promise<void> {
    const found = [
      ...(await accessibilityProblems(this.page)),
      ...(await smallTapTargets(this.page)).map((target) => `touch area under 44 px: ${target}`),
    ];
    // The state goes in front because the list mixes all screens: a 30x30 button in the cart reads
    // "cart: touch area under 44 px: Remove (30x30; beside it: ...)". A clean state adds nothing.
    this.problems.push(...found.map((problem) => `${state}: ${problem}`));
  }
}

/**
 * Scoped to one screen's element, since a screen underneath can stay in the DOM with its own Back
 * button, and Playwright refuses to click a locator that matches two elements. It does not wait
 * for the screen to leave.
 */
const back = (page: Page, screen: string) =>
  page.locator(screen).getByRole('button', { name: 'Back' }).click();

test.describe('every screen and state, for everyone', () => {
  test.use({ geolocation: DILIMAN, permissions: ['geolocation'] });

  test('the catalogue: areas, home, menu, categories, products, picker, search, offers, product', async ({
    page,
  }) => {
    // Sixteen audits spend 12.8 s on fixed pauses alone, before any scanning, so Playwright's
    // default of 30 s would be tight.
    test.setTimeout(120_000);
    const audit = new Audit(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Diliman, Quezon City' })).toBeVisible();
    await audit.of('area choice');
    await page.getByRole('button', { name: 'Diliman, Quezon City' }).click();
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    await audit.of('home');

    // The button is accepted under either label, and `first()` settles the case where several
    // match.
    await page
      .getByRole('button', { name: /Choose your area|Diliman/ })
      .first()
      .click();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await audit.of('area selector');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu').getByText('Notifications')).toBeVisible();
    await audit.of('side menu');
    await page.locator('ion-menu').getByText('Notifications').click();
    await expect(page.getByRole('heading', { name: 'Weekend Rice Sale is on' })).toBeVisible();
    await audit.of('notifications');
    await back(page, 'page-notifications');
    await openMenuEntry(page, 'Terms');
    await expect(page.locator('page-terms ion-title')).toBeVisible();
    await audit.of('terms');
    await back(page, 'page-terms');

    // Names match by substring unless `exact` is set, so a button naming "Panaderia Kelbo Ube
    // Chiffon Cake" would match as well.
    await page.getByRole('button', { name: 'Panaderia Kelbo', exact: true }).click();
    await expect(page.locator('page-category ion-title')).toHaveText('Categories');
    await audit.of('categories');
    await page
      .locator('page-category')
      .getByRole('button', { name: /^Cakes & Pastries/ })
      .click();
    const products = page.locator('page-products');
    await expect(products.getByRole('article').first()).toBeVisible();
    await audit.of('category products');
    await card(products, 'Panaderia Kelbo Ube Chiffon Cake')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    const picker = page.locator('page-select-options');
    await expect(picker.getByRole('radio', { name: '8 inches' })).toBeVisible();
    await audit.of('picker');
    await picker.getByRole('radio', { name: '8 inches' }).check();
    await picker.getByRole('button', { name: 'Add to cart' }).click();
    await expect(page.getByRole('dialog', { name: 'Please Confirm Order.' })).toBeVisible();
    await audit.of('picker confirmation');
    await page.getByRole('button', { name: 'Yes, Add to Cart' }).click();
    // The picker must be out of the DOM before going back, or the next click could land while it
    // is still closing.
    await expect(picker).toHaveCount(0);
    await back(page, 'page-products');
    await back(page, 'page-category');

    await page.getByRole('button', { name: 'Search products' }).click();
    const search = page.locator('page-product-search');
    await expect(search.getByRole('searchbox', { name: 'Search products' })).toBeVisible();
    await audit.of('search, nothing asked');
    await search.getByRole('searchbox', { name: 'Search products' }).fill('rice');
    // Without `exact`, "Search" would also match a button called "Search products".
    await search.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(search.getByRole('article').first()).toBeVisible();
    await audit.of('search results');
    await search.getByRole('searchbox', { name: 'Search products' }).fill('no such thing');
    await search.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(search.getByText('No products found.')).toBeVisible();
    await audit.of('search, none found');
    await back(page, 'page-product-search');

    await page.getByRole('button', { name: 'New Products' }).click();
    await expect(page.locator('page-offers').getByRole('article').first()).toBeVisible();
    await audit.of('offers');
    await back(page, 'page-offers');

    await card(page.locator('page-home'), 'Palay Gold Jasmine Rice')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    // No element is awaited here; the pause at the start of the scan is all the time the page gets
    // to settle after the click.
    await audit.of('home with a product in the cart');
    await card(page.locator('page-home'), 'Palay Gold Jasmine Rice')
      .getByRole('button', { name: /^Details of/ })
      .click();
    await expect(page.locator('page-product-desc').getByRole('heading').first()).toBeVisible();
    await audit.of('product');

    // Comparing with an empty array makes a failure print every finding. A step that fails earlier
    // ends the test before this line.
    expect(audit.problems).toEqual([]);
  });

  test('the account and the order: cart, login, register, delivery, payment, orders, messages', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const audit = new Audit(page);
    await startAtHome(page);
    // The button's name carries the number of lines, so finding it also checks the count: 0 here,
    // 1 after the product is added.
    await page.locator('page-home').getByRole('button', { name: 'Cart, 0 lines' }).click();
    await expect(page.locator('page-cart')).toBeVisible();
    await audit.of('empty cart');
    await back(page, 'page-cart');

    await card(page.locator('page-home'), 'Palay Gold Jasmine Rice')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    await page.locator('page-home').getByRole('button', { name: 'Cart, 1 line' }).click();
    await expect(
      page.locator('page-cart').getByRole('button', { name: /Confirm Order/ }),
    ).toBeVisible();
    await audit.of('cart');

    // Nobody is signed in yet, so confirming the order leads to the login screen.
    await page
      .locator('page-cart')
      .getByRole('button', { name: /Confirm Order/ })
      .click();
    const login = page.locator('page-login');
    await expect(login.locator('ion-title')).toHaveText('Login');
    await audit.of('login');
    await login.getByLabel('Mobile', { exact: true }).fill('09170000000');
    await login.getByLabel('Password', { exact: true }).fill('wrong');
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await audit.of('refused sign-in alert');
    // The alert has to be closed before the login screen beneath it can be used again.
    await page.getByRole('alertdialog').getByRole('button').first().click();

    await login
      .getByRole('button', { name: /Register/i })
      .first()
      .click();
    await expect(page.locator('page-register ion-title')).toBeVisible();
    await audit.of('registration');
    await back(page, 'page-register');
    // Signing in starts only once the registration screen has left the DOM.
    await expect(page.locator('page-register')).toHaveCount(0);

    await signIn(page, ANA);
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    // Finding "1 line" here also shows that the product added before signing in is still in the
    // cart.
    await page.locator('page-home').getByRole('button', { name: 'Cart, 1 line' }).click();
    // The spread makes a copy with another `name`; the shared account object stays unchanged.
    await checkOut(page, { ...ANA, name: 'Ana' });
    await audit.of('payment');
    // Choosing the payment only opens the confirmation sheet. The order is placed by the button on
    // it, which gives the order history below an invoice to open.
    await page.getByRole('button', { name: /Cash On Delivery/ }).click();
    await expect(page.getByRole('button', { name: 'Yes, Place my order' })).toBeVisible();
    await audit.of('order confirmation sheet');
    await page.getByRole('button', { name: 'Yes, Place my order' }).click();
    await expect(page.locator('page-order-confirm').getByText('Thanks You')).toBeVisible();
    await audit.of('order placed');
    await back(page, 'page-order-confirm');

    await openMenuEntry(page, 'My Orders');
    const history = page.locator('page-order-history');
    await expect(history.getByRole('button', { name: 'View Invoice' }).first()).toBeVisible();
    await audit.of('order history');
    await history.getByRole('button', { name: 'View Invoice' }).first().click();
    await expect(page.locator('page-order-placed').getByRole('table')).toBeVisible();
    await audit.of('order details');
    await back(page, 'page-order-placed');
    await back(page, 'page-order-history');

    await openMenuEntry(page, 'Contact Us');
    await expect(page.locator('page-contact ion-title')).toBeVisible();
    await audit.of('contact');
    await back(page, 'page-contact');
    await openMenuEntry(page, 'Feedback');
    await expect(page.locator('page-feedback ion-title')).toBeVisible();
    await audit.of('feedback');

    expect(audit.problems).toEqual([]);
  });

  test('focus lands on each new screen title and comes back on Back', async ({ page }) => {
    await startAtHome(page);
    // A locator is looked up anew at each use, so the last check holds even if the button was
    // redrawn meanwhile, provided the cart still has 0 lines.
    const cartButton = page.locator('page-home').getByRole('button', { name: 'Cart, 0 lines' });
    // The shell follows the screens once the first one is up.
    await page.waitForTimeout(1500);
    // Focus and Enter stand in for a click, so the element that must get focus back is known
    // exactly.
    await cartButton.focus();
    await page.keyboard.press('Enter');
    // The assertion retries until focus arrives, which covers the screen transition.
    await expect(page.locator('page-cart ion-title')).toBeFocused();
    await page.locator('page-cart').getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await expect(cartButton).toBeFocused();
  });
});
