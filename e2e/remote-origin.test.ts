import { test as base, type Page, type Request } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DILIMAN, checkOut, payOnDelivery } from './checkout';
import {
  ANA,
  card,
  expect,
  openAsReturning,
  openMenuEntry,
  signIn,
  signInFromMenu,
  chooseDiliman,
  startAtHome,
} from './fixtures';
import { DeviceShell } from './device-shell';
import { PHONE_ORIGINS, serveAsPhone, startRemote, watchTrouble, type Remote } from './remote';

const test = base.extend<{ appAt: 'listed' | 'unlisted' }, { remote: Remote }>({
  remote: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const remote = await startRemote();
      try {
        await use(remote);
      } finally {
        remote.stop();
      }
    },
    // A production build of its own takes about 20 s, more beside other workers.
    { scope: 'worker', timeout: 180_000 },
  ],
  appAt: ['listed', { option: true }],
  baseURL: async ({ remote, appAt }, use) =>
    use(appAt === 'listed' ? remote.appOrigin : remote.unlistedOrigin),
});

// One build for the file: its tests run in order in one worker.
test.describe.configure({ mode: 'default' });

/** The protocol action a request asks for, if it is one. */
function actionOf(request: Request): string | undefined {
  if (!new URL(request.url()).pathname.startsWith('/kelbo_admin_v2/')) return undefined;
  try {
    const body = JSON.parse(request.postData() ?? '{}') as { action?: unknown };
    return typeof body.action === 'string' ? body.action : new URL(request.url()).pathname;
  } catch {
    return new URL(request.url()).pathname;
  }
}

/** Every request of the page to the protocol or the geocoder, by address. */
function watchServerRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/kelbo_admin_v2/') || path.startsWith('/geocoder/')) {
      sent.push(request.url());
    }
  });
  return sent;
}

/** Resolves with the next failed request of the page whose action matches. */
function refusal(page: Page, action: string): Promise<Request> {
  return page.waitForEvent('requestfailed', {
    predicate: (request) => actionOf(request) === action,
    timeout: 10_000,
  });
}

const loadingShown = (page: Page) => page.locator('ion-loading:visible');

