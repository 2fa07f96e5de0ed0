import { Component, OnInit, inject } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Alerts } from '../../app/alerts';
import { AppNav } from '../../app/nav';
import { Notices } from '../../app/notices';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { UtilsProvider } from '../../providers/utils/utils';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { isPresent } from '../../values/values';
import { signedIn } from '../order-history/signed-in';
import { MESSAGE_SENT } from './message-alerts';
import { numberEntry } from './number-entry';

const required = (...rules: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...rules] });

/** A contact request to the shop: name, mobile number and message. */
@Component({
  selector: 'page-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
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
export class ContactPage implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(Notices);
  private readonly alerts = inject(Alerts);

  readonly todo = new FormGroup({
    cname: required(),
    cmobile: required(numberEntry),
    cmsg: required(),
  });
  // The members go out in this order.
  postData = {
    token: ZoApiproviderProvider.gettoken(),
    user_id: '' as unknown,
    cname: '',
    cmobile: '',
    cmsg: '',
  };

  ngOnInit(): void {
    // Sent with the message, so the shop knows which customer wrote.
    this.postData.user_id = signedIn(this.utils).user_id;
  }

  logForm(): void {
    if (this.todo.invalid) return;
    const indicator = this.notices.loading('Sending Message..', 20000);
    const { cname, cmobile, cmsg } = this.todo.getRawValue();
    this.postData = { ...this.postData, cname, cmobile, cmsg };
    this.api.postData(this.postData, 'sendmessage').then(
      (reply) => {
        indicator.dismiss();
        if (isPresent((reply as { success?: unknown } | null)?.success)) this.messagesend();
      },
      () => indicator.dismiss(),
    );
  }

  messagesend(): void {
    void this.alerts.show(MESSAGE_SENT);
    void this.nav.pop();
  }
}
