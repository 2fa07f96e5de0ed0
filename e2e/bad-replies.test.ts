/*
 * Feeds the app replies of the wrong shape, a bare null or a list mixing records with other
 * values, and checks that the screens carry on. A test replaces the reply of one API call through
 * page.route, opens the screen that makes the call and compares what is listed. These tests also
 * start watchErrors before navigating and expect its array to be empty at the end. The last test
 * changes no reply and reads the Accept header of the requests instead.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openMenuEntry, openAsReturning, test } from './fixtures';

/** Every uncaught error and console error of the page, to be none at the end. */
function watchErrors(page: Page): string[] {
  // The handlers go on pushing into this same array after it is returned. Call it before the first
  // navigation, or early errors are missed, and read the array last.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** Answers the area list with the given body, as a server gone wrong might. */
async function areasAnswer(page: Page, body: string): Promise<void> {
  await page.route('**/kelbo_admin_v2/api/', async (route: Route) => {
    // Several actions share this address, so the body tells them apart. A request without a body
    // parses as {}, has no action and falls through like the other actions.
    const action = (JSON.parse(route.request().postData() ?? '{}') as { action?: string }).action;
    if (action !== 'users/get_areas') return route.fallback();
    await route.fulfill({ contentType: 'application/json', body });
  });
}

test.describe('a bad reply never breaks a screen', () => {
  test('the first screen lists no areas for a reply of null, and still leads on', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await areasAnswer(page, 'null');
    // The wait is set up before goto, since a reply arriving during the load would otherwise be
    // missed. It is awaited before the count of 0 below, which an unanswered screen would pass
    // too.
    const answered = page.waitForResponse('**/kelbo_admin_v2/api/');
    await page.goto('/');
    await answered;
    await expect(page.getByText('Kindly select your location')).toBeVisible();
    await expect(page.locator('page-intro .areas button')).toHaveCount(0);
    await page.getByRole('button', { name: 'Your one stop shop!' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the first screen lists only the area records of a list with texts and nulls', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const area = { id: '3', city: 'Diliman, Quezon City', storemanager: '1' };
    // Five entries: a text, null, the record, a number and an array holding the record. The third
    // alone may be listed; the nested copy is not unpacked.
    await areasAnswer(page, JSON.stringify({ data: ['Cubao', null, area, 7, [area]] }));
    await page.goto('/');
    const areas = page.locator('page-intro .areas button');
    // Given an array, toHaveText checks the number of elements as well, so a second button would
    // fail here.
    await expect(areas).toHaveText(['Diliman, Quezon City']);
    await areas.click();
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('notifications close their indicator at once for a reply of null', async ({ page }) => {
    const errors = watchErrors(page);
    await page.route('**/kelbo_admin_v2/app/getnotification', (route) =>
      route.fulfill({ contentType: 'application/json', body: 'null' }),
    );
    await openAsReturning(page, '1', '1');
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    await openMenuEntry(page, 'Notifications');
    await expect(page.locator('page-notifications ion-title')).toHaveText('Notifications');
    // Far sooner than the indicator's own 20 s.
    await expect(page.getByText('Getting Notification..')).toBeHidden({ timeout: 5000 });
    await expect(page.locator('page-notifications li')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('notifications list only the records of a list with other entries', async ({ page }) => {
    const errors = watchErrors(page);
    // U+202E is the right-to-left override: "txt.exe" after it is displayed as "exe.txt". The
    // description is there to be rendered without an error; the title is what gets compared.
    const note = { title: '<b>Sale</b>', description: 'مرحبا \u202Etxt.exe' };
    await page.route('**/kelbo_admin_v2/app/getnotification', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ NotiData: [null, 'text', note, 12] }),
      }),
    );
    await openAsReturning(page, '1', '1');
    await openMenuEntry(page, 'Notifications');
    const notes = page.locator('page-notifications li');
    await expect(notes).toHaveCount(1);
    // Markup in a reply is shown as text, never drawn.
    await expect(notes.getByRole('heading')).toHaveText('<b>Sale</b>');
    await expect(page.getByText('Getting Notification..')).toBeHidden({ timeout: 5000 });
    expect(errors).toEqual([]);
  });

  test('the API client asks for any reply type', async ({ page }) => {
    const accepts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/kelbo_admin_v2/')) accepts.push(request.headers()['accept']);
    });
    await page.goto('/');
    await expect(page.locator('page-intro .areas button').first()).toBeVisible();
    expect(accepts.length).toBeGreaterThan(0);
    expect(new Set(accepts)).toEqual(new Set(['*/*']));
  });
});
