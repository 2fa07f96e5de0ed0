import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native';
import { startReady } from '../start-up/start-guard';

/**
 * Once the first screen is drawn: the page's start guard hides the splash screen (straight
 * through the bridge, so a status bar that fails or never answers cannot keep it up), and on a
 * device the status bar takes the brand colour.
 */
export async function prepareNativeShell(): Promise<void> {
  startReady();
  if (!isNativePlatform()) return;
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.setBackgroundColor({ color: '#307722' }).catch(() => undefined);
}

/** Starts the app again from its first screen, as at launch. */
export const RESTART_APP = new InjectionToken<() => void>('restart the app', {
  providedIn: 'root',
  factory: () => () => globalThis.location.reload(),
});
