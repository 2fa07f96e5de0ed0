import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native';
import { startReady } from './start-guard';

/**
 * Once the first screen is drawn: away with the splash screen, and on a device the brand
 * colour behind the status bar. Each on its own, so that a status bar that fails or never
 * answers cannot keep the splash up.
 */
export async function prepareNativeShell(): Promise<void> {
  startReady();
  if (!isNativePlatform()) return;
  const splash = import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide());
  const statusBar = import('@capacitor/status-bar').then(({ StatusBar }) =>
    StatusBar.setBackgroundColor({ color: '#307722' }),
  );
  await Promise.allSettled([splash, statusBar]);
}

/** Starts the app again from its first screen, as at launch. */
export const RESTART_APP = new InjectionToken<() => void>('restart the app', {
  providedIn: 'root',
  factory: () => () => globalThis.location.reload(),
});
