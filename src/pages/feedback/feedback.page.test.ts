/*
 * Checks the feedback screen's single field, the body it sends and its behaviour after good and
 * bad replies. Each test opens a fresh page through `open`, types, sends, and where a request goes
 * out answers it by hand. The effects of a reply are read only after `settle`, because `send`
 * handles it in promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { UtilsProvider } from '../../providers/utils/utils';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { settle } from '../../testing/fakes';
import { drawForm, shellWithAlerts } from '../../testing/screen-setup';
import { FeedbackPage } from './feedback.page';

const URL = location.origin + '/kelbo_admin_v2/app/sendfeedback';
const TOKEN = ZoApiproviderProvider.gettoken();

/**
 * The id is text here, so the body must carry "7" in quotes.
 */
const signedIn = {
  [UtilsProvider.userData]: JSON.stringify({ userData: { user_id: '7', token: 'own-token-7' } }),
};

const shell = shellWithAlerts();

async function open() {
  const drawn = await drawForm(shell, FeedbackPage, signedIn);
  const message = drawn.el.querySelector('textarea')!;
  const type = (text: string) => {
    message.value = text;
    // The form control listens for this event; assigning `value` alone would leave it empty.
    message.dispatchEvent(new Event('input'));
    drawn.fixture.detectChanges();
  };
  return { ...drawn, message, type };
}

describe('FeedbackPage', () => {
  it('has one labelled message field, ten lines high, and a Submit button', async () => {
    const { el, message, sendButton } = await open();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Feedback');
    const label = el.querySelector('label')!;
    expect(label.textContent?.trim()).toBe('Your Message');
    expect(label.getAttribute('for')).toBe(message.id);
    expect(message.getAttribute('rows')).toBe('10');
    expect(sendButton().textContent?.trim()).toBe('Submit');
  });

  // The last column is the expected disabled state. Spaces count as a message, since the required
  // rule does not trim.
  it.each([
    ['empty', '', true],
    ['spaces only', '   ', false],
    ['words', 'Fresh and on time!', false],
  ])('with the message %s the button is disabled: %s', async (_, text, disabled) => {
    const { type, sendButton, send, http } = await open();
    type(text);
    expect(sendButton().disabled).toBe(disabled);
    await send();
    // Sending is tried even with the button disabled, to show that `logForm` itself stops an empty
    // message.
    if (disabled) http.expectNone(URL);
    else http.expectOne(URL).flush('{}');
  });

  it('sends one message per tap until the reply, its button disabled meanwhile', async () => {
    const { type, send, http, fixture, sendButton, nav } = await open();
    type('Fresh');
    await send();
    await send();
    // Two sends have been made, and `expectOne` would fail if both had produced a request.
    const req = http.expectOne(URL);
    fixture.detectChanges();
    expect(sendButton().disabled).toBe(true);
    // A refusal: the form stays, and the customer may send again.
    req.flush('{}');
    await settle();
    fixture.detectChanges();
    expect(sendButton().disabled).toBe(false);
    await send();
    http.expectOne(URL).flush('{"success":1}');
    await settle();
    // There were two replies but only one pop: the refusal must not have closed the screen.
    expect(nav.calls).toEqual([{ op: 'pop' }]);
  });

  it('sends the message with the customer’s id, then thanks and closes the screen', async () => {
    const { type, send, http, notices, alerts, nav } = await open();
    type('  Fresh and on time! ');
    await send();
    const req = http.expectOne(URL);
    // The text comparison pins the member order and the blanks around the message.
    expect(req.request.body).toBe(
      JSON.stringify({ token: TOKEN, user_id: '7', fmsg: '  Fresh and on time! ' }),
    );
    expect(notices.indicators).toEqual([
      { message: 'Sending Feedback..', limit: 20000, dismissed: false },
    ]);
    req.flush('{"success":1}');
    await settle();
    expect(alerts.shown).toEqual([
      { header: 'Feedback Send', subHeader: 'Thanks for Giving Feedback!', buttons: ['Close'] },
    ]);
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    expect(notices.indicators[0].dismissed).toBe(true);
  });

  // The first two rows are answered requests without a truthy `success`, the third is a failed
  // one; all three must leave the screen open.
  it.each([
    ['no success member', '{}', undefined],
    ['success 0', '{"success":0}', undefined],
    ['a failed request', 'down', { status: 500, statusText: 'Server Error' }],
  ])('after %s shows nothing and keeps the message', async (_, body, status) => {
    const { type, send, http, alerts, nav, notices, page } = await open();
    type('Fresh');
    await send();
    http.expectOne(URL).flush(body, status);
    await settle();
    expect(alerts.shown).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(notices.indicators[0].dismissed).toBe(true);
    // The message is still in the form, ready for another try.
    expect(page.todo.getRawValue()).toEqual({ fmsg: 'Fresh' });
  });
});
