import { Injectable } from '@angular/core';

/**
 * Turns the side menu on and off. The menu's code is fetched after the first screen, so the
 * start-up script carries none of it; a switch before then waits for it.
 */
@Injectable({ providedIn: 'root' })
export class MenuSwitch {
  enable(on: boolean): Promise<void> {
    return import('./deferred-menu').then(
      ({ enableMenu }) => enableMenu(on),
      () => undefined,
    );
  }
}
