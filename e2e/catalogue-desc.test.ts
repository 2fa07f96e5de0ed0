import type { Locator, Page } from '@playwright/test';
import { card, expect, openAsReturning, scrollToCard, test } from './fixtures';

/** A stepper's text: "-", the count, "+". */
const showing = (count: number) => new RegExp(`^\\s*-\\s*${count}\\s*\\+\\s*$`);

/** The description screen on top of the stack. */
const description = (page: Page) => page.locator('page-product-desc').last();

/**
 * Scrolls to the card on the home page before clicking it, then waits for the name as the first
 * level 2 heading. The locator returned is looked up anew at each use and means the last
 * description in the DOM. Once another description opens on top, it points to that one.
 */
async function openDescription(page: Page, name: string): Promise<Locator> {
  const home = page.locator('page-home');
  const product = await scrollToCard(home, name);
  await product.getByRole('button', { name: `Details of ${name}` }).click();
  const screen = description(page);
  await expect(screen.getByRole('heading', { level: 2 }).first()).toHaveText(name);
  return screen;
}

test.describe('the product description', () => {
  test('shows the product with its related products; adds both with the chosen quantity', async ({
    page,
  }) => {
    await openAsReturning(page, '1', '1');
    const desc = await openDescription(page, 'Palay Gold Jasmine Rice');
    await expect(desc.locator('ion-title')).toHaveText('Product Description');
    await expect(desc.getByText('₱ 329.00', { exact: true }).first()).toBeVisible();
    await expect(desc.locator('.product s')).toHaveText('₱ 349.00');
    await expect(desc.getByText('/ 5 kg')).toBeVisible();
    await expect(desc.getByRole('heading', { name: 'Related Products' })).toBeVisible();
    const related = card(desc, 'Palay Gold Dinorado Rice');
    await expect(related).toBeVisible();

    // The exact name keeps out the steppers on the related cards, whose names start with "Quantity
    // of" and would match as a substring.
    const stepper = desc.getByRole('group', { name: 'Quantity', exact: true });
    // The stepper starts at 1 and does not go below it, so "One less" leaves 1. Two steps up then
    // give 3.
    await stepper.getByRole('button', { name: 'One less' }).click();
    await expect(stepper).toHaveText(showing(1));
    await stepper.getByRole('button', { name: 'One more' }).click();
    await stepper.getByRole('button', { name: 'One more' }).click();
    await expect(stepper).toHaveText(showing(3));

    await related.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(page.getByText('Product Added to Cart!').first()).toBeVisible();
    // The related card has no quantity of its own before it is added: it takes the 3 from the main
    // stepper.
    await expect(related.getByRole('group', { name: /Quantity of/ })).toHaveText(showing(3));
    // The button counts lines, not pieces: three bags of one product are 1 line.
    await expect(desc.getByRole('button', { name: 'Cart, 1 line' })).toBeVisible();

    // An exact name is also case-sensitive. That tells the main "Add To Cart" from the "Add to
    // Cart" of the related cards.
    await desc.getByRole('button', { name: 'Add To Cart', exact: true }).click();
    await expect(desc.getByRole('button', { name: 'Cart, 2 lines' })).toBeVisible();
    // Once in the cart, the main product is not added again, whatever the stepper shows.
    await stepper.getByRole('button', { name: 'One more' }).click();
    await desc.getByRole('button', { name: 'Add To Cart', exact: true }).click();
    await expect(page.getByText('Product Already in Cart!').first()).toBeVisible();
    await expect(desc.getByRole('button', { name: 'Cart, 2 lines' })).toBeVisible();

    await desc.getByRole('button', { name: 'Cart, 2 lines' }).click();
    const lines = page.locator('page-cart').getByRole('list', { name: 'Cart lines' });
    await expect(lines.getByRole('listitem')).toHaveCount(2);
    await expect(
      lines.getByRole('listitem').filter({ hasText: 'Palay Gold Dinorado Rice' }),
    ).toContainText('Qty : 3');
    // The stepper had moved on to 4 before the refused second add, yet the line keeps the 3 it was
    // added with.
    await expect(
      lines.getByRole('listitem').filter({ hasText: 'Palay Gold Jasmine Rice' }),
    ).toContainText('Qty : 3');
  });

  test('a related product opens its own description; back returns to the first as it was', async ({
    page,
  }) => {
    await openAsReturning(page, '1', '1');
    const first = await openDescription(page, 'Palay Gold Jasmine Rice');
    // This locator follows the topmost description too, so it is used only until the second one
    // opens.
    const stepper = first.getByRole('group', { name: 'Quantity', exact: true });
    await stepper.getByRole('button', { name: 'One more' }).click();
    await expect(stepper).toHaveText(showing(2));

    // Opened with the first stepper at 2; the new screen must start from 1, not take that count
    // over.
    await first.getByRole('button', { name: 'Details of Palay Gold Dinorado Rice' }).click();
    const second = description(page);
    await expect(second.getByRole('heading', { level: 2 }).first()).toHaveText(
      'Palay Gold Dinorado Rice',
    );
    await expect(second.getByRole('group', { name: 'Quantity', exact: true })).toHaveText(
      showing(1),
    );
    // Its own related products, without itself.
    await expect(card(second, 'Palay Gold Jasmine Rice')).toBeVisible();
    await expect(card(second, 'Palay Gold Dinorado Rice')).toHaveCount(0);

    await second.getByRole('button', { name: 'Back' }).click();
    // Waits until the second screen has left the DOM. While both are there, description(page)
    // still means the second one, whose stepper shows 1.
    await expect(page.locator('page-product-desc')).toHaveCount(1);
    await expect(
      description(page).getByRole('group', { name: 'Quantity', exact: true }),
    ).toHaveText(showing(2));
  });

  test('an out-of-stock product cannot be added but its stepper moves', async ({ page }) => {
    await openAsReturning(page, '1', '1');
    const desc = await openDescription(page, 'Bahay Kusina Vienna Sausage');
    await expect(desc.locator('.product .badge')).toHaveText('OUT OF STOCK');
    await expect(desc.getByRole('button', { name: 'Add To Cart', exact: true })).toBeDisabled();
    const stepper = desc.getByRole('group', { name: 'Quantity', exact: true });
    // Being out of stock disables the add button alone; the quantity still goes from 1 to 2.
    await stepper.getByRole('button', { name: 'One more' }).click();
    await expect(stepper).toHaveText(showing(2));
  });
});

