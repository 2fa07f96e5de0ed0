/*
 * Sends one required text to the shop. The customer's id is filled in when the screen opens,
 * `logForm` merges the text into `postData` and passes it to the inherited `send`, and only a
 * successful reply leads to `feedbacksend`, which thanks and closes the screen.
 */
import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { ZoApiproviderProvider } from '../../providers/zo-apiprovider/zo-apiprovider';
import { FEEDBACK_SENT } from '../contact/message-alerts';
import { MessageScreen } from '../contact/message-screen';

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
    ReactiveFormsModule,
    TranslatePipe,
  ],
})
export class FeedbackPage extends MessageScreen implements OnInit {
  /**
   * The control name doubles as the member name in the body, because `logForm` spreads the form's
   * value straight into `postData`; renaming it changes what is sent.
   */
  readonly todo = new FormGroup({
    fmsg: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  // The members go out in this order.
  postData = { token: ZoApiproviderProvider.gettoken(), user_id: '' as unknown, fmsg: '' };

  ngOnInit(): void {
    this.postData.user_id = this.sender();
  }

  logForm(): void {
    // Stops an empty message that is submitted without the button.
    if (this.todo.invalid) return;
    // `fmsg` already exists in `postData`, so the new text takes its place and the order stays
    // token, user_id, fmsg.
    this.postData = { ...this.postData, ...this.todo.getRawValue() };
    this.send('sendfeedback', 'Sending Feedback..', this.postData, () => this.feedbacksend());
  }

  feedbacksend(): void {
    this.thank(FEEDBACK_SENT);
  }
}
