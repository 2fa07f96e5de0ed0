// @ts-check
// Screenshots of the app as a customer walks through it, against its own stand-in server.
//   node scripts/screenshots.mjs            the README's pictures, 390 x 844, into docs/
//   node scripts/screenshots.mjs --all DIR  every screen on the way, at 360 x 640 and 390 x 844
// Builds the app first when there is no build. Stops by itself.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  ensureBuild,
  findChromium,
  launchBrowser,
  repoRoot,
  runCleanups,
  startServer,
} from '../bench/lib.mjs';

/**
 * Index of the flag, or -1 without it; the same test later decides sizes, file names and which
 * steps are taken.
 */
const all = process.argv.indexOf('--all');
const outDir = all === -1 ? join(repoRoot, 'docs') : process.argv[all + 1];
// With --all as the last argument there is no folder after it, so outDir is undefined and the run
// stops before anything is built.
if (!outDir) throw new Error('--all needs a folder');
mkdirSync(outDir, { recursive: true });

/** The README's pictures; with --all, every step is taken. */
const README = new Set(['home', 'product', 'cart', 'payment', 'order-details']);
const SIZES =
  all === -1
    ? [{ width: 390, height: 844 }]
    : [
        { width: 360, height: 640 },
        { width: 390, height: 844 },
      ];
const DILIMAN = { latitude: 14.6549, longitude: 121.0645 };

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {{ width: number, height: number }} size
 */
