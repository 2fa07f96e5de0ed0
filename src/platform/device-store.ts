import { isNativePlatform } from './native';
import webKeys from '../start-up/web-keys.json';

/** The plain persistent key-value store of texts, private to the app. */
export interface DeviceStoreBackend {
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Fetched on a device only: the web reads localStorage itself. The module is kept, never the
// plugin: a promise of the plugin object would ask the device for its `then` and wait for ever.
const preferences = () => import('@capacitor/preferences');

/** On a device: the platform's preferences store. */
export const preferencesBackend: DeviceStoreBackend = {
  async readAll() {
    const { Preferences } = await preferences();
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  },
  async set(key, value) {
    const { Preferences } = await preferences();
    await Preferences.set({ key, value });
  },
  async remove(key) {
    const { Preferences } = await preferences();
    await Preferences.remove({ key });
  },
};

/**
 * The names the preferences plugin gives its entries in a browser's localStorage; the page's
 * early request reads the store id under the same name.
 */
export const WEB_PREFIX = webKeys.webPrefix;

/**
 * In a browser: localStorage under the plugin's own names, read directly, so that start-up
 * does not wait for the plugin's web code to be fetched. Values written by either stay readable.
 */
export function localStorageBackend(
  storage: Storage = globalThis.localStorage,
): DeviceStoreBackend {
  return {
    async readAll() {
      const values = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(WEB_PREFIX)) {
          values.set(name.slice(WEB_PREFIX.length), storage.getItem(name) ?? '');
        }
      }
      return values;
    },
    async set(key, value) {
      storage.setItem(WEB_PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(WEB_PREFIX + key);
    },
  };
}

export function platformDeviceStore(): DeviceStoreBackend {
  return isNativePlatform() ? preferencesBackend : localStorageBackend();
}
