/*
 * Drives the order history page from its request to the rendered cards, with HTTP, notices and
 * navigation replaced by test doubles. A test calls open, which creates the page and so starts its
 * request, then answers that request and reads the signals, the DOM or the recorded calls. The
 * controller of the current test is kept at module level so that a shared clean-up can check for
 * unexpected requests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Dictionary } from '../../providers/language-service/dictionary';
import { afterEach, describe, expect, it } from 'vitest';
import { UtilsProvider } from '../../providers/utils/utils';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { EnglishTranslate } from '../../testing/checkout-fakes';
import { settle, shellTestBed } from '../../testing/fakes';
import { OrderHistoryPage } from './order-history.page';
import { OrderRecord } from '../../providers/zo-apiprovider/orders.records';

/**
 * Within this module the name hides the global URL class.
 */
const URL = location.origin + '/kelbo_admin_v2/app/fetchorder';
/**
 * Read from the provider, so the expected bodies follow the application token without repeating
 * its value.
 */
const TOKEN = ZoApiproviderProvider.gettoken();

/**
 * The id is a number here, so a page that turned it into text would send "7" and fail the body
 * check.
 */
const ana = { userData: { user_id: 7, fname: 'Ana', token: 'own-token-7' } };
const signedIn = { [UtilsProvider.userData]: JSON.stringify(ana) };

/**
 * Builds one order as the server might send it, with texts and numbers mixed. Because more is
 * spread last, it replaces any default, even with undefined; JSON.stringify then leaves that
 * member out of the reply altogether.
 */
function order(orderid: string | number, status: unknown, more: Partial<OrderRecord> = {}) {
  return {
    orderid,
    ordertime: '2025-01-15T14:30:00+08:00',
    status,
    dcode: '0427',
    dname: 'Rodel Santos',
    dmobile: '09175550123',
    fname: 'Ana',
    lname: '',
    area: 'Teachers Village',
    address: 'University Avenue, Diliman',
    mobile: '09171234567',
    couponprice: '50',
    shipping: 45.5,
    total: '509.50',
    ...more,
  };
}

let http: HttpTestingController | undefined;
// The variable is cleared before verify runs, so a verify that throws leaves no old controller
// behind for the next test. The optional call covers a test that failed before open had assigned
// one.
afterEach(() => {
  const open = http;
  http = undefined;
  open?.verify();
});

/**
 * The stored record has to be given up front: the first detectChanges runs ngOnInit, which reads
 * the customer's ids and sends the request.
 */
async function open(stored: Record<string, string> = signedIn) {
  const bed = await shellTestBed(stored, [
    { provide: Dictionary, useValue: new EnglishTranslate() },
  ]);
  http = bed.http;
  const fixture = TestBed.createComponent(OrderHistoryPage);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Answers the one open request and renders the result. expectOne throws unless exactly one
  // request to the address is waiting, so this also proves that a retry was sent. The page handles
  // the reply in a promise callback, after flush has returned, hence the wait before the second
  // detectChanges.
  const answer = async (body: string, status?: { status: number; statusText: string }) => {
    bed.http.expectOne(URL).flush(body, status);
    await settle();
    fixture.detectChanges();
  };
  // A function rather than a list, because the articles appear only after answer has rendered
  // them.
  const cards = () => [...el.querySelectorAll('article')];
  // Runs of white space from the template collapse to one blank; a missing node gives undefined,
  // so the comparison fails instead of the lookup throwing.
  const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
  // Each delivery line as its caption and its value.
  const delivery = (card: Element) =>
    [...card.querySelectorAll('.delivery div')].map((row) => [...row.children].map(text));
  return { ...bed, page: fixture.componentInstance, el, answer, cards, text, delivery };
}

