/*
 * Collects three required texts and sends them as one message. `ngOnInit` puts the customer's id
 * into `postData`, `logForm` adds the form's values and hands the body to the inherited `send`,
 * and a successful reply comes back through `messagesend`, which thanks and closes the screen.
 */
import { Component, OnInit } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { MESSAGE_SENT } from './message-alerts';
import { MessageScreen } from './message-screen';
import { numberEntry } from './number-entry';

/**
 * The required rule has to be there even with `numberEntry`, which lets empty text pass.
 */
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
    ReactiveFormsModule,
    TranslatePipe,
  ],
})
export class ContactPage extends MessageScreen implements OnInit {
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
    // Read once on opening; the spread in `logForm` carries the id into each body.
    this.postData.user_id = this.sender();
  }

  logForm(): void {
    // A form can also be submitted by keyboard, so the disabled button alone is not enough.
    if (this.todo.invalid) return;
    const { cname, cmobile, cmsg } = this.todo.getRawValue();
    // Overwriting keys after a spread keeps their places, so the declared order holds.
    this.postData = { ...this.postData, cname, cmobile, cmsg };
    this.send('sendmessage', 'Sending Message..', this.postData, () => this.messagesend());
  }

  messagesend(): void {
    this.thank(MESSAGE_SENT);
  }
}
