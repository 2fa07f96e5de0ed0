import { Type } from '@angular/core';
import { HomePage } from '../pages/home/home.page';
import { IntroPage } from '../pages/intro/intro.page';
import { importAgain } from '../platform/import-again';
import { ScreenEntry, ScreenName } from './nav';

type Deferred = typeof import('../start-up/deferred-screens');
type DeferredName = keyof Deferred & ScreenName;

const eager = (page: ScreenName, screen: Type<unknown>, segment?: string): ScreenEntry => ({
  page,
  segment,
  eager: true,
  screen,
  load: () => Promise.resolve(screen),
});

// Screens off the start-up road (area choice, then the front page) load on first use, all in
// one chunk, so that the start-up code is not cut into many small shared files.
const deferredScreens = importAgain(() => import('../start-up/deferred-screens'));
const deferred = (page: DeferredName, segment?: string): ScreenEntry => ({
  page,
  segment,
  eager: false,
  load: () => deferredScreens().then((screens) => screens[page]),
});

/** Every screen of the app, with its segment name (none for the home and products screens). */
export const SCREENS: readonly ScreenEntry[] = [
  eager('IntroPage', IntroPage, 'intro'),
  deferred('LoginPage', 'login'),
  deferred('RegisterPage', 'register'),
  eager('HomePage', HomePage),
  deferred('AddressPage', 'address'),
  deferred('CartPage', 'cart'),
  deferred('NotificationsPage', 'notifications'),
  deferred('OrderHistoryPage', 'order-history'),
  deferred('OrderPlacedPage', 'order-placed'),
  deferred('ProductDescPage', 'product-desc'),
  deferred('ProductSearchPage', 'product-search'),
  deferred('OrderConfirmPage', 'order-confirm'),
  deferred('ContactPage', 'contact'),
  deferred('ProductsPage'),
  deferred('FeedbackPage', 'feedback'),
  deferred('OffersPage', 'offers'),
  deferred('PaymenttypePage', 'paymenttype'),
  deferred('CategoryPage', 'category'),
  deferred('TermsPage', 'terms'),
  deferred('SelectOptionsPage', 'select-options'),
];
