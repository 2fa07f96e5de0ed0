/*
 * Command-line tool that sets the status of one order: it checks its arguments, opens the
 * configured database, leaves the change to setOrderStatus and exits with code 1 on failure.
 */
import { existsSync } from 'node:fs';
import { loadSettings } from './config';
import { openDb } from './db';
import { setOrderStatus } from './orders/status';

// Usage: tsx server/src/set-status.ts <orderid> <status>
function main(): void {
  const [orderArg, status, ...rest] = process.argv.slice(2);
  if (orderArg === undefined || status === undefined || rest.length > 0) {
    throw new Error('Usage: set-status <orderid> <status>, for example: set-status 1001 "On Way"');
  }
  // Fifteen digits at most keep the conversion by Number exact, below 2 to the power of 53.
  if (!/^\d{1,15}$/.test(orderArg)) throw new Error(`"${orderArg}" is not an order number`);
  const settings = loadSettings();
  // Opening a missing file would create an empty database that holds no order.
  if (!existsSync(settings.dbFile)) throw new Error(`No database at ${settings.dbFile}`);
  const db = openDb(settings.dbFile, { busyTimeoutMs: 5000 });
  try {
    setOrderStatus(db, Number(orderArg), status);
  } finally {
    // Runs on failure too; the error then reaches the catch below.
    db.close();
  }
  console.log(`Order ${orderArg} is now ${status}.`);
}

try {
  main();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
}
