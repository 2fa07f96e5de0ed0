// The overlays' code and Back, fetched together once the first screen is drawn, so that a
// failure can be shown even after the network has gone.
import type { Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { IonNav } from '@ionic/angular';
import {
  type ActionSheetOptions,
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { closeMenu } from '../app/menu-close';
import { type BackResult, ScreenHistory } from '../app/screen-history';

export { alertController };

export const SCREEN_FAILED =
  'This screen could not be opened. Please check your connection and try again.';

export function defineOverlays(): void {
  defineActionSheet();
  defineAlert();
  defineLoading();
  defineToast();
}

/**
 * What a notice at the bottom must stay clear of: an open action sheet's buttons, else the
 * bottom bar of the screen on top (the cart's checkout bar).
 */
export function bottomBar(doc: Document = document): HTMLElement | undefined {
  const sheets = doc.querySelectorAll<HTMLElement>('ion-action-sheet:not(.overlay-hidden)');
  const sheet = sheets[sheets.length - 1]?.querySelector<HTMLElement>('.action-sheet-container');
  if (sheet) return sheet;
  const pages = doc.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1]?.querySelector<HTMLElement>(':scope > footer') ?? undefined;
}

// The notice on screen, and the number of the newest asked for: a newer one replaces it.
let current: HTMLIonToastElement | undefined;
let latest = 0;

/** Shows a notice in place of the one shown; a notice overtaken while being made never shows. */
export async function showNotice(
  message: string,
  duration: number,
  position?: 'bottom',
  toasts: Pick<typeof toastController, 'create'> = toastController,
  doc: Document = document,
): Promise<void> {
  const turn = ++latest;
  // The tap's own change is drawn first; the notice follows once that frame is on screen.
  await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  if (turn !== latest) return;
  const toast = await toasts.create({
    message,
    duration,
    // Left out, the framework's own default (the bottom) holds; an explicit nothing would not.
    ...(position ? { position } : {}),
    positionAnchor: bottomBar(doc),
  });
  if (turn !== latest) return toast.remove();
  const replaced = current;
  current = toast;
  // A notice that has gone by itself is let go, not kept with its elements until the next one.
  void toast.onDidDismiss().then(() => {
    if (current === toast) current = undefined;
  });
  void replaced?.dismiss().catch(() => undefined);
  await toast.present();
}

export function makeLoading(message: string, limit: number): Promise<HTMLIonLoadingElement> {
  return loadingController.create({ message, duration: limit, spinner: 'crescent' });
}

export async function showActionSheet(
  options: ActionSheetOptions,
): Promise<HTMLIonActionSheetElement> {
  const sheet = await actionSheetController.create(options);
  await sheet.present();
  return sheet;
}

// The overlays that Back closes, topmost last in the page; notices and indicators are left alone.
const CLOSABLE = 'ion-alert, ion-action-sheet, ion-modal, ion-picker, ion-popover';

interface Overlay extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay on top, if one is open. */
export function openOverlay(doc: Document = document): Overlay | undefined {
  const open = [...doc.querySelectorAll<Overlay>(CLOSABLE)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  return open[open.length - 1];
}

/** Back: closes the overlay on top, else the side menu, else the screen on top. */
export async function back(
  nav: Pick<IonNav, 'canGoBack' | 'pop'>,
  doc: Document = document,
): Promise<BackResult> {
  const overlay = openOverlay(doc);
  if (overlay) {
    // As a tap beside it: a picker closed so hands nothing back.
    await overlay.dismiss(undefined, 'backdrop');
    return 'overlay';
  }
  // A menu still sliding in counts as open.
  if (doc.querySelector('ion-menu.show-menu')) {
    await closeMenu();
    return 'overlay';
  }
  if (await nav.canGoBack()) {
    await nav.pop();
    return 'screen';
  }
  return 'root';
}

/**
 * Starts listening for Back. On a device the back key comes from the platform, and on the root
 * screen it sends the app to the background, as Android apps do, keeping its cart for the
 * customer's return; on the web Back comes from the history entries of `history`.
 */
export async function listenForBack(
  nav: Pick<IonNav, 'canGoBack' | 'pop'>,
  injector: Injector,
): Promise<ScreenHistory> {
  const history = injector.get(ScreenHistory);
  if (!Capacitor.isNativePlatform()) {
    history.start(() => back(nav));
    return history;
  }
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    void back(nav).then((result) => (result === 'root' ? App.minimizeApp() : undefined));
  });
  return history;
}

// Focus follows the screens (loaded with the rest of what the first screen does not need).
export { followScreenFocus } from '../app/screen-focus';
