// @ts-check
// A thousand clients that send their bodies a byte at a time, and a customer who comes
// meanwhile: `node bench/slow-bodies.mjs` (about 35 s). It starts its own server on loopback
// with a fresh data folder, stops by itself, and writes bench/results/slow-bodies.json.
import { connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { join } from 'node:path';
import {
  ensureBuild,
  gitState,
  repoRoot,
  runCleanups,
  runStandalone,
  startServer,
  writeFormatted,
} from './lib.mjs';

/** The attack as reported: a byte every 10 s. */
const SLOW = 1000;
const SLOW_EVERY_MS = 10_000;
/** Bytes often enough never to be idle, so that only the whole request's limit ends them. */
const DRIPPING = 100;
const DRIPPING_EVERY_MS = 2000;
const TARGET_CUT_MS = 30_000;
/** A customer is served "at once" within this. */
const TARGET_CUSTOMER_MS = 100;
/** No socket is waited for longer than this. */
const GIVE_UP_MS = 45_000;
const round = (/** @type {number} */ ms) => Math.round(ms * 10) / 10;

const body = JSON.stringify({ token: '4821', user_id: '1', fmsg: 'Fresh and on time' });
const head =
  'POST /kelbo_admin_v2/app/sendfeedback HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: text/plain;charset=UTF-8\r\nContent-Length: ${body.length}\r\n\r\n`;

/**
 * One client that sends the headers, then the body a byte every `everyMs`.
 * @param {number} port
 * @param {number} everyMs
 * @returns {Promise<{ ms: number, reply: string, connected: boolean }>}
 */
function slowClient(port, everyMs) {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = connect({ port, host: '127.0.0.1' });
    let reply = '';
    let connected = false;
    let sent = 0;
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const next = () => {
      if (socket.destroyed || sent >= body.length) return;
      socket.write(body[sent++]);
      timer = setTimeout(next, everyMs);
    };
    socket.setEncoding('latin1');
    socket.on('connect', () => {
      connected = true;
      socket.write(head);
      next();
    });
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', () => {});
    const giveUp = setTimeout(() => socket.destroy(), GIVE_UP_MS);
    socket.once('close', () => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      resolve({ ms: performance.now() - started, reply: reply.split('\r\n')[0], connected });
    });
  });
}

/**
 * A new customer: the front page's reply on a fresh connection.
 * @param {string} origin
 */
async function customer(origin) {
  const started = performance.now();
  const response = await fetch(`${origin}/kelbo_admin_v2/api/`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8', connection: 'close' },
    body: JSON.stringify({ action: 'users/load_home', id: '1' }),
  });
  await response.arrayBuffer();
  return { ms: round(performance.now() - started), status: response.status };
}

/** @param {number[]} values */
function figures(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    count: sorted.length,
    min: round(sorted[0]),
    p50: round(sorted[Math.floor(sorted.length / 2)]),
    max: round(sorted[sorted.length - 1]),
  };
}

async function main() {
  const watchdog = setTimeout(() => {
    console.error('slow-bodies: no end after 2 minutes; stopping');
    runCleanups().finally(() => process.exit(1));
  }, 120_000);
  watchdog.unref();
  ensureBuild();
  const server = await startServer({});
  try {
    const { origin } = server;
    const port = Number(new URL(origin).port);
    await customer(origin);
    const started = performance.now();
    const slow = Array.from({ length: SLOW }, () => slowClient(port, SLOW_EVERY_MS));
    const dripping = Array.from({ length: DRIPPING }, () => slowClient(port, DRIPPING_EVERY_MS));
    /** @type {{ atMs: number, ms: number, status: number }[]} */
    const customers = [];
    for (const at of [1000, 3000, 6000, 12_000, 20_000]) {
      await sleep(at - (performance.now() - started));
      customers.push({ atMs: at, ...(await customer(origin)) });
    }
    const slowEnds = await Promise.all(slow);
    const drippingEnds = await Promise.all(dripping);
    const after = await customer(origin);
    const replies = (/** @type {{ reply: string }[]} */ ends) =>
      Object.fromEntries(
        [...new Set(ends.map((end) => end.reply || 'closed, no reply'))].map((reply) => [
          reply,
          ends.filter((end) => (end.reply || 'closed, no reply') === reply).length,
        ]),
      );
    const result = {
      when: new Date().toISOString(),
      git: gitState(),
      slow: {
        clients: SLOW,
        byteEveryMs: SLOW_EVERY_MS,
        connected: slowEnds.filter((end) => end.connected).length,
        cutAfterMs: figures(slowEnds.map((end) => end.ms)),
        replies: replies(slowEnds),
      },
      dripping: {
        clients: DRIPPING,
        byteEveryMs: DRIPPING_EVERY_MS,
        cutAfterMs: figures(drippingEnds.map((end) => end.ms)),
        replies: replies(drippingEnds),
      },
      customersMeanwhile: customers,
      customerAfter: after,
    };
    await writeFormatted(join(repoRoot, 'bench/results/slow-bodies.json'), JSON.stringify(result));
    console.log(JSON.stringify(result, null, 2));
    const cutInTime = slowEnds.every((end) => end.ms < TARGET_CUT_MS);
    const servedAtOnce = customers.every((c) => c.status === 200 && c.ms < TARGET_CUSTOMER_MS);
    return cutInTime && servedAtOnce && after.status === 200 ? 0 : 1;
  } finally {
    await server.stop();
  }
}

runStandalone(main);
