/*
 * Takes one order from the first screen to the database row it leaves behind. A coupon is put on a
 * cart that reaches its minimum, the cart is then lowered, and both the screen and the stored
 * order must show no discount. The steps share one page and cart, so their order matters.
 */
import { DILIMAN, checkOut, payOnDelivery } from './checkout';
import { ANA, card, expect, signInFromMenu, startAtHome, test } from './fixtures';

test.describe('a coupon and its minimum', () => {
  test.use({ geolocation: DILIMAN, permissions: ['geolocation'] });

  test('a cart lowered below the minimum loses its coupon, and its order goes through', async ({
    page,
    standIn,
  }) => {
    await startAtHome(page);
    await card(page, 'Palay Gold Dinorado Rice')
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    await signInFromMenu(page, ANA);
    await page.getByRole('button', { name: 'Cart, 1 line' }).click();

    // Three sacks, ₱555 of goods, reach the ₱500 that KELBO50 asks for.
    const cart = page.locator('page-cart');
    const more = cart.getByRole('button', { name: 'One more Palay Gold Dinorado Rice' });
    // The card's button added the first sack, so two more taps make three: 3 × 185 = 555.
    await more.click();
    await more.click();
    await expect(cart.getByText('Qty : 3')).toBeVisible();
    await cart.getByRole('button', { name: /KELBO50/ }).click();
    await expect(cart.getByText('Coupon | KELBO50')).toBeVisible();

    // Two sacks are ₱370 of goods.
    await cart.getByRole('button', { name: 'One less Palay Gold Dinorado Rice' }).click();
    await expect(page.getByText('Coupon KELBO50 no longer applies to this cart.')).toBeVisible();
    await expect(cart.getByText('Coupon | KELBO50')).toBeHidden();
    await expect(cart.getByRole('button', { name: /KELBO50/ })).toBeHidden();
    // 370 and the shipping of 45.50, nothing taken off.
    await expect(cart.getByRole('button', { name: 'Confirm Order, ₱ 415.50' })).toBeVisible();

    await checkOut(page, ANA);
    const number = await payOnDelivery(page);
    // The stored total is the cart's 415.50 plus the area's 45.50, which makes 461; a coupon still
    // applied would lower it.
    const stored = standIn.db
      .prepare('SELECT coupon, couponprice, total FROM orders WHERE id = ?')
      .get(Number(number));
    // With the Teachers Village fee of 45.50.
    expect(stored).toEqual({ coupon: 'NO', couponprice: '0', total: '461' });
  });
});
