/*
 * Drives the sign-in page through its form and methods, with a fake server, and checks four
 * effects: the request sent, the stored records, the alerts and the navigation. A test usually
 * sets up the page, fills the form, calls login, flushes one reply and settles before it looks at
 * the outcome. Replies fall into three groups: accepted, refused or failed, and those that are
 * neither, which merely close the indicator. The remembered login and the signed-in user are
 * separate records, and the tests keep them apart.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DEVICE_STORE, UtilsProvider } from '../../providers/utils/utils';
import { MemoryPlainStore, construct, settle } from '../../testing/fakes';
import { shellWithAlerts } from '../../testing/screen-setup';
import { INVALID_INFO } from './alerts';
import { LoginPage } from './login.page';

/**
 * The address ends in the action name that the page passes along with the form values.
 */
const URL = location.origin + '/kelbo_admin_v2/app/login';

/**
 * Made once for the file; the function it returns is awaited anew in each setup with that test's
 * stored values.
 */
const shell = shellWithAlerts();

/**
 * The stored values must be in place before the page is constructed, because it reads the
 * remembered login while opening.
 */
async function setup(stored: Record<string, string> = {}) {
  const bed = await shell(stored);
  return { ...bed, page: construct(LoginPage) };
}

/**
 * Writes the checkbox too, so leaving out the last argument unchecks it.
 */
function fill(page: LoginPage, mobile: string, password: string, remember = false) {
  page.userData.setValue({ mobile, password });
  page.remember.setValue(remember);
}

/**
 * Reads the record back from storage rather than from the form, so it shows what a later opening
 * would find.
 */
const remembered = (utils: UtilsProvider) => utils.getJson(UtilsProvider.userLogin);

