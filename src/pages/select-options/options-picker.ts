import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { modalController } from '@ionic/core/components';
import { UtilsProvider } from '../../providers/utils/utils';
import { PickerResult } from './options.records';
import { SelectOptionsPage } from './select-options.page';

/**
 * Opens the variant and option picker over the current screen for the product stored under
 * "prepare_cart_item", and resolves with what it hands back when it closes (nothing when the
 * back key or Escape closed it). A screen that uses it provides it.
 *
 * Not through the framework's ModalController: the framework's index, which the start-up code
 * imports, re-exports that class, so using it anywhere puts it and the whole modal into the
 * start-up script. The modal's code is fetched here, when the picker first opens.
 */
@Injectable()
export class OptionsPicker {
  private readonly delegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly utils = inject(UtilsProvider);

  async open(): Promise<PickerResult> {
    await import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement());
    const item = this.utils.getJson<{ name?: unknown }>(UtilsProvider.prepare_cart_item);
    const name = typeof item?.name === 'string' ? item.name : 'the product';
    const modal = await modalController.create({
      component: SelectOptionsPage,
      // The dialog's name for screen readers.
      htmlAttributes: { 'aria-label': `Choose options for ${name}` },
      delegate: this.delegate.create(this.environmentInjector, this.injector, 'modal'),
    });
    // The screens below are out of reach while the picker is up, for screen readers too.
    const screens = document.querySelector('ion-nav');
    screens?.setAttribute('inert', '');
    try {
      await modal.present();
      const { data } = await modal.onDidDismiss<PickerResult>();
      return data;
    } finally {
      screens?.removeAttribute('inert');
    }
  }
}
