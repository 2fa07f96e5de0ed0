// @ts-check
// Build settings: read from the environment, checked, with the defaults of settings.defaults.json.
import { readFileSync } from 'node:fs';

/**
 * @typedef {{ serverHost: string, appToken: string, packageId: string, geocoderUrl: string }}
 *   Settings
 */

/** @type {Settings} */
const defaults = JSON.parse(
  readFileSync(new URL('../settings.defaults.json', import.meta.url), 'utf8'),
);

/** @type {Record<keyof Settings, string>} */
const ENV = {
  serverHost: 'KELBO_SERVER_HOST',
  appToken: 'KELBO_APP_TOKEN',
  packageId: 'KELBO_PACKAGE_ID',
  geocoderUrl: 'KELBO_GEOCODER_URL',
};

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * An empty address means the page's own origin; anything else must be https, or http on loopback.
 * @param {string} name
 * @param {string} value
 * @param {{ originOnly: boolean }} options
 * @returns {string}
 */
export function checkAddress(name, value, { originOnly }) {
  if (value === '') return '';
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name}: not an address: ${value}`);
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
  if (!secure)
    throw new Error(`${name}: must be https:// (http:// only on a loopback address): ${value}`);
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`${name}: must not carry credentials, a query or a fragment: ${value}`);
  }
  if (originOnly && url.pathname !== '/')
    throw new Error(`${name}: give the host only, no path: ${value}`);
  return originOnly ? url.origin : value.replace(/\/+$/, '');
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {Settings}
 */
export function readSettings(env = process.env) {
  /** @param {keyof Settings} key */
  const pick = (key) => env[ENV[key]] ?? defaults[key];
  const settings = {
    serverHost: checkAddress(ENV.serverHost, pick('serverHost'), { originOnly: true }),
    appToken: pick('appToken'),
    packageId: pick('packageId'),
    geocoderUrl: checkAddress(ENV.geocoderUrl, pick('geocoderUrl'), { originOnly: false }),
  };
  if (!/^\d{4}$/.test(settings.appToken)) {
    throw new Error(`${ENV.appToken}: must be four digits`);
  }
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(settings.packageId)) {
    throw new Error(
      `${ENV.packageId}: must be a reverse-domain identifier such as ph.kelbomart.customer`,
    );
  }
  return settings;
}

/**
 * The build's compile-time constants, as `ng build --define` takes them.
 * @param {Settings} settings
 * @returns {string[]}
 */
export function defineArgs(settings) {
  return [
    ['KELBO_SERVER_HOST', settings.serverHost],
    ['KELBO_APP_TOKEN', settings.appToken],
    ['KELBO_PACKAGE_ID', settings.packageId],
    ['KELBO_GEOCODER_URL', settings.geocoderUrl],
  ].flatMap(([key, value]) => ['--define', `${key}=${JSON.stringify(value)}`]);
}
