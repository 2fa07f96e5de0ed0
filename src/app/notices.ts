import { Injectable } from '@angular/core';
import {
  type ActionSheetOptions,
  actionSheetController,
  loadingController,
  toastController,
} from '@ionic/core/components';

// The overlays' code is fetched the first time one is shown, not at start-up; one chunk for
// all of them keeps the start-up files few.
const overlays = () => import('./deferred-overlays');
const defined = {
  toast: () => overlays().then((m) => m.defineToast()),
  loading: () => overlays().then((m) => m.defineLoading()),
  sheet: () => overlays().then((m) => m.defineActionSheet()),
};

/** The notices, loading indicators and action sheets that many screens show. */
@Injectable({ providedIn: 'root' })
export class Notices {
  async notice(message: string, duration: number, position?: 'bottom'): Promise<void> {
    await defined.toast();
    const toast = await toastController.create({ message, duration, position });
    await toast.present();
  }

  /**
   * Shows a spinner that closes itself after `limit` ms; the handle closes it earlier.
   * Closing before it has appeared is remembered, so a fast reply never leaves it up.
   */
  loading(message: string, limit: number): { dismiss(): void } {
    let closed = false;
    const indicator = defined
      .loading()
      .then(() => loadingController.create({ message, duration: limit, spinner: 'crescent' }));
    // Closed before it could appear: drop the unshown element rather than leave it in the page.
    void indicator.then((el) => (closed ? el.remove() : el.present()));
    return {
      dismiss: () => {
        closed = true;
        void indicator.then((el) => el.dismiss()).catch(() => undefined);
      },
    };
  }

  async actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    await defined.sheet();
    const sheet = await actionSheetController.create(options);
    await sheet.present();
    return sheet;
  }
}
