/*
 * Follows a signed-in customer's orders and messages on the screen and compares them with the rows
 * in the server's database. placeOrder gives the order number, which then finds both the card in
 * the history, through orderCard, and the stored row; rows turns the invoice's table into plain
 * texts that can be compared at once. The status is changed from outside the browser, by a command
 * that works on the same data directory. The other tests cover messages to the shop, a refused
 * history request and a history with no orders.
 */
import type { Locator, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { DILIMAN, checkOut, payOnDelivery } from './checkout';
import { ANA, card, expect, openMenuEntry, signInFromMenu, startAtHome, test } from './fixtures';

/** Places a cash-on-delivery order of one Jasmine Rice and two Dinorado; gives its number. */
async function placeOrder(page: Page): Promise<string> {
  // Needs a signed-in customer on the home page with an empty cart. The button counts lines, not
  // pieces: one Jasmine Rice and two Dinorado are three pieces but still "Cart, 2 lines".
  await card(page, 'Palay Gold Jasmine Rice').getByRole('button', { name: 'Add to Cart' }).click();
  const dinorado = card(page, 'Palay Gold Dinorado Rice');
  await dinorado.getByRole('button', { name: 'Add to Cart' }).click();
  await dinorado.getByRole('button', { name: /One more/ }).click();
  await page.getByRole('button', { name: 'Cart, 2 lines' }).click();
  await checkOut(page, ANA);
  const number = await payOnDelivery(page);
  // Leaves the confirmation, so that the caller can go on from the menu.
  await page.locator('page-order-confirm').getByRole('button', { name: 'Back' }).click();
  return number;
}

function orderCard(page: Page, orderid: string): Locator {
  // Names match by substring unless exact is set: order 12 would otherwise also find the card of
  // order 123.
  return page
    .locator('page-order-history')
    .getByRole('article', { name: `ORDER ID: ${orderid}`, exact: true });
}

/** Rows of a table part as lists of their cells' texts. */
async function rows(part: Locator): Promise<string[][]> {
  // Reads all rows in one step and does not wait for them: an empty table gives an empty list at
  // once. A caller must therefore wait for the expected rows first. Taking the children of a row
  // covers header cells as well as data cells.
  return part
    .locator('tr')
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.children].map((cell) => cell.textContent?.trim() ?? '')),
    );
}

