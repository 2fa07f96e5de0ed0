import {
  AfterViewInit,
  Component,
  ViewContainerRef,
  inject,
  viewChild,
  ElementRef,
  Type,
  Signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { IntroPage } from '../pages/intro/intro.page';
import { RESTART_APP, prepareNativeShell } from '../platform/native-shell';
import { Account } from '../account/account';
import { Greeting } from '../account/greeting';
import { LanguageServiceProvider } from '../providers/language-service/language-service';
import { UtilsProvider } from '../providers/utils/utils';
import { AppNav, SCREEN_REGISTRY } from './nav';
import { Notices, overlaysReady } from './notices';
import type { MenuHost } from './side-menu.component';
import { FirstScreen, afterFirstScreen } from '../start-up/first-screen';
import { MenuSwitch } from '../start-up/menu-switch';

export const OFFLINE = 'You are offline';
export const ONLINE = 'You are back online';
/** The later code comes this long after the start even if the first screen never says it is drawn. */
export const FIRST_SCREEN_LATEST_MS = 5000;
export const NEW_VERSION =
  'A new version of the app is ready: it opens the next time you start it.';

/** The shell: the side menu and the one navigation stack. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [IonApp, IonNav],
})
export class MyApp implements AfterViewInit {
  private readonly utils = inject(UtilsProvider);
  private readonly account = inject(Account);
  private readonly appNav = inject(AppNav);
  private readonly restartApp = inject(RESTART_APP);
  private readonly notices = inject(Notices);
  private readonly menu = inject(MenuSwitch);
  /** The first screen's content drawn. */
  private readonly firstDrawn = inject(FirstScreen).drawn;

  private readonly registry = inject(SCREEN_REGISTRY, { optional: true });
  private readonly language = inject(LanguageServiceProvider);

  /**
   * The first screen. A remembered store opens the front page itself: the area screen would
   * only send the customer on, at the cost of a second screen change before the first products.
   */
  readonly rootPage = this.firstScreen();
  /** The name the menu greets: "Guest" until a home screen names the customer. */
  readonly fname: Signal<string> = inject(Greeting).name;
  readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef });
  /** Where the hidden menu is drawn once the first screen is up, so it never delays that screen. */
  private readonly menuSlot = viewChild.required('menuSlot', { read: ViewContainerRef });

  constructor() {
    // The labels' dictionary, whichever screen comes first (the area screen asks again).
    this.language.setFallback(this.language.defaultlang);
    this.language.changelang(this.language.defaultlang);
  }

  private firstScreen(): Type<unknown> {
    const storeId = this.utils.getValue(UtilsProvider.store_id);
    if (storeId === undefined || storeId === 'undefined') return IntroPage;
    return this.registry?.find((entry) => entry.page === 'HomePage')?.screen ?? IntroPage;
  }

  ngAfterViewInit(): void {
    this.appNav.attach(this.nav());
    // The splash screen goes, and the status bar takes its colour, once the first screen is drawn.
    this.navElement().nativeElement.addEventListener(
      'ionNavDidChange',
      () => void prepareNativeShell(),
      {
        once: true,
      },
    );
    // Once the first screen shows its content (at the latest a few seconds after the start): the
    // menu, the code that shows failures and handles Back, fetched while the network is surely
    // there, not on first use, and the offline copy. Not before: on a slow link and a slow phone
    // their fetching and running would come before the first products.
    afterFirstScreen(this.firstDrawn, FIRST_SCREEN_LATEST_MS, () => {
      overlaysReady().then(
        ({ followScreenFocus }) => followScreenFocus(this.navElement().nativeElement),
        () => undefined,
      );
      void this.appNav.listenForBack();
      void this.menu.load(({ defineSideMenu, SideMenuComponent }) => {
        defineSideMenu();
        this.menuSlot()
          .createComponent(SideMenuComponent)
          .setInput('app', this satisfies MenuHost);
      });
      void import('../platform/offline-copy').then(({ startOfflineCopy }) =>
        startOfflineCopy({
          newVersion: () => void this.notices.notice(NEW_VERSION, 6000, 'bottom'),
          offline: () => void this.notices.notice(OFFLINE, 0, 'bottom'),
          // A new notice takes the place of the one shown.
          online: () => void this.notices.notice(ONLINE, 2000, 'bottom'),
        }),
      );
    });
  }

  onclickHome(): void {
    void this.appNav.setRoot('HomePage');
  }

  onclickMyOrder(): void {
    void this.appNav.push('OrderHistoryPage');
  }

  onclickNoti(): void {
    void this.appNav.push('NotificationsPage');
  }

  openContact(): void {
    void this.appNav.push('ContactPage');
  }

  openfeedback(): void {
    void this.appNav.push('FeedbackPage');
  }

  openterms(): void {
    void this.appNav.push('TermsPage');
  }

  openprivacy(): void {
    void this.appNav.push('TermsPage');
  }

  dologin(): void {
    void this.appNav.push('LoginPage');
  }

  async dologout(): Promise<void> {
    await this.account.signOut();
    await this.appNav.setRoot('HomePage');
    // Everything held in memory, the cart included, goes with the restart.
    await this.utils.flush();
    this.restartApp();
  }

  checkLogin(): boolean {
    return this.account.signedIn();
  }
}
