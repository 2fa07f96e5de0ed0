/*
 * Signs a customer in from a two-field form and moves on to the home screen. Opening the page
 * fills the form from a remembered login and disables the side menu. A tap then runs in a fixed
 * order: guard against a second request, open the indicator, check the fields, remember the login
 * if asked, send. The reply ends the sending state, closes the indicator and leads to the home
 * screen, the alert or nothing more.
 */
import { readAccount } from '../../providers/zo-apiprovider/account.records';
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { MenuSwitch } from '../../start-up/menu-switch';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { Account } from '../../account/account';
import { AppNav } from '../../app/nav';
import { Notices } from '../../app/notices';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { Alerts, INVALID_INFO } from './alerts';

/**
 * A function, so that each field gets a control of its own; one shared control would give both
 * fields the same value.
 */
const text = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/** Sign-in with a mobile number and a password; on success the home screen becomes root. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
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
export class LoginPage implements OnInit {
  private readonly api = inject(ZoApiproviderProvider);
  private readonly account = inject(Account);
  private readonly nav = inject(AppNav);
  private readonly notices = inject(Notices);
  private readonly alerts = inject(Alerts);
  private readonly menu = inject(MenuSwitch);

  readonly userData = new FormGroup({ mobile: text(), password: text() });
  /** "Remember Me": unchecked at every opening, even when a login is remembered. */
  readonly remember = new FormControl(false, { nonNullable: true });
  /** True from the tap until the reply: one tap, one sign-in request. */
  readonly sending = signal(false);

  ngOnInit(): void {
    this.fillRemembered();
    void this.menu.enable(false);
  }

  login(): void {
    // Nothing between this test and the set(true) below waits, so a second tap cannot slip in
    // between.
    if (this.sending()) return;
    // Opened before the fields are checked, so every way out from here on has to dismiss it.
    const indicator = this.notices.loading('Fetching Server', 10000);
    const { mobile, password } = this.userData.getRawValue();
    // Compares with the empty text exactly: a value of spaces passes and is sent as typed.
    if (mobile === '' || password === '') {
      indicator.dismiss();
      this.showalertinfo();
      return;
    }
    // Done before the request, so the login stays remembered even if it is refused. An unchecked
    // box leaves an earlier one in place.
    if (this.remember.value) {
      this.account.remember({ mobile, password });
    }
    this.sending.set(true);
    this.api.postData({ mobile, password }, 'login').then(
      (reply) => {
        this.sending.set(false);
        indicator.dismiss();
        // Both can be false, as for the reply {}; then closing the indicator is all that happens.
        const { accepted, refused } = readAccount(reply);
        if (accepted) {
          // The whole reply is handed over, not just its userData, and before the home screen is
          // opened.
          this.account.signIn(reply);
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

  onregister(): void {
    void this.nav.push('RegisterPage');
  }

  private fillRemembered(): void {
    const remembered = this.account.remembered();
    // setValue on a group demands exactly its controls, so the record must have both mobile and
    // password and nothing else.
    if (remembered) this.userData.setValue(remembered);
  }
}
