import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { isAbsolute, relative } from 'node:path';
import { buildApp } from './app';
import { loadSettings, repoRoot } from './config';
import { openDb } from './db';
import { seedDemoShop } from './seed';

/** A path as a reader of the log finds it: relative inside the repository, else absolute. */
const shown = (path: string): string => {
  const inside = relative(repoRoot, path);
  return inside && !inside.startsWith('..') && !isAbsolute(inside) ? inside : path;
};

/** Files the server keeps for itself: the database and its journal, logs, the hash threads. */
const reservedFiles = 100;

/** The soft limit of open files of this process, where the system tells it (Linux). */
function openFileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Connections kept open at most. Each holds a file; past the limit of open files the server
 * could open nothing, its database included, so the cap stays below that limit.
 */
function connectionCap(wanted: number): number {
  const limit = openFileLimit();
  if (limit === undefined || limit - reservedFiles >= wanted) return wanted;
  const cap = Math.max(1, limit - reservedFiles);
  console.log(`At most ${cap} connections: the process may open ${limit} files (ulimit -n).`);
  return cap;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  mkdirSync(settings.dataDir, { recursive: true });
  const db = openDb(settings.dbFile);
  const seeded = seedDemoShop(db, { large: settings.catalogue === 'large' });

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
    messageLimits: settings.messageLimits,
    orderLimits: settings.orderLimits,
    connections: { maxConnections: connectionCap(settings.maxConnections) },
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
    // Room for a crowd connecting at once: with the default queue of 511, connections past it
    // wait a second for the client to try again.
    await app.listen({ port: settings.port, host: settings.host, backlog: 4096 });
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
