/*
 * Checks how settings are built from a plain object of environment variables, which the tests pass
 * in directly, so none of them has to change the process's own environment. The cases cover the
 * values used when nothing is set, the conversion of strings to numbers, lists and paths, and the
 * refusal of bad input by throwing. Expected paths are built from the same exported root that the
 * settings use, so a separate case checks that root against files on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultHashThreads } from '../src/accounts/passwords';
import { loadSettings, repoRoot } from '../src/config';

describe('loadSettings', () => {
  it('uses the documented defaults, with paths under the repository root', () => {
    // The strict comparison also fails on an extra key, so a new setting has to be added here with
    // its default. The thread count comes from the function itself, not a fixed number.
    expect(loadSettings({})).toStrictEqual({
      port: 8100,
      host: 'localhost',
      dataDir: join(repoRoot, 'data'),
      dbFile: join(repoRoot, 'data', 'kelbo.db'),
      appToken: '4821',
      catalogue: 'normal',
      staticDir: join(repoRoot, 'dist', 'app', 'browser'),
      logLevel: 'warn',
      tokenDays: 30,
      signInsPerMinute: 20,
      hashThreads: defaultHashThreads(),
      appOrigins: [],
      connectOrigins: [],
      messageLimits: { perCustomer: 10, perAddress: 60 },
      maxConnections: 2000,
      orderLimits: { perMinute: 10, retryMinutes: 10 },
    });
  });

  it('reads the message limits, the cap on connections and the order limits', () => {
    const settings = loadSettings({
      KELBO_MESSAGE_RATE: '3',
      KELBO_MESSAGE_ADDRESS_RATE: '40',
      KELBO_MAX_CONNECTIONS: '500',
      KELBO_ORDER_RATE: '30',
      KELBO_ORDER_RETRY_MINUTES: '0',
    });
    // Only the listed keys are compared. A retry window of 0 is accepted, whereas the table below
    // has -1 refused and an order rate of 0 refused too.
    expect(settings).toMatchObject({
      messageLimits: { perCustomer: 3, perAddress: 40 },
      maxConnections: 500,
      orderLimits: { perMinute: 30, retryMinutes: 0 },
    });
  });

  it('finds the repository root from its own location', () => {
    // A wrong root would shift expected and actual paths alike in the other cases; only a look at
    // the disk shows it.
    expect(existsSync(join(repoRoot, 'server', 'src', 'config.ts'))).toBe(true);
    expect(existsSync(join(repoRoot, 'package.json'))).toBe(true);
  });

  it('keeps the large catalogue in its own database file', () => {
    const settings = loadSettings({ KELBO_CATALOGUE: 'large', KELBO_DATA_DIR: '/tmp/k' });
    expect(settings.catalogue).toBe('large');
    // The absolute folder is kept as given, and the file name differs from the default kelbo.db,
    // so the two catalogues never share a database.
    expect(settings.dbFile).toBe('/tmp/k/kelbo-large.db');
  });

  it('resolves relative folders against the repository root, not the working directory', () => {
    const settings = loadSettings({ KELBO_DATA_DIR: 'tmp/d', KELBO_STATIC_DIR: 'www' });
    expect(settings.dataDir).toBe(join(repoRoot, 'tmp', 'd'));
    expect(settings.staticDir).toBe(join(repoRoot, 'www'));
  });

  it('takes port, host and token from the environment', () => {
    // The token stays a string: as a number, 0042 would lose its leading zeros.
    expect(loadSettings({ PORT: '8199', HOST: '0.0.0.0', KELBO_APP_TOKEN: '0042' })).toMatchObject({
      port: 8199,
      host: '0.0.0.0',
      appToken: '0042',
    });
  });

  it('reads the sign-in settings, the app origins and the origins the build talks to', () => {
    const settings = loadSettings({
      KELBO_TOKEN_DAYS: '7',
      KELBO_SIGNIN_RATE: '5',
      KELBO_HASH_THREADS: '4',
      KELBO_APP_ORIGINS: 'capacitor://localhost, https://localhost',
      KELBO_SERVER_HOST: 'https://shop.kelbomart.ph',
      KELBO_GEOCODER_URL: 'https://geo.example.ph/base',
    });
    // The app origins are split at the comma and the space is dropped. The geocoder's address is
    // cut to its origin, losing /base, and follows the server's in the list.
    expect(settings).toMatchObject({
      tokenDays: 7,
      signInsPerMinute: 5,
      hashThreads: 4,
      appOrigins: ['capacitor://localhost', 'https://localhost'],
      connectOrigins: ['https://shop.kelbomart.ph', 'https://geo.example.ph'],
    });
  });

  it.each([
    ['a token of five digits', { KELBO_APP_TOKEN: '12345' }, /four digits/],
    ['a token with letters', { KELBO_APP_TOKEN: '12a4' }, /four digits/],
    ['a port that is no number', { PORT: 'http' }, /PORT/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['an unknown catalogue', { KELBO_CATALOGUE: 'huge' }, /KELBO_CATALOGUE/],
    ['a token lifetime of 0 days', { KELBO_TOKEN_DAYS: '0' }, /KELBO_TOKEN_DAYS/],
    ['a sign-in rate that is no number', { KELBO_SIGNIN_RATE: 'lots' }, /KELBO_SIGNIN_RATE/],
    ['half a hash thread', { KELBO_HASH_THREADS: '0.5' }, /KELBO_HASH_THREADS/],
    ['an app origin with a path', { KELBO_APP_ORIGINS: 'https://localhost/app' }, /ORIGINS/],
    ['an app origin that is no address', { KELBO_APP_ORIGINS: 'localhost' }, /ORIGINS/],
    ['no messages an hour', { KELBO_MESSAGE_RATE: '0' }, /KELBO_MESSAGE_RATE/],
    ['no connections', { KELBO_MAX_CONNECTIONS: '0' }, /KELBO_MAX_CONNECTIONS/],
    ['no orders a minute', { KELBO_ORDER_RATE: '0' }, /KELBO_ORDER_RATE/],
    ['a retry window of minus a minute', { KELBO_ORDER_RETRY_MINUTES: '-1' }, /KELBO_ORDER_RETRY/],
  ])('refuses %s', (_label, env, message) => {
    // The call is wrapped in a function so that expect can catch the throw; the pattern checks
    // that the message points to the offending setting.
    expect(() => loadSettings(env)).toThrow(message);
  });
});
