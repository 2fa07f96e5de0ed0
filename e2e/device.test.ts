/*
 * Runs the app on a played phone and checks what it shows against what the phone and the server
 * end up holding. Each test makes its own `DeviceShell`, sets the stores, location or faults the
 * app is to find, and then opens the page, because the app reads them as it starts. The page is
 * driven by roles and labels, and the shell's maps and counters are read directly. Those change on
 * calls that may come after a screen is drawn, so such values are polled.
 */
import type { Page } from '@playwright/test';
import { checkOut, payOnDelivery } from './checkout';
import { DeviceShell, type LocationState } from './device-shell';
import {
  ANA,
  card,
  expect,
  signIn,
  signInFromMenu,
  storageKey,
  test,
  type Account,
} from './fixtures';

/**
 * The phone app as customers run it: the app inside a stand-in for the Android shell, its
 * device store, credentials, back key, splash screen and status bar going through the phone's
 * plugins.
 */

const pkg = storageKey('').replace('CapacitorStorage.', '');
// The secure store keeps its entries under its own prefix.
const secureKey = (key: string) => `capacitor-storage_${key}`;

/** Collects what would show in the phone's log as errors. */
function errorsOf(page: Page): string[] {
  // The listeners hear nothing that happened before they were attached, so callers run this ahead
  // of `shell.open`. The array is returned at once and goes on filling, which is why it is
  // compared at the end of a test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** What the page itself keeps: nothing of the device store or the customer may be there. */
async function webStorage(page: Page) {
  // Runs inside the page and brings back names alone, enough to show that an entry exists. An app
  // that had fallen back to browser storage would leave a key or a database here.
  return page.evaluate(async () => ({
    local: Object.keys(localStorage),
    databases: (await indexedDB.databases()).map((db) => db.name),
  }));
}

async function chooseDiliman(page: Page) {
  await page.getByRole('button', { name: 'Diliman, Quezon City' }).click();
  await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
}

/**
 * Expects an empty cart: with another product already in it the button would not read "Cart, 1
 * line". Waiting for that name also makes sure the rice is in before the caller goes on.
 */
async function addRice(page: Page) {
  await card(page, 'Palay Gold Jasmine Rice').getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByRole('button', { name: 'Cart, 1 line' })).toBeVisible();
}

