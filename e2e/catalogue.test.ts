/*
 * Walks the shopping path from a brand to its categories and products, then through search, the
 * variant and option picker, and an order paid on delivery. openCategory does the shared
 * navigation, while cartButton and confirmation find the two controls that show whether an add
 * went through. The picker test goes on through checkOut and payOnDelivery and compares the stored
 * order line in the database. The long-list tests run against a second server with a large
 * catalogue, started by the large fixture.
 */
import type { Page } from '@playwright/test';
import { DILIMAN, checkOut, payOnDelivery } from './checkout';
import { ANA, card, expect, openAsReturning, scrollContent, startStandIn, test } from './fixtures';

/**
 * Builds the button's spoken name: 0 gives "Cart, 0 lines", 1 gives "Cart, 1 line". It searches
 * the whole page, which works across screens because getByRole leaves out hidden elements.
 */
const cartButton = (page: Page, lines: number) =>
  page.getByRole('button', { name: `Cart, ${lines} ${lines === 1 ? 'line' : 'lines'}` });

/** The sheet that asks before a product goes into the cart. */
const confirmation = (page: Page) => page.getByRole('dialog', { name: 'Please Confirm Order.' });

/** From the front page of Diliman to the products of one of a brand's categories. */
async function openCategory(page: Page, brand: string, category: string) {
  await openAsReturning(page, '1', '1');
  await page.getByRole('button', { name: brand, exact: true }).click();
  const categories = page.locator('page-category');
  await expect(categories.locator('ion-title')).toHaveText('Categories');
  // Anchored at the start only, because a button's name goes on with the category's description,
  // as in "Premium Rice Fragrant, well-milled rice". The category goes into the pattern unescaped,
  // so pass names without regular expression characters.
  await categories.getByRole('button', { name: new RegExp(`^${category}`) }).click();
  const products = page.locator('page-products');
  // The title check makes sure the products screen of this category is up before the locator is
  // handed back.
  await expect(products.locator('ion-title')).toHaveText(category);
  return products;
}

