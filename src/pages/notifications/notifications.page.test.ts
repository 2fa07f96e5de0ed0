/*
 * Checks the single request the notifications page sends on opening and what it makes of the
 * reply. One test follows a good list through to the page's signal; the table covers failures and
 * malformed replies, which must leave the list empty. In both, the loading indicator has to be
 * closed at the end.
 */
import { describe, expect, it } from 'vitest';
import { construct, settle, shellTestBed } from '../../testing/fakes';
import { NotificationsPage } from './notifications.page';

const URL = location.origin + '/kelbo_admin_v2/app/getnotification';

describe('NotificationsPage', () => {
  it('asks once with an empty user id and the app token, then lists the reply', async () => {
    const { http, notices } = await shellTestBed();
    const page = construct(NotificationsPage);
    const req = http.expectOne(URL);
    // The token differs between runs, so its form is checked: exactly four digits, sent as text
    // after user_id.
    expect(req.request.body).toMatch(/^\{"user_id":"","token":"\d{4}"\}$/);
    expect(notices.indicators).toEqual([
      { message: 'Getting Notification..', limit: 20000, dismissed: false },
    ]);
    const notes = [{ title: 'Free delivery', description: 'On orders over ₱ 1,000.00' }];
    req.flush(JSON.stringify({ NotiData: notes }));
    await settle();
    expect(page.NotidataSet()).toEqual(notes);
    expect(notices.indicators[0].dismissed).toBe(true);
  });

  // Unusable data gives an empty list instead of an error. In the last row, null, a text, a number
  // and a nested list are dropped one by one, which leaves nothing.
  it.each([
    ['a failed request', { status: 500, statusText: 'Server Error' }, 'x'],
    ['a reply without NotiData', undefined, '{}'],
    ['a reply of null', undefined, 'null'],
    ['a list for a reply', undefined, '[{"title":"x"}]'],
    ['NotiData that is a text', undefined, '{"NotiData":"Sale"}'],
    ['NotiData that is a record', undefined, '{"NotiData":{"title":"Sale"}}'],
    ['NotiData without records', undefined, '{"NotiData":[null,"Sale",7,[{"title":"x"}]]}'],
  ])('stays blank after %s and closes the indicator', async (_, status, body) => {
    const { http, notices } = await shellTestBed();
    const page = construct(NotificationsPage);
    http.expectOne(URL).flush(body, status);
    await settle();
    expect(page.NotidataSet()).toEqual([]);
    expect(notices.indicators[0].dismissed).toBe(true);
  });
});
