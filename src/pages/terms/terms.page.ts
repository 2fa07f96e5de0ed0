import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular';
import { IonTitle } from '@ionic/angular/ion-title';
import { TranslatePipe } from '../../providers/language-service/dictionary';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** The app's terms and privacy text, fixed in the screen. */
@Component({
  selector: 'page-terms',
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
})
export class TermsPage {}
