import { Injectable } from '@angular/core';
import { overlaysReady } from './notices';

/** What the app's dialogs show: a title, a sub-title and their buttons. */
export interface AlertText {
  header: string;
  subHeader: string;
  buttons: string[];
}

/** The app's dialogs; their code comes with the other overlays, soon after start. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  async show({ header, subHeader, buttons }: AlertText): Promise<void> {
    const { alertController } = await overlaysReady();
    const alert = await alertController.create({ header, subHeader, buttons });
    await alert.present();
  }
}
