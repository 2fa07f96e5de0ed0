/**
 * Whether the app runs inside the phone app. The phone app's bridge sets up `Capacitor` on the
 * page before any of the app's code runs, so the start-up script need not carry the plugin
 * runtime to ask.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
