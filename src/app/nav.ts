import { Injectable, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';

/** The one navigation stack of the app, owned by the shell and reached by every screen. */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private nav?: IonNav;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  push(page: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    return this.stack().push(page, params);
  }

  setRoot(page: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    return this.stack().setRoot(page, params);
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
