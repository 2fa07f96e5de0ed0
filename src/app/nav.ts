import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import type { NavOptions } from '@ionic/core/components';

/** The twenty screens, by their class names. Navigation names a screen so. */
export type ScreenName =
  | 'IntroPage'
  | 'LoginPage'
  | 'RegisterPage'
  | 'HomePage'
  | 'AddressPage'
  | 'CartPage'
  | 'NotificationsPage'
  | 'OrderHistoryPage'
  | 'OrderPlacedPage'
  | 'ProductDescPage'
  | 'ProductSearchPage'
  | 'OrderConfirmPage'
  | 'ContactPage'
  | 'ProductsPage'
  | 'FeedbackPage'
  | 'OffersPage'
  | 'PaymenttypePage'
  | 'CategoryPage'
  | 'TermsPage'
  | 'SelectOptionsPage';

/** One screen of the registry: its class, its segment name where it has one, how it loads. */
export interface ScreenEntry {
  readonly page: ScreenName;
  readonly segment?: string;
  /** Eager screens are in the start-up script; the others are fetched on first use. */
  readonly eager: boolean;
  readonly load: () => Promise<Type<unknown>>;
}

/**
 * The screen registry, provided by the app's configuration. Screens reach it only through
 * this token, so that a screen never imports the registry that imports every screen.
 */
export const SCREEN_REGISTRY = new InjectionToken<readonly ScreenEntry[]>('screen registry');

/** The one navigation stack of the app, owned by the shell and reached by every screen. */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private readonly registry = inject(SCREEN_REGISTRY);
  private nav?: IonNav;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  async push(page: ScreenName, params?: Record<string, unknown>): Promise<boolean> {
    return this.stack().push(await this.screen(page), params);
  }

  async setRoot(
    page: ScreenName,
    params?: Record<string, unknown>,
    options?: NavOptions,
  ): Promise<boolean> {
    return this.stack().setRoot(await this.screen(page), params, options);
  }

  pop(): Promise<boolean> {
    return this.stack().pop();
  }

  popToRoot(): Promise<boolean> {
    return this.stack().popToRoot();
  }

  /** The class of a screen, fetched first when it is not in the start-up script. */
  screen(page: ScreenName): Promise<Type<unknown>> {
    const entry = this.registry.find((screen) => screen.page === page);
    if (!entry) return Promise.reject(new Error(`No screen named ${page}`));
    return entry.load();
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('The navigation stack is not ready yet');
    return this.nav;
  }
}
