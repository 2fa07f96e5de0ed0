/*
 * Drives the contact form as a customer would and checks what goes out and what the screen does
 * with the reply. `open` draws the page with a stored account and adds helpers for typing; a test
 * then sends the form, answers the captured request by hand and calls `settle` before looking at
 * alerts, navigation and the button. Between sending and answering, the request counts as under
 * way, which is where the double-tap and indicator checks take place.
 */
import { describe, expect, it } from 'vitest';
import { UtilsProvider } from '../../providers/utils/utils';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { settle } from '../../testing/fakes';
import { drawForm, shellWithAlerts } from '../../testing/screen-setup';
import { ContactPage } from './contact.page';

/**
 * The last part is the request name `logForm` gives to `send`, so a changed name makes
 * `expectOne(URL)` fail.
 */
const URL = location.origin + '/kelbo_admin_v2/app/sendmessage';
const TOKEN = ZoApiproviderProvider.gettoken();

/**
 * The id is a number here, so the body check also shows that it goes out as 7 and not as "7".
 */
const signedIn = {
  [UtilsProvider.userData]: JSON.stringify({ userData: { user_id: 7, token: 'own-token-7' } }),
};

const shell = shellWithAlerts();

/**
 * Tests start signed in unless they pass their own store; `{}` stands for a customer without an
 * account.
 */
async function open(stored: Record<string, string> = signedIn) {
  const drawn = await drawForm(shell, ContactPage, stored);
  const field = (id: string) => drawn.el.querySelector<HTMLInputElement>('#' + id)!;
  /** Types into the three fields as a customer would. */
  const type = (name: string, mobile: string, message: string) => {
    for (const [id, value] of [
      ['contact-name', name],
      ['contact-mobile', mobile],
      ['contact-message', message],
    ]) {
      field(id).value = value;
      // Setting `value` from code fires no event, so without this one the form control would keep
      // its old text.
      field(id).dispatchEvent(new Event('input'));
    }
    // Redraws the button, whose disabled state follows the validity of the form.
    drawn.fixture.detectChanges();
  };
  return { ...drawn, field, type };
}

