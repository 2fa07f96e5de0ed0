import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
// From the file that defines it: the entry module would put every overlay, the menu and the
// screen transitions in the start-up script.
import { initializeIonic } from './framework-parts';

/**
 * Ionic for a single navigation stack without URL routing: the framework's own setup less the
 * router's input binding and the modal and popover controllers. Those pull the router and two
 * overlays into the start-up code, which a customer on a slow phone waits for; a screen that
 * presents a modal provides its controller itself.
 */
export function provideIonicNav(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // Components come as custom elements here, never hydrated: show them at once.
      doc.documentElement.classList.add('ion-ce');
      initializeIonic(config);
    }),
  ]);
}
