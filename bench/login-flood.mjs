// @ts-check
// A flood of sign-ins with unknown numbers against the stand-in server, and what the rest of
// the shop feels meanwhile: `node bench/login-flood.mjs`. It starts its own server on
// loopback with a fresh data folder, stops by itself, and writes bench/results/login-flood.json.
import { scryptSync } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { join } from 'node:path';
import {
  ensureBuild,
  gitState,
  repoRoot,
  runCleanups,
  startServer,
  writeFormatted,
} from './lib.mjs';

const FLOOD = 64;
const QUIET_MS = 3000;
const FLOOD_MS = 15_000;
/** Each probe asks again this long after its last answer. */
const PROBE_PAUSE_MS = 10;
const TARGET_P99_MS = 100;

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

/**
 * Asks for the page and the store front, each in its own loop, until `until`.
 * @param {string} origin
 * @param {number} until
 */
async function probe(origin, until) {
  /** @type {number[]} */
  const page = [];
  /** @type {number[]} */
  const home = [];
  /** @type {number[]} */
  const failures = [];
  /**
   * @param {number[]} latencies
   * @param {() => Promise<Response>} request
   */
  const loop = async (latencies, request) => {
    while (performance.now() < until) {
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
    console.error('login-flood: no end after 3 minutes; stopping');
    runCleanups().finally(() => process.exit(1));
  }, 180_000);
  watchdog.unref();
  ensureBuild();

  const hashMs = hashCost();
  const scenarios = [
    // As shipped: the per-address limit answers most of the flood at once.
    await scenario('defaults', {}),
    // The limit lifted, so that every attempt reaches the password pool.
    await scenario('no rate limit', { KELBO_SIGNIN_RATE: '1000000' }),
  ];
  const result = {
    when: new Date().toISOString(),
    git: gitState(),
    hashMs,
    floodMs: FLOOD_MS,
    targetP99Ms: TARGET_P99_MS,
    scenarios,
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
  console.log(`one hash: ${JSON.stringify(hashMs)}; written to ${file}`);
  const worst = Math.max(
    ...scenarios.flatMap((s) => [s.flooded.page.p99, s.flooded.load_home.p99]),
  );
  return worst < TARGET_P99_MS ? 0 : 1;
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
