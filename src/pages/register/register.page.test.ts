/*
 * Calls the registration screen's methods directly and checks what goes out over a fake HTTP
 * backend and what comes back as alerts, navigation and indicators. The cases follow the ways
 * through register(): stopped by the check, accepted, refused, failed, and answered with neither
 * an account nor an error.
 */
import { describe, expect, it } from 'vitest';
import { UtilsProvider } from '../../providers/utils/utils';
import { construct, settle } from '../../testing/fakes';
import { shellWithAlerts } from '../../testing/screen-setup';
import { INVALID_INFO } from '../login/alerts';
import { RegisterPage } from './register.page';

const URL = location.origin + '/kelbo_admin_v2/app/register';
/**
 * Written out here and not taken from the page, so a changed text there makes these tests fail.
 */
const SUCCESS = { header: 'Done', subHeader: 'Registration Successful', buttons: ['OK'] };

const shell = shellWithAlerts();

async function setup() {
  const bed = await shell();
  return { ...bed, page: construct(RegisterPage) };
}

/**
 * Passes every check of the page. Cases that need a bad value replace one member of it.
 */
const filled = {
  name: 'Ana Cruz',
  mobile: '09171234567',
  address: '12 Maginhawa St, Diliman',
  email: 'ana@example.ph',
  password: 'secret',
};

describe('RegisterPage', () => {
  it('starts with five empty values and the side menu disabled, sending nothing', async () => {
    const { page, menu, http } = await setup();
    expect(page.userData.getRawValue()).toEqual({
      name: '',
      mobile: '',
      address: '',
      email: '',
      password: '',
    });
    expect(menu.enabled).toBe(false);
    http.expectNone(URL);
  });

  describe('register', () => {
    it('a double tap sends one registration, so the customer sees one answer', async () => {
      const { page, alerts, nav, http } = await setup();
      page.userData.setValue(filled);
      page.register();
      // Comes before any reply, while sending is still true, so it returns at once. A second
      // request would make expectOne fail.
      page.register();
      expect(page.sending()).toBe(true);
      http.expectOne(URL).flush('{"userData":{"id":9}}');
      await settle();
      expect(alerts.shown).toEqual([SUCCESS]);
      expect(nav.calls.map((call) => call.op)).toEqual(['setRoot']);
      expect(page.sending()).toBe(false);
    });

    // Only the empty text counts as missing, so spaces pass, and " 0917 " still reads as a number.
    // The address without an at sign goes out as well, and "0000" keeps its zeros because the
    // typed text is sent, not the number.
    it.each([
      ['ordinary values', filled],
      [
        'values of spaces kept as typed',
        { name: '  ', mobile: ' 0917 ', address: ' ', email: '   ', password: ' ' },
      ],
      ['an e-mail address without an at sign', { ...filled, email: 'ana.example.ph' }],
      ['a mobile number with a leading zero, as text', { ...filled, mobile: '0000' }],
    ])('sends %s, the five members in order', async (_, values) => {
      const { page, notices, http } = await setup();
      // Typed in the reverse order of the one that goes out.
      for (const key of ['password', 'email', 'address', 'mobile', 'name'] as const) {
        page.userData.controls[key].setValue(values[key]);
      }
      page.register();
      const req = http.expectOne(URL);
      // Compared as text to pin the order of the members: it comes from the form group's
      // declaration, not from the order in which the fields were filled in.
      expect(req.request.body).toBe(
        `{"name":${JSON.stringify(values.name)},"mobile":${JSON.stringify(values.mobile)},` +
          `"address":${JSON.stringify(values.address)},"email":${JSON.stringify(values.email)},` +
          `"password":${JSON.stringify(values.password)}}`,
      );
      expect(notices.indicators).toEqual([
        { message: 'Fetching Server', limit: 10000, dismissed: false },
      ]);
      req.flush('{}');
    });

    // The first five rows empty one field each. The last three fill the mobile field with text
    // that is no number as a whole: "0917abc" is rejected, not read as 917.
    it.each([
      ['name', ''],
      ['mobile', ''],
      ['address', ''],
      ['email', ''],
      ['password', ''],
      ['mobile', '0917-123-4567'],
      ['mobile', '+63 917 1234567'],
      ['mobile', '0917abc'],
    ] as const)('with %s set to "%s" shows the alert and sends nothing', async (field, value) => {
      const { page, alerts, notices, http } = await setup();
      page.userData.setValue({ ...filled, [field]: value });
      page.register();
      http.expectNone(URL);
      expect(alerts.shown).toEqual([INVALID_INFO]);
      // The indicator opens before the values are checked, so there is one even here, and it must
      // already be closed.
      expect(notices.indicators.map((i) => i.dismissed)).toEqual([true]);
      expect(page.userData.controls[field].value).toBe(value);
    });

    it('confirms, makes the home screen root and keeps no user record', async () => {
      const { page, alerts, nav, notices, utils, http } = await setup();
      page.userData.setValue(filled);
      page.register();
      // The reply carries a user id and a token, and the last check of this test makes sure that
      // neither ends up as the stored user record.
      http.expectOne(URL).flush(JSON.stringify({ userData: { user_id: 9, token: 'abc' } }));
      await settle();
      expect(alerts.shown).toEqual([SUCCESS]);
      expect(nav.calls).toEqual([{ op: 'setRoot', page: 'HomePage', params: undefined }]);
      expect(notices.indicators[0].dismissed).toBe(true);
      expect(utils.getValue(UtilsProvider.userData)).toBeUndefined();
    });

    // The refusal arrives as an ordinary reply with an error member, while the other two are to
    // end the same way: "oops" comes with a success status but cannot be parsed.
    it.each([
      ['a refusal', '{"error":"Mobile number already registered"}', undefined],
      ['a server error', 'x', { status: 500, statusText: 'Server Error' }],
      ['a reply that is not JSON', 'oops', undefined],
    ])('after %s shows the alert and keeps the form', async (_, body, status) => {
      const { page, alerts, nav, notices, http } = await setup();
      page.userData.setValue(filled);
      page.register();
      http.expectOne(URL).flush(body, status);
      await settle();
      expect(alerts.shown).toEqual([INVALID_INFO]);
      expect(nav.calls).toEqual([]);
      expect(notices.indicators[0].dismissed).toBe(true);
      // What was typed is still there, so the customer can correct it and send it again.
      expect(page.userData.getRawValue()).toEqual(filled);
    });

    // In these replies both members are missing or falsy (false, 0, "" or null), so they count
    // neither as accepted nor as refused, and no alert or navigation follows.
    it.each(['{}', '{"userData":false,"error":""}', '{"userData":0,"error":null}'])(
      'after the reply %s only closes the indicator',
      async (body) => {
        const { page, alerts, nav, notices, http } = await setup();
        page.userData.setValue(filled);
        page.register();
        http.expectOne(URL).flush(body);
        await settle();
        expect(notices.indicators[0].dismissed).toBe(true);
        expect(alerts.shown).toEqual([]);
        expect(nav.calls).toEqual([]);
      },
    );
  });

  it('goes back to the login screen from its link', async () => {
    const { page, nav } = await setup();
    page.onlogin();
    expect(nav.calls).toEqual([{ op: 'pop' }]);
  });
});