test.describe('a brand’s categories and their products', () => {
  test('lists the brand’s categories, and adds a plain product after the sheet', async ({
    page,
  }) => {
    await openAsReturning(page, '1', '1');
    await page.getByRole('button', { name: 'Palay Gold', exact: true }).click();
    const categories = page.locator('page-category');
    await expect(categories.getByRole('listitem')).toHaveText([
      /Premium Rice\s*Fragrant, well-milled rice for every meal/,
      /Everyday Rice/,
      /Grains & Oats/,
    ]);
    await categories.getByRole('button', { name: /^Premium Rice/ }).click();

    const products = page.locator('page-products');
    await expect(products.locator('ion-title')).toHaveText('Premium Rice');
    const list = products.getByRole('list', { name: 'Premium Rice' });
    await expect(list.getByRole('article')).toHaveCount(4);
    // A product with variants names their count and keeps its price line.
    const jasmine = card(products, 'Palay Gold Jasmine Rice');
    await expect(jasmine).toContainText('3 variant(s)');
    await expect(jasmine).toContainText('₱ 329.00');

    // This product has no variants or options, so its add button leads straight to the sheet and
    // not to the picker.
    const dinorado = card(products, 'Palay Gold Dinorado Rice');
    await dinorado.getByRole('button', { name: 'Add to Cart' }).click();
    await confirmation(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmation(page)).toBeHidden();
    // After Cancel the cart must still be at 0 lines, with no message of success.
    await expect(cartButton(page, 0)).toBeVisible();
    await expect(page.getByText('Product Added to Cart!')).toBeHidden();

    await dinorado.getByRole('button', { name: 'Add to Cart' }).click();
    await confirmation(page).getByRole('button', { name: 'Yes, Add to Cart' }).click();
    await expect(page.getByText('Product Added to Cart!')).toBeVisible();
    await expect(cartButton(page, 1)).toBeVisible();

    // In the cart now: the card steps instead.
    await dinorado.getByRole('button', { name: 'One more Palay Gold Dinorado Rice' }).click();
    await expect(dinorado.getByRole('group', { name: /^Quantity of/ })).toContainText('2');
    // Two steps down from 2: the first gives 1, the second takes the line out, which brings the
    // add button back and the cart to 0 lines.
    await dinorado.getByRole('button', { name: 'One less Palay Gold Dinorado Rice' }).click();
    await dinorado.getByRole('button', { name: 'One less Palay Gold Dinorado Rice' }).click();
    await expect(dinorado.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
    await expect(cartButton(page, 0)).toBeVisible();
  });

  test('a product with options shows their count and no price, and cannot be added out of stock', async ({
    page,
  }) => {
    const products = await openCategory(page, 'Mainit Noodles', 'Instant Noodles');
    const canton = card(products, 'Mainit Pancit Canton Original');
    // The card names its options alone here. Products with both kinds read like "2 option(s), 2
    // variant(s)", as the cake further down does.
    await expect(canton).toContainText('1 option(s)');
    await expect(canton).not.toContainText('₱');
    await expect(
      card(products, 'Mainit Spicy Pancit Canton').getByRole('button', { name: 'Add to Cart' }),
    ).toBeDisabled();
  });
});

test.describe('product search', () => {
  test('finds products by a word, sends the text as typed, and adds a result', async ({ page }) => {
    await openAsReturning(page, '1', '1');
    await page.getByRole('button', { name: 'Search products' }).click();
    const search = page.locator('page-product-search');
    await expect(search.locator('ion-title')).toHaveText('Search');
    const field = search.getByRole('searchbox', { name: 'Search products' });
    await expect(field).toHaveAttribute('placeholder', 'Search');

    // The blanks around the word are deliberate: they must reach the server untrimmed, and the
    // product must be found all the same.
    await field.fill(' dinorado ');
    // The wait starts before Enter is pressed and is awaited after it. Started later, it could
    // miss the request and run into its timeout.
    const sent = page.waitForRequest('**/kelbo_admin_v2/app/searchproduct');
    await field.press('Enter');
    // toMatchObject compares the listed fields and lets the body carry others.
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({
      squery: ' dinorado ',
      store_id: '1',
      user_id: '',
    });
    const results = search.getByRole('list', { name: 'Search results' });
    await expect(results.getByRole('article')).toHaveCount(1);
    const dinorado = card(search, 'Palay Gold Dinorado Rice');
    await dinorado.getByRole('button', { name: 'Add to Cart' }).click();
    await confirmation(page).getByRole('button', { name: 'Yes, Add to Cart' }).click();
    await expect(cartButton(page, 1)).toBeVisible();

    // No stepper in the results: a second add only says it is there.
    await dinorado.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(page.getByText('Product Already in Cart!')).toBeVisible();
    // The refused add leaves the cart at 1 line, with no sheet to answer in between.
    await expect(cartButton(page, 1)).toBeVisible();

    await field.fill('no such thing');
    // Searches by the button this time, where the first search used Enter. Without the exact name,
    // "Search products" would match as well.
    await search.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(search.getByText('No products found.')).toBeVisible();
    // The card of the earlier search must be gone, not left under the message.
    await expect(results.getByRole('article')).toHaveCount(0);
  });
});

test.describe('the variant and option picker', () => {
  // checkOut relies on this position: the delivery address fills itself from it, and the test
  // waits for that address.
  test.use({ geolocation: DILIMAN, permissions: ['geolocation'] });

  test('a variant and two options make one cart line, named and noted, up to the stored order', async ({
    page,
    standIn,
  }) => {
    const products = await openCategory(page, 'Panaderia Kelbo', 'Cakes & Pastries');
    const cake = card(products, 'Panaderia Kelbo Ube Chiffon Cake');
    await expect(cake).toContainText('2 option(s), 2 variant(s)');

    // Cancel in the picker adds nothing.
    await cake.getByRole('button', { name: 'Add to Cart' }).click();
    const picker = page.locator('page-select-options');
    await expect(picker.locator('ion-title')).toHaveText('Panaderia Kelbo Ube Chiffon Cake');
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toBeHidden();
    await expect(cartButton(page, 0)).toBeVisible();

    await cake.getByRole('button', { name: 'Add to Cart' }).click();
    // The variant comes first, then one choice from each of the two options. The variant names the
    // cart line, and the options end up in its note.
    await picker.getByRole('radio', { name: '8 inches' }).check();
    await picker.getByRole('radio', { name: 'Piped greeting' }).check();
    await picker.getByRole('radio', { name: 'Thin candles' }).check();
    await picker.getByRole('button', { name: 'One more' }).click();
    // The quantity goes from 1 to 2, and 2 × 429 = 858. The options add nothing to the price.
    await expect(picker.getByText('₱ 858')).toBeVisible();
    await picker.getByRole('button', { name: 'Add to cart' }).click();
    // The sheet comes after the picker's own button too. Nothing is in the cart until it is
    // answered, and the picker closes after that.
    await confirmation(page).getByRole('button', { name: 'Yes, Add to Cart' }).click();
    await expect(picker).toBeHidden();
    await expect(page.getByText('Product Added to Cart!')).toBeVisible();
    await expect(cartButton(page, 1)).toBeVisible();
    // The card keeps its add button: another choice is another line.
    await expect(cake.getByRole('button', { name: 'Add to Cart' })).toBeVisible();

    await products.getByRole('button', { name: 'Cart, 1 line' }).click();
    const cart = page.locator('page-cart');
    // The line carries the variant's name, not the name of the cake.
    await expect(cart.getByRole('heading', { name: '8 inches - Serves 10' })).toBeVisible();
    // The line's note goes with the order but is not shown in the cart.
    await expect(cart.getByText(/Piped greeting/)).toHaveCount(0);
    await expect(cart.getByText('Qty : 2')).toBeVisible();

    // Checkout: sign in, come back to the cart, deliver to Teachers Village, pay on delivery.
    await checkOut(page, ANA, { signIn: 'when asked', cartLines: 1 });
    // The number shown on the thanks screen is the order's id, so it leads straight to the stored
    // lines.
    const number = Number(await payOnDelivery(page));
    const lines = standIn.db
      .prepare(
        'SELECT itemid, itemname, note, itemprice, Mquantity FROM order_line WHERE order_id = ?',
      )
      .all(number);
    // Comparing the whole array also proves that there is just one line. The note joins the two
    // choices with a comma, each as a heading, " : " and the option picked. The price is stored
    // per piece, 429, beside the quantity of 2, not as the total of 858.
    expect(lines).toEqual([
      {
        itemid: '1069',
        itemname: '8 inches - Serves 10',
        note: 'Happy Birthday : Piped greeting, Set of 12 : Thin candles',
        itemprice: 429,
        Mquantity: 2,
      },
    ]);
  });
});

/** A second stand-in server, with the large catalogue, for the long-list tests of this file. */
const large = test.extend<object, { largeUrl: string }>({
  largeUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // With worker scope, the server starts once per worker process and is shared by the tests
      // that run there. The finally block stops it even if use throws.
      const server = await startStandIn({ KELBO_CATALOGUE: 'large' });
      try {
        await use(server.url);
      } finally {
        server.stop();
      }
    },
    { scope: 'worker' },
  ],
  // Relative addresses such as "/" now resolve to the large server, so openCategory needs no
  // change to run against it.
  baseURL: async ({ largeUrl }, use) => use(largeUrl),
});

