// @ts-check
// A flood of sign-ins with unknown numbers against the stand-in server, and what the rest of
// the shop feels meanwhile: `node bench/login-flood.mjs`. It starts its own server on
// loopback with a fresh data folder, stops by itself, and writes bench/results/login-flood.json.
// The crowd scenarios send from many loopback addresses (127.0.0.x), which the server tells
// apart by the connection alone, as it would real clients.
import { scryptSync } from 'node:crypto';
import { Agent, request } from 'node:http';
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

const FLOOD = 64;
const QUIET_MS = 3000;
const FLOOD_MS = 15_000;
/** Each probe asks again this long after its last answer. */
const PROBE_PAUSE_MS = 10;
const TARGET_P99_MS = 100;

/** The crowd: this many sign-ins from each of this many addresses, within the rate limit. */
const CROWD_ADDRESSES = 30;
const CROWD_EACH = 20;
/** The real customer signs in from an address of her own, once a second, at most this often. */
const CUSTOMER_ADDRESS = '127.0.0.200';
const CUSTOMER_PAUSE_MS = 1000;
const CUSTOMER_MAX = 18;
const CUSTOMER_TARGET_P99_MS = 2000;
const DEMO = { mobile: '09171234567', password: 'kelbo123' };

/**
 * The value at fraction `q` of the sorted figures.
 * @param {number[]} sorted
 * @param {number} q
 */
function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const round = (/** @type {number} */ ms) => Math.round(ms * 10) / 10;

/** @param {number[]} latencies */
function summary(latencies) {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    requests: sorted.length,
    p50: round(quantile(sorted, 0.5)),
    p99: round(quantile(sorted, 0.99)),
    max: round(sorted[sorted.length - 1] ?? NaN),
  };
}

/**
 * Times one request; a failed or refused one counts as its time and is reported apart.
 * @param {() => Promise<Response>} request
 */
async function timed(request) {
  const started = performance.now();
  const response = await request();
  await response.arrayBuffer();
  return { ms: performance.now() - started, status: response.status };
}

/** @type {Map<string, Agent>} */
const agents = new Map();

/**
 * POSTs a protocol body from the loopback address `from`, timed, on a connection of its own (a
 * kept one may be closed by the server just as it is reused). A connection the server cuts
 * counts as status 0.
 * @param {string} origin
 * @param {string} from
 * @param {string} path
 * @param {unknown} body
 * @returns {Promise<{ ms: number, status: number, text: string }>}
 */
function postFrom(origin, from, path, body) {
  let agent = agents.get(from);
  if (!agent) {
    agent = new Agent({ localAddress: from });
    agents.set(from, agent);
  }
  const started = performance.now();
  return new Promise((resolve) => {
    /** @param {Error} error */
    const cut = (error) =>
      resolve({ ms: performance.now() - started, status: 0, text: error.message });
    const req = request(
      new URL(path, origin),
      { method: 'POST', agent, headers: { 'content-type': 'text/plain;charset=UTF-8' } },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            ms: performance.now() - started,
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', cut);
      },
    );
    req.on('error', cut);
    req.end(JSON.stringify(body));
  });
}

/**
 * Asks for the page and the store front, each in its own loop, until `until` (a time, or a
 * promise whose settling ends the loops).
 * @param {string} origin
 * @param {number | Promise<unknown>} until
 */
async function probe(origin, until) {
  /** @type {number[]} */
  const page = [];
  /** @type {number[]} */
  const home = [];
  /** @type {number[]} */
  const failures = [];
  let ended = false;
  if (typeof until !== 'number') void until.finally(() => (ended = true));
  const going = () => (typeof until === 'number' ? performance.now() < until : !ended);
  /**
   * @param {number[]} latencies
   * @param {() => Promise<Response>} request
   */
  const loop = async (latencies, request) => {
    while (going()) {
      const { ms, status } = await timed(request);
      if (status !== 200) failures.push(status);
      latencies.push(ms);
      await sleep(PROBE_PAUSE_MS);
    }
  };
  await Promise.all([
    loop(page, () => fetch(`${origin}/index.html`)),
    loop(home, () =>
      fetch(`${origin}/kelbo_admin_v2/api/`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        body: JSON.stringify({ action: 'users/load_home', id: '1' }),
      }),
    ),
  ]);
  return { page: summary(page), load_home: summary(home), failures: failures.length };
}

/**
 * Unknown mobile numbers, one after another per sender, until `until`.
 * @param {string} origin
 * @param {number} until
 */
