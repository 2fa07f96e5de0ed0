import { InjectionToken } from '@angular/core';
import { isNativePlatform } from './native';

/** On a device: the brand colour behind the status bar, then away with the splash screen. */
export async function prepareNativeShell(): Promise<void> {
  if (!isNativePlatform()) return;
  const [{ StatusBar }, { SplashScreen }] = await Promise.all([
    import('@capacitor/status-bar'),
    import('@capacitor/splash-screen'),
  ]);
  await StatusBar.setBackgroundColor({ color: '#307722' });
  await SplashScreen.hide();
}

/** Starts the app again from its first screen, as at launch. */
export const RESTART_APP = new InjectionToken<() => void>('restart the app', {
  providedIn: 'root',
  factory: () => () => globalThis.location.reload(),
});
