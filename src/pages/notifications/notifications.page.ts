/*
 * Fetches the notifications when the page opens and holds them in a signal for the template. The
 * same method serves the first load and a retry; a rejected request sets the failed flag, while a
 * malformed reply simply yields an empty list. The two outcomes are thus different states: nothing
 * to show, or nothing fetched.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { iconFile } from '../../components/icon/icon-files';
import { IconComponent } from '../../components/icon/icon.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { Notices } from '../../app/notices';
import { Notification } from '../../providers/zo-apiprovider/records';
import { readNotifications } from '../../providers/zo-apiprovider/lists.records';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';

/** The notifications that the server holds for all customers. */
@Component({
  selector: 'page-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IconComponent,
    LoadFailedComponent,
    TranslatePipe,
  ],
})
export class NotificationsPage implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly notices = inject(Notices);

  /**
   * Built once with the page, so a retry sends the same token again. The user id stays empty, as
   * the list is not tied to a customer.
   */
  readonly postData = { user_id: '', token: ZoApiproviderProvider.gettoken() };
  protected readonly bell = iconFile('notifications-outline');
  readonly NotidataSet = signal<Notification[]>([]);
  /** The request failed: the screen offers to send it again. */
  protected readonly failed = signal(false);

  ngOnInit(): void {
    this.getField();
  }

  getField(): void {
    // Cleared before sending, so the failure notice is gone while a retry runs.
    this.failed.set(false);
    // Each call opens its own indicator, and both callbacks below close that same one.
    const indicator = this.notices.loading('Getting Notification..', 20000);
    this.api.postData(this.postData, 'getnotification').then(
      (reply) => {
        this.NotidataSet.set(readNotifications(reply));
        indicator.dismiss();
      },
      () => {
        // The list is left as it was; the flag alone tells a failure from an empty list.
        this.failed.set(true);
        indicator.dismiss();
      },
    );
  }
}