test.describe('the app at its own origin, the chain’s server at another', () => {
  test.use({ geolocation: DILIMAN, permissions: ['geolocation'] });

  test('first start, the early reply, pictures, the address and an order, without a fault', async ({
    page,
    remote,
  }) => {
    const trouble = watchTrouble(page);
    const sent = watchServerRequests(page);

    await startAtHome(page);
    expect(new URL(page.url()).origin).toBe(remote.appOrigin);

    // A returning customer: the page asks the server for the store before the app's code runs.
    const storeRequests: string[] = [];
    let storeAsked!: () => void;
    const asked = new Promise<void>((resolve) => (storeAsked = resolve));
    page.on('request', (request) => {
      if (actionOf(request) !== 'users/load_home') return;
      storeRequests.push(request.url());
      storeAsked();
    });
    let askedBeforeApp = false;
    await page.route('**/main-*.js', async (route) => {
      askedBeforeApp = await Promise.race([
        asked.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
      ]);
      await route.continue();
    });
    await page.reload();
    await expect(card(page, 'Palay Gold Jasmine Rice')).toBeVisible();
    await page.unroute('**/main-*.js');
    expect(askedBeforeApp).toBe(true);
    // The app drew the early reply instead of asking again.
    expect(storeRequests).toEqual([`${remote.serverOrigin}/kelbo_admin_v2/api/`]);
    const early = () => (window as unknown as { __kelboEarly?: unknown[] }).__kelboEarly?.length;
    expect(await page.evaluate(early)).toBe(0);

    const picture = card(page, 'Palay Gold Jasmine Rice').getByRole('img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const pictureAddress = await picture.evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(new URL(pictureAddress).origin).toBe(remote.serverOrigin);

    await card(page, 'Palay Gold Jasmine Rice')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    await card(page, 'Palay Gold Dinorado Rice')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    await signInFromMenu(page, ANA);
    await page.getByRole('button', { name: 'Cart, 2 lines' }).click();
    // The coupons on offer come with the shipping reply.
    await expect(page.locator('page-cart').getByRole('button', { name: /KELBO50/ })).toBeVisible();
    // The address fills itself from the position, through the server's geocoder.
    await checkOut(page, ANA);
    const number = await payOnDelivery(page);

    // Placed with the chain's server, not with the stand-in that serves the page.
    const db = new Database(join(remote.serverDataDir, 'kelbo.db'), { readonly: true });
    try {
      const order = db.prepare('SELECT ptype FROM orders WHERE id = ?').get(Number(number));
      expect(order).toEqual({ ptype: 'COD' });
      const lines = db
        .prepare('SELECT itemname FROM order_line WHERE order_id = ? ORDER BY pos')
        .pluck()
        .all(Number(number));
      expect(lines).toEqual(['Palay Gold Jasmine Rice', 'Palay Gold Dinorado Rice']);
    } finally {
      db.close();
    }
    expect(sent.filter((url) => url.includes('/geocoder/reverse?'))).toHaveLength(1);
    expect(sent.filter((url) => !url.startsWith(remote.serverOrigin + '/'))).toEqual([]);
    expect(trouble).toEqual({ errors: [], failed: [], refused: [] });
  });
});

test.describe('the phone app: its own files at https://localhost, in the device shell', () => {
  test('first start and an order through the chain’s server, without a fault', async ({
    page,
    remote,
  }) => {
    const shell = new DeviceShell();
    const trouble = watchTrouble(page);
    const sent = watchServerRequests(page);
    await serveAsPhone(page, remote.appDir);
    // The chain's server is on the internet for a phone; here it is on this machine, which the
    // browser lets a page of another address reach only with the customer's leave.
    await page
      .context()
      .grantPermissions(['local-network-access'], { origin: 'https://localhost' });
    await shell.open(page, 'https://localhost/');
    // Not startAtHome: that opens the page again at the test's own address.
    await chooseDiliman(page);
    expect(new URL(page.url()).origin).toBe('https://localhost');
    expect(shell.splashHiddenAfter).toBeLessThan(3000);
    expect(shell.preferences.size).toBeGreaterThan(0);

    await card(page, 'Palay Gold Jasmine Rice')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    await page.getByRole('button', { name: 'Cart, 1 line' }).click();
    // Signing in at checkout, the address from the phone's position through the geocoder.
    await checkOut(page, ANA, { signIn: 'when asked', cartLines: 1 });
    const number = await payOnDelivery(page);
    expect(Number(number)).toBeGreaterThan(0);
    expect(new URL(page.url()).origin).toBe('https://localhost');

    expect(sent.filter((url) => url.includes('/geocoder/reverse?'))).toHaveLength(1);
    expect(sent.filter((url) => !url.startsWith(remote.serverOrigin + '/'))).toEqual([]);
    expect(shell.unanswered).toEqual([]);
    expect(trouble).toEqual({ errors: [], failed: [], refused: [] });
  });
});

test.describe('the same build at an origin the server does not list', () => {
  test.use({ appAt: 'unlisted' });

  test('each screen shows its failure and nothing is left loading', async ({ page, remote }) => {
    const trouble = watchTrouble(page);

    // First start: the area list is refused, so there is no area to choose.
    const areasRefused = refusal(page, 'users/get_areas');
    await page.goto('/');
    await areasRefused;
    await expect(page.getByRole('heading', { name: 'KELBO MART' })).toBeVisible();
    const areas = page.getByRole('list', { name: 'Kindly select your location' });
    await expect(areas).toBeVisible();
    await expect(areas.getByRole('listitem')).toHaveCount(0);

    // A remembered store: the front page says it could not load the store, and Retry says so again.
    // (Once the first page's later code has arrived: leaving earlier would cancel its fetch.)
    await page.waitForLoadState('networkidle');
    await openAsReturning(page, '1', '1');
    const failure = page.getByRole('alert').filter({ hasText: 'Could not load the store.' });
    await expect(failure).toBeVisible();
    await expect(page.getByText('Please Wait..')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Promos' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Choose your area/ })).toBeVisible();
    const retried = refusal(page, 'users/load_home');
    await failure.getByRole('button', { name: 'Retry' }).click();
    await retried;
    await expect(failure).toBeVisible();
    await expect(loadingShown(page)).toHaveCount(0);

    // Search.
    await page.getByRole('button', { name: 'Search products' }).click();
    const search = page.locator('page-product-search');
    await search.getByRole('searchbox', { name: 'Search products' }).fill('rice');
    const searchRefused = refusal(page, '/kelbo_admin_v2/app/searchproduct');
    await search.getByRole('searchbox', { name: 'Search products' }).press('Enter');
    await searchRefused;
    await expect(search.getByRole('alert')).toContainText('Could not search just now.');
    await expect(search.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(page.getByText('Getting Data..')).toBeHidden();
    await search.getByRole('button', { name: 'Back' }).click();
    await expect(search).toHaveCount(0);

    // The cart asks for its shipping; refused, its indicator closes on the empty cart.
    const shippingRefused = refusal(page, '/kelbo_admin_v2/app/getshipping');
    await page.getByRole('button', { name: 'Cart, 0 lines' }).click();
    const cart = page.locator('page-cart');
    await shippingRefused;
    await expect(cart.getByRole('heading', { name: 'Cart Empty' })).toBeVisible();
    await expect(page.getByText('Updating Cart..')).toBeHidden();
    await cart.getByRole('button', { name: 'Back' }).click();
    await expect(cart).toHaveCount(0);

    // Login: the indicator, then the one alert for any failed sign-in; the form is kept.
    await openMenuEntry(page, 'Login Now');
    await expect(page.locator('page-login ion-title')).toHaveText('Login');
    const loginRefused = refusal(page, '/kelbo_admin_v2/app/login');
    await signIn(page, ANA);
    await loginRefused;
    await expect(page.getByText('Give Valid Information')).toBeVisible();
    await expect(page.getByText('Fetching Server')).toBeHidden();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Mobile')).toHaveValue(ANA.mobile);
    await expect(loadingShown(page)).toHaveCount(0);

    // Every failure is the browser refusing the server's replies; the app's own files load.
    expect(trouble.failed.length).toBeGreaterThan(0);
    for (const { url, failure: why } of trouble.failed) {
      expect(url.startsWith(remote.serverOrigin + '/'), url).toBe(true);
      expect(why).toBe('net::ERR_FAILED');
    }
    expect(trouble.errors.filter((error) => !/CORS policy|net::ERR_FAILED/.test(error))).toEqual(
      [],
    );
    expect(trouble.errors.some((error) => error.includes(remote.unlistedOrigin))).toBe(true);
    expect(trouble.refused).toEqual([]);
  });
});

test.describe('the server side of the road', () => {
  test('replies are readable by the listed origins only; pictures by any page', async ({
    request,
    remote,
  }) => {
    const ask = (origin: string, action: string, extra: object = {}) =>
      request.post(`${remote.serverOrigin}/kelbo_admin_v2/api/`, {
        headers: { origin, 'content-type': 'text/plain;charset=UTF-8' },
        data: JSON.stringify({ action, ...extra }),
      });
    for (const origin of [remote.appOrigin, ...PHONE_ORIGINS]) {
      const reply = await ask(origin, 'users/get_areas');
      expect(reply.status()).toBe(200);
      expect(reply.headers()['access-control-allow-origin']).toBe(origin);
      expect(reply.headers()['vary']).toMatch(/origin/i);
    }
    const unlisted = await ask(remote.unlistedOrigin, 'users/get_areas');
    expect(unlisted.status()).toBe(200);
    expect(unlisted.headers()['access-control-allow-origin']).toBeUndefined();

    const place = await request.get(`${remote.serverOrigin}/geocoder/reverse`, {
      params: { format: 'jsonv2', lat: DILIMAN.latitude, lon: DILIMAN.longitude },
      headers: { origin: 'capacitor://localhost' },
    });
    expect(place.status()).toBe(200);
    expect(place.headers()['access-control-allow-origin']).toBe('capacitor://localhost');

    // A picture is an <img> of another origin to the app: its resource policy must allow that.
    const home = (await (await ask(remote.appOrigin, 'users/load_home', { id: '1' })).json()) as {
      data: { homepage_items: { image: string }[] };
    };
    const name = home.data.homepage_items[0].image;
    const picture = await request.get(
      `${remote.serverOrigin}/kelbo_admin_v2/admin/itemimg/${name}`,
    );
    expect(picture.status()).toBe(200);
    expect(picture.headers()['content-type']).toMatch(/^image\//);
    expect(picture.headers()['cross-origin-resource-policy']).toBe('cross-origin');

    // The page's own policy lets it reach that server for replies and pictures.
    const page = await request.get(`${remote.appOrigin}/`);
    const directives = page.headers()['content-security-policy'].split(/;\s*/);
    for (const name of ['connect-src', 'img-src']) {
      const sources = directives.find((directive) => directive.startsWith(name + ' '));
      expect(sources?.split(' '), name).toContain(remote.serverOrigin);
    }
  });
});
