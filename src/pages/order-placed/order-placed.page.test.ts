/*
 * Checks the invoice page and its price helper. The helper is called directly with odd prices and
 * counts; the page is opened with the values the order history hands over, which fill the head and
 * closing rows at once, while the item lines wait for an HTTP reply. As the two sources are
 * independent, several tests check the head before any reply or after a failed one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Dictionary } from '../../providers/language-service/dictionary';
import { afterEach, describe, expect, it } from 'vitest';
import { UtilsProvider } from '../../providers/utils/utils';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { EnglishTranslate } from '../../testing/checkout-fakes';
import { settle, shellTestBed } from '../../testing/fakes';
import { OrderPlacedPage, invoiceLinePrice } from './order-placed.page';

const URL = location.origin + '/kelbo_admin_v2/app/fetchorderdetail';
const TOKEN = ZoApiproviderProvider.gettoken();

const signedIn = {
  [UtilsProvider.userData]: JSON.stringify({ userData: { user_id: '7', token: 'own-token-7' } }),
};

/** What the order history hands over for one order. */
const params = {
  orderid: 1002,
  fname: 'Ana',
  lname: 'Reyes',
  area: 'Teachers Village',
  address: 'University Avenue, Diliman',
  mobile: '09171234567',
  ordertime: '2025-01-15T14:30:00+08:00',
  couponprice: '50',
  total: '1509.5',
  shipping: 45.5,
};

/**
 * Price and count are left untyped so that a test can send text, numbers or words for either.
 */
const line = (itemname: string, itemprice: unknown, Mquantity: unknown) => ({
  itemname,
  itemquantity: '5',
  itemquantitytype: 'kg',
  Mquantity,
  itemprice,
});

let http: HttpTestingController | undefined;
// Forgets the controller before verifying, so a failure here cannot carry over into the next test.
afterEach(() => {
  const open = http;
  http = undefined;
  open?.verify();
});

