import BetterSqlite3 from 'better-sqlite3';
import { setTimeout as sleep } from 'node:timers/promises';

/** Thrown when the database stayed locked by another process for the whole wait. */
export class DatabaseBusy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The shop is busy; try again shortly');
  }
}

const isBusy = (err: unknown): boolean =>
  err instanceof BetterSqlite3.SqliteError && err.code.startsWith('SQLITE_BUSY');

/**
 * Runs a write, trying again while another process holds the write lock. The waits between
 * tries leave the event loop free; after `withinMs` it gives up with `DatabaseBusy`.
 */
export async function whenFree<T>(write: () => T, withinMs = 800): Promise<T> {
  const giveUpAt = Date.now() + withinMs;
  for (let pause = 5; ; pause = Math.min(pause * 2, 80)) {
    try {
      return write();
    } catch (err) {
      if (!isBusy(err)) throw err;
      if (Date.now() + pause > giveUpAt) throw new DatabaseBusy();
    }
    await sleep(pause);
  }
}
