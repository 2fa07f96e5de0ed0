import { Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Alerts } from '../../app/alerts';
import { AppNav } from '../../app/nav';
import { Notices } from '../../app/notices';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { UtilsProvider } from '../../providers/utils/utils';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { isPresent } from '../../values/values';
import { FEEDBACK_SENT } from '../contact/message-alerts';
import { signedIn } from '../order-history/signed-in';

/** Free-text feedback to the shop. */
@Component({
  selector: 'page-feedback',
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonButton,
    ReactiveFormsModule,
    TranslatePipe,
  ],
})
export class FeedbackPage implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(Notices);
  private readonly alerts = inject(Alerts);

  readonly todo = new FormGroup({
    fmsg: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  // The members go out in this order.
  postData = { token: ZoApiproviderProvider.gettoken(), user_id: '' as unknown, fmsg: '' };

  ngOnInit(): void {
    // Sent with the feedback, so the shop knows which customer wrote.
    this.postData.user_id = signedIn(this.utils).user_id;
  }

  logForm(): void {
    if (this.todo.invalid) return;
    const indicator = this.notices.loading('Sending Feedback..', 20000);
    this.postData = { ...this.postData, ...this.todo.getRawValue() };
    this.api.postData(this.postData, 'sendfeedback').then(
      (reply) => {
        indicator.dismiss();
        if (isPresent((reply as { success?: unknown } | null)?.success)) this.feedbacksend();
      },
      () => indicator.dismiss(),
    );
  }

  feedbacksend(): void {
    void this.alerts.show(FEEDBACK_SENT);
    void this.nav.pop();
  }
}