async function open(given: Record<string, unknown> = params, stored = signedIn) {
  const bed = await shellTestBed(stored, [
    { provide: Dictionary, useValue: new EnglishTranslate() },
  ]);
  http = bed.http;
  const fixture = TestBed.createComponent(OrderPlacedPage);
  // The inputs are in place before the first detectChanges, so the first rendering and the request
  // already have the order's values.
  for (const [name, value] of Object.entries(given)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The optional status turns the answer into a failure; without it flush reports success. The
  // wait lets the page's promise callbacks run before the new rendering.
  const answer = async (body: string, status?: { status: number; statusText: string }) => {
    bed.http.expectOne(URL).flush(body, status);
    await settle();
    fixture.detectChanges();
  };
  // Reads a table part as rows of cell texts at the time of the call, so it can be used both
  // before and after the reply.
  const cells = (selector: string) =>
    [...el.querySelectorAll(selector)].map((row) =>
      [...row.children].map((cell) => cell.textContent?.replace(/\s+/g, ' ').trim()),
    );
  return { ...bed, page: fixture.componentInstance, el, answer, cells };
}

describe('invoiceLinePrice', () => {
  // Some rows guard against plain arithmetic: 0.10 times 3 is 0.30000000000000004 in binary, and
  // 12.35 times 1.5 is 18.525, halfway between two cents, which must go up to 18.53. The list [2]
  // is refused although Number([2]) gives 2. An empty price counts as 0, but a word gives an empty
  // text, so an unknown price is not shown as free.
  it.each([
    ['a text price times a text count', '12.5', '3', '₱ 37.50'],
    ['a number price times a number count', 185, 2, '₱ 370.00'],
    ['cents that binary fractions would lose', '0.10', 3, '₱ 0.30'],
    ['thousands', '329.00', 4, '₱ 1,316.00'],
    ['an empty price, counted as 0', '', 3, '₱ 0.00'],
    ['a price that is not a number', 'free', 3, ''],
    ['a count that is not a number', '12.5', 'two', ''],
    ['a count that is not whole', '10', '1.5', '₱ 15.00'],
    ['a fractional count whose cents round up', '12.35', 1.5, '₱ 18.53'],
    ['a negative count', '10', '-2', '₱ -20.00'],
    ['a count too large to be a number, as 1e400 reads', '10', Infinity, ''],
    ['a count that is a list', '10', [2], ''],
  ])('%s', (_, itemprice, Mquantity, shown) => {
    // The cast lets through values that the parameter's type would refuse.
    expect(invoiceLinePrice({ itemprice, Mquantity } as never)).toBe(shown);
  });
});

describe('OrderPlacedPage', () => {
  it('asks for the order’s lines as the signed-in customer, under "Getting Data.."', async () => {
    const { http, notices, page } = await open();
    const req = http.expectOne(URL);
    // The text comparison keeps the types apart: user_id stays text and orderid stays a number,
    // each as it was given.
    expect(req.request.body).toBe(
      JSON.stringify({ token: TOKEN, user_id: '7', orderid: 1002, user_token: 'own-token-7' }),
    );
    expect(page.postData.orderid).toBe(1002);
    expect(notices.indicators).toEqual([
      { message: 'Getting Data..', limit: 20000, dismissed: false },
    ]);
    req.flush('{"OrderDetail":[]}');
  });

  it('keeps the handed-over values unchanged', async () => {
    const { page, http } = await open();
    // The two name parts are handed over too but are not part of viewData; toEqual would fail on
    // them if they were.
    expect(page.viewData()).toEqual({
      orderid: 1002,
      area: 'Teachers Village',
      address: 'University Avenue, Diliman',
      mobile: '09171234567',
      shipping: 45.5,
      couponprice: '50',
      total: '1509.5',
      ordertime: '2025-01-15T14:30:00+08:00',
    });
    http.expectOne(URL).flush('{"OrderDetail":[]}');
  });

  it('shows the order’s head at once, the time as the server sent it', async () => {
    const { el, cells, http } = await open();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Order Details');
    // A dd that holds spans would give its text twice, once itself and once through them, so only
    // nodes without children are read.
    const rows = [...el.querySelectorAll('.invoice > div')].map((row) => [
      row.querySelector('dt')?.textContent?.trim(),
      [...row.querySelectorAll('dd, dd > span')]
        .filter((node) => node.children.length === 0)
        .map((node) => node.textContent?.trim()),
    ]);
    // The time stays in the server's form here, unlike the "Jan 15, 2025" on the history card.
    expect(rows).toEqual([
      ['Order Details', ['Order ID: 1002', 'Placed on', '2025-01-15T14:30:00+08:00']],
      ['Payment Mode', ['COD']],
      ['Shipping Address', ['Teachers Village', 'University Avenue, Diliman']],
      ['Contact', ['09171234567']],
    ]);
    expect(cells('thead tr')).toEqual([['Item', 'Type', 'Overall Qty', 'Price']]);
    // The amounts come as text and as numbers, and both are shown with two decimals: 45.5 becomes
    // 45.50 and '1509.5' becomes 1,509.50.
    expect(cells('tfoot tr')).toEqual([
      ['', '', 'Shipping', '₱ 45.50'],
      ['', '', 'Coupon', '₱ 50.00'],
      ['', '', 'Total', '₱ 1,509.50'],
    ]);
    expect(cells('tbody tr')).toEqual([]);
    http.expectOne(URL).flush('{"OrderDetail":[]}');
  });

  it('lists the lines in the order received, each priced pack price times packs', async () => {
    const { answer, cells, notices } = await open();
    await answer(
      JSON.stringify({
        OrderDetail: [
          line('Palay Gold Jasmine Rice', '329.00', '1'),
          line('Kalamansi', '12.5', 3),
          line('Sample pack', '', 2),
          line('Mystery box', 'ask us', 1),
        ],
      }),
    );
    // Each price is for a pack, so 12.5 times 3 gives 37.50, and the "5 kg" has no part in it. A
    // price of words leaves its cell empty but keeps the row.
    expect(cells('tbody tr')).toEqual([
      ['Palay Gold Jasmine Rice', '5 kg', '1', '₱ 329.00'],
      ['Kalamansi', '5 kg', '3', '₱ 37.50'],
      ['Sample pack', '5 kg', '2', '₱ 0.00'],
      ['Mystery box', '5 kg', '1', ''],
    ]);
    expect(notices.indicators[0].dismissed).toBe(true);
  });

  // An empty coupon gives an empty cell, not ₱ 0.00 as an empty item price does, and the row
  // itself stays.
  it('shows the coupon row with an empty amount when the order had no coupon', async () => {
    const { cells, http } = await open({ ...params, couponprice: '' });
    expect(cells('tfoot tr')[1]).toEqual(['', '', 'Coupon', '']);
    http.expectOne(URL).flush('{"OrderDetail":[]}');
  });

  // Two rows fail by status and the third succeeds without a list. The outcome must be the same,
  // since the head and the closing rows come from the inputs, and the indicator has to close on
  // each path.
  it.each([
    ['a failed request', 'down', { status: 500, statusText: 'Server Error' }],
    ['a refusal', '{"error":"Not an order of this customer"}', { status: 403, statusText: 'x' }],
    ['a reply without lines', '{}', undefined],
  ])('after %s keeps the head and the closing rows, with no lines', async (_, body, status) => {
    const { answer, cells, notices } = await open();
    await answer(body, status);
    expect(cells('tbody tr')).toEqual([]);
    expect(cells('tfoot tr')).toHaveLength(3);
    expect(cells('thead tr')).toHaveLength(1);
    expect(notices.indicators[0].dismissed).toBe(true);
  });

  // The order number is still sent, because it comes from the inputs and not from the stored
  // record.
  it('sends empty texts for nobody signed in', async () => {
    const { http } = await open(params, {});
    const req = http.expectOne(URL);
    expect(req.request.body).toBe(
      JSON.stringify({ token: TOKEN, user_id: '', orderid: 1002, user_token: '' }),
    );
    req.flush('{"OrderDetail":[]}');
  });
});
