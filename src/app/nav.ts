import { Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import type { NavOptions } from '@ionic/core/components';
import { Screen, isLazy } from './screens';

/** The one navigation stack of the app, owned by the shell and reached by every screen. */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private nav?: IonNav;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(page: Screen, params?: Record<string, unknown>): Promise<boolean> {
    return this.stack().push(await resolve(page), params);
  }

  async setRoot(
    page: Screen,
    params?: Record<string, unknown>,
    options?: NavOptions,
  ): Promise<boolean> {
    return this.stack().setRoot(await resolve(page), params, options);
  }

  pop(): Promise<boolean> {
    return this.stack().pop();
  }

  popToRoot(): Promise<boolean> {
    return this.stack().popToRoot();
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('The navigation stack is not ready yet');
    return this.nav;
  }
}

function resolve(page: Screen) {
  return isLazy(page) ? page.load() : Promise.resolve(page);
}
