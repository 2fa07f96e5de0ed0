import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Diliman, where the demo geocoder knows University Avenue.
const DILIMAN = { latitude: 14.6549, longitude: 121.0645 };

const card = (page: Page, name: string) =>
  page.getByRole('article').filter({ has: page.getByRole('heading', { name, exact: true }) });

async function signIn(page: Page) {
  await page.getByLabel('Mobile').fill('09171234567');
  await page.getByLabel('Password').fill('kelbo123');
  await page.getByRole('button', { name: 'Login' }).click();
}

async function fillCart(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Diliman, Quezon City' }).click();
  await card(page, 'Palay Gold Jasmine Rice').getByRole('button', { name: 'Add to Cart' }).click();
  await card(page, 'Palay Gold Dinorado Rice').getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByRole('button', { name: 'Cart, 2 lines' })).toBeVisible();
}

/** From the home screen of a signed-in customer with a filled cart to the payment screen. */
async function checkOut(page: Page) {
  await page.getByRole('button', { name: 'Cart, 2 lines' }).click();
  await page.getByRole('button', { name: /Confirm Order/ }).click();
  const delivery = page.locator('page-address');
  await expect(delivery.locator('ion-title')).toHaveText('Delivery Info');
  // The address comes from the device position through the geocoder, street first.
  await expect(delivery.getByLabel('Address')).toHaveValue(/^University Avenue, Diliman/);
  await expect(delivery.getByLabel('Name')).toHaveValue('Ana');
  await delivery.getByLabel('Delivery Location').selectOption({ label: 'Teachers Village' });
  await delivery.getByLabel('Delivery Slot').selectOption({ index: 1 });
  await delivery.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('page-paymenttype ion-title')).toHaveText('Payment');
}

test.describe('the road of one order', () => {
  test.use({ geolocation: DILIMAN, permissions: ['geolocation'] });

  test('cash on delivery, from an empty cart to the order number', async ({ page, standIn }) => {
    await fillCart(page);
    await page.getByRole('button', { name: 'Cart, 2 lines' }).click();
    const cart = page.locator('page-cart');
    await expect(cart.getByText('₱ 514.00').first()).toBeVisible();
    await cart.getByRole('button', { name: /KELBO50/ }).click();
    await expect(cart.getByText('Coupon | KELBO50')).toBeVisible();

    // Not signed in: checkout asks for the login, which leads back home with the cart kept.
    await cart.getByRole('button', { name: /Confirm Order/ }).click();
    await expect(page.locator('page-login ion-title')).toHaveText('Login');
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cart, 2 lines' })).toBeVisible();

    await checkOut(page);
    await expect(page.getByText('Delivery Fee : ₱ 45.50')).toBeVisible();
    await page.getByRole('button', { name: /Cash On Delivery/ }).click();
    await page.getByRole('button', { name: 'Yes, Place my order' }).click();

    const confirmation = page.locator('page-order-confirm');
    await expect(confirmation.getByText('Thanks You')).toBeVisible();
    const number = (await confirmation.locator('.number strong').textContent())?.trim();
    const stored = standIn.db
      .prepare('SELECT ptype, coupon, shipping FROM orders WHERE id = ?')
      .get(Number(number)) as { ptype: string; coupon: string; shipping: unknown };
    expect(stored).toEqual({ ptype: 'COD', coupon: 'KELBO50', shipping: 45.5 });
    const lines = standIn.db
      .prepare('SELECT itemname FROM order_line WHERE order_id = ? ORDER BY pos')
      .pluck()
      .all(Number(number));
    expect(lines).toEqual(['Palay Gold Jasmine Rice', 'Palay Gold Dinorado Rice']);

    await confirmation.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Cart, 0 lines' })).toBeVisible();
  });

  test('store pickup: a double tap places one order', async ({ page, standIn }) => {
    const count = () => standIn.db.prepare('SELECT count(*) FROM orders').pluck().get() as number;
    const before = count();
    await fillCart(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Login Now' }).click();
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    await checkOut(page);
    await page.getByRole('button', { name: /Store Pickup/ }).dblclick();
    await expect(page.locator('page-order-confirm').getByText('Thanks You')).toBeVisible();
    expect(count()).toBe(before + 1);
    const stored = standIn.db
      .prepare('SELECT ptype, shipping FROM orders ORDER BY id DESC LIMIT 1')
      .get() as { ptype: string; shipping: unknown };
    expect(stored).toEqual({ ptype: 'STORE_PICKUP', shipping: '0' });
  });

  test('a refused sign-in says so and keeps the form', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Diliman, Quezon City' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Login Now' }).click();
    await page.getByLabel('Mobile').fill('09171234567');
    await page.getByLabel('Password').fill('wrong-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Give Valid Information')).toBeVisible();
    await expect(page.getByLabel('Mobile')).toHaveValue('09171234567');
  });

  test('with the server down at placement the cart stays as it was', async ({ page }) => {
    await fillCart(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Login Now' }).click();
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    await checkOut(page);
    await page.route('**/kelbo_admin_v2/app/placeorder', (route) => route.abort('failed'));
    await page.getByRole('button', { name: /Store Pickup/ }).click();
    await expect(page.getByText('Unable to Place Order.')).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    for (const screen of ['page-paymenttype', 'page-address', 'page-cart']) {
      await page.locator(screen).getByRole('button', { name: 'Back' }).click();
    }
    await expect(page.getByRole('button', { name: 'Cart, 2 lines' })).toBeVisible();
  });
});