async function walk(browser, origin, size) {
  // A new context has its own empty storage, so each size starts at the choice of area. Locale,
  // time zone and position are fixed so that the pictures do not depend on the machine.
  const context = await browser.newContext({
    viewport: size,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'en-PH',
    timezoneId: 'Asia/Manila',
    geolocation: DILIMAN,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const problems = [];
  // Errors in the page are gathered, not thrown: the walk still takes its remaining pictures, and
  // main turns the count into the exit code.
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  // With --all both sizes write to one folder, so the width keeps them apart: home-360.png and
  // home-390.png, against plain home.png for the README.
  const suffix = all === -1 ? '' : `-${size.width}`;
  /** @param {string} name */
  const shot = async (name) => {
    // Only the picture is skipped; the walk itself goes on, since later screens depend on the
    // steps before them.
    if (all === -1 && !README.has(name)) return;
    // Passing notices and moving screens settle first.
    await page
      .locator('ion-toast')
      .evaluateAll((toasts) =>
        toasts.forEach((toast) => void (/** @type {any} */ (toast).dismiss())),
      );
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(outDir, `${name}${suffix}.png`) });
  };
  /** @param {string} screen */
  const back = (screen) => page.locator(screen).getByRole('button', { name: 'Back' }).click();
  // Sample rows are left out, so a card found here is a real product. Playwright refuses to click
  // a locator with several matches, hence first().
  const card = (/** @type {string} */ name) =>
    page.locator('page-home .row:not(.sample) product-card').filter({ hasText: name }).first();

  await page.goto(origin);
  await page.getByRole('button', { name: 'Diliman, Quezon City' }).waitFor();
  await shot('areas');
  await page.getByRole('button', { name: 'Diliman, Quezon City' }).click();
  await page.getByRole('heading', { name: 'Promos' }).waitFor();
  await page.locator('page-home img').first().waitFor();
  await shot('home');

  // The extra menu picture must leave the screen as it found it: the menu is closed and waited for
  // until hidden, before the walk taps the home page again.
  if (all !== -1) {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByText('Notifications').waitFor();
    await shot('menu');
    await page.keyboard.press('Escape');
    await page.locator('ion-menu').getByText('Notifications').waitFor({ state: 'hidden' });
  }

  await card('Palay Gold Sinandomeng Rice').scrollIntoViewIfNeeded();
  await shot('home-cards');
  await card('Palay Gold Sinandomeng Rice').getByRole('button', { name: 'Add to Cart' }).click();
  await card('Palay Gold Jasmine Rice').getByRole('button', { name: 'Add to Cart' }).click();
  await card('Palay Gold Jasmine Rice')
    .getByRole('button', { name: /^Details of/ })
    .click();
  await page.locator('page-product-desc').getByRole('heading').first().waitFor();
  await shot('product');
  await back('page-product-desc');
  // Waits until the page has left the DOM, so the next tap meets the home page and not a screen
  // still moving away.
  await page.locator('page-product-desc').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Panaderia Kelbo', exact: true }).click();
  // Ionic can keep earlier pages in the DOM under the current one, so buttons that several screens
  // may share are looked up inside their own page element.
  await page
    .locator('page-category')
    .getByRole('button', { name: /^Cakes/ })
    .click();
  await page.locator('page-products .row:not(.sample) product-card').first().waitFor();
  await shot('products');
  await page
    .locator('page-products .row:not(.sample) product-card')
    .filter({ hasText: 'Ube Chiffon Cake' })
    .getByRole('button', { name: 'Add to Cart' })
    .click();
  // This product needs choices before it goes into the cart: a size and a greeting, then a
  // confirmation. The picker must be gone before the cart button behind it is tapped.
  const picker = page.locator('page-select-options');
  await picker.getByRole('radio', { name: '8 inches' }).check();
  await picker.getByRole('radio', { name: 'Piped greeting' }).check();
  await shot('picker');
  await picker.getByRole('button', { name: 'Add to cart' }).click();
  await page.getByRole('button', { name: 'Yes, Add to Cart' }).click();
  await picker.waitFor({ state: 'detached' });
  await page
    .locator('page-products')
    .getByRole('button', { name: /^Cart,/ })
    .click();
  await page
    .locator('page-cart')
    .getByRole('button', { name: /Confirm Order/ })
    .waitFor();
  await shot('cart');

  // Not logged in yet, so confirming leads to the login page. After login the walk waits for the
  // home page, opens the cart again and confirms a second time, which then leads to the delivery
  // page.
  await page
    .locator('page-cart')
    .getByRole('button', { name: /Confirm Order/ })
    .click();
  await page.locator('page-login').getByLabel('Mobile', { exact: true }).fill('09171234567');
  await page.locator('page-login').getByLabel('Password', { exact: true }).fill('kelbo123');
  await shot('login');
  await page.locator('page-login').getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('heading', { name: 'Promos' }).waitFor();
  await page
    .locator('page-home')
    .getByRole('button', { name: /^Cart,/ })
    .click();
  await page
    .locator('page-cart')
    .getByRole('button', { name: /Confirm Order/ })
    .click();
  const delivery = page.locator('page-address');
  await delivery.getByLabel('Delivery Location').selectOption({ label: 'Teachers Village' });
  // Chosen by place, not by label, so the walk does not depend on the slot's text; the index
  // counts from 0, so this is the second option.
  await delivery.getByLabel('Delivery Slot').selectOption({ index: 1 });
  await shot('delivery');
  await delivery.getByRole('button', { name: 'Next' }).click();
  await page
    .locator('page-paymenttype')
    .getByRole('button', { name: /Cash On Delivery/ })
    .waitFor();
  await shot('payment');
  // This order is what the history further on relies on: it waits for at least one View Invoice
  // button.
  await page.getByRole('button', { name: /Cash On Delivery/ }).click();
  await page.getByRole('button', { name: 'Yes, Place my order' }).click();
  await page.locator('page-order-confirm').getByText('Thanks You').waitFor();
  await shot('order-placed');
  await back('page-order-confirm');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'My Orders' }).click();
  const history = page.locator('page-order-history');
  await history.getByRole('button', { name: 'View Invoice' }).first().waitFor();
  await shot('orders');
  await history.getByRole('button', { name: 'View Invoice' }).first().click();
  await page.locator('page-order-placed').getByRole('table').waitFor();
  await shot('order-details');
  await context.close();
  return problems;
}

/**
 * Builds if needed, then walks the sizes one after the other against one server and one browser.
 * Returns 0 only if no walk saw an error: two errors at 360 and none at 390 give 1, though the
 * pictures are written all the same.
 */
async function main() {
  ensureBuild();
  const server = await startServer({});
  const browser = await launchBrowser(findChromium());
  let problems = 0;
  for (const size of SIZES) {
    const seen = await walk(browser, server.origin, size);
    for (const problem of seen) console.error(`${size.width}x${size.height}: ${problem}`);
    problems += seen.length;
  }
  console.log(`screenshots in ${outDir}`);
  return problems === 0 ? 0 : 1;
}

// The server and browser are cleaned up on both paths, also when a step times out midway. Setting
// exitCode instead of calling process.exit lets Node finish pending output and end by itself.
main()
  .then(async (code) => {
    await runCleanups();
    process.exitCode = code;
  })
  .catch(async (error) => {
    console.error(error);
    await runCleanups();
    process.exitCode = 1;
  });
