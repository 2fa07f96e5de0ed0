import { Injectable, inject } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';

/** The short notices and loading indicators that many screens show. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);

  async notice(message: string, duration: number, position?: 'bottom'): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration, position });
    await toast.present();
  }

  /**
   * Shows a spinner that closes itself after `limit` ms; the handle closes it earlier.
   * Closing before it has appeared is remembered, so a fast reply never leaves it up.
   */
  loading(message: string, limit: number): { dismiss(): void } {
    let closed = false;
    const indicator = this.loadingCtrl.create({ message, duration: limit, spinner: 'crescent' });
    void indicator.then((el) => (closed ? undefined : el.present()));
    return {
      dismiss: () => {
        closed = true;
        void indicator.then((el) => el.dismiss()).catch(() => undefined);
      },
    };
  }
}
