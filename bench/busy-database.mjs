// @ts-check
// Another process holds the database's write lock for 7 s while customers use the shop, twice:
// once with an order and a feedback, once with 1,000 writes at the same moment:
// `node bench/busy-database.mjs`. Starts its own server on loopback with a fresh data folder,
// stops by itself, and writes bench/results/busy-database.json. The burst is sent from a
// worker thread, so that its replies do not slow the bench's own timing of the pages.
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import {
  ensureBuild,
  gitState,
  repoRoot,
  runCleanups,
  runStandalone,
  startServer,
  writeFormatted,
} from './lib.mjs';

const LOCK_MS = 7000;
const BURST = 1000;
/** Threads the burst is sent from, each its share of the writes. */
const SENDERS = 8;
const TARGET_WRITE_MS = 1000;
const TARGET_PAGE_P99_MS = 100;
const round = (/** @type {number} */ ms) => Math.round(ms * 10) / 10;

/**
 * @param {string} origin
 * @param {string} type
 * @param {object} body
 * @returns {Promise<{ ms: number, status: number, reply: any }>}
 */
async function post(origin, type, body) {
  const started = performance.now();
  const response = await fetch(`${origin}/kelbo_admin_v2/${type}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body: JSON.stringify(body),
  });
  const reply = await response.json();
  return { ms: round(performance.now() - started), status: response.status, reply };
}

/** A cash-on-delivery order of the demo shop: 329 + 45.50 shipping + 45.50 fee. */
const order = (/** @type {{ token: string, user_id: unknown }} */ user) => ({
  token: user.token,
  user_id: user.user_id,
  fname: 'Ana',
  city: 'Teachers Village',
  area: 'KELBO MART Diliman',
  address: '27 Maginhawa Street, Diliman',
  mobile: '09171234567',
  total: '420',
  shipping: 45.5,
  coupon: 'NO',
  couponprice: '0',
  ptype: 'COD',
  payid: '',
  dtype: 'morning',
  lat: '',
  lng: '',
  items: [
    {
      itemid: '1001',
      itemname: 'Palay Gold Jasmine Rice',
      itemquantity: '5',
      itemquantitytype: 'kg',
      itemprice: '329.00',
      itemtotal: '329.00',
      itemImage: 'palay-gold-jasmine-rice.png',
      Mquantity: 1,
      note: '',
    },
  ],
  store_id: '1',
});

/**
 * The burst, in a worker: `BURST` writes at once, half orders, half feedback.
 * @param {{ origin: string, user: { token: string, user_id: unknown }, part: number }} data
 */
async function burst({ origin, user, part }) {
  // Each thread sends orders and feedback alike, every other write.
  const writes = Array.from({ length: BURST / SENDERS }, (_, n) => {
    const i = n * SENDERS + part;
    return n % 2
      ? post(origin, 'app/placeorder', order(user)).then((w) => ({ ...w, kind: 'placeorder' }))
      : post(origin, 'app/sendfeedback', {
          token: '4821',
          user_id: user.user_id,
          fmsg: `${i}`,
        }).then((w) => ({ ...w, kind: 'sendfeedback' }));
  });
  const answered = await Promise.all(writes);
  return answered.map(({ ms, status, kind }) => ({ ms, status, kind }));
}

/** @param {number[]} values */
const percentiles = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (/** @type {number} */ q) =>
    round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]);
  return { requests: sorted.length, p50: at(0.5), p99: at(0.99), max: at(1) };
};

/**
 * Asks for the page and the front page in turn until `until`.
 * @param {string} origin
 * @param {number} until
 */
async function probe(origin, until) {
  /** @type {number[]} */
  const pages = [];
  /** @type {number[]} */
  const homes = [];
  while (performance.now() < until) {
    const started = performance.now();
    await fetch(`${origin}/index.html`).then((r) => r.arrayBuffer());
    pages.push(performance.now() - started);
    homes.push((await post(origin, 'api/', { action: 'users/load_home', id: '1' })).ms);
    await sleep(10);
  }
  return { pages, homes };
}

async function main() {
  const watchdog = setTimeout(() => {
    console.error('busy-database: no end after 2 minutes; stopping');
    runCleanups().finally(() => process.exit(1));
  }, 120_000);
  watchdog.unref();
  ensureBuild();
  // The burst's feedback is one customer's, far over the message limits; lifted, each write
  // reaches the database.
  process.env.KELBO_MESSAGE_RATE = String(10 * BURST);
  process.env.KELBO_MESSAGE_ADDRESS_RATE = String(10 * BURST);
  // Each request's time inside the server, from its log.
  process.env.KELBO_LOG_LEVEL = 'info';
  const server = await startServer({});
  try {
    const { origin } = server;
    const signIn = await post(origin, 'app/login', { mobile: '09171234567', password: 'kelbo123' });
    const user = signIn.reply.userData;

    const other = new Database(join(dirname(server.logFile), 'kelbo.db'));
    other.exec('BEGIN IMMEDIATE');
    const lockedUntil = performance.now() + LOCK_MS;
    const release = sleep(LOCK_MS).then(() => other.exec('COMMIT'));

    // The page and the store front, asked for all through the lock.
    /** @type {number[]} */
    const pages = [];
    /** @type {number[]} */
    const homes = [];
    const probing = (async () => {
      while (performance.now() < lockedUntil) {
        const started = performance.now();
        await fetch(`${origin}/index.html`).then((r) => r.arrayBuffer());
        pages.push(performance.now() - started);
        homes.push((await post(origin, 'api/', { action: 'users/load_home', id: '1' })).ms);
        await sleep(20);
      }
    })();
    const locked = await post(origin, 'app/placeorder', order(user));
    const lockedMessage = await post(origin, 'app/sendfeedback', {
      token: '4821',
      user_id: user.user_id,
      fmsg: 'Fresh and on time',
    });
    await Promise.all([probing, release]);
    const after = await post(origin, 'app/placeorder', order(user));

    // The burst: the lock again, and 1,000 writes at once while the pages are asked for.
    other.exec('BEGIN IMMEDIATE');
    const burstLockedUntil = performance.now() + LOCK_MS;
    const burstRelease = sleep(LOCK_MS).then(() => other.exec('COMMIT'));
    const burstProbing = probe(origin, burstLockedUntil);
    await sleep(500);
    // A crowd of phones, not one client: one thread making 1,000 connections and bodies would
    // itself take most of a second before the last of them is sent.
    const workers = Array.from(
      { length: SENDERS },
      (_, part) => new Worker(new URL(import.meta.url), { workerData: { origin, user, part } }),
    );
    /** @type {{ ms: number, status: number, kind: string }[]} */
    const burstWrites = (
      await Promise.all(
        workers.map(
          (worker) =>
            /** @type {Promise<{ ms: number, status: number, kind: string }[]>} */ (
              new Promise((resolve, reject) => {
                worker.once('message', resolve);
                worker.once('error', reject);
              })
            ),
        ),
      )
    ).flat();
    await Promise.all(workers.map((worker) => worker.terminate()));
    const burstPages = await burstProbing;
    await burstRelease;
    other.close();
    const afterBurst = await post(origin, 'app/placeorder', order(user));
    /** @type {number[]} */
    const inServer = readFileSync(server.logFile, 'utf8')
      .split('\n')
      .filter((line) => line.includes('"statusCode":503'))
      .map((line) => JSON.parse(line).responseTime)
      .slice(-BURST);
    const statuses = Object.fromEntries(
      [...new Set(burstWrites.map((w) => w.status))].map((status) => [
        status,
        burstWrites.filter((w) => w.status === status).length,
      ]),
    );

    const figures = (/** @type {number[]} */ values) => {
      const sorted = [...values].sort((a, b) => a - b);
      return {
        requests: sorted.length,
        p50: round(sorted[Math.floor(sorted.length / 2)]),
        max: round(sorted[sorted.length - 1]),
      };
    };
    const result = {
      when: new Date().toISOString(),
      git: gitState(),
      lockMs: LOCK_MS,
      placeorderWhileLocked: { ms: locked.ms, status: locked.status, reply: locked.reply },
      sendfeedbackWhileLocked: { ms: lockedMessage.ms, status: lockedMessage.status },
      indexHtmlWhileLocked: figures(pages),
      loadHomeWhileLocked: figures(homes),
      placeorderAfter: { ms: after.ms, status: after.status, reply: after.reply },
      burst: {
        writes: BURST,
        statuses,
        writeMs: percentiles(burstWrites.map((w) => w.ms)),
        placeorderMs: percentiles(
          burstWrites.filter((w) => w.kind === 'placeorder').map((w) => w.ms),
        ),
        sendfeedbackMs: percentiles(
          burstWrites.filter((w) => w.kind === 'sendfeedback').map((w) => w.ms),
        ),
        // From the request's arrival at the server to its reply.
        writeMsInServer: percentiles(inServer),
        indexHtml: percentiles(burstPages.pages),
        loadHome: percentiles(burstPages.homes),
        placeorderAfter: { ms: afterBurst.ms, status: afterBurst.status },
      },
    };
    await writeFormatted(
      join(repoRoot, 'bench/results/busy-database.json'),
      JSON.stringify(result),
    );
    console.log(JSON.stringify(result, null, 2));
    const burstMet =
      burstWrites.every((w) => w.status === 503 && w.ms < TARGET_WRITE_MS) &&
      result.burst.indexHtml.p99 < TARGET_PAGE_P99_MS &&
      result.burst.loadHome.p99 < TARGET_PAGE_P99_MS &&
      afterBurst.status === 200;
    return locked.status === 503 && locked.ms < 1000 && after.status === 200 && burstMet ? 0 : 1;
  } finally {
    await server.stop();
  }
}

if (!isMainThread) {
  burst(workerData).then((answered) => parentPort?.postMessage(answered));
} else {
  runStandalone(main);
}