large.describe('a category of 2,100 products', () => {
  large('draws only the cards near the screen, down to the last product', async ({ page }) => {
    const products = await openCategory(page, 'Tipid Snacks', 'Bulk Buys');
    const list = products.getByRole('list', { name: 'Bulk Buys' });
    await expect(list.getByRole('article').first()).toBeVisible();
    // Counts afresh at each call but, unlike expect on a locator, does not retry. That is why a
    // visible card is awaited first.
    const drawn = () => products.locator('product-card').count();
    expect(await drawn()).toBeLessThan(40);
    // The list states its full length to assistive technology, although fewer than 40 of the 2,100
    // cards exist in the DOM.
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '2100');

    // Far beyond any real height on purpose: the browser stops a scroll at the end of the content.
    await scrollContent(products, { to: 1e9 });
    // Positions count from 1, so 2100 is the last product.
    const last = list.locator('[aria-posinset="2100"]');
    await expect(last).toBeInViewport();
    await expect(last.getByRole('heading')).toHaveText('Tipid Onion Nut Mix, Pack of 36');
    // A count of 0 means that the card is out of the DOM, not merely out of view.
    await expect(card(products, 'Tipid Garlic Corn Chips, Pack of 6')).toHaveCount(0);
    expect(await drawn()).toBeLessThan(40);
  });

  large('Tab walks on from card to card past the first screen', async ({ page }) => {
    const products = await openCategory(page, 'Tipid Snacks', 'Bulk Buys');
    const list = products.getByRole('list', { name: 'Bulk Buys' });
    await expect(list.getByRole('article').first()).toBeVisible();
    // The loading indicator keeps the focus while it is up.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Gives Tab a known starting point: the picture button of the first card.
    await list
      .getByRole('button', { name: /^Details of/ })
      .first()
      .focus();
    // Two focus stops per card (picture and add button; a disabled button is skipped).
    for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    await expect(focused).toBeInViewport();
    // Climbs from the focused button to its list item. If the focus had left the list, this gives
    // null, which Number turns into 0, and the check below fails.
    const place = await focused.evaluate(
      (el) => el.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? null,
    );
    // At two stops per card, 40 presses move 20 cards on, from position 1 to 21; skipped buttons
    // push it further. The bound of 12 leaves room below that.
    expect(Number(place)).toBeGreaterThan(12);
  });
});
