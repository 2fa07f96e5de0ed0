import { readSent } from '../../providers/zo-apiprovider/account.records';
import { inject, signal } from '@angular/core';
import { Account } from '../../account/account';
import { type AlertText, Alerts } from '../../app/alerts';
import { AppNav } from '../../app/nav';
import { Notices } from '../../app/notices';
import { UtilsProvider } from '../../providers/utils/utils';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';

/** What the contact and feedback screens do alike: send the form, then thank and close. */
export abstract class MessageScreen {
  protected readonly api = inject(ZoApiproviderProvider);
  protected readonly utils = inject(UtilsProvider);
  protected readonly nav = inject(AppNav);
  protected readonly notices = inject(Notices);
  protected readonly alerts = inject(Alerts);
  protected readonly account = inject(Account);
  /** True from the tap until the reply: one tap, one message. */
  readonly sending = signal(false);

  /** The signed-in customer's id, sent with the words so the shop knows who wrote. */
  protected sender(): unknown {
    return this.account.ids().user_id;
  }

  /**
   * Sends `body` as `type`; a reply whose `success` is present runs `sent`. A refusal or a
   * failure says nothing and leaves the form filled, so the customer can send again.
   */
  protected send(type: string, indicatorText: string, body: object, sent: () => void): void {
    if (this.sending()) return;
    this.sending.set(true);
    const indicator = this.notices.loading(indicatorText, 20000);
    this.api.postData(body, type).then(
      (reply) => {
        this.sending.set(false);
        indicator.dismiss();
        if (readSent(reply)) sent();
      },
      () => {
        this.sending.set(false);
        indicator.dismiss();
      },
    );
  }

  /** The thank-you alert stays open over the screen below. */
  protected thank(alert: AlertText): void {
    void this.alerts.show(alert);
    void this.nav.pop();
  }
}