test.describe('the phone app', () => {
  test('first start: the area, the front page and an order by each way of paying', async ({
    page,
    standIn,
  }) => {
    const shell = new DeviceShell();
    const errors = errorsOf(page);
    await shell.open(page);
    await chooseDiliman(page);
    // Once the first screen is drawn: the splash is gone and the status bar has its colour.
    expect(shell.splashHiddenAfter).toBeLessThan(3000);
    expect(shell.statusBarColor).toBe('#307722');
    expect(shell.preferences.get(`${pkg}STORE_ID`)).toBe('1');
    expect(shell.preferences.get(`${pkg}AREA_ID`)).toBe('1');

    await addRice(page);
    await page.getByRole('button', { name: 'Cart, 1 line' }).click();
    // Nobody has signed in yet, so this checkout has to do it on the way. The second one further
    // down passes no such option, as the customer is still signed in.
    await checkOut(page, ANA, { signIn: 'when asked', cartLines: 1 });
    const cod = await payOnDelivery(page);
    // Back from the thanks: the front page with an empty cart.
    await page.locator('page-order-confirm').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Cart, 0 lines' })).toBeVisible();

    await addRice(page);
    await page.getByRole('button', { name: 'Cart, 1 line' }).click();
    await checkOut(page, ANA);
    await page.getByRole('button', { name: /Store Pickup/ }).click();
    await expect(page.locator('page-order-confirm').getByText('Thanks You')).toBeVisible();

    // The worker's tests share one database, so the first order's number serves as the lower
    // bound. Earlier tests' orders have smaller ids, which leaves the two placed here, in the
    // order they were placed.
    const orders = standIn.db
      .prepare('SELECT id, ptype, lat FROM orders WHERE id >= ? ORDER BY id')
      .all(Number(cod)) as { id: number; ptype: string; lat: string }[];
    expect(orders.map((o) => o.ptype)).toEqual(['COD', 'STORE_PICKUP']);
    // The position came from the phone's location.
    expect(orders[0].lat).toBe(String(shell.position.latitude));

    // The customer is in the secure store, nothing of the device store in the page's storage.
    const user = JSON.parse(JSON.parse(shell.secure.get(secureKey(`${pkg}USER_DATA`)) ?? 'null'));
    // The entry is JSON text inside JSON text, hence the two parses. A missing entry comes through
    // both as null, and reading `userData` of it then fails the test.
    expect(user.userData.fname).toBe('Ana');
    expect(shell.preferences.has(`${pkg}USER_DATA`)).toBe(false);
    expect(await webStorage(page)).toEqual({ local: [], databases: [] });
    // A plugin method that the shell has no answer for is listed here, so a new native call in the
    // app shows up as a named failure.
    expect(shell.unanswered).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a restart keeps the store, the area and the signed-in customer', async ({
    page,
    context,
  }) => {
    const shell = new DeviceShell();
    await shell.open(page);
    await chooseDiliman(page);
    await signInFromMenu(page, ANA);
    // The app writes the customer to the phone's stores after the front page is back: the
    // restart comes once they hold it (the secure entry, then the mark that says it is there).
    await expect
      .poll(
        () =>
          shell.secure.has(secureKey(`${pkg}USER_DATA`)) && shell.preferences.has(`${pkg}SEALED`),
      )
      .toBe(true);
    // Closing drops the page's listeners from the shell, while its stores stay as they are. That
    // is what makes the next page a restart and not a first start.
    await page.close();

    const again = await context.newPage();
    const errors = errorsOf(again);
    await shell.open(again);
    // Straight to the front page of the same store, signed in.
    await expect(again.getByRole('heading', { name: 'Promos' })).toBeVisible();
    await again.getByRole('button', { name: 'Open menu' }).click();
    const menu = again.locator('ion-menu');
    await expect(menu.getByText('Hi , Ana')).toBeVisible();
    await expect(menu.getByRole('button', { name: 'My Orders' })).toBeVisible();
    // The call log runs on across both pages: one reading of the keys for each start, 1 + 1 = 2.
    expect(shell.count('Preferences', 'keys')).toBe(2);
    expect(await webStorage(again)).toEqual({ local: [], databases: [] });
    expect(errors).toEqual([]);
  });

  test('a remembered login and a plain record left by an earlier install end up in the secure store', async ({
    page,
  }) => {
    const shell = new DeviceShell();
    const token = 'device-secret-token-81c2';
    // With a store and an area in place the app opens on its front page, where the menu can be
    // reached without the area screen.
    shell.preferences.set(`${pkg}STORE_ID`, '1');
    shell.preferences.set(`${pkg}AREA_ID`, '1');
    shell.preferences.set(
      `${pkg}USER_DATA`,
      JSON.stringify({ userData: { user_id: '9', fname: 'Ana', token } }),
    );
    await shell.open(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('ion-menu').getByText('Hi , Ana')).toBeVisible();
    // The plain entry's removal is waited for, but the secure one is then read just once. The app
    // therefore has to write the secure copy before it deletes the plain one.
    await expect.poll(() => shell.preferences.has(`${pkg}USER_DATA`)).toBe(false);
    expect(shell.secure.get(secureKey(`${pkg}USER_DATA`))).toContain(token);

    // Signing out and in again with "Remember Me": the password goes to the secure store only.
    await page.locator('ion-menu').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    expect(shell.secure.has(secureKey(`${pkg}USER_DATA`))).toBe(false);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Login Now' }).click();
    // Has to be ticked before `signIn`, which ends by tapping Login.
    await page.getByText('Remember Me').click();
    await signIn(page, ANA);
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
    await expect.poll(() => shell.secure.get(secureKey('userLogin'))).toContain(ANA.password);
    // All values are joined into one text, so the password or the token is found under whatever
    // key it was left.
    const plain = JSON.stringify([...shell.preferences.values()]);
    expect(plain).not.toContain(ANA.password);
    expect(plain).not.toContain(token);
  });

  test('the back key closes the overlay, the menu and the screens, then sends the app away with its cart', async ({
    page,
  }) => {
    const shell = new DeviceShell();
    shell.preferences.set(`${pkg}STORE_ID`, '1');
    shell.preferences.set(`${pkg}AREA_ID`, '1');
    await shell.open(page);
    await addRice(page);
    // Back is listened for once the first screen is up. The bridge may add an idle listener of
    // its own when the framework listens for the document's backbutton; the key reaches both,
    // so each press below must close exactly one thing.
    await expect.poll(() => shell.listening(page, 'backButton').length).toBeGreaterThan(0);

    // Without `exact`, other buttons whose names contain these words would match as well.
    await page.getByRole('button', { name: 'Palay Gold', exact: true }).click();
    const categories = page.locator('page-category');
    await categories.getByRole('button', { name: /^Premium Rice/ }).click();
    const products = page.locator('page-products');
    await card(products, 'Palay Gold Dinorado Rice')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Please Confirm Order.' });
    await expect(sheet).toBeVisible();

    await shell.pressBack(page);
    await expect(sheet).toBeHidden();
    // The title shows that the press closed the sheet and left the screen beneath it open.
    await expect(products.locator('ion-title')).toHaveText('Premium Rice');
    await shell.pressBack(page);
    await expect(products).toHaveCount(0);
    await shell.pressBack(page);
    await expect(categories).toHaveCount(0);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const home = page.locator('ion-menu').getByRole('button', { name: 'Home' });
    // The menu must be open before the key is pressed, or the press would act on the front page
    // and send the app away.
    await expect(home).toBeVisible();
    await shell.pressBack(page);
    await expect(home).toBeHidden();
    // Four presses so far, each used up by something on the screen; the fifth finds nothing left
    // to close.
    expect(shell.minimized).toBe(0);

    await shell.pressBack(page);
    await expect.poll(() => shell.minimized).toBe(1);
    // One line, as before: the Dinorado was still waiting in the sheet when Back closed it.
    await expect(page.getByRole('button', { name: 'Cart, 1 line' })).toBeVisible();
    expect(shell.closedByBack).toBe(0);
  });
});

