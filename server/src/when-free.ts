import BetterSqlite3 from 'better-sqlite3';

/**
 * How long a write may wait for another process's write lock before it gives up: a crowd of a
 * thousand writes then still hears its 503 within a second, counting the time the server takes
 * to accept them.
 */
export const writeWaitMs = 600;

/** Thrown when the database stayed locked by another process for the whole wait. */
export class DatabaseBusy extends Error {
  readonly statusCode = 503;
  /** Seconds a client should wait before it tries again. */
  readonly retryAfter = 1;
  constructor() {
    super('The shop is busy; try again shortly');
  }
}

/** A write refused because the database cannot take it: a full disk or a file it cannot write. */
export class DatabaseUnwritable extends Error {
  readonly statusCode = 503;
  readonly retryAfter = 60;
  constructor(readonly code: string) {
    super('The shop cannot take this now; try again later');
  }
}

const codeOf = (err: unknown): string | undefined =>
  err instanceof BetterSqlite3.SqliteError ? err.code : undefined;

const isBusy = (err: unknown): boolean => codeOf(err)?.startsWith('SQLITE_BUSY') === true;

// Extended codes carry the primary code before an underscore: SQLITE_READONLY_DBMOVED.
const unwritable = /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN)(_|$)/;

/**
 * The 503 a database failure stands for, if it is one a later try may get past: the lock held
 * too long, or storage that takes no writes. Anything else is a fault and stays a 500.
 */
export function unavailable(err: unknown): DatabaseBusy | DatabaseUnwritable | undefined {
  if (err instanceof DatabaseBusy || err instanceof DatabaseUnwritable) return err;
  const code = codeOf(err);
  if (code === undefined) return undefined;
  if (isBusy(err)) return new DatabaseBusy();
  return unwritable.test(code) ? new DatabaseUnwritable(code) : undefined;
}

interface Waiting {
  write: () => unknown;
  resolve: (value: never) => void;
  reject: (err: unknown) => void;
  settled: boolean;
  queued: boolean;
  timer: NodeJS.Timeout;
}

/*
 * One queue of writes for the process, taken in order. The database has one writer at a time
 * anyway; without the queue every waiting write would retry on its own, and a thousand of them
 * would keep the event loop busy with tries. Statements never wait inside SQLite (the server's
 * busy_timeout is 0): a try that meets the lock fails at once, and only the write at the head
 * tries again, after a pause off the event loop.
 */
const queue: Waiting[] = [];
/**
 * When the writes now waiting first met the lock. They give up together once it has held them
 * back a whole wait: a write that comes late in the wait waits only for what is left of it, so
 * that a burst of writes is answered within the wait and not one wait after the last of them.
 */
let lockedSince: number | undefined;
/** Writes in the queue not yet answered; the others wait only to be taken off it. */
let waiting = 0;
let retryTimer: NodeJS.Timeout | undefined;
let turnQueued = false;
const minPauseMs = 2;
const maxPauseMs = 25;
/** Even late in a wait, a write waits this long: time for the head to try once more. */
const leastWaitMs = 2 * maxPauseMs;
let pause = minPauseMs;
/** Writes run back to back for at most this long before pages and reads get a turn. */
const sliceMs = 8;
/**
 * Writes that came together give up together; their refusals go out this many at a time, so
 * that a burst of them does not hold up the pages and reads between.
 */
const refusalsPerTurn = 25;
const expired: Waiting[] = [];

function expire(entry: Waiting): void {
  settle(entry);
  expired.push(entry);
  if (expired.length === 1) setImmediate(refuse);
}

function refuse(): void {
  for (const entry of expired.splice(0, refusalsPerTurn)) entry.reject(new DatabaseBusy());
  if (expired.length > 0) setImmediate(refuse);
}

/** Runs `entry`'s write once; false when the lock is held and it must wait. */
function attempt(entry: Waiting): boolean {
  let result: unknown;
  try {
    result = entry.write();
  } catch (err) {
    if (isBusy(err)) return false;
    settle(entry);
    entry.reject(err);
    return true;
  }
  settle(entry);
  entry.resolve(result as never);
  return true;
}

function settle(entry: Waiting): void {
  if (entry.queued) waiting--;
  entry.queued = false;
  entry.settled = true;
  clearTimeout(entry.timer);
}

function turn(): void {
  turnQueued = false;
  retryTimer = undefined;
  const until = performance.now() + sliceMs;
  while (queue.length > 0) {
    const head = queue[0];
    if (!head.settled) {
      if (!attempt(head)) {
        retryTimer = setTimeout(turn, pause);
        pause = Math.min(pause * 2, maxPauseMs);
        return;
      }
      // Past the lock: the writes behind get a whole wait again.
      pause = minPauseMs;
      lockedSince = undefined;
    }
    queue.shift();
    if (performance.now() >= until && queue.length > 0) {
      turnQueued = true;
      setImmediate(turn);
      return;
    }
  }
  lockedSince = undefined;
}

/**
 * Runs a write, waiting in the process's write queue while another process holds the write
 * lock. The wait leaves the event loop free; after `withinMs` the write gives up with
 * `DatabaseBusy`. With no queue the write runs at once, within the call.
 */
export function whenFree<T>(write: () => T, withinMs = writeWaitMs): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const entry: Waiting = {
      write,
      resolve: resolve as (value: never) => void,
      reject,
      settled: false,
      queued: false,
      timer: undefined as unknown as NodeJS.Timeout,
    };
    // With no write waiting, this one goes first: it tries at once, and any wait starts anew.
    if (waiting === 0) {
      lockedSince = undefined;
      if (attempt(entry)) return;
    }
    const now = performance.now();
    lockedSince ??= now;
    const left = lockedSince + withinMs - now;
    const waitMs = Math.min(withinMs, Math.max(leastWaitMs, left));
    entry.timer = setTimeout(() => expire(entry), waitMs);
    entry.queued = true;
    waiting++;
    queue.push(entry);
    if (retryTimer === undefined && !turnQueued) {
      retryTimer = setTimeout(turn, pause);
    }
  });
}