describe('LoginPage', () => {
  describe('creation', () => {
    it('starts with empty values, the box unchecked, the side menu disabled, nothing sent', async () => {
      const { page, menu, http } = await setup();
      expect(page.userData.getRawValue()).toEqual({ mobile: '', password: '' });
      expect(page.remember.value).toBe(false);
      expect(menu.enabled).toBe(false);
      http.expectNone(URL);
    });

    // Checking the box is a fresh decision at every opening; a remembered login fills the two
    // fields and nothing else.
    it('fills the form from the remembered login but leaves the box unchecked', async () => {
      const record = JSON.stringify({ mobile: '09171234567', password: 'pa ss' });
      const { page } = await setup({ [UtilsProvider.userLogin]: record });
      expect(page.userData.getRawValue()).toEqual({ mobile: '09171234567', password: 'pa ss' });
      expect(page.remember.value).toBe(false);
    });
  });

  describe('login', () => {
    // The sending flag has to be cleared on acceptance, refusal and failure alike. If one of these
    // left it set, the next tap would be ignored and the last expectOne would find no request.
    it.each([
      ['an acceptance', '{"userData":{"fname":"Ana"}}', undefined, []],
      ['a refusal', '{"error":"x"}', undefined, [INVALID_INFO]],
      ['a failure', 'down', { status: 502, statusText: 'x' }, [INVALID_INFO]],
    ])('a double tap sends one login; after %s the next tap sends again', async (...row) => {
      const [, body, status, shown] = row;
      const { page, alerts, http } = await setup();
      fill(page, '09171234567', 'secret');
      page.login();
      // This second call returns at the flag, before it opens an indicator or sends; expectOne
      // below would fail on two requests.
      page.login();
      expect(page.sending()).toBe(true);
      http.expectOne(URL).flush(body, status);
      await settle();
      expect(alerts.shown).toEqual(shown);
      expect(page.sending()).toBe(false);
      // The form still holds its values after the reply, so this tap passes the check for empty
      // fields.
      page.login();
      http.expectOne(URL).flush('{}');
      await settle();
    });

    // The page compares with the empty text without trimming or converting. A mobile number of
    // three spaces is therefore sent, and ' 0917 123 ' keeps its blanks and its zero.
    it.each([
      ['ordinary values', '09171234567', 'secret'],
      ['spaces only', '   ', ' '],
      ['blanks and a leading zero kept', ' 0917 123 ', ' pw '],
      ['a mobile number that is no number', '0917-abc', '12345'],
    ])('sends %s exactly as typed, with only the two members', async (_, mobile, password) => {
      const { page, http, notices } = await setup();
      fill(page, mobile, password);
      page.login();
      const req = http.expectOne(URL);
      expect(req.request.method).toBe('POST');
      // Compared as text, which fixes the order of the members as well as their number.
      expect(req.request.body).toBe(JSON.stringify({ mobile, password }));
      expect(notices.indicators).toEqual([
        { message: 'Fetching Server', limit: 10000, dismissed: false },
      ]);
      req.flush('{}');
    });

    // The box is checked in these rows to show that the check for empty fields comes before the
    // login is remembered.
    it.each([
      ['an empty mobile number', '', 'secret'],
      ['an empty password', '09171234567', ''],
      ['both empty', '', ''],
    ])('with %s shows the alert, sends and stores nothing', async (_, mobile, password) => {
      const { page, http, notices, alerts, utils } = await setup();
      fill(page, mobile, password, true);
      page.login();
      http.expectNone(URL);
      expect(alerts.shown).toEqual([INVALID_INFO]);
      // The indicator opens before the fields are checked, so this path has to close it as well.
      expect(notices.indicators.map((i) => i.dismissed)).toEqual([true]);
      expect(remembered(utils)).toBeUndefined();
      expect(page.userData.getRawValue()).toEqual({ mobile, password });
    });

    // The record keeps the reply's outer shape, with userData as a member and even the unrelated
    // extra member, so readers of the stored user have to look one level down. The empty error
    // text does not count as a refusal.
    it('stores the whole reply as the signed-in user and makes the home screen root', async () => {
      const { page, http, nav, utils, alerts, notices } = await setup();
      fill(page, '09171234567', 'secret');
      page.login();
      const reply = {
        userData: { user_id: 7, fname: 'Ana', mobile: '09171234567', token: 't0k3n' },
        error: '',
        extra: [1, null],
      };
      http.expectOne(URL).flush(JSON.stringify(reply));
      await settle();
      expect(utils.getJson(UtilsProvider.userData)).toEqual(reply);
      expect(nav.calls).toEqual([{ op: 'setRoot', page: 'HomePage', params: undefined }]);
      expect(alerts.shown).toEqual([]);
      expect(notices.indicators[0].dismissed).toBe(true);
    });

    // The first two rows are answers that refuse, the last two make the request promise reject.
    // The customer sees the same alert either way, and the typed values stay for another try.
    it.each([
      ['a refusal', '{"error":"Wrong password"}', undefined],
      ['a refusal with userData that does not count', '{"userData":0,"error":true}', undefined],
      ['a server error', 'x', { status: 500, statusText: 'Server Error' }],
      ['a reply that is not JSON', '<html>', undefined],
    ])('after %s shows the alert and keeps the form', async (_, body, status) => {
      const { page, http, nav, utils, alerts, notices } = await setup();
      fill(page, '0917', 'secret');
      page.login();
      http.expectOne(URL).flush(body, status);
      await settle();
      expect(alerts.shown).toEqual([INVALID_INFO]);
      expect(notices.indicators[0].dismissed).toBe(true);
      expect(utils.getJson(UtilsProvider.userData)).toBeUndefined();
      expect(nav.calls).toEqual([]);
      expect(page.userData.getRawValue()).toEqual({ mobile: '0917', password: 'secret' });
    });

    // Neither member counts in these replies: null, 0, false and the empty text all read as
    // absent. With no acceptance and no refusal, there is no alert, no navigation and no stored
    // user.
    it.each(['{}', '{"userData":null,"error":0}', '{"userData":"","error":false}', 'null'])(
      'after the reply %s only closes the indicator',
      async (body) => {
        const { page, http, nav, utils, alerts, notices } = await setup();
        fill(page, '0917', 'secret');
        page.login();
        http.expectOne(URL).flush(body);
        await settle();
        expect(notices.indicators[0].dismissed).toBe(true);
        expect(alerts.shown).toEqual([]);
        expect(nav.calls).toEqual([]);
        expect(utils.getJson(UtilsProvider.userData)).toBeUndefined();
      },
    );
  });

  describe('Remember Me', () => {
    it('writes the login before the request, keeps it on refusal and fills the next opening', async () => {
      const { page, http, utils } = await setup();
      fill(page, ' 0917 ', 'pw', true);
      page.login();
      // Checked before the reply is flushed: the login is written during the tap itself, which is
      // why a refusal cannot undo it.
      expect(remembered(utils)).toEqual({ mobile: ' 0917 ', password: 'pw' });
      http.expectOne(URL).flush('{"error":"refused"}');
      await settle();
      // A second page on the same storage stands for the next opening of the screen.
      const next = construct(LoginPage);
      expect(next.userData.getRawValue()).toEqual({ mobile: ' 0917 ', password: 'pw' });
      expect(next.remember.value).toBe(false);
      // It lives in the protected storage only, never in the plain device store.
      await utils.flush();
      const plain = TestBed.inject(DEVICE_STORE) as MemoryPlainStore;
      expect(plain.data.has(UtilsProvider.userLogin)).toBe(false);
    });

    it('replaces an earlier remembered login when the box is checked', async () => {
      const earlier = JSON.stringify({ mobile: '111', password: 'old' });
      const { page, http, utils } = await setup({ [UtilsProvider.userLogin]: earlier });
      fill(page, '222', 'new', true);
      page.login();
      expect(remembered(utils)).toEqual({ mobile: '222', password: 'new' });
      http.expectOne(URL).flush('{}');
    });

    // An unchecked box means no writing, not forgetting: signing in as 222 leaves 111 remembered,
    // while the signed-in user does change.
    it('is left as it was by a later sign-in with the box unchecked', async () => {
      const earlier = JSON.stringify({ mobile: '111', password: 'old' });
      const { page, http, utils } = await setup({ [UtilsProvider.userLogin]: earlier });
      fill(page, '222', 'new');
      page.login();
      http.expectOne(URL).flush('{"userData":{"fname":"Ana"}}');
      await settle();
      expect(remembered(utils)).toEqual({ mobile: '111', password: 'old' });
      expect(utils.getJson(UtilsProvider.userData)).toEqual({ userData: { fname: 'Ana' } });
    });
  });

  it('opens the registration screen from its link', async () => {
    const { page, nav } = await setup();
    page.onregister();
    expect(nav.calls).toEqual([{ op: 'push', page: 'RegisterPage', params: undefined }]);
  });
});
