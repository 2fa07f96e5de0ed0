import { existsSync, mkdirSync } from 'node:fs';
import { isAbsolute, relative } from 'node:path';
import { buildApp } from './app';
import { loadSettings, repoRoot } from './config';
import { openDb } from './db';
import { seedIfEmpty } from './seed';

/** A path as a reader of the log finds it: relative inside the repository, else absolute. */
const shown = (path: string): string => {
  const inside = relative(repoRoot, path);
  return inside && !inside.startsWith('..') && !isAbsolute(inside) ? inside : path;
};

async function main(): Promise<void> {
  const settings = loadSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDb(settings.dbFile);
  const seeded = seedIfEmpty(db, { large: settings.catalogue === 'large' });

  const hasApp = existsSync(settings.staticDir);
  if (!hasApp) {
    console.log(
      `No built app in ${shown(settings.staticDir)}; ` +
        'run "npm run build" to serve it at /. The protocol routes work without it.',
    );
  }
  const app = buildApp({
    db,
    appToken: settings.appToken,
    staticDir: hasApp ? settings.staticDir : undefined,
    logger: true,
    logLevel: settings.logLevel,
    tokenTtlMs: settings.tokenDays * 24 * 3600 * 1000,
    signInsPerMinute: settings.signInsPerMinute,
    hashThreads: settings.hashThreads,
    appOrigins: settings.appOrigins,
    connectOrigins: settings.connectOrigins,
  });

  let closing = false;
  const shutdown = (signal: string): void => {
    if (closing) return;
    closing = true;
    app
      .close()
      .then(() => {
        db.close();
        console.log(`Stopped on ${signal}.`);
      })
      .catch((err: unknown) => {
        console.error('Shutdown failed:', err);
        process.exitCode = 1;
      });
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(
    `KELBO MART stand-in server at http://${settings.host}:${port}/ ` +
      `(${settings.catalogue} catalogue${seeded ? ', newly seeded' : ''}, ` +
      `database ${shown(settings.dbFile)})`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
