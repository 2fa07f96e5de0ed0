import { Injectable } from '@angular/core';

type MenuCode = typeof import('./deferred-menu');

/**
 * Turns the side menu on and off. The menu's code is fetched after the first screen (`load`, by
 * the shell), so the start-up script carries none of it; a switch before then is kept and put
 * in place once the menu is there.
 */
@Injectable({ providedIn: 'root' })
export class MenuSwitch {
  private wanted = true;
  private code?: Promise<MenuCode>;

  enable(on: boolean): Promise<void> {
    this.wanted = on;
    return this.apply();
  }

  /** Fetches the menu's code, once; `made` draws the menu with it. */
  load(made: (code: MenuCode) => void): Promise<void> {
    this.code ??= import('./deferred-menu').then((code) => {
      made(code);
      return code;
    });
    return this.apply();
  }

  /** The last switch asked for, on the menu once it is there. */
  private apply(): Promise<void> {
    return this.code
      ? this.code.then(
          ({ enableMenu }) => enableMenu(this.wanted),
          () => undefined,
        )
      : Promise.resolve();
  }
}
