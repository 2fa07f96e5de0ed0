/*
 * Tests the queue that holds writes back while the database is locked, at two levels. The first
 * group calls whenFree directly with a fake lock, to pin down order, waiting time and slicing. The
 * second runs the shop on a database file while a child process holds the real SQLite lock, and
 * looks at replies, timing and stored rows. Many checks depend on real time, so their bounds leave
 * some slack around the nominal waits.
 */
import BetterSqlite3 from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it, onTestFinished } from 'vitest';
import { repoRoot } from '../src/config';
import { DatabaseBusy, whenFree } from '../src/when-free';
import { apiUrl, appToken, demoOrder, fileServer, placeOrderUrl, sendFeedbackUrl } from './helper';

/**
 * Carries the code SQLITE_BUSY, which makes whenFree wait and try again; an error of another kind
 * rejects the write at once.
 */
const busy = () => new BetterSqlite3.SqliteError('database is locked', 'SQLITE_BUSY');

/** A stand-in for the database's write lock: writes throw SQLITE_BUSY while it is held. */
function fakeLock() {
  // Tests flip `held` to release the lock, and read `tries` to see which writes were attempted.
  const lock = { held: true, tries: [] as string[] };
  const write =
    <T>(name: string, value: T) =>
    (): T => {
      // Noted before the lock is checked, so refused attempts count as well.
      lock.tries.push(name);
      if (lock.held) throw busy();
      return value;
    };
  return { lock, write };
}

describe('whenFree', () => {
  it('runs a write within the call when no write waits', async () => {
    let ran = false;
    const done = whenFree(() => {
      ran = true;
      return 7;
    });
    // Checked before anything is awaited: with no queue the write has already run when whenFree
    // returns.
    expect(ran).toBe(true);
    expect(await done).toBe(7);
  });

  it('queues writes behind the lock, tries only the first, and runs them in order', async () => {
    const { lock, write } = fakeLock();
    const taken: string[] = [];
    // Each value is pushed as its promise settles, so `taken` shows the order of completion, not
    // of calling.
    const writes = ['a', 'b', 'c'].map((name) =>
      whenFree(write(name, name)).then((value) => taken.push(value)),
    );
    await sleep(60);
    lock.held = false;
    // Only the head tried, again and again; the others waited their turn.
    const triesOf = (name: string) => lock.tries.filter((tried) => tried === name).length;
    expect(triesOf('a')).toBeGreaterThan(2);
    // Zero tries for b and c: even their first attempt waits until the write ahead is done.
    expect([triesOf('b'), triesOf('c')]).toEqual([0, 0]);
    await Promise.all(writes);
    expect(taken).toEqual(['a', 'b', 'c']);
  });

  it('gives up after its wait with DatabaseBusy, and a later write still runs', async () => {
    const { lock, write } = fakeLock();
    const started = performance.now();
    await expect(whenFree(write('late', 1), 150)).rejects.toBeInstanceOf(DatabaseBusy);
    const waited = performance.now() - started;
    // Slightly under the 150 ms asked for, since timers and the clock may differ by a few
    // milliseconds.
    expect(waited).toBeGreaterThanOrEqual(145);
    expect(waited).toBeLessThan(300);
    lock.held = false;
    // A write that gave up must leave the queue, or this one would be stuck behind it.
    expect(await whenFree(write('next', 2))).toBe(2);
  });

  it('lets writes that come late in a wait give up with the first; later ones wait anew', async () => {
    const { lock, write } = fakeLock();
    const started = performance.now();
    // Turns outcomes into numbers so that Promise.all does not reject: elapsed milliseconds for
    // DatabaseBusy, Infinity for a write that went through, -1 for another error.
    const settledAt = (done: Promise<unknown>) =>
      done.then(
        () => Infinity,
        (err: unknown) => (err instanceof DatabaseBusy ? performance.now() - started : -1),
      );
    // The timeline: `first` starts at 0 and gives up near 200 ms. `late` joins at 120 and would
    // last until 320 by itself, but goes with `first`. `last` comes at about 240, finds no queue,
    // and gives up near 440.
    const first = settledAt(whenFree(write('first', 1), 200));
    await sleep(120);
    const late = settledAt(whenFree(write('late', 2), 200));
    await sleep(120);
    // After they gave up nobody waits: the next write has a whole wait of its own.
    const last = settledAt(whenFree(write('last', 3), 200));
    const [firstMs, lateMs, lastMs] = await Promise.all([first, late, last]);
    expect(firstMs).toBeGreaterThanOrEqual(195);
    expect(lateMs).toBeLessThan(firstMs + 40);
    expect(lastMs).toBeGreaterThanOrEqual(240 + 195);
    expect(lastMs).toBeLessThan(240 + 320);
    lock.held = false;
    expect(await whenFree(write('free', 4))).toBe(4);
  });

  it('rejects only the write that fails for another reason', async () => {
    const { lock, write } = fakeLock();
    // Busy at first, so it becomes the head of the queue; once the lock is free its next try fails
    // for good, with `after` still waiting behind it.
    const broken = whenFree(() => {
      if (lock.held) throw busy();
      throw new Error('constraint failed');
    });
    const after = whenFree(write('after', 'ok'));
    setTimeout(() => (lock.held = false), 30);
    await expect(broken).rejects.toThrow('constraint failed');
    expect(await after).toBe('ok');
  });

  it('takes a long queue in slices, leaving the event loop free between them', async () => {
    const { lock, write } = fakeLock();
    // Blocks the thread on purpose, as a synchronous database write does; a sleep would leave the
    // event loop free and prove nothing.
    const spin = (ms: number) => {
      const until = performance.now() + ms;
      while (performance.now() < until);
    };
    const writes = Array.from({ length: 800 }, (_, i) =>
      whenFree(() => {
        // Comes before the spin, so a try refused by the lock throws without spending the 0.25 ms.
        write(`w${i}`, i)();
        spin(0.25);
        return i;
      }, 5000),
    );
    // A 5 ms interval measures the event loop: while a slice runs the tick is late, so the largest
    // gap shows the longest block.
    const gaps: number[] = [];
    let last = performance.now();
    const ticker = setInterval(() => {
      const now = performance.now();
      gaps.push(now - last);
      last = now;
    }, 5);
    // Released in the same turn that queued the writes, so no retry has run yet and all 800 are
    // waiting.
    lock.held = false;
    // 800 writes of 0.25 ms: 200 ms of work, which would be one block without slices.
    expect(await Promise.all(writes)).toEqual(Array.from({ length: 800 }, (_, i) => i));
    clearInterval(ticker);
    // Needed for the next check: with no gaps recorded, Math.max gives -Infinity and would pass.
    expect(gaps.length).toBeGreaterThan(5);
    expect(Math.max(...gaps)).toBeLessThan(100);
  });
});

