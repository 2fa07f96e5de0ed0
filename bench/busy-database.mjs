// @ts-check
// Another process holds the database's write lock for 7 s while customers use the shop:
// `node bench/busy-database.mjs`. Starts its own server on loopback with a fresh data folder,
// stops by itself, and writes bench/results/busy-database.json.
import Database from 'better-sqlite3';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  ensureBuild,
  gitState,
  repoRoot,
  runCleanups,
  startServer,
  writeFormatted,
} from './lib.mjs';

const LOCK_MS = 7000;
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

async function main() {
  const watchdog = setTimeout(() => {
    console.error('busy-database: no end after 2 minutes; stopping');
    runCleanups().finally(() => process.exit(1));
  }, 120_000);
  watchdog.unref();
  ensureBuild();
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
    other.close();
    const after = await post(origin, 'app/placeorder', order(user));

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
    };
    await writeFormatted(
      join(repoRoot, 'bench/results/busy-database.json'),
      JSON.stringify(result),
    );
    console.log(JSON.stringify(result, null, 2));
    return locked.status === 503 && locked.ms < 1000 && after.status === 200 ? 0 : 1;
  } finally {
    await server.stop();
  }
}

main()
  .then((code) => {
    process.exitCode = code;
  })
  .catch(async (err) => {
    console.error(err);
    await runCleanups();
    process.exitCode = 1;
  });
