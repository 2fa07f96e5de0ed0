/*
 * Drives whole orders through the page and then reads the rows they leave in the server's database
 * through standIn.db. The order tests start from fillCart, whose two products give the button name
 * "Cart, 2 lines" that later steps click. One road signs in only when checkout asks for it; the
 * others sign in first and stop at the payment screen. The failure tests check that a refusal or a
 * lost request costs the customer neither the form nor the cart.
 */
import type { Page } from '@playwright/test';
import { DILIMAN, checkOut, payOnDelivery } from './checkout';
import {
  ANA,
  card,
  expect,
  openMenuEntry,
  signIn,
  signInFromMenu,
  startAtHome,
  test,
} from './fixtures';

async function fillCart(page: Page) {
  await startAtHome(page);
  await card(page, 'Palay Gold Jasmine Rice').getByRole('button', { name: 'Add to Cart' }).click();
  await card(page, 'Palay Gold Dinorado Rice').getByRole('button', { name: 'Add to Cart' }).click();
  // Waits for both lines, so that the next step cannot run ahead of the second addition.
  await expect(page.getByRole('button', { name: 'Cart, 2 lines' })).toBeVisible();
}

/** A signed-in customer with a filled cart, at the payment screen. */
async function signedInAtPayment(page: Page) {
  await fillCart(page);
  await signInFromMenu(page, ANA);
  await page.getByRole('button', { name: 'Cart, 2 lines' }).click();
  await checkOut(page, ANA);
}

test.describe('the road of one order', () => {
  test.use({ geolocation: DILIMAN, permissions: ['geolocation'] });

  test('cash on delivery, from an empty cart to the order number', async ({ page, standIn }) => {
    await fillCart(page);
    await page.getByRole('button', { name: 'Cart, 2 lines' }).click();
    const cart = page.locator('page-cart');
    // One Jasmine Rice at 329.00 and one Dinorado at 185.00. A locator that matches several
    // elements would throw here, hence first().
    await expect(cart.getByText('₱ 514.00').first()).toBeVisible();
    await cart.getByRole('button', { name: /KELBO50/ }).click();
    await expect(cart.getByText('Coupon | KELBO50')).toBeVisible();

    // Not signed in: checkout asks for the login, which leads back home with the cart kept.
    await checkOut(page, ANA, { signIn: 'when asked', cartLines: 2 });
    await expect(page.getByText('Delivery Fee : ₱ 45.50')).toBeVisible();
    const number = await payOnDelivery(page);
    const stored = standIn.db
      .prepare('SELECT ptype, coupon, shipping FROM orders WHERE id = ?')
      .get(Number(number)) as { ptype: string; coupon: string; shipping: unknown };
    // toEqual tells a number from a text: shipping is the number 45.5 here but the text '0' for a
    // pickup.
    expect(stored).toEqual({ ptype: 'COD', coupon: 'KELBO50', shipping: 45.5 });
    const lines = standIn.db
      .prepare('SELECT itemname FROM order_line WHERE order_id = ? ORDER BY pos')
      .pluck()
      .all(Number(number));
    expect(lines).toEqual(['Palay Gold Jasmine Rice', 'Palay Gold Dinorado Rice']);

    await page.locator('page-order-confirm').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Cart, 0 lines' })).toBeVisible();
  });

  test('store pickup: a double tap places one order', async ({ page, standIn }) => {
    const count = () => standIn.db.prepare('SELECT count(*) FROM orders').pluck().get() as number;
    // Taken before the taps, so orders already in the table do not matter: only the difference of
    // one counts.
    const before = count();
    await signedInAtPayment(page);
    await page.getByRole('button', { name: /Store Pickup/ }).dblclick();
    await expect(page.locator('page-order-confirm').getByText('Thanks You')).toBeVisible();
    expect(count()).toBe(before + 1);
    const stored = standIn.db
      .prepare('SELECT ptype, shipping FROM orders ORDER BY id DESC LIMIT 1')
      .get() as { ptype: string; shipping: unknown };
    expect(stored).toEqual({ ptype: 'STORE_PICKUP', shipping: '0' });
  });

  test('a refused sign-in says so and keeps the form', async ({ page }) => {
    await startAtHome(page);
    await openMenuEntry(page, 'Login Now');
    await signIn(page, { mobile: ANA.mobile, password: 'wrong-password' });
    await expect(page.getByText('Give Valid Information')).toBeVisible();
    await expect(page.getByLabel('Mobile')).toHaveValue('09171234567');
  });

  test('with the server down at placement the cart stays as it was', async ({ page }) => {
    await signedInAtPayment(page);
    // Set only at the payment screen, so sign-in and address still reach the server and the
    // placement alone is lost.
    await page.route('**/kelbo_admin_v2/app/placeorder', (route) => route.abort('failed'));
    await page.getByRole('button', { name: /Store Pickup/ }).click();
    await expect(page.getByText('Unable to Place Order.')).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss' }).click();
    // Topmost screen first: each Back uncovers the next one, down to the home page with its cart
    // button.
    for (const screen of ['page-paymenttype', 'page-address', 'page-cart']) {
      await page.locator(screen).getByRole('button', { name: 'Back' }).click();
    }
    await expect(page.getByRole('button', { name: 'Cart, 2 lines' })).toBeVisible();
  });
});
