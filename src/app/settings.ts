import defaults from '../../settings.defaults.json';

// Filled in by the build from the environment (scripts/build.mjs); unit tests run without them.
declare const KELBO_SERVER_HOST: string | undefined;
declare const KELBO_APP_TOKEN: string | undefined;
declare const KELBO_PACKAGE_ID: string | undefined;
declare const KELBO_GEOCODER_URL: string | undefined;

export interface Settings {
  /** Origin of the chain's server; empty means the page's own origin. */
  readonly serverHost: string;
  readonly appToken: string;
  /** Reverse-domain identifier; also the prefix of the device store keys. */
  readonly packageId: string;
  /** Base address of the reverse geocoder; empty means the page's own origin. */
  readonly geocoderUrl: string;
}

export const SETTINGS: Settings = {
  serverHost: typeof KELBO_SERVER_HOST === 'string' ? KELBO_SERVER_HOST : defaults.serverHost,
  appToken: typeof KELBO_APP_TOKEN === 'string' ? KELBO_APP_TOKEN : defaults.appToken,
  packageId: typeof KELBO_PACKAGE_ID === 'string' ? KELBO_PACKAGE_ID : defaults.packageId,
  geocoderUrl: typeof KELBO_GEOCODER_URL === 'string' ? KELBO_GEOCODER_URL : defaults.geocoderUrl,
};

/** The page's own origin, for the settings that leave the host empty. */
export function pageOrigin(): string {
  return globalThis.location?.origin ?? '';
}
