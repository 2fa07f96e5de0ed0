// @ts-check
// The installed app opened again: time to the first product card with the service worker's
// copy of the app, beside the plain HTML page of the same cards measured cold in the same run.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openHomeBench } from './home.mjs';
import { CONDITIONS, coldRun, median, repoRoot, returningRun, writeFormatted } from './lib.mjs';

export const name = 'returning';
export const description =
  'first product card of the installed app opened again, against the plain page cold';
export const budgetMs = 10 * 60_000;

const TARGET_MS = 1200;
const TARGET_RATIO = 1.8;

/** @param {import('./lib.mjs').BenchContext} context */
export async function run({ browser, chromiumVersion, git, runs, runTimeoutMs }) {
  const { build, storage, appUrl, plainUrl, close } = await openHomeBench();

  /** @type {number[]} */
  const app = [];
  /** @type {number[]} */
  const plain = [];
  /** @type {number[]} */
  const scriptBytes = [];
  for (let i = 1; i <= runs; i++) {
    const again = await returningRun(browser, {
      url: appUrl,
      selector: '.row:not(.sample) product-card',
      localStorage: storage,
      timeoutMs: runTimeoutMs,
    });
    const cold = await coldRun(browser, {
      url: plainUrl,
      selector: '.card',
      timeoutMs: runTimeoutMs,
    });
    app.push(again.firstCardMs);
    plain.push(cold.firstCardMs);
    // Scripts from the worker's copy cross no network: what the network carried is counted.
    scriptBytes.push(again.jsBytes);
    console.log(
      `run ${i}/${runs}: installed app again ${again.firstCardMs} ms ` +
        `(${again.jsBytes} B of script over the network); plain page cold ${cold.firstCardMs} ms`,
    );
  }
  await close();

  const appMs = median(app);
  const plainMs = median(plain);
  const ratio = Math.round((appMs / plainMs) * 100) / 100;
  const result = {
    benchmark: name,
    date: new Date().toISOString(),
    chromium: chromiumVersion,
    commit: git.commit,
    workTreeDirty: git.dirty,
    build,
    conditions: { ...CONDITIONS, cacheDisabled: false, serviceWorker: true, runs },
    app: { firstCardMs: { median: appMs, runs: app }, networkScriptBytes: scriptBytes },
    static: { firstCardMs: { median: plainMs, runs: plain } },
    ratio,
    targets: {
      firstCardMs: { limit: TARGET_MS, met: appMs <= TARGET_MS },
      ratio: { limit: TARGET_RATIO, met: ratio <= TARGET_RATIO },
    },
  };
  console.log(
    `\nInstalled app opened again, median of ${runs}: first card ${appMs} ms; plain page cold ` +
      `${plainMs} ms; ${ratio}x\n` +
      `target first card <= ${TARGET_MS} ms: ${appMs <= TARGET_MS ? 'met' : 'NOT MET'}; ` +
      `target <= ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'NOT MET'}`,
  );
  const dir = join(repoRoot, 'bench/results');
  mkdirSync(dir, { recursive: true });
  await writeFormatted(join(dir, 'returning.json'), JSON.stringify(result, null, 2) + '\n');
  return result;
}