test.describe('the offers', () => {
  test('lists the offers; adding gives a stepper at 1, and "-" brings the button back', async ({
    page,
    standIn,
  }) => {
    // Reading the expected names from the database, in pos order, keeps the test right when the
    // offers in the catalogue change. pluck() gives bare names instead of row objects.
    const offers = standIn.db
      .prepare(
        `SELECT p.name FROM showcase s JOIN product p ON p.id = s.product_id
         WHERE s.store_id = 1 AND s.list = 'offer' ORDER BY s.pos`,
      )
      .pluck()
      .all() as string[];
    // With fewer than two offers the comparison below would say nothing about their order.
    expect(offers.length).toBeGreaterThan(1);

    await openAsReturning(page, '1', '1');
    await page.getByRole('button', { name: 'New Products' }).click();
    const screen = page.locator('page-offers');
    await expect(screen.locator('ion-title')).toHaveText('Offers');
    // Compares the count, the texts and their order in one go.
    await expect(screen.getByRole('article').getByRole('heading')).toHaveText(offers);

    const rice = card(screen, 'Palay Gold Jasmine Rice');
    await rice.getByRole('button', { name: 'Add to Cart' }).click();
    await expect(page.getByText('Product Added to Cart!').first()).toBeVisible();
    await expect(rice.getByRole('group', { name: /Quantity of/ })).toHaveText(showing(1));
    await expect(screen.getByRole('button', { name: 'Cart, 1 line' })).toBeVisible();

    // One less from 1 takes the product out of the cart: the line count drops to 0 and the card
    // offers its add button again.
    await rice.getByRole('button', { name: /One less/ }).click();
    await expect(rice.getByRole('button', { name: 'Add to Cart' })).toBeEnabled();
    await expect(screen.getByRole('button', { name: 'Cart, 0 lines' })).toBeVisible();
  });

  test("an offer's picture opens its description", async ({ page }) => {
    await openAsReturning(page, '1', '1');
    await page.getByRole('button', { name: 'New Products' }).click();
    // Scoped to the offers page, as the home page beneath it may hold a card for the same product.
    await page
      .locator('page-offers')
      .getByRole('button', { name: 'Details of Bahay Kusina Corned Beef' })
      .click();
    const desc = description(page);
    await expect(desc.getByRole('heading', { level: 2 }).first()).toHaveText(
      'Bahay Kusina Corned Beef',
    );
    await expect(desc.getByText('/ 260 g')).toBeVisible();
  });
});
