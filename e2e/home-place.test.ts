/*
 * Drives the home screen through timed refreshes, area changes and replies that fail or carry
 * wrong data, then checks the list position, the shown store and the values in local storage. The
 * helpers register request handlers that decide per request whether to interfere, and the tests
 * flip a flag to take the server down or bring it back. Tests of the refresh chain install a fake
 * clock before the page opens, wait for the loads under way to end, and only then jump 10 s. That
 * order matters because the next refresh is timed from the end of the previous load.
 */
import type { Page, Route } from '@playwright/test';
import { card, expect, openAsReturning, storageKey, test, type LoadHomeLog } from './fixtures';

// The home screen keeps the customer's place through refreshes, failed loads and odd replies.

const API = '**/kelbo_admin_v2/api/';

function actionOf(route: Route): { action?: string; id?: unknown } {
  return JSON.parse(route.request().postData() ?? '{}') as { action?: string; id?: unknown };
}

/** Answers the store-data requests for `storeId` with `answer` while `failing()` holds. */
async function failLoads(
  page: Page,
  storeId: string,
  answer: (route: Route) => Promise<void>,
  failing: () => boolean,
) {
  // Playwright asks the handler registered last first, so this one sees a request before handlers
  // added earlier. It calls failing() anew per request, which lets a test change the outcome by
  // setting a variable.
  await page.route(API, async (route) => {
    const body = actionOf(route);
    // The id may be sent as a number or a string, hence String().
    if (body.action === 'users/load_home' && String(body.id) === storeId && failing()) {
      await answer(route);
    } else {
      // fallback() hands the request on to earlier handlers, where continue() would go straight to
      // the network past them.
      await route.fallback();
    }
  });
}

/** Resolves once every store-data request sent so far has ended, answered or dropped. */
function endedAll(page: Page, loads: LoadHomeLog): () => Promise<void> {
  // Drops count only from here on, so call endedAll before the page opens.
  let dropped = 0;
  page.on('requestfailed', (request) => {
    if (request.postData()?.includes('"users/load_home"')) dropped++;
  });
  // An aborted request gets no reply and shows up only in dropped. The target length is read when
  // the returned function is called, so call that after the request in question is known to be
  // sent; earlier, it could resolve at once.
  return () => expect.poll(() => loads.answered + dropped).toBe(loads.ids.length);
}

const content = (page: Page) => page.locator('page-home screen-content');

