// @ts-check
// Runs the benchmarks: `node bench/run.mjs` runs all, `node bench/run.mjs home` runs one.
// Each benchmark is a module exporting name, description, budgetMs and run(context).
import { clearTimeout, setTimeout } from 'node:timers';
import {
  ensureBuild,
  findChromium,
  gitState,
  launchBrowser,
  runCleanups,
  withTimeout,
} from './lib.mjs';

/** @type {Record<string, () => Promise<import('./lib.mjs').Benchmark>>} */
const BENCHMARKS = {
  home: () => import('./home.mjs'),
  interactions: () => import('./interactions.mjs'),
  catalogue: () => import('./catalogue.mjs'),
  refresh: () => import('./refresh.mjs'),
  returning: () => import('./returning.mjs'),
  'long-visit': () => import('./long-visit.mjs'),
};

const RUNS = 5;
const RUN_TIMEOUT_MS = 60_000;

/** @param {string[]} names */
async function main(names) {
  const unknown = names.filter((name) => !(name in BENCHMARKS));
  if (unknown.length) {
    console.error(`unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(BENCHMARKS)}`);
    return 2;
  }
  const selected = await Promise.all(
    (names.length ? names : Object.keys(BENCHMARKS)).map((name) => BENCHMARKS[name]()),
  );

  // The whole bench stops by itself, whatever hangs.
  const totalBudget = selected.reduce((total, bench) => total + bench.budgetMs, 2 * 60_000);
  const watchdog = setTimeout(() => {
    console.error(`bench: no end after ${totalBudget} ms; stopping`);
    runCleanups().finally(() => process.exit(1));
  }, totalBudget);
  watchdog.unref();

  ensureBuild();
  const executablePath = findChromium();
  // For diagnosing only, e.g. the engine's compilers off: such figures are not the bench's.
  const jsFlags = process.env['KELBO_BENCH_JS_FLAGS'];
  const browser = await launchBrowser(executablePath, jsFlags ? [`--js-flags=${jsFlags}`] : []);
  const context = {
    browser,
    chromiumVersion: browser.version(),
    git: gitState(),
    runs: RUNS,
    runTimeoutMs: RUN_TIMEOUT_MS,
  };
  console.log(
    `chromium ${context.chromiumVersion} (${executablePath}), commit ${context.git.commit}` +
      (jsFlags ? `, V8 flags ${jsFlags} (not the bench's conditions)` : ''),
  );

  for (const bench of selected) {
    console.log(`\n== ${bench.name}: ${bench.description}`);
    await withTimeout(bench.run(context), bench.budgetMs, `benchmark ${bench.name}`);
  }
  clearTimeout(watchdog);
  return 0;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    console.error(`bench: ${signal}, cleaning up`);
    runCleanups().finally(() => process.exit(130));
  });
}

let code = 1;
try {
  code = await main(process.argv.slice(2));
} catch (error) {
  console.error(`bench failed: ${error instanceof Error ? (error.stack ?? error) : error}`);
} finally {
  await runCleanups();
}
process.exitCode = code;
// Nothing should be left running; should something be, it must not keep the bench alive.
setTimeout(() => process.exit(code), 5000).unref();