test.describe('the phone’s location at checkout', () => {
  // Leads from a start with a chosen area to the delivery screen. The shell's `location` must be
  // set beforehand, since the screen asks for the position without a further tap.
  async function atDeliveryInfo(page: Page, shell: DeviceShell, customer: Account) {
    shell.preferences.set(`${pkg}STORE_ID`, '1');
    shell.preferences.set(`${pkg}AREA_ID`, '1');
    await shell.open(page);
    await signInFromMenu(page, customer);
    await addRice(page);
    await page.getByRole('button', { name: 'Cart, 1 line' }).click();
    await page
      .locator('page-cart')
      .getByRole('button', { name: /Confirm Order/ })
      .click();
    return page.locator('page-address');
  }

  // `prompts` is how often the phone asks the customer. The shell raises it just for a `{ prompt
  // }` state, so the other three cases expect 0.
  const failures: { name: string; location: LocationState; prompts: number }[] = [
    { name: 'denied before', location: 'denied', prompts: 0 },
    { name: 'denied at the prompt', location: { prompt: 'deny' }, prompts: 1 },
    { name: 'switched off', location: 'off', prompts: 0 },
    { name: 'no fix in time', location: 'timeout', prompts: 0 },
  ];
  for (const { name, location, prompts } of failures) {
    test(`location ${name}: the customer's own address stays, nothing hangs, the order goes without a position`, async ({
      page,
      standIn,
    }) => {
      const shell = new DeviceShell();
      shell.location = location;
      const delivery = await atDeliveryInfo(page, shell, ANA);
      const notice = page.getByText('Getting Your Location....!');
      await expect(notice).toBeVisible();
      await expect.poll(() => shell.count('Geolocation', 'getCurrentPosition')).toBe(1);
      // Needs no poll: the shell logs the call and counts its prompt in the same step, so the
      // number is final once the call has been seen.
      expect(shell.prompts).toBe(prompts);
      await expect(delivery.getByLabel('Address')).toHaveValue(/^27 Maginhawa Street/);
      // The notice goes by its own time limit; no success follows.
      await expect(notice).toBeHidden({ timeout: 12_000 });
      await expect(page.getByText('Your Location Fetch Success..!')).toHaveCount(0);

      await delivery.getByLabel('Delivery Location').selectOption({ label: 'Teachers Village' });
      await delivery.getByLabel('Delivery Slot').selectOption({ index: 1 });
      await delivery.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('button', { name: /Store Pickup/ }).click();
      await expect(page.locator('page-order-confirm').getByText('Thanks You')).toBeVisible();
      // The order's number is not read from the screen here, so the row is found as the newest
      // one. This holds because a worker runs its tests one after another.
      const stored = standIn.db
        .prepare('SELECT address, lat, lng FROM orders ORDER BY id DESC LIMIT 1')
        .get() as { address: string; lat: string; lng: string };
      // A missing position is stored as empty text, not as null or 0.
      expect(stored).toMatchObject({ lat: '', lng: '' });
      expect(stored.address).toMatch(/^27 Maginhawa Street/);
    });
  }

  test('allowed at the prompt: the address comes from the position', async ({ page }) => {
    const shell = new DeviceShell();
    shell.location = { prompt: 'allow' };
    const delivery = await atDeliveryInfo(page, shell, ANA);
    // This differs from the customer's own Maginhawa Street address, so the field was really
    // filled from the position.
    await expect(delivery.getByLabel('Address')).toHaveValue(/^University Avenue, Diliman/);
    await expect(page.getByText('Your Location Fetch Success..!')).toBeVisible();
    expect(shell.prompts).toBe(1);
    expect(shell.location).toBe('granted');
  });
});