test.describe('orders and messages of a signed-in customer', () => {
  test.use({ geolocation: DILIMAN, permissions: ['geolocation'] });

  test('follow an order from "Received" to "On the Way" and read its invoice', async ({
    page,
    standIn,
  }) => {
    await startAtHome(page);
    await signInFromMenu(page, ANA);
    const orderid = await placeOrder(page);
    const stored = standIn.db
      .prepare('SELECT dcode, ordertime, area, address, mobile FROM orders WHERE id = ?')
      .get(Number(orderid)) as {
      dcode: string;
      ordertime: string;
      area: string;
      address: string;
      mobile: string;
    };

    await openMenuEntry(page, 'My Orders');
    const history = page.locator('page-order-history');
    await expect(history.locator('ion-title')).toHaveText('My Orders');
    let order = orderCard(page, orderid);
    await expect(order.getByText('Received', { exact: true })).toBeVisible();
    await expect(order.getByRole('img', { name: 'Received' })).toBeVisible();
    // Built from its parts because a bare date text would be parsed as UTC and could fall on
    // another day in local time. Months count from 0, so "2025-03-09" becomes new Date(2025, 2, 9)
    // and reads "Mar 9, 2025".
    const [year, month, day] = stored.ordertime.slice(0, 10).split('-').map(Number);
    const placed = new Date(year, month - 1, day).toLocaleDateString('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    await expect(order.getByText(`Placed on ${placed}`)).toBeVisible();
    await expect(order.locator('.delivery')).toContainText(stored.dcode);

    // The shop sends the order out: the command of the server's own database.
    execFileSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/set-status.ts', orderid, 'On Way'],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, KELBO_DATA_DIR: dirname(standIn.db.name) },
        stdio: 'pipe',
      },
    );
    // The command has ended by now, and a failing one would have thrown, so the row can be read
    // without polling. The stored status is "On Way", while the screen words it "On the Way".
    const rider = standIn.db
      .prepare('SELECT status, dname, dmobile FROM orders WHERE id = ?')
      .get(Number(orderid)) as { status: string; dname: string; dmobile: string };
    expect(rider.status).toBe('On Way');

    // The list is read once per opening: open the screen again.
    await history.getByRole('button', { name: 'Back' }).click();
    await openMenuEntry(page, 'My Orders');
    order = orderCard(page, orderid);
    await expect(order.getByText('On the Way', { exact: true })).toBeVisible();
    await expect(order.getByRole('img', { name: 'On the Way' })).toBeVisible();
    // The delivery part showed the stored dcode while the order was "Received"; now it must show
    // the dname that came with the new status.
    await expect(order.locator('.delivery')).toContainText(rider.dname);
    const call = order.getByRole('link', { name: `Call ${rider.dmobile}` });
    await expect(call).toHaveAttribute('href', `tel:${rider.dmobile}`);
    // The status pictures are real pictures, not broken links.
    const drawn = await order
      .getByRole('img', { name: 'On the Way' })
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
    // The expression gives false for a picture still loading and 0 for a broken one, so only a
    // loaded picture 128 pixels wide passes.
    expect(drawn).toBe(128);

    await order.getByRole('button', { name: 'View Invoice' }).click();
    const invoice = page.locator('page-order-placed');
    await expect(invoice.locator('ion-title')).toHaveText('Order Details');
    await expect(invoice.getByText(`Order ID: ${orderid}`)).toBeVisible();
    await expect(invoice.getByText(stored.ordertime, { exact: true })).toBeVisible();
    await expect(invoice.getByText('COD', { exact: true })).toBeVisible();
    await expect(invoice.getByText(stored.area, { exact: true })).toBeVisible();
    await expect(invoice.getByText(stored.address, { exact: true })).toBeVisible();
    await expect(invoice.getByText(stored.mobile, { exact: true })).toBeVisible();
    // Polls until both lines are drawn, since rows itself does not wait; the comparison below can
    // then read the table once.
    await expect.poll(() => rows(invoice.locator('tbody'))).toHaveLength(2);
    expect(await rows(invoice.locator('tbody'))).toEqual([
      ['Palay Gold Jasmine Rice', expect.any(String), '1', '₱ 329.00'],
      ['Palay Gold Dinorado Rice', expect.any(String), '2', '₱ 370.00'],
    ]);
    // As recorded with the order, not summed again: lines 699.00 and the cart's standard
    // shipping 45.50, no coupon, then the Teachers Village fee 45.50 for cash on delivery.
    const sums = standIn.db
      .prepare('SELECT shipping, couponprice, total FROM orders WHERE id = ?')
      .get(Number(orderid)) as Record<string, unknown>;
    // The values come in the order of the SELECT list. Number lets an amount pass whether it is
    // stored as text or as a number.
    expect(Object.values(sums).map(Number)).toEqual([45.5, 0, 790]);
    // The rows shown do not add up to the total: 699.00 + 45.50 - 0.00 is 744.50, and the
    // remaining 45.50 is the delivery fee, which has no row of its own.
    expect(await rows(invoice.locator('tfoot'))).toEqual([
      ['', '', 'Shipping', '₱ 45.50'],
      ['', '', 'Coupon', '₱ 0.00'],
      ['', '', 'Total', '₱ 790.00'],
    ]);
  });

  test('send a contact message and a feedback, which reach the shop', async ({ page, standIn }) => {
    await startAtHome(page);
    await signInFromMenu(page, ANA);
    const anaId = standIn.db
      .prepare('SELECT id FROM user WHERE mobile = ?')
      .pluck()
      .get(ANA.mobile) as number;
    // The time makes the text unique to this run, so looking a message up by its text finds the
    // row sent here and not an earlier one.
    const note = `Please ring twice ${Date.now()}`;

    await openMenuEntry(page, 'Contact Us');
    const contact = page.locator('page-contact');
    const send = contact.getByRole('button', { name: 'Send' });
    await contact.getByLabel('Name').fill('Ana');
    // The other two fields are filled as well, so the short number alone keeps Send disabled;
    // replacing it is enough to enable the button.
    await contact.getByLabel('Mobile').fill('0917-123');
    await contact.getByLabel('Message').fill(note);
    await expect(send).toBeDisabled();
    await contact.getByLabel('Mobile').fill('09171234567');
    await expect(send).toBeEnabled();
    await send.click();
    await expect(page.getByRole('heading', { name: 'Message Send' })).toBeVisible();
    await expect(
      page.getByText('Thanks for getting in touch. We will contact you shortly!'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    // Closing the notice must also leave the contact screen, so that the menu can be opened again
    // for the feedback.
    await expect(contact).toHaveCount(0);
    const message = standIn.db
      .prepare('SELECT user_id, cname, cmobile FROM message WHERE cmsg = ?')
      .get(note) as { user_id: unknown; cname: string; cmobile: unknown };
    // user_id is stored as text, and toEqual would not accept the number 7 for '7', hence the
    // String around the id.
    expect(message).toEqual({ user_id: String(anaId), cname: 'Ana', cmobile: '09171234567' });

    await openMenuEntry(page, 'Feedback');
    const feedback = page.locator('page-feedback');
    const submit = feedback.getByRole('button', { name: 'Submit' });
    await expect(submit).toBeDisabled();
    await feedback.getByLabel('Your Message').fill(`Fresh and on time ${note}`);
    await submit.click();
    await expect(page.getByRole('heading', { name: 'Feedback Send' })).toBeVisible();
    await expect(page.getByText('Thanks for Giving Feedback!')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(feedback).toHaveCount(0);
    const sent = standIn.db
      .prepare('SELECT user_id FROM feedback WHERE fmsg = ?')
      .pluck()
      .get(`Fresh and on time ${note}`);
    expect(sent).toBe(String(anaId));
  });

  test('a request under somebody else’s token is refused and shows a blank list', async ({
    page,
  }) => {
    await startAtHome(page);
    await signInFromMenu(page, ANA);
    // Set after sign-in and before the history is opened: the sign-in is genuine, and the one
    // request changed is the list's. The spread keeps the other fields, so the token is the only
    // thing that can cause the refusal.
    await page.route('**/kelbo_admin_v2/app/fetchorder', (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
      return route.continue({ postData: JSON.stringify({ ...body, user_token: 'not-hers' }) });
    });
    // Waiting starts before the tap; started after it, a quick reply could already have gone by
    // and the wait would time out.
    const refused = page.waitForResponse('**/kelbo_admin_v2/app/fetchorder');
    await openMenuEntry(page, 'My Orders');
    expect((await refused).status()).toBe(403);
    const history = page.locator('page-order-history');
    await expect(history.locator('ion-title')).toHaveText('My Orders');
    await expect(history.getByRole('article')).toHaveCount(0);
    // A refusal must not look like an empty history: neither order cards nor the text for a
    // customer without orders may appear, and Back must still work.
    await expect(history.getByText('There are no Products in your Orderlist!')).toHaveCount(0);
    await history.getByRole('button', { name: 'Back' }).click();
    await expect(history).toHaveCount(0);
  });

  test('a new customer without orders sees the empty-history text', async ({ page }) => {
    // Four fixed digits and the last seven of the clock make an 11-digit number: at 1700000123456
    // it is 09180123456. A fixed number would already be registered when the test runs again on
    // the same data.
    const newcomer = {
      mobile: '0918' + String(Date.now()).slice(-7),
      password: 'bagong-suki-1',
    };
    await startAtHome(page);
    await openMenuEntry(page, 'Login Now');
    await page.getByRole('button', { name: 'Register Now' }).click();
    const form = page.locator('page-register');
    await form.getByLabel('Name').fill('Carlo');
    await form.getByLabel('Mobile').fill(newcomer.mobile);
    await form.getByLabel('Address').fill('3 Matalino Street, Diliman, Quezon City');
    await form.getByLabel('Email').fill('carlo@example.com');
    await form.getByLabel('Password').fill(newcomer.password);
    await form.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await signInFromMenu(page, newcomer);

    await openMenuEntry(page, 'My Orders');
    const history = page.locator('page-order-history');
    await expect(history.getByText('There are no Products in your Orderlist!')).toBeVisible();
    await expect(history.getByRole('article')).toHaveCount(0);
  });
});
