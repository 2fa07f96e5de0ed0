/*
 * Collects five values for a new customer account, checks them and posts them. A tap on register
 * opens an indicator, stops with an alert if a value is missing or the mobile number is
 * unreadable, and otherwise sends one request. An accepted account brings a confirmation and the
 * home screen as root, while a refusal or a failed request brings the same alert as bad input and
 * leaves the form as it was.
 */
import { readAccount } from '../../providers/zo-apiprovider/account.records';
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { MenuSwitch } from '../../start-up/menu-switch';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { AppNav } from '../../app/nav';
import { Notices } from '../../app/notices';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { numberReading } from '../../values/values';
import { Alerts, INVALID_INFO } from '../login/alerts';

/**
 * A function, because each field needs a control of its own. With nonNullable the value is a
 * string and goes back to "" on reset, so register() can look for "" alone.
 */
const text = () => new FormControl('', { nonNullable: true, validators: Validators.required });

const SUCCESS_INFO = { header: 'Done', subHeader: 'Registration Successful', buttons: ['OK'] };

/** A new customer account; it does not sign the customer in. */
@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    ReactiveFormsModule,
    TranslatePipe,
  ],
})
export class RegisterPage implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(Notices);
  private readonly alerts = inject(Alerts);
  private readonly menu = inject(MenuSwitch);

  // The members go out in this order.
  readonly userData = new FormGroup({
    name: text(),
    mobile: text(),
    address: text(),
    email: text(),
    password: text(),
  });

  /** True from the tap until the reply: one tap, one registration. */
  readonly sending = signal(false);

  ngOnInit(): void {
    void this.menu.enable(false);
  }

  register(): void {
    // The flag is set only after the values pass the check, so a rejected form can be sent again
    // right away.
    if (this.sending()) return;
    // Opens before the check, so each way out of this method has to dismiss it.
    const indicator = this.notices.loading('Fetching Server', 10000);
    const values = this.userData.getRawValue();
    // Looks for the empty text only: a name of two spaces passes. A mobile number such as
    // "0917-123-4567" does not read as a number and stops here.
    if (Object.values(values).includes('') || !readsAsNumber(values.mobile)) {
      indicator.dismiss();
      this.showalertinfo();
      return;
    }
    this.sending.set(true);
    this.api.postData(values, 'register').then(
      (reply) => {
        this.sending.set(false);
        indicator.dismiss();
        // Both can be false, as for the reply {}: then only the indicator closes and the form
        // stays.
        const { accepted, refused } = readAccount(reply);
        if (accepted) {
          // Registering signs nobody in: the reply is not kept.
          this.showsucessinfo();
          // Does not wait for the confirmation to be closed, so the alert is still requested first
          // but the home screen comes up behind it.
          void this.nav.setRoot('HomePage');
        } else if (refused) {
          this.showalertinfo();
        }
      },
      () => {
        this.sending.set(false);
        indicator.dismiss();
        this.showalertinfo();
      },
    );
  }

  showalertinfo(): void {
    void this.alerts.show(INVALID_INFO);
  }

  showsucessinfo(): void {
    void this.alerts.show(SUCCESS_INFO);
  }

  onlogin(): void {
    void this.nav.pop();
  }
}

// The mobile field is a number field: content that is no number counts as nothing typed.
function readsAsNumber(value: string): boolean {
  // The number serves for this check alone. The typed text is what goes out, so "0917" keeps its
  // leading zero.
  return !Number.isNaN(numberReading(value));
}