/** Another process that opens `file` and holds its write lock for `ms`, once it holds it. */
async function holdLock(file: string, ms: number): Promise<{ released: Promise<void> }> {
  // BEGIN IMMEDIATE takes the write lock at once instead of at the first write, and "locked" is
  // printed after it succeeds. With `-e` there is no script path, so the file is argv[1] and the
  // time argv[2].
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, Number(process.argv[2]));`;
  // Run from the repository root, because require in an `-e` script resolves packages from the
  // working directory.
  const child = spawn(process.execPath, ['-e', script, file, String(ms)], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Ends the child even when the test fails before the lock's time is up.
  onTestFinished(() => {
    child.kill();
  });
  const ended = new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`exit ${code}`))));
  });
  // Waits for the lock to be really held. A failed spawn or an early exit rejects instead of
  // hanging; once resolved, a later reject has no effect.
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('locked')) resolve();
    });
    child.once('error', reject);
    ended.catch(reject);
  });
  // Wrapped: an async function returning the promise itself would wait for it.
  return { released: ended };
}

/** The shop on a file database, with the demo customer signed in. */
const fileShop = () => fileServer({ messageLimits: { perCustomer: 10_000, perAddress: 10_000 } });

describe('a write lock held by another process', () => {
  it('answers 200 concurrent writes with 503 within a second while reads stay quick', async () => {
    const { file, post, user } = await fileShop();
    // The first front page of a fresh server compiles its reply's writer: not the lock's doing.
    expect((await post(apiUrl, { action: 'users/load_home', id: '1' })).statusCode).toBe(200);
    // 2.5 s outlasts the 0.6 s wait by far, so none of the queued writes can get through.
    const { released } = await holdLock(file, 2500);

    const delay = monitorEventLoopDelay({ resolution: 5 });
    delay.enable();

    const timed = async (url: string, body: unknown) => {
      const started = performance.now();
      const res = await post(url, body);
      return { res, ms: performance.now() - started };
    };
    // Odd numbers place orders and even ones send feedback, so both routes are held to the same
    // answer.
    const writes = Array.from({ length: 200 }, (_, i) =>
      i % 2
        ? timed(placeOrderUrl, demoOrder(user))
        : timed(sendFeedbackUrl, { token: appToken, user_id: user.user_id, fmsg: `No. ${i}` }),
    );
    const reads: number[] = [];
    // Started without awaiting, so the reads overlap the waiting writes; it is awaited after the
    // writes are answered.
    const reading = (async () => {
      // Once the writes wait: handing the server 200 requests at once is this test's doing.
      await sleep(100);
      for (let i = 0; i < 40; i++) {
        reads.push((await timed(apiUrl, { action: 'users/load_home', id: '1' })).ms);
        await sleep(10);
      }
    })();
    const answered = await Promise.all(writes);
    await reading;
    delay.disable();

    for (const { res, ms } of answered) {
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('1');
      expect(res.json()).toStrictEqual({ error: 'The shop is busy; try again shortly' });
      // The wait is 0.6 s; the rest is room for a machine busy with other tests.
      expect(ms).toBeLessThan(1000);
    }
    expect(Math.max(...reads)).toBeLessThan(100);
    // The histogram counts nanoseconds; dividing by 1e6 gives milliseconds.
    expect(delay.max / 1e6).toBeLessThan(100);

    // After the child has committed and exited, an order must go through: the refused writes left
    // nothing blocking.
    await released;
    expect((await post(placeOrderUrl, demoOrder(user))).json()).toStrictEqual({ success: 1001 });
  });

  it('takes every queued write once the lock is let go within the wait', async () => {
    const { file, db, post, user } = await fileShop();
    // 300 ms is half the 0.6 s wait, so the queue is still waiting when the lock goes.
    const { released } = await holdLock(file, 300);
    const writes = Array.from({ length: 100 }, (_, i) =>
      post(sendFeedbackUrl, { token: appToken, user_id: user.user_id, fmsg: `No. ${i}` }),
    );
    // Sent after the 100 messages, so a different kind of write is waiting among them.
    const order = post(placeOrderUrl, demoOrder(user));
    const statuses = (await Promise.all(writes)).map((res) => res.statusCode);
    expect(statuses).toEqual(Array.from({ length: 100 }, () => 200));
    expect((await order).json()).toStrictEqual({ success: 1001 });
    await released;
    // Taken in the order they came.
    const stored = db.prepare<[], string>('SELECT fmsg FROM feedback ORDER BY id').pluck().all();
    // Ids follow the order of insertion, so the texts must run from No. 0 to No. 99 without a gap
    // or a swap.
    expect(stored).toEqual(Array.from({ length: 100 }, (_, i) => `No. ${i}`));
  });
});
