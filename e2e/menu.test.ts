/*
 * Opens the side menu as a guest and as a signed-in user, and checks its entries, its focus
 * handling and the screens it leads to. The menu stays in the page while closed, so the tests look
 * at its text or its classes to tell whether it is open. The last test plants a user record before
 * the app starts and follows it through a reload.
 */
import { expect, openAsReturning, storageKey, test } from './fixtures';

test.describe('side menu', () => {
  test('greets a guest and offers only the signed-out entries', async ({ page }) => {
    await openAsReturning(page, '1', '1');
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Hi , Guest')).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Login Now' })).toBeVisible();
    // The array fixes number and order, so an entry meant for signed-in users would fail here.
    await expect(menu.getByRole('navigation', { name: 'Menu' }).getByRole('button')).toHaveText([
      'Home',
      'Notifications',
      'Terms',
      'Privacy Policy',
    ]);
    await expect(menu.getByText('KELBO MARTS')).toBeVisible();
  });

  test('Escape closes it and puts focus back on the menu button', async ({ page }) => {
    await openAsReturning(page, '1', '1');
    // The shell follows the screens once the first one is up.
    await page.waitForTimeout(1500);
    const button = page.getByRole('button', { name: 'Open menu' });
    // The button needs the focus before the menu opens, as that is where Escape must return it.
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu').getByText('Hi , Guest')).toBeVisible();
    // Escape reaches the menu once it has opened and taken focus.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu')))
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu').getByText('Hi , Guest')).toBeHidden();
    await expect(button).toBeFocused();
  });

  test('a tap on an entry while the menu still slides open closes it over the new screen', async ({
    page,
  }) => {
    await openAsReturning(page, '1', '1');
    const menu = page.locator('ion-menu');
    await expect(menu).toBeAttached();
    await page.getByRole('button', { name: 'Open menu' }).click();
    // The tap lands mid-slide, as a quick thumb's would.
    await page.evaluate(() => {
      const entry = [...document.querySelectorAll<HTMLButtonElement>('ion-menu .entry')].find(
        (button) => button.textContent?.includes('Notifications'),
      );
      // If the entry is not found nothing is clicked, and the heading expected next fails the
      // test.
      entry?.click();
    });
    await expect(page.getByRole('heading', { name: 'Weekend Rice Sale is on' })).toBeVisible();
    await expect(menu).not.toHaveClass(/show-menu/);
  });

  test('opens the notifications and the terms', async ({ page }) => {
    await openAsReturning(page, '1', '1');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByText('Notifications').click();
    // Scoped to the page, since the menu holds the same word.
    await expect(page.locator('page-notifications ion-title')).toHaveText('Notifications');
    await expect(page.getByRole('heading', { name: 'Weekend Rice Sale is on' })).toBeVisible();
    await page.locator('page-notifications').getByRole('button', { name: 'Back' }).click();

    // Both entries lead to the same screen, so one set of checks serves them.
    for (const entry of ['Terms', 'Privacy Policy']) {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator('ion-menu').getByText(entry, { exact: true }).click();
      const terms = page.locator('page-terms').last();
      await expect(terms.locator('ion-title')).toHaveText('Terms & Privacy');
      await expect(terms.getByRole('heading', { name: 'KELBO MART' })).toBeVisible();
      await expect(
        terms.getByText(
          'This digital application allows you to experience digital shopping and delivered to your doorsteps.',
        ),
      ).toBeVisible();
      await expect(terms.getByText('Terms and Conditions')).toBeVisible();
      await terms.getByRole('button', { name: 'Back' }).click();
      // Waits for the screen to be gone; otherwise the next round could find the one just left.
      await expect(page.locator('page-terms')).toHaveCount(0);
    }
  });

  test('moves a plain user record left by an earlier installation into protected storage', async ({
    page,
  }) => {
    const user = { userData: { user_id: '9', fname: 'Ana', token: 'e2e-secret-token-5b1f' } };
    await page.addInitScript(
      ([key, value]) => {
        // The init script runs again on reload. Session storage survives that, so the mark stops
        // the plain record from being written a second time, which would make the restart check
        // below pass without protected storage.
        if (sessionStorage.getItem('kelbo-e2e-user')) return;
        sessionStorage.setItem('kelbo-e2e-user', '1');
        localStorage.setItem(key, value);
      },
      [storageKey('USER_DATA'), JSON.stringify(user)],
    );
    await openAsReturning(page, '1', '1');
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Hi , Ana')).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Logout' })).toBeVisible();
    // Joins all keys and values into one string, so the token is found under whatever key it might
    // remain. Read after the greeting, once the app has taken the record in.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain('e2e-secret-token-5b1f');

    // The record survives a restart from protected storage alone.
    await page.reload();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(menu.getByText('Hi , Ana')).toBeVisible();
  });
});