test.describe('a start that fails', () => {
  const FAILED = 'KELBO MART could not start.';

  async function expectFailurePage(page: Page, shell: DeviceShell) {
    await expect(page.getByRole('heading', { name: FAILED })).toBeVisible();
    await expect(
      page.getByText('Please check your connection and open the app again.'),
    ).toBeVisible();
    // Counted in milliseconds from the opening. While the splash is still up the value is
    // undefined, which fails this check too.
    expect(shell.splashHiddenAfter).toBeLessThan(4000);
  }

  test('the device store cannot be read: the splash goes, the page says so, Try again starts the app', async ({
    page,
  }) => {
    const shell = new DeviceShell();
    shell.failing.set('Preferences.keys', 'Storage unavailable');
    await shell.open(page);
    await expectFailurePage(page, shell);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeFocused();

    // The fault must be lifted before the tap: trying again reads the keys anew and would
    // otherwise end on the same page.
    shell.failing.clear();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Diliman, Quezon City' })).toBeVisible();
    await expect(page.getByRole('heading', { name: FAILED })).toHaveCount(0);
  });

  // The start-up script comes inside the page, so the first file that can fail is a chunk.
  for (const [what, pattern] of [['the first chunk', '**/chunk-*.js']] as const) {
    test(`${what} cannot be fetched: the splash goes and the page says what to do`, async ({
      page,
    }) => {
      const shell = new DeviceShell();
      // Set before the page opens, so that the chunks already fail on the first load. The document
      // itself does not match the pattern and still arrives, so it can show the failure page.
      await page.route(pattern, (route) => route.abort('internetdisconnected'));
      await shell.open(page);
      await expectFailurePage(page, shell);

      await page.unroute(pattern);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('button', { name: 'Diliman, Quezon City' })).toBeVisible();
    });
  }

  test('a start that never finishes: the splash goes by its time limit, then the page', async ({
    page,
  }) => {
    const shell = new DeviceShell();
    // Unlike a failing method, a hanging one sends no reply at all. The app's promise stays open,
    // and just a time limit of its own can end the wait.
    shell.hanging.add('Preferences.keys');
    await shell.open(page);
    await expect.poll(() => shell.splashHiddenAfter, { timeout: 5000 }).toBeDefined();
    // The lower bound shows that the splash waited for the start and was not simply hidden at
    // once; the poll above sets the upper one.
    expect(shell.splashHiddenAfter).toBeGreaterThanOrEqual(2900);
    await expect(page.getByRole('heading', { name: FAILED })).toBeVisible({ timeout: 12_000 });
  });

  test('a status bar that never answers does not keep the splash up', async ({ page }) => {
    const shell = new DeviceShell();
    shell.hanging.add('StatusBar.setBackgroundColor');
    await shell.open(page);
    await expect(page.getByRole('button', { name: 'Diliman, Quezon City' })).toBeVisible();
    // The shell keeps the first hiding time and ignores later ones. Polling therefore waits for a
    // value to appear but cannot turn a late one, say 2500, into a pass.
    await expect.poll(() => shell.splashHiddenAfter).toBeLessThan(2000);
  });
});
