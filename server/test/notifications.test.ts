/*
 * Posts to the notification route and checks the order and shape of the list, then which request
 * bodies are refused. Tests that just read share a server with the seeded notifications, while
 * those that need another set of rows start their own. A body of the wrong shape gets 400, and a
 * well-formed one with the wrong token gets 403.
 */
import { describe, expect, it } from 'vitest';
import { appToken, notificationUrl, sharedServer, testServer } from './helper';

describe('app/getnotification', () => {
  // For the tests that only read; the one that adds a notification takes its own.
  const shared = sharedServer();

  it('lists the notifications newest first, with title and description only', async () => {
    const { post } = shared;
    const res = await post(notificationUrl, { user_id: '', token: appToken });

    expect(res.statusCode).toBe(200);
    const { NotiData } = res.json();
    // The exact seeded titles in order, so a change to the seeded notifications has to be made
    // here too, and in the count of six below.
    expect(NotiData.map((n: { title: string }) => n.title)).toEqual([
      'Weekend Rice Sale is on',
      'Pasig branch inventory day',
      'New evening delivery slot',
      'Free delivery over ₱1,500',
      'Welcome to KELBO MART',
    ]);
    for (const note of NotiData) {
      // The comparison covers the order of the keys as well, and an added field such as the date
      // would fail it.
      expect(Object.keys(note)).toEqual(['title', 'description']);
      expect(note.description).toEqual(expect.any(String));
      expect(note.description.length).toBeGreaterThan(20);
    }
  });

  it('orders a newly added notification first', async () => {
    const { db, post } = testServer();
    // The row is added after the server has started, so the route must read the table at request
    // time rather than a list kept from the start.
    db.prepare('INSERT INTO notification (title, description, created_at) VALUES (?, ?, ?)').run(
      'Store hours change',
      'Diliman opens at 6:00 AM from July.',
      '2025-06-30T09:00:00+08:00',
    );
    const { NotiData } = (await post(notificationUrl, { user_id: '', token: appToken })).json();
    expect(NotiData[0].title).toBe('Store hours change');
    // Five seeded notifications and the new one.
    expect(NotiData).toHaveLength(6);
  });

  it('sends an empty list when there are none', async () => {
    const { post } = testServer({ seed: false });
    const res = await post(notificationUrl, { user_id: '', token: appToken });
    expect(res.statusCode).toBe(200);
    // No rows still means a 200 with the usual key, so a client can read the list without a
    // special case.
    expect(res.json()).toStrictEqual({ NotiData: [] });
  });

  // An undefined content type leaves the header to the helper.
  it.each([
    ['the empty user id the app sends', { user_id: '', token: appToken }, undefined],
    ['a signed-in user id as text', { user_id: '17', token: appToken }, undefined],
    ['a signed-in user id as a number', { user_id: 17, token: appToken }, undefined],
    ['an application/json body', { user_id: '', token: appToken }, 'application/json'],
  ])('accepts %s', async (_label, body, contentType) => {
    const { post } = shared;
    const res = await post(notificationUrl, body, contentType);
    expect(res.statusCode).toBe(200);
    expect(res.json().NotiData.length).toBeGreaterThan(0);
  });

  // These tokens are text, so the body has the right shape and fails on the comparison, hence 403.
  // The last two contain the whole token and one character more, so matching a prefix or trimming
  // blanks would wrongly accept them.
  it.each([
    ['another four-digit token', '1111'],
    ['the empty text', ''],
    ['the token with a digit more', `${appToken}0`],
    ['the token with a trailing blank', `${appToken} `],
  ])('refuses %s with 403', async (_label, token) => {
    const { post } = shared;
    const res = await post(notificationUrl, { user_id: '', token });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toStrictEqual({ error: 'Invalid app token' });
  });

  // The right token sent as a number is refused, because the token must be text, whereas the user
  // id may be either text or a number.
  it.each([
    ['text that is not JSON', 'getnotification'],
    ['an empty body', ''],
    ['a JSON list', '[]'],
    ['an empty object', {}],
    ['no token', { user_id: '' }],
    ['no user id', { token: appToken }],
    ['the token as a number', { user_id: '', token: Number(appToken) }],
    ['a null token', { user_id: '', token: null }],
    ['a null user id', { user_id: null, token: appToken }],
    ['a list as user id', { user_id: [], token: appToken }],
  ])('refuses %s with 400', async (_label, body) => {
    const { post } = shared;
    const res = await post(notificationUrl, body);
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['error']);
  });

  it('answers app request types it does not serve with a JSON 404', async () => {
    const { post } = shared;
    // Token and user id are valid, so the 404 comes from the request type alone.
    const res = await post('/kelbo_admin_v2/app/getnothing', { user_id: '', token: appToken });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toStrictEqual({ error: 'Not found' });
  });
});
