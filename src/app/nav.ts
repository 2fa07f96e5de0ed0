import { Injectable, InjectionToken, Injector, Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import type { NavOptions } from '@ionic/core/components';
import { Notices, overlaysReady } from './notices';
import type { ScreenHistory } from './screen-history';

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
  /** An eager screen's class, at hand. */
  readonly screen?: Type<unknown>;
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
  private readonly notices = inject(Notices);
  private readonly injector = inject(Injector);
  private nav?: IonNav;
  /** The history entries and Back, fetched once the first screen is drawn or pushed. */
  private history?: Promise<ScreenHistory | undefined>;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /** Makes Back close overlays and screens; the shell calls it soon after start. */
  listenForBack(): Promise<ScreenHistory | undefined> {
    return (this.history ??= overlaysReady().then(
      (back) => back.listenForBack(this.stack(), this.injector),
      () => (this.history = undefined),
    ));
  }

  /** Opens a screen on top; a screen whose code cannot be fetched is said so, and not opened. */
  push(page: ScreenName, params?: Record<string, unknown>): Promise<boolean> {
    return this.open(page, (screen) => this.stack().push(screen, params), 'pushed');
  }

  setRoot(
    page: ScreenName,
    params?: Record<string, unknown>,
    options?: NavOptions,
  ): Promise<boolean> {
    return this.open(page, (screen) => this.stack().setRoot(screen, params, options), 'rooted');
  }

  async pop(): Promise<boolean> {
    return this.mirror(await this.stack().pop(), 'closed');
  }

  async popToRoot(): Promise<boolean> {
    return this.mirror(await this.stack().popToRoot(), 'rooted');
  }

  /**
   * The class of a screen, fetched first when it is not in the start-up script. Each call
   * fetches afresh, so that a fetch that failed is tried again.
   */
  screen(page: ScreenName): Promise<Type<unknown>> {
    const entry = this.registry.find((screen) => screen.page === page);
    if (!entry) return Promise.reject(new Error(`No screen named ${page}`));
    return entry.load();
  }

  private async open(
    page: ScreenName,
    show: (screen: Type<unknown>) => Promise<boolean>,
    move: 'pushed' | 'rooted',
  ): Promise<boolean> {
    let screen: Type<unknown>;
    try {
      screen = await this.screen(page);
    } catch {
      this.notices.screenFailed();
      return false;
    }
    return this.mirror(await show(screen), move);
  }

  /** The history follows the stack; before the first push the stack has had one screen. */
  private mirror(done: boolean, move: 'pushed' | 'closed' | 'rooted'): boolean {
    if (done)
      void (move === 'pushed' ? this.listenForBack() : this.history)?.then((h) => h?.[move]());
    return done;
  }

  private stack(): IonNav {
    if (!this.nav) throw new Error('The navigation stack is not ready yet');
    return this.nav;
  }
}
