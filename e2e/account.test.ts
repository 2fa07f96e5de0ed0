/*
 * Drives registration and login through the real screens. One test registers a customer and signs
 * in with the same mobile and password; the other signs in with "Remember Me" ticked, reads
 * localStorage, signs out and looks at the form again. Both start with startAtHome and reach the
 * form through openLogin. The steps build on the screen the step before left open, so they can't
 * be reordered.
 */
import type { Page } from '@playwright/test';
import { expect, openMenuEntry, signIn, startAtHome, storageKey, test } from './fixtures';

/**
 * Returns once the login title is up, so callers can fill the fields straight away.
 */
async function openLogin(page: Page) {
  await openMenuEntry(page, 'Login Now');
  await expect(page.locator('page-login ion-title')).toHaveText('Login');
}

test.describe('accounts', () => {
  test('register, then sign in with the new account', async ({ page }) => {
    await startAtHome(page);
    await openLogin(page);
    await page.getByRole('button', { name: 'Register Now' }).click();
    // Scoped to the register page: "Mobile" and "Password" are labels of the login page too, which
    // Ionic may keep in the DOM underneath.
    const form = page.locator('page-register');
    await form.getByLabel('Name').fill('Bea');
    await form.getByLabel('Mobile').fill('09181112222');
    await form.getByLabel('Address').fill('12 Kalayaan Avenue, Diliman, Quezon City');
    await form.getByLabel('Email').fill('bea@example.com');
    await form.getByLabel('Password').fill('bea-secret-9');
    await form.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('Registration Successful')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    // Registering signs nobody in.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu').getByText('Hi , Guest')).toBeVisible();
    await page.locator('ion-menu').getByRole('button', { name: 'Login Now' }).click();
    await signIn(page, { mobile: '09181112222', password: 'bea-secret-9' });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu').getByText('Hi , Bea')).toBeVisible();
    await expect(page.locator('ion-menu').getByRole('button', { name: 'My Orders' })).toBeVisible();
  });

  test('"Remember Me" fills the form after sign-out, and nothing is stored in clear', async ({
    page,
  }) => {
    await startAtHome(page);
    await openLogin(page);
    await page.getByLabel('Mobile').fill('09171234567');
    await page.getByLabel('Password').fill('kelbo123');
    await page.getByLabel('Remember Me').check();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu').getByText('Hi , Ana')).toBeVisible();
    // The spread copies stored keys and values into one text, so the two checks below cover key
    // names as well as contents.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('kelbo123');
    expect(stored).not.toContain(storageKey('USER_DATA'));

    await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    await openLogin(page);
    await expect(page.getByLabel('Mobile')).toHaveValue('09171234567');
    await expect(page.getByLabel('Password')).toHaveValue('kelbo123');
    // The saved values come back, but the box itself starts unticked.
    await expect(page.getByLabel('Remember Me')).not.toBeChecked();
  });
});