async function flood(origin, until) {
  /** @type {Map<number, number>} */
  const statuses = new Map();
  /** @type {number[]} */
  const latencies = [];
  let next = 0;
  const sender = async () => {
    while (performance.now() < until) {
      const mobile = `0999${String(next++).padStart(7, '0')}`;
      const { ms, status } = await timed(() =>
        fetch(`${origin}/kelbo_admin_v2/app/login`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain;charset=UTF-8' },
          body: JSON.stringify({ mobile, password: 'guess-123' }),
        }),
      );
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      latencies.push(ms);
    }
  };
  await Promise.all(Array.from({ length: FLOOD }, sender));
  const seconds = FLOOD_MS / 1000;
  return {
    senders: FLOOD,
    perSecond: round(latencies.length / seconds),
    statuses: Object.fromEntries([...statuses].sort(([a], [b]) => a - b)),
    latency: summary(latencies),
  };
}

/**
 * `CROWD_EACH` sign-ins with unknown numbers from each of `CROWD_ADDRESSES` addresses, each
 * address keeping `inFlight` of them open at a time.
 * @param {string} origin
 * @param {number} inFlight
 */
async function crowd(origin, inFlight) {
  /** @type {Map<number, number>} */
  const statuses = new Map();
  /** @type {number[]} */
  const checked = [];
  const started = performance.now();
  let lastChecked = started;
  let next = 0;
  /** @param {string} from */
  const address = async (from) => {
    let left = CROWD_EACH;
    const sender = async () => {
      while (left > 0) {
        left--;
        const mobile = `0998${String(next++).padStart(7, '0')}`;
        const { ms, status } = await postFrom(origin, from, '/kelbo_admin_v2/app/login', {
          mobile,
          password: 'guess-123',
        });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (status === 200) {
          checked.push(ms);
          lastChecked = performance.now();
        }
      }
    };
    await Promise.all(Array.from({ length: inFlight }, sender));
  };
  await Promise.all(Array.from({ length: CROWD_ADDRESSES }, (_, i) => address(`127.0.0.${i + 2}`)));
  const seconds = (lastChecked - started) / 1000;
  return {
    addresses: CROWD_ADDRESSES,
    each: CROWD_EACH,
    inFlight,
    seconds: round(seconds),
    /** Sign-ins whose password was checked, a second: the pool's capacity when saturated. */
    checkedPerSecond: round(checked.length / seconds),
    statuses: Object.fromEntries([...statuses].sort(([a], [b]) => a - b)),
    checked: summary(checked),
  };
}

/**
 * The demo customer signing in from her own address, once a second, until `done` settles.
 * @param {string} origin
 * @param {Promise<unknown>} done
 */
async function customer(origin, done) {
  let ended = false;
  void done.finally(() => (ended = true));
  /** @type {number[]} */
  const times = [];
  /** @type {Record<string, number>} */
  const outcomes = {};
  while (!ended && times.length < CUSTOMER_MAX) {
    const { ms, status, text } = await postFrom(
      origin,
      CUSTOMER_ADDRESS,
      '/kelbo_admin_v2/app/login',
      DEMO,
    );
    const outcome = status === 200 && text.includes('"userData"') ? 'signed in' : `${status}`;
    outcomes[outcome] = (outcomes[outcome] ?? 0) + 1;
    times.push(ms);
    await sleep(CUSTOMER_PAUSE_MS);
  }
  return { signIns: summary(times), outcomes };
}

/**
 * A server as shipped (but for `env`): quiet first, then the crowd while the customer signs in.
 * @param {string} name
 * @param {number} inFlight
 * @param {Record<string, string>} env
 */
async function crowdScenario(name, inFlight, env = {}) {
  Object.assign(process.env, env);
  const server = await startServer({});
  try {
    await fetch(`${server.origin}/index.html`).then((r) => r.arrayBuffer());
    const quiet = await probe(server.origin, performance.now() + QUIET_MS);
    const flood = crowd(server.origin, inFlight);
    const [flooded, logins, customerFigures] = await Promise.all([
      probe(server.origin, flood),
      flood,
      customer(server.origin, flood),
    ]);
    return { name, env, quiet, flooded, logins, customer: customerFigures };
  } finally {
    for (const agent of agents.values()) agent.destroy();
    agents.clear();
    await server.stop();
    for (const key of Object.keys(env)) delete process.env[key];
  }
}

/**
 * One server, quiet first, then flooded.
 * @param {string} name
 * @param {Record<string, string>} env
 */
async function scenario(name, env) {
  Object.assign(process.env, env);
  const server = await startServer({});
  try {
    // Warm up: the first page and the password pool's threads.
    await fetch(`${server.origin}/index.html`).then((r) => r.arrayBuffer());
    const quiet = await probe(server.origin, performance.now() + QUIET_MS);
    const until = performance.now() + FLOOD_MS;
    const [flooded, logins] = await Promise.all([
      probe(server.origin, until),
      flood(server.origin, until),
    ]);
    return { name, env, quiet, flooded, logins };
  } finally {
    await server.stop();
    for (const key of Object.keys(env)) delete process.env[key];
  }
}

