import { Type } from '@angular/core';

/** A screen whose code is fetched the first time it is opened. */
export interface LazyScreen {
  readonly load: () => Promise<Type<unknown>>;
}

export type Screen = Type<unknown> | LazyScreen;

export function isLazy(screen: Screen): screen is LazyScreen {
  return typeof (screen as Partial<LazyScreen>).load === 'function';
}

// Screens off the start-up road (area choice, then the front page) load on first use, all in
// one chunk, so that the start-up code is not cut into many small shared files.
const screens = () => import('./deferred-screens');

export const NotificationsScreen: LazyScreen = {
  load: () => screens().then((m) => m.NotificationsPage),
};

export const TermsScreen: LazyScreen = {
  load: () => screens().then((m) => m.TermsPage),
};

export const CartScreen: LazyScreen = { load: () => screens().then((m) => m.CartPage) };

export const LoginScreen: LazyScreen = { load: () => screens().then((m) => m.LoginPage) };

export const RegisterScreen: LazyScreen = { load: () => screens().then((m) => m.RegisterPage) };

export const AddressScreen: LazyScreen = { load: () => screens().then((m) => m.AddressPage) };

export const PaymenttypeScreen: LazyScreen = {
  load: () => screens().then((m) => m.PaymenttypePage),
};

export const OrderConfirmScreen: LazyScreen = {
  load: () => screens().then((m) => m.OrderConfirmPage),
};

export const CategoryScreen: LazyScreen = { load: () => screens().then((m) => m.CategoryPage) };

export const ContactScreen: LazyScreen = { load: () => screens().then((m) => m.ContactPage) };

export const FeedbackScreen: LazyScreen = { load: () => screens().then((m) => m.FeedbackPage) };

export const OffersScreen: LazyScreen = { load: () => screens().then((m) => m.OffersPage) };

export const OrderHistoryScreen: LazyScreen = {
  load: () => screens().then((m) => m.OrderHistoryPage),
};

export const OrderPlacedScreen: LazyScreen = {
  load: () => screens().then((m) => m.OrderPlacedPage),
};

export const ProductDescScreen: LazyScreen = {
  load: () => screens().then((m) => m.ProductDescPage),
};

export const ProductSearchScreen: LazyScreen = {
  load: () => screens().then((m) => m.ProductSearchPage),
};

export const ProductsScreen: LazyScreen = { load: () => screens().then((m) => m.ProductsPage) };
