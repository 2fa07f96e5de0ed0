import { isNativePlatform } from './native';

/** What the offline copy and the connection tell the customer. */
export interface OfflineCopyEvents {
  /** A newer version has been fetched; it opens at the next start. */
  newVersion(): void;
  /** The connection went away (or was away at start). */
  offline(): void;
  online(): void;
}

/**
 * Installs the build's service worker, which keeps the app's own files for opening without a
 * network (the shop's requests always go to the network), and reports the connection. A phone
 * app carries its files itself and needs no worker.
 */
export function startOfflineCopy(events: OfflineCopyEvents, win: Window = globalThis.window): void {
  if (!win) return;
  win.addEventListener('offline', () => events.offline());
  win.addEventListener('online', () => events.online());
  if (win.navigator.onLine === false) events.offline();
  const workers = win.navigator.serviceWorker;
  if (!workers || isNativePlatform()) return;
  workers.addEventListener('message', (event: MessageEvent<{ type?: unknown }>) => {
    if (event.data?.type === 'VERSION_READY') events.newVersion();
  });
  // A development server has no worker; the app works on without it.
  workers.register('sw.js', { scope: './' }).catch(() => undefined);
}