describe('ContactPage', () => {
  it('labels its fields with the dictionary captions, the message ten lines high', async () => {
    const { el, field, sendButton } = await open();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Contact Us');
    const captions = [...el.querySelectorAll('label')].map((label) => [
      label.textContent?.trim(),
      label.getAttribute('for'),
    ]);
    expect(captions).toEqual([
      ['Name', 'contact-name'],
      ['Mobile', 'contact-mobile'],
      ['Message', 'contact-message'],
    ]);
    // The keypad is numeric but the value stays text, which keeps the leading zero of 09171234567.
    expect(field('contact-mobile').getAttribute('inputmode')).toBe('numeric');
    expect(field('contact-message').tagName).toBe('TEXTAREA');
    expect(field('contact-message').getAttribute('rows')).toBe('10');
    expect(sendButton().textContent?.trim()).toBe('Send');
    expect(sendButton().disabled).toBe(true);
  });

  describe('the send button', () => {
    // The first three rows fail on the required rule. The last three do contain characters, so it
    // is `numberEntry` that turns them down.
    it.each([
      ['the name empty', '', '09171234567', 'Hello'],
      ['the mobile number empty', 'Ana', '', 'Hello'],
      ['the message empty', 'Ana', '09171234567', ''],
      ['a mobile number with a dash', 'Ana', '0917-1234567', 'Hello'],
      ['a mobile number of letters', 'Ana', 'call me', 'Hello'],
      ['a mobile number of blanks', 'Ana', '   ', 'Hello'],
    ])('is disabled with %s', async (_, name, mobile, message) => {
      const { type, sendButton, page, send } = await open();
      type(name, mobile, message);
      expect(sendButton().disabled).toBe(true);
      expect(page.todo.invalid).toBe(true);
      // Nor does the form go out by the keyboard.
      await send();
    });

    // The required rule accepts blanks, and the length of a mobile number is not checked: one
    // digit passes as well as twelve.
    it.each([
      ['ordinary values', 'Ana', '09171234567', 'Where is my rice?'],
      ['spaces only in the name and message', ' ', '09171234567', '   '],
      ['a mobile number of 12 digits', 'Ana', '639171234567', 'Hello'],
      ['a short mobile number', 'Ana', '7', 'Hello'],
    ])('is enabled with %s', async (_, name, mobile, message) => {
      const { type, sendButton, http, send } = await open();
      type(name, mobile, message);
      expect(sendButton().disabled).toBe(false);
      await send();
      http.expectOne(URL).flush('{}');
    });
  });

  describe('logForm', () => {
    it('sends one message per tap until the reply, its button disabled meanwhile', async () => {
      const { type, send, http, fixture, sendButton } = await open();
      type('Ana', '09171234567', 'Hello');
      await send();
      await send();
      // `expectOne` fails on two matches as well as on none, so it proves that the second send was
      // dropped.
      const req = http.expectOne(URL);
      fixture.detectChanges();
      expect(sendButton().disabled).toBe(true);
      // A failure: the form stays, and the customer may send again.
      req.flush('down', { status: 502, statusText: 'Bad Gateway' });
      // The handlers in `send` run as promise callbacks after the flush; the button can only be
      // judged once they have reset `sending`.
      await settle();
      fixture.detectChanges();
      expect(sendButton().disabled).toBe(false);
      await send();
      // The first request was already matched, so this one exists only if the failure let the form
      // go out again.
      http.expectOne(URL).flush('{"success":1}');
      await settle();
    });

    it('sends the texts as typed with the customer’s id, under "Sending Message.."', async () => {
      const { type, send, http, notices, page } = await open();
      type('  Ana ', '09171234567', '   ');
      await send();
      const req = http.expectOne(URL);
      // Comparing the JSON text rather than a parsed object also fixes the order of the members
      // and the untrimmed blanks.
      expect(req.request.body).toBe(
        JSON.stringify({
          token: TOKEN,
          user_id: 7,
          cname: '  Ana ',
          cmobile: '09171234567',
          cmsg: '   ',
        }),
      );
      expect(page.postData.cmobile).toBe('09171234567');
      // Checked before the reply is flushed, while the indicator must still be open.
      expect(notices.indicators).toEqual([
        { message: 'Sending Message..', limit: 20000, dismissed: false },
      ]);
      req.flush('{"success":1}');
    });

    it('sends an empty id when nobody is signed in', async () => {
      const { type, send, http } = await open({});
      type('Ana', '09171234567', 'Hi');
      await send();
      const req = http.expectOne(URL);
      // The member is sent as empty text, not left out of the body.
      expect(JSON.parse(req.request.body as string).user_id).toBe('');
      req.flush('{}');
    });

    // A number, a boolean and a text are tried because success is judged by whether the value is
    // truthy, not by its type.
    it.each([1, true, 'ok'])('thanks and closes the screen on success %j', async (success) => {
      const { type, send, http, alerts, nav, notices } = await open();
      type('Ana', '09171234567', 'Hi');
      await send();
      http.expectOne(URL).flush(JSON.stringify({ success }));
      await settle();
      expect(alerts.shown).toEqual([
        {
          header: 'Message Send',
          subHeader: 'Thanks for getting in touch. We will contact you shortly!',
          buttons: ['Close'],
        },
      ]);
      expect(nav.calls).toEqual([{ op: 'pop' }]);
      expect(notices.indicators[0].dismissed).toBe(true);
    });

    // The first five replies arrive with a good status and differ only in `success`; the last two
    // carry an error status. Both kinds must end alike: indicator gone, nothing shown, form ready
    // to send again.
    it.each([
      ['no success member', '{}', undefined],
      ['success 0', '{"success":0}', undefined],
      ['success false', '{"success":false}', undefined],
      ['success empty', '{"success":""}', undefined],
      ['success null', '{"success":null}', undefined],
      ['a refusal', '{"error":"Invalid app token"}', { status: 403, statusText: 'x' }],
      ['a failed request', 'down', { status: 500, statusText: 'Server Error' }],
    ])('after %s shows nothing and keeps the form', async (_, body, status) => {
      const { type, send, http, alerts, nav, notices, page, sendButton } = await open();
      type('Ana', '09171234567', 'Hi');
      await send();
      http.expectOne(URL).flush(body, status);
      await settle();
      expect(alerts.shown).toEqual([]);
      expect(nav.calls).toEqual([]);
      expect(notices.indicators[0].dismissed).toBe(true);
      // The typed words must survive, so that the customer can retry without writing them again.
      expect(page.todo.getRawValue()).toEqual({ cname: 'Ana', cmobile: '09171234567', cmsg: 'Hi' });
      expect(sendButton().disabled).toBe(false);
    });
  });
});
