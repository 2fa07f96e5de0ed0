import { Injectable } from '@angular/core';
import { alertController } from '@ionic/core/components';

/** What the app's dialogs show: a title, a sub-title and their buttons. */
export interface AlertText {
  header: string;
  subHeader: string;
  buttons: string[];
}

/** The app's dialogs; the alert's code is fetched the first time one shows. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  async show({ header, subHeader, buttons }: AlertText): Promise<void> {
    await import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());
    const alert = await alertController.create({ header, subHeader, buttons });
    await alert.present();
  }
}