describe('OrderHistoryPage', () => {
  describe('the request', () => {
    it('names the signed-in customer by id and own token, under "Getting Data.."', async () => {
      const { http, notices, page } = await open();
      const req = http.expectOne(URL);
      expect(req.request.method).toBe('POST');
      // Comparing the serialized text fixes the order of the members and the type of the id as
      // well as their values.
      expect(req.request.body).toBe(
        JSON.stringify({ token: TOKEN, user_id: 7, user_token: 'own-token-7' }),
      );
      expect(page.postData).toEqual({ token: TOKEN, user_id: 7, user_token: 'own-token-7' });
      expect(notices.indicators).toEqual([
        { message: 'Getting Data..', limit: 20000, dismissed: false },
      ]);
      req.flush('{"OrderData":[]}');
    });

    // The ids must become empty texts, not undefined: JSON.stringify would drop undefined members
    // and the body would lack user_id and user_token.
    it.each([
      ['no user record', {}],
      ['a record without its members', { [UtilsProvider.userData]: '{"userData":{}}' }],
    ])('sends empty texts with %s', async (_, stored) => {
      const { http } = await open(stored);
      const req = http.expectOne(URL);
      expect(req.request.body).toBe(JSON.stringify({ token: TOKEN, user_id: '', user_token: '' }));
      req.flush('{"OrderData":[]}');
    });
  });

  describe('what the reply shows', () => {
    it('is blank until the reply has come', async () => {
      const { page, el, http } = await open();
      // Two separate flags, both false at first, keep the empty-history text from showing while
      // the orders are still on their way.
      expect([page.showtxt(), page.showHisdata()]).toEqual([false, false]);
      expect(el.querySelector('ion-content')?.textContent?.trim()).toBe('');
      http.expectOne(URL).flush('{"OrderData":[]}');
    });

    it('shows only the empty-history text for an empty list', async () => {
      const { page, el, answer, cards, text, notices } = await open();
      await answer('{"OrderData":[]}');
      // An empty list is still a list, so show runs and its length of 0 turns on the text and
      // leaves the cards off.
      expect([page.showtxt(), page.showHisdata()]).toEqual([true, false]);
      expect(text(el.querySelector('ion-content'))).toBe(
        'There are no Products in your Orderlist!',
      );
      expect(cards()).toEqual([]);
      expect(notices.indicators[0].dismissed).toBe(true);
    });

    it('shows one card per order, in the order received', async () => {
      const { page, answer, cards, text } = await open();
      // The numbers descend and one is text, so sorting them upwards or dropping an id of the
      // other type would change the headings.
      const list = [order(1003, 'Received'), order('1002', 'On Way'), order(1001, 'Delivered')];
      await answer(JSON.stringify({ OrderData: list }));
      expect([page.showtxt(), page.showHisdata()]).toEqual([false, true]);
      expect(page.orderdata()).toEqual(list);
      expect(cards().map((card) => text(card.querySelector('h2')))).toEqual([
        'ORDER ID: 1003',
        'ORDER ID: 1002',
        'ORDER ID: 1001',
      ]);
    });

    // Both rows reach the rejection callback because of their HTTP status. The refusal has a
    // readable JSON body, but with status 403 that body is not searched for orders.
    it.each([
      ['a failed request', 'down', { status: 500, statusText: 'Server Error' }],
      [
        'a refusal of the token',
        '{"error":"Invalid user token"}',
        { status: 403, statusText: 'x' },
      ],
    ])('after %s offers to try again, with the indicator closed', async (_, body, status) => {
      const { page, el, answer, notices } = await open();
      await answer(body, status);
      expect([page.showtxt(), page.showHisdata()]).toEqual([false, false]);
      // textContent joins the message and the button's caption without a blank between them.
      expect(el.querySelector('ion-content')?.textContent?.trim()).toBe(
        'Could not load your orders.Try Again',
      );
      expect(notices.indicators[0].dismissed).toBe(true);
      // The click must send a second request, which the next answer takes. Each attempt opens its
      // own indicator, so two are recorded, and the failed flag is cleared as the new attempt
      // starts.
      el.querySelector<HTMLButtonElement>('load-failed button')!.click();
      await answer(JSON.stringify({ OrderData: [] }));
      expect(notices.indicators).toHaveLength(2);
      expect(el.querySelector('load-failed')).toBeNull();
      expect(page.showtxt()).toBe(true);
    });

    // With no status given, flush answers with success, so the same error body as in the 403 case
    // takes the other path: readOrders finds no list, show is not called and the flags keep their
    // first values.
    it.each([
      ['a reply without a list', '{"error":"Invalid user token"}', undefined],
      ['a list that is no list', '{"OrderData":"none"}', undefined],
    ])('stays blank after %s, with the indicator closed', async (_, body, status) => {
      const { page, el, answer, notices } = await open();
      await answer(body, status);
      expect([page.showtxt(), page.showHisdata()]).toEqual([false, false]);
      expect(el.querySelector('ion-content')?.textContent?.trim()).toBe('');
      expect(notices.indicators[0].dismissed).toBe(true);
      // The way out still works.
      expect(el.querySelector('back-button button')?.getAttribute('aria-label')).toBe('Back');
    });
  });

  describe('a card', () => {
    it('holds every line of the order', async () => {
      const { answer, cards, text, delivery } = await open();
      await answer(JSON.stringify({ OrderData: [order(1002, 'On Way')] }));
      const [card] = cards();
      // The placed time is 14:30 at +08:00, but the date is taken from the text's first ten
      // characters, so the result is the same in any time zone the tests run in.
      expect(text(card.querySelector('.placed'))).toBe('Placed on Jan 15, 2025');
      expect(card.querySelector('hr')).not.toBeNull();
      const picture = card.querySelector('.status img')!;
      expect(picture.getAttribute('src')).toBe('assets/imgs/deliver.png');
      // The server's value is "On Way"; the wording shown comes from the dictionary label, for the
      // picture's alt text and the line alike.
      expect(picture.getAttribute('alt')).toBe('On the Way');
      expect(text(card.querySelector('.status'))).toBe('On the Way');
      // The code keeps its leading zero because it is passed along as text.
      expect(delivery(card)).toEqual([
        ['Delivery Code', '0427'],
        ['Delivery Person', 'Rodel Santos'],
      ]);
      const call = card.querySelector('a')!;
      expect(call.getAttribute('href')).toBe('tel:09175550123');
      expect(text(call)).toBe('09175550123');
      expect(call.getAttribute('aria-label')).toBe('Call 09175550123');
      expect(text(card.querySelector('button.page-button'))).toBe('View Invoice');
    });

    // Status texts are matched exactly, so "on way" finds no entry and only the status line is
    // left out; the rest of the card does not depend on it.
    it.each([
      ['a wrong capital', 'on way'],
      ['an unknown value', 'Shipped'],
    ])('with %s has no status line but everything else', async (_, status) => {
      const { answer, cards, delivery } = await open();
      await answer(JSON.stringify({ OrderData: [order(1002, status)] }));
      const [card] = cards();
      expect(card.querySelector('.status')).toBeNull();
      expect(delivery(card)).toHaveLength(2);
      expect(card.querySelector('a')?.getAttribute('href')).toBe('tel:09175550123');
      expect(card.querySelector('button.page-button')).not.toBeNull();
    });

    // The three rows reach the page as an empty text, a null and an absent member. All end as the
    // empty text, which gives the bare "tel:" link and the general label instead of "Call " with
    // nothing after it.
    it.each([
      ['empty texts', { dcode: '', dname: '', dmobile: '' }],
      ['a null number', { dcode: '', dname: '', dmobile: null }],
      ['no number at all', { dcode: '', dname: '', dmobile: undefined }],
    ])('without a delivery person (%s) shows empty values and an empty link', async (_, rider) => {
      const { answer, cards, delivery } = await open();
      const waiting = order(1001, 'Received', rider as unknown as Partial<OrderRecord>);
      await answer(JSON.stringify({ OrderData: [waiting] }));
      const [card] = cards();
      expect(delivery(card)).toEqual([
        ['Delivery Code', ''],
        ['Delivery Person', ''],
      ]);
      const call = card.querySelector('a')!;
      expect(call.getAttribute('href')).toBe('tel:');
      expect(call.getAttribute('aria-label')).toBe('Call the delivery person');
    });

    it('View Invoice of the third order opens the invoice with that order’s values', async () => {
      const { answer, cards, nav } = await open();
      // Every value handed to the invoice differs from the defaults of order, so a value taken
      // from another card would show. The number for mobile and the text '0' for shipping also
      // reveal any conversion on the way.
      const third = order('1001', 'Cancelled', {
        ordertime: '2024-12-30 08:00:00',
        fname: 'Bea',
        lname: 'Cruz',
        area: 'Cubao',
        address: '12 Aurora Blvd',
        mobile: 9181112222,
        couponprice: '',
        shipping: '0',
        total: 185,
      });
      await answer(
        JSON.stringify({ OrderData: [order(1003, 'Received'), order(1002, 'On Way'), third] }),
      );
      // The selector with a class is typed as a plain Element, which has no click method, so the
      // event is dispatched by hand.
      cards()[2].querySelector('button.page-button')!.dispatchEvent(new Event('click'));
      // openOrderDetailPage takes ten positional values typed unknown, so two swapped arguments
      // would still compile; comparing the named params catches that. Matching the whole list of
      // calls also proves that one click pushes one page.
      expect(nav.calls).toEqual([
        {
          op: 'push',
          page: 'OrderPlacedPage',
          params: {
            orderid: '1001',
            fname: 'Bea',
            lname: 'Cruz',
            area: 'Cubao',
            address: '12 Aurora Blvd',
            mobile: 9181112222,
            ordertime: '2024-12-30 08:00:00',
            couponprice: '',
            total: 185,
            shipping: '0',
          },
        },
      ]);
    });
  });
});
