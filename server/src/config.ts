import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import defaults from '../../settings.defaults.json';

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
  };
}