/** The home screen's scroll position; with `to`, moves it there first. */
async function scrollTop(page: Page, to?: number): Promise<number> {
  return content(page).evaluate(async (el, to) => {
    const scroller = await (
      el as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    // The browser clamps the value to the scrollable range, so the number returned may be smaller
    // than the one asked for.
    if (to !== undefined) scroller.scrollTop = to;
    return scroller.scrollTop;
  }, to);
}

function stored(page: Page) {
  // The callback runs in the browser and can't see storageKey, so the keys go in as its argument.
  return page.evaluate(
    ([storeKey, areaKey, dataKey]) => {
      // With nothing stored this parses 'null', and storeName comes out undefined, which
      // expect.any(String) rejects.
      const data = JSON.parse(localStorage.getItem(dataKey) ?? 'null') as {
        kitchen?: { sname?: string };
      } | null;
      return {
        store: localStorage.getItem(storeKey),
        area: localStorage.getItem(areaKey),
        storeName: data?.kitchen?.sname,
      };
    },
    [storageKey('STORE_ID'), storageKey('AREA_ID'), storageKey('STORE_DATA')],
  );
}

async function chooseArea(page: Page, city: string) {
  // Matched by its beginning, since the rest of the button's name is the area now shown.
  await page.getByRole('button', { name: /^Kelbo Marts/ }).click();
  await page
    .getByRole('dialog', { name: 'Delivery area' })
    .getByRole('button', { name: city })
    .click();
}

const diliman = (page: Page) =>
  page.getByRole('button', { name: 'Kelbo Marts Diliman, Quezon City' });
const makati = (page: Page) => page.getByRole('button', { name: 'Kelbo Marts Poblacion, Makati' });

test.describe('a refresh keeps the place in the list', () => {
  test('the same reply, then a changed product: the list stays where it was', async ({
    page,
    standIn,
    loads,
  }) => {
    // The fake clock has to be in place before the app sets its first timer, or fastForward would
    // not reach it.
    await page.clock.install();
    await openAsReturning(page, '1', '1');
    await expect(card(page, 'Palay Gold Jasmine Rice')).toBeVisible();
    await loads.settled();
    await scrollTop(page, 1500);
    // The list draws the rows of the new place at its next frame.
    await page.clock.runFor(100);
    const place = await scrollTop(page);
    // Rules out an empty pass: a list too short to scroll would sit at 0 before and after the
    // refresh.
    expect(place).toBeGreaterThan(1000);
    const inView = page.locator('page-home .row:not(.sample) product-card .name');
    const names = await inView.allTextContents();

    await page.clock.fastForward(10_000);
    // One first load plus one refresh makes 2.
    await expect.poll(() => loads.ids.length).toBe(2);
    await loads.settled();
    await page.clock.runFor(100);
    expect(await scrollTop(page)).toBe(place);
    expect(await inView.allTextContents()).toEqual(names);

    // One product of the rows drawn changes: only its card changes, in place.
    const renamed = names.at(-1)!;
    // The statement finds the row by its current name, so swapping the two arguments undoes the
    // change.
    const rename = standIn.db.prepare('UPDATE product SET name = ? WHERE name = ?');
    rename.run(`${renamed} (new)`, renamed);
    try {
      await page.clock.fastForward(10_000);
      await expect(card(page, `${renamed} (new)`)).toHaveCount(1);
      await page.clock.runFor(100);
      expect(await scrollTop(page)).toBe(place);
      // The other names must keep both text and order; only the last one differs.
      expect(await inView.allTextContents()).toEqual([...names.slice(0, -1), `${renamed} (new)`]);
    } finally {
      // Runs even when an expectation throws, so the new name does not stay in the database.
      rename.run(renamed, `${renamed} (new)`);
    }
  });

  test('a new area starts its list at the top', async ({ page }) => {
    await openAsReturning(page, '1', '1');
    await expect(card(page, 'Palay Gold Jasmine Rice')).toBeVisible();
    await scrollTop(page, 1500);
    await chooseArea(page, 'Poblacion, Makati');
    await expect(makati(page)).toBeVisible();
    // Polled, because the list may move after the area button has changed its name.
    await expect.poll(() => scrollTop(page)).toBeLessThan(1000);
  });
});

test.describe('a failed load is tried again', () => {
  // Two failures that reach the app differently: a dropped connection gives no reply, while status
  // 0 comes in an ordinary HTTP 200 reply and shows only in the body.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['the connection drops', (route) => route.abort('connectionreset')],
    [
      'the server answers status 0',
      (route) => route.fulfill({ contentType: 'application/json', body: '{"status":0}' }),
    ],
  ];

  for (const [what, fail] of failures) {
    test(`an area change whose load fails (${what}) keeps the shown store, then recovers`, async ({
      page,
      loads,
    }) => {
      let down = true;
      // Only store 2 fails, so the first load of store 1 goes through.
      await failLoads(page, '2', fail, () => down);
      const ended = endedAll(page, loads);
      await page.clock.install();
      await openAsReturning(page, '1', '1');
      await expect(card(page, 'Palay Gold Jasmine Rice')).toBeVisible();
      await ended();

      await chooseArea(page, 'Poblacion, Makati');
      await expect(page.getByRole('alert')).toHaveText(/Could not load Poblacion, Makati\./);
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      // The old store under its own area's name, and the stored values agree with it.
      await expect(diliman(page)).toBeVisible();
      await expect(card(page, 'Palay Gold Jasmine Rice')).toBeVisible();
      expect(await stored(page)).toEqual({ store: '1', area: '1', storeName: expect.any(String) });
      const dilimanName = (await stored(page)).storeName;

      // Still down: the next try 10 s later fails too.
      await ended();
      await page.clock.fastForward(10_000);
      // The second try asks for store 2 again, the one chosen, although store 1 is still on
      // screen.
      await expect.poll(() => loads.ids).toEqual(['1', '2', '2']);
      await ended();
      await expect(page.getByRole('alert')).toBeVisible();

      // The server answers again: the next try shows the new store by itself.
      down = false;
      await page.clock.fastForward(10_000);
      await expect(makati(page)).toBeVisible();
      await expect(page.getByRole('alert')).toBeHidden();
      await expect(card(page, 'Palay Gold Jasmine Rice')).toBeHidden();
      const now = await stored(page);
      // Poblacion is area 3 and is served by store 2; the two ids need not match.
      expect([now.store, now.area]).toEqual(['2', '3']);
      expect(now.storeName).not.toBe(dilimanName);

      // One chain runs on, for the new store.
      await ended();
      // After 1, 2, 2 and the successful 2, sent is 4, so one more period must bring it to 5.
      const sent = loads.ids.length;
      await page.clock.fastForward(10_000);
      await expect.poll(() => loads.ids.length).toBe(sent + 1);
      expect(loads.ids.at(-1)).toBe('2');
    });
  }

  test('a failed first load says so; "Retry" brings the store at once', async ({ page, loads }) => {
    let down = true;
    await failLoads(
      page,
      '1',
      (route) => route.abort('internetdisconnected'),
      () => down,
    );
    await openAsReturning(page, '1', '1');
    await expect(page.getByRole('alert')).toHaveText(/Could not load the store\./);
    await expect(page.getByRole('heading', { name: 'Promos' })).toBeHidden();
    // Must come before the tap, or the handler would abort the second load as well.
    down = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(card(page, 'Palay Gold Jasmine Rice')).toBeVisible();
    await expect(page.getByRole('alert')).toBeHidden();
    // Exactly the first load and the one from the tap.
    expect(loads.ids).toEqual(['1', '1']);
  });

  test('a failed refresh does not end the chain', async ({ page, loads }) => {
    let down = false;
    await failLoads(
      page,
      '1',
      (route) => route.abort('connectionreset'),
      () => down,
    );
    const ended = endedAll(page, loads);
    await page.clock.install();
    await openAsReturning(page, '1', '1');
    await expect(card(page, 'Palay Gold Jasmine Rice')).toBeVisible();
    await ended();
    down = true;
    await page.clock.fastForward(10_000);
    await expect.poll(() => loads.ids.length).toBe(2);
    await ended();
    // A refresh fails silently and the screen stays as it was.
    await expect(card(page, 'Palay Gold Jasmine Rice')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    down = false;
    await page.clock.fastForward(10_000);
    // The third request shows that the failed refresh still set the next one; the fourth, below,
    // that the chain goes on after recovery.
    await expect.poll(() => loads.ids.length).toBe(3);
    await ended();
    await page.clock.fastForward(10_000);
    await expect.poll(() => loads.ids.length).toBe(4);
  });
});

test('odd replies never break the home screen', async ({ page, loads }) => {
  const errors: string[] = [];
  // Uncaught exceptions arrive as pageerror, logged ones as console errors, so both feed the list
  // that must be empty at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  let refreshes = 0;
  await page.route(API, async (route) => {
    const { action } = actionOf(route);
    if (action === 'users/get_areas') {
      return route.fulfill({ contentType: 'application/json', body: 'null' });
    }
    if (action !== 'users/load_home') return route.fallback();
    // Fetches the real reply, so that only the odd entries differ from what the server sends.
    const response = await route.fetch();
    const reply = (await response.json()) as { status: number; data: Record<string, unknown[]> };
    // The counter is 0 on the first load, which gets the altered lists below, and above 0 on later
    // ones.
    if (refreshes++ > 0) {
      // A refresh without data keeps the screen as it was.
      return route.fulfill({ contentType: 'application/json', body: '{"status":1}' });
    }
    const { data } = reply;
    // The wrong entries go in front, so code that gave up at the first of them would lose the real
    // ones behind, which are checked for below.
    data['banner'] = ['banner.png', null, ...data['banner']];
    data['brands'] = ['Farm Fresh', null, ...data['brands']];
    data['homepage_items'] = ['Rice', 7, null, ...data['homepage_items']];
    return route.fulfill({ response, json: reply });
  });
  await page.clock.install();
  await openAsReturning(page, '1', '1');
  await expect(card(page, 'Palay Gold Jasmine Rice')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Palay Gold', exact: true })).toBeVisible();
  await loads.settled();
  await page.clock.fastForward(10_000);
  await expect.poll(() => loads.answered).toBe(2);
  await page.clock.runFor(100);
  await expect(card(page, 'Palay Gold Jasmine Rice')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Promos' })).toBeVisible();
  // The area list of null leaves the selector empty.
  await page.getByRole('button', { name: /^Kelbo Marts/ }).click();
  // An array given to toHaveText also fixes the count: one button, no areas.
  await expect(page.getByRole('dialog', { name: 'Delivery area' }).getByRole('button')).toHaveText([
    'Cancel',
  ]);
  expect(errors).toEqual([]);
});
