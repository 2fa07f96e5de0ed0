import { Type } from '@angular/core';
import { HomePage } from '../pages/home/home.page';
import { IntroPage } from '../pages/intro/intro.page';
import { ScreenEntry } from './nav';

type Deferred = typeof import('./deferred-screens');

const eager = (page: Type<unknown>) => () => Promise.resolve(page);

// Screens off the start-up road (area choice, then the front page) load on first use, all in
// one chunk, so that the start-up code is not cut into many small shared files.
const deferred = (pick: (screens: Deferred) => Type<unknown>) => () =>
  import('./deferred-screens').then(pick);

/** Every screen of the app, with its segment name (none for the home and products screens). */
export const SCREENS: readonly ScreenEntry[] = [
  { page: 'IntroPage', segment: 'intro', eager: true, load: eager(IntroPage) },
  { page: 'LoginPage', segment: 'login', eager: false, load: deferred((m) => m.LoginPage) },
  {
    page: 'RegisterPage',
    segment: 'register',
    eager: false,
    load: deferred((m) => m.RegisterPage),
  },
  { page: 'HomePage', eager: true, load: eager(HomePage) },
  { page: 'AddressPage', segment: 'address', eager: false, load: deferred((m) => m.AddressPage) },
  { page: 'CartPage', segment: 'cart', eager: false, load: deferred((m) => m.CartPage) },
  {
    page: 'NotificationsPage',
    segment: 'notifications',
    eager: false,
    load: deferred((m) => m.NotificationsPage),
  },
  {
    page: 'OrderHistoryPage',
    segment: 'order-history',
    eager: false,
    load: deferred((m) => m.OrderHistoryPage),
  },
  {
    page: 'OrderPlacedPage',
    segment: 'order-placed',
    eager: false,
    load: deferred((m) => m.OrderPlacedPage),
  },
  {
    page: 'ProductDescPage',
    segment: 'product-desc',
    eager: false,
    load: deferred((m) => m.ProductDescPage),
  },
  {
    page: 'ProductSearchPage',
    segment: 'product-search',
    eager: false,
    load: deferred((m) => m.ProductSearchPage),
  },
  {
    page: 'OrderConfirmPage',
    segment: 'order-confirm',
    eager: false,
    load: deferred((m) => m.OrderConfirmPage),
  },
  { page: 'ContactPage', segment: 'contact', eager: false, load: deferred((m) => m.ContactPage) },
  { page: 'ProductsPage', eager: false, load: deferred((m) => m.ProductsPage) },
  {
    page: 'FeedbackPage',
    segment: 'feedback',
    eager: false,
    load: deferred((m) => m.FeedbackPage),
  },
  { page: 'OffersPage', segment: 'offers', eager: false, load: deferred((m) => m.OffersPage) },
  {
    page: 'PaymenttypePage',
    segment: 'paymenttype',
    eager: false,
    load: deferred((m) => m.PaymenttypePage),
  },
  {
    page: 'CategoryPage',
    segment: 'category',
    eager: false,
    load: deferred((m) => m.CategoryPage),
  },
  { page: 'TermsPage', segment: 'terms', eager: false, load: deferred((m) => m.TermsPage) },
  {
    page: 'SelectOptionsPage',
    segment: 'select-options',
    eager: false,
    load: deferred((m) => m.SelectOptionsPage),
  },
];
