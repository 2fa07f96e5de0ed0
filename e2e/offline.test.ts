import { expect, openAsReturning, test } from './fixtures';

test.describe('the installed app without a network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('opens from its offline copy and says the customer is offline', async ({
    page,
    context,
    standIn,
  }) => {
    await openAsReturning(page, '1', '1');
    await expect(page.locator('page-home')).toBeVisible();
    // The worker installs once the first screen is up, then takes the page at the next visit.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    // Some Chromium builds report a page reloaded under emulated offline as online (a phone
    // without a network reports it); the browser's offline signal is then given once more.
    if (await page.evaluate(() => navigator.onLine)) {
      await context.setOffline(false);
      await context.setOffline(true);
    }
    await expect(page.locator('ion-toast').getByText('You are offline')).toBeVisible();

    // The shop's replies never come from the copy: back online, a renamed product shows.
    await context.setOffline(false);
    const rename = standIn.db.prepare('UPDATE product SET name = ? WHERE id = 1002');
    const { name } = standIn.db.prepare('SELECT name FROM product WHERE id = 1002').get() as {
      name: string;
    };
    rename.run('Renamed while away');
    try {
      const reply = page.waitForResponse((r) => r.url().endsWith('/kelbo_admin_v2/api/'));
      await page.reload();
      await expect(page.getByText('Renamed while away').first()).toBeVisible();
      // Not even passed through the worker: straight to the network.
      expect((await reply).fromServiceWorker()).toBe(false);
    } finally {
      rename.run(name);
    }
  });
});