/** The time of one hash at each cost, the median of five. */
function hashCost() {
  const costs = {
    'N=2^17, r=8, p=1 (new hashes)': { N: 2 ** 17, r: 8, p: 1 },
    'N=2^14, r=8, p=1 (the first hashes)': { N: 2 ** 14, r: 8, p: 1 },
  };
  /** @type {Record<string, number>} */
  const figures = {};
  for (const [label, { N, r, p }] of Object.entries(costs)) {
    const times = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      scryptSync('guess-123', Buffer.alloc(16), 64, { N, r, p, maxmem: 256 * N * r });
      times.push(performance.now() - started);
    }
    figures[label] = round(times.sort((a, b) => a - b)[2]);
  }
  return figures;
}

async function main() {
  const watchdog = setTimeout(() => {
    console.error('login-flood: no end after 5 minutes; stopping');
    runCleanups().finally(() => process.exit(1));
  }, 300_000);
  watchdog.unref();
  ensureBuild();

  const hashMs = hashCost();
  const scenarios = [
    // As shipped: the per-address limit answers most of the flood at once.
    await scenario('defaults', {}),
    // The limit lifted, so that every attempt reaches the password pool.
    await scenario('no rate limit', { KELBO_SIGNIN_RATE: '1000000' }),
  ];
  const crowds = [
    // 600 sign-ins, every one checked: the pool's capacity, and the customer's wait meanwhile.
    await crowdScenario('crowd, 4 at a time per address', 4),
    // Each address sends all 20 at once: beyond its share of the queue it is refused at once.
    await crowdScenario('crowd, 20 at once per address', CROWD_EACH),
    // The same on the old default of two threads.
    await crowdScenario('crowd, 4 at a time, 2 threads', 4, { KELBO_HASH_THREADS: '2' }),
  ];
  const result = {
    when: new Date().toISOString(),
    git: gitState(),
    hashMs,
    floodMs: FLOOD_MS,
    targetP99Ms: TARGET_P99_MS,
    customerTargetP99Ms: CUSTOMER_TARGET_P99_MS,
    scenarios,
    crowds,
  };
  const file = join(repoRoot, 'bench/results/login-flood.json');
  await writeFormatted(file, JSON.stringify(result));
  for (const { name, quiet, flooded, logins } of scenarios) {
    console.log(
      `${name}: index.html p50/p99 ${quiet.page.p50}/${quiet.page.p99} ms quiet, ` +
        `${flooded.page.p50}/${flooded.page.p99} ms flooded; load_home ` +
        `${quiet.load_home.p50}/${quiet.load_home.p99} ms quiet, ` +
        `${flooded.load_home.p50}/${flooded.load_home.p99} ms flooded; ` +
        `logins ${logins.perSecond}/s ${JSON.stringify(logins.statuses)}`,
    );
  }
  for (const { name, quiet, flooded, logins, customer: ana } of crowds) {
    console.log(
      `${name}: index.html p50/p99 ${quiet.page.p50}/${quiet.page.p99} ms quiet, ` +
        `${flooded.page.p50}/${flooded.page.p99} ms flooded; load_home ` +
        `${quiet.load_home.p50}/${quiet.load_home.p99} ms quiet, ` +
        `${flooded.load_home.p50}/${flooded.load_home.p99} ms flooded; ` +
        `${logins.addresses} x ${logins.each} logins in ${logins.seconds} s, ` +
        `${logins.checkedPerSecond} checked/s ${JSON.stringify(logins.statuses)}; ` +
        `customer p50/p99 ${ana.signIns.p50}/${ana.signIns.p99} ms ${JSON.stringify(ana.outcomes)}`,
    );
  }
  console.log(`one hash: ${JSON.stringify(hashMs)}; written to ${file}`);
  const worst = Math.max(
    ...[...scenarios, ...crowds].flatMap((s) => [s.flooded.page.p99, s.flooded.load_home.p99]),
  );
  // The two-thread crowd is for comparison: its customer must sign in, at whatever speed.
  const customerFine = crowds.every(
    ({ env, customer: ana }) =>
      Object.keys(ana.outcomes).join() === 'signed in' &&
      (env.KELBO_HASH_THREADS !== undefined || ana.signIns.p99 < CUSTOMER_TARGET_P99_MS),
  );
  return worst < TARGET_P99_MS && customerFine ? 0 : 1;
}

runStandalone(main);
