import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PickerResult } from './options.records';
import { SelectOptionsPage } from './select-options.page';

/**
 * Opens the variant and option picker over the current screen for the product stored under
 * "prepare_cart_item", and resolves with what it hands back when it closes. A screen that uses
 * it provides both this and ModalController, which the start-up code leaves out.
 */
@Injectable()
export class OptionsPicker {
  private readonly modals = inject(ModalController);

  async open(): Promise<PickerResult> {
    const modal = await this.modals.create({ component: SelectOptionsPage });
    await modal.present();
    const { data } = await modal.onDidDismiss<PickerResult>();
    return data;
  }
}
