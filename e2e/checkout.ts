import type { Page } from '@playwright/test';
import { expect, signIn, type Account } from './fixtures';

/** Diliman, where the demo geocoder knows University Avenue. */
export const DILIMAN = { latitude: 14.6549, longitude: 121.0645 };

export type CheckoutStart =
  /** The customer signed in before opening the cart. */
  | { signIn: 'done' }
  /** Nobody is signed in: checkout asks for the login, which leads home with the cart kept. */
  | { signIn: 'when asked'; cartLines: number };

/**
 * From the open cart to the payment screen, delivering to Teachers Village at the first slot.
 * Needs the position in Diliman (`DILIMAN`), so that the delivery address fills itself.
 */
export async function checkOut(
  page: Page,
  customer: Account & { name: string },
  start: CheckoutStart = { signIn: 'done' },
): Promise<void> {
  await page
    .locator('page-cart')
    .getByRole('button', { name: /Confirm Order/ })
    .click();
  if (start.signIn === 'when asked') {
    await expect(page.locator('page-login ion-title')).toHaveText('Login');
    await signIn(page, customer);
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    const lines = `${start.cartLines} ${start.cartLines === 1 ? 'line' : 'lines'}`;
    const badge = page.getByRole('button', { name: `Cart, ${lines}` });
    await expect(badge).toBeVisible();
    await badge.click();
    await page
      .locator('page-cart')
      .getByRole('button', { name: /Confirm Order/ })
      .click();
  }
  const delivery = page.locator('page-address');
  await expect(delivery.locator('ion-title')).toHaveText('Delivery Info');
  // The address comes from the device position through the geocoder, street first.
  await expect(delivery.getByLabel('Address')).toHaveValue(/^University Avenue, Diliman/);
  await expect(delivery.getByLabel('Name')).toHaveValue(customer.name);
  await delivery.getByLabel('Delivery Location').selectOption({ label: 'Teachers Village' });
  await delivery.getByLabel('Delivery Slot').selectOption({ index: 1 });
  await delivery.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('page-paymenttype ion-title')).toHaveText('Payment');
}

/** On the payment screen: cash on delivery, confirmed; gives the number the thanks show. */
export async function payOnDelivery(page: Page): Promise<string> {
  await page.getByRole('button', { name: /Cash On Delivery/ }).click();
  await page.getByRole('button', { name: 'Yes, Place my order' }).click();
  const confirmation = page.locator('page-order-confirm');
  await expect(confirmation.getByText('Thanks You')).toBeVisible();
  const number = (await confirmation.locator('.number strong').textContent())?.trim() ?? '';
  expect(number).toMatch(/^\d+$/);
  return number;
}
