import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import defaults from '../../settings.defaults.json';
import { defaultHashThreads } from './accounts/passwords';

/** The repository root: relative settings are taken from here, not the working directory. */
export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  appToken: string;
  catalogue: 'normal' | 'large';
  staticDir: string;
  logLevel: string;
  /** How long a sign-in token stays good, in days. */
  tokenDays: number;
  /** Sign-ins (and, apart, registrations) one client address may send a minute. */
  signInsPerMinute: number;
  /** Threads that hash passwords: by default the machine's cores less one. */
  hashThreads: number;
  /** Foreign origins of the app (a packed phone app's own) that may read protocol replies. */
  appOrigins: string[];
  /** The app's server host and geocoder, when the build names them: its pages may reach them. */
  connectOrigins: string[];
  /** Contact messages and feedback, together, per hour: one customer's, one client address's. */
  messageLimits: MessageLimits;
  /** Open connections the server keeps at most; more are closed as they come. */
  maxConnections: number;
  /** New orders one customer may place a minute, and how long an identical one is a retry. */
  orderLimits: OrderLimits;
}

export interface OrderLimits {
  perMinute: number;
  /** Minutes within which the same customer's identical order gets the first one's number. */
  retryMinutes: number;
}

export const defaultOrderLimits: OrderLimits = { perMinute: 10, retryMinutes: 10 };

export interface MessageLimits {
  perCustomer: number;
  perAddress: number;
}

/**
 * A customer writes a few messages an hour; ten leave room for a retry or two. Customers on
 * one carrier share addresses, so an address gets more.
 */
export const defaultMessageLimits: MessageLimits = { perCustomer: 10, perAddress: 60 };

/** How long the server waits on a client's connection, in ms. */
export interface ConnectionLimits {
  /** The request line and headers: under a kilobyte, which any phone link sends in a second. */
  headersMs: number;
  /** The whole request: a 256 KiB order at 70 kbit/s, a poor phone link, takes 30 s. */
  requestMs: number;
  /** No byte at all, while a request is on its way or being answered. */
  idleMs: number;
  /** An idle connection after a reply; the app asks again every 10 s. */
  keepAliveMs: number;
  /** How often the request and header time-outs are looked at. */
  checkEveryMs: number;
  maxConnections: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 8_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
  maxConnections: 2_000,
};

/** A whole number from `min`, or the default when unset. */
function wholeSetting(env: Env, name: string, fallback: number, min: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min) {
    throw new Error(`${name} must be a whole number from ${min}, not "${value}"`);
  }
  return number;
}

/** Origins, comma-separated; each must be an origin alone (scheme, host, port). */
function originsSetting(env: Env, name: string): string[] {
  const origins = (env[name] ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    // capacitor://localhost has no web origin of its own, so compare the text.
    if (!parsed || `${parsed.protocol}//${parsed.host}` !== origin) {
      throw new Error(`${name} must list origins such as https://localhost, not "${origin}"`);
    }
  }
  return origins;
}

/** The origin of an address setting of the app's build, if it names another host. */
function buildOrigin(env: Env, name: string): string[] {
  const value = env[name];
  if (!value) return [];
  try {
    return [new URL(value).origin];
  } catch {
    throw new Error(`${name} must be an address, not "${value}"`);
  }
}

type Env = Record<string, string | undefined>;

const fromRoot = (path: string): string => (isAbsolute(path) ? path : resolve(repoRoot, path));

/** Reads the server's settings from the environment; throws on a value it cannot use. */
export function loadSettings(env: Env = process.env): Settings {
  const port = Number(env.PORT ?? '8100');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  }
  // The app's build reads the same variable with the same default.
  const appToken = env.KELBO_APP_TOKEN ?? defaults.appToken;
  if (!/^[0-9]{4}$/.test(appToken)) {
    throw new Error('KELBO_APP_TOKEN must be four digits');
  }
  const catalogueSetting = env.KELBO_CATALOGUE ?? 'normal';
  if (catalogueSetting !== 'normal' && catalogueSetting !== 'large') {
    throw new Error(`KELBO_CATALOGUE must be "normal" or "large", not "${catalogueSetting}"`);
  }
  const dataDir = fromRoot(env.KELBO_DATA_DIR || 'data');
  return {
    port,
    host: env.HOST || 'localhost',
    dataDir,
    // Each catalogue has its own file, so switching never mixes the two.
    dbFile: join(dataDir, catalogueSetting === 'large' ? 'kelbo-large.db' : 'kelbo.db'),
    appToken,
    catalogue: catalogueSetting,
    staticDir: fromRoot(env.KELBO_STATIC_DIR || 'dist/app/browser'),
    logLevel: env.KELBO_LOG_LEVEL || 'warn',
    tokenDays: wholeSetting(env, 'KELBO_TOKEN_DAYS', 30, 1),
    signInsPerMinute: wholeSetting(env, 'KELBO_SIGNIN_RATE', 20, 1),
    hashThreads: wholeSetting(env, 'KELBO_HASH_THREADS', defaultHashThreads(), 1),
    appOrigins: originsSetting(env, 'KELBO_APP_ORIGINS'),
    messageLimits: {
      perCustomer: wholeSetting(env, 'KELBO_MESSAGE_RATE', defaultMessageLimits.perCustomer, 1),
      perAddress: wholeSetting(
        env,
        'KELBO_MESSAGE_ADDRESS_RATE',
        defaultMessageLimits.perAddress,
        1,
      ),
    },
    orderLimits: {
      perMinute: wholeSetting(env, 'KELBO_ORDER_RATE', defaultOrderLimits.perMinute, 1),
      retryMinutes: wholeSetting(
        env,
        'KELBO_ORDER_RETRY_MINUTES',
        defaultOrderLimits.retryMinutes,
        0,
      ),
    },
    maxConnections: wholeSetting(
      env,
      'KELBO_MAX_CONNECTIONS',
      defaultConnectionLimits.maxConnections,
      1,
    ),
    connectOrigins: [
      ...buildOrigin(env, 'KELBO_SERVER_HOST'),
      ...buildOrigin(env, 'KELBO_GEOCODER_URL'),
    ],
  };
}
