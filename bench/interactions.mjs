// @ts-check
// Taps that change the cart: from the tap to the frame that shows the result, at CPU 4x.
/* global document, requestAnimationFrame, localStorage */
import { join } from 'node:path';
import {
  CONDITIONS,
  median,
  onCleanup,
  postApi,
  readBuildSettings,
  repoRoot,
  startServer,
  withTimeout,
  writeFormatted,
} from './lib.mjs';

export const name = 'interactions';
export const description =
  'tap on "Add to Cart" to stepper drawn, tap on a cart step to totals drawn';
export const budgetMs = 5 * 60_000;

const TARGET_MS = 50;
const TAPS = 7;

/** @typedef {[targetSelector: string, doneSelector: string, doneText: true | null]} Tap */

/** @type {Tap} */
const ADD_TAP = [
  '.row:not(.sample) product-card:has(button.add:not([disabled])) button.add',
  '.row:not(.sample) product-card .stepper',
  null,
];
/** @type {Tap} */
const STEP_TAP = [
  'page-cart .lines .stepper button:last-of-type',
  'page-cart .totals .total dd',
  true,
];

/**
 * Runs in the page: clicks `target`, then resolves with the time to the first animation frame
 * after `done()` holds, that is the frame that draws the change. `doneText` null: done once
 * `doneSelector` matches; otherwise once its text has changed.
 * @param {Tap} tap
 * @returns {Promise<number>}
 */
function timeTap([targetSelector, doneSelector, doneText]) {
  const target = /** @type {HTMLElement | null} */ (document.querySelector(targetSelector));
  if (!target) throw new Error(`no ${targetSelector}`);
  const before = document.querySelector(doneSelector)?.textContent;
  const done = () => {
    const el = document.querySelector(doneSelector);
    if (!el) return false;
    return doneText === null ? true : el.textContent !== before;
  };
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const limit = setTimeout(() => reject(new Error(`no change of ${doneSelector}`)), 10_000);
    target.click();
    const check = () => {
      if (done()) {
        // The frame in which the change is painted.
        requestAnimationFrame(() => {
          clearTimeout(limit);
          resolve(performance.now() - started);
        });
      } else {
        requestAnimationFrame(check);
      }
    };
    queueMicrotask(check);
  });
}

/** @param {import('./lib.mjs').BenchContext} context */
export async function run({ browser, chromiumVersion, git }) {
  const server = await startServer({});
  /** @type {{ data: { id: unknown, storemanager: unknown }[] }} */
  const areas = await postApi(server.origin, { action: 'users/get_areas' });
  const area = areas.data[0];
  const { packageId } = readBuildSettings();

  const context = await browser.newContext({
    viewport: CONDITIONS.viewport,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  onCleanup(() => withTimeout(context.close(), 10_000, 'closing a context'));
  await context.addInitScript(
    (/** @type {string[]} */ [storeKey, areaKey, store, areaId]) => {
      localStorage.setItem(storeKey, store);
      localStorage.setItem(areaKey, areaId);
    },
    [
      `CapacitorStorage.${packageId}STORE_ID`,
      `CapacitorStorage.${packageId}AREA_ID`,
      String(area.storemanager),
      String(area.id),
    ],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);

  /** @type {number[]} */
  const add = [];
  /** @type {number[]} */
  const step = [];
  for (let tap = 0; tap < TAPS; tap++) {
    await page.goto(`${server.origin}/`);
    // Drawn cards only: the list keeps one hidden sample card for measuring.
    await page
      .locator('.row:not(.sample) product-card button.add:not([disabled])')
      .first()
      .waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
    add.push(await page.evaluate(timeTap, ADD_TAP));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await page.getByRole('button', { name: /^Cart, / }).click();
    await page.locator('page-cart .totals .total dd').first().waitFor();
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
    step.push(await page.evaluate(timeTap, STEP_TAP));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await server.stop();

  const result = {
    benchmark: name,
    date: new Date().toISOString(),
    chromium: chromiumVersion,
    commit: git.commit,
    cpuSlowdown: CONDITIONS.cpuSlowdown,
    taps: TAPS,
    addToStepperMs: { median: Math.round(median(add)), runs: add.map(Math.round) },
    cartStepToTotalsMs: { median: Math.round(median(step)), runs: step.map(Math.round) },
    targetMs: TARGET_MS,
  };
  /** @type {[string, { median: number, runs: number[] }][]} */
  const figuresByLabel = [
    ['"Add to Cart" to stepper drawn', result.addToStepperMs],
    ['cart step to totals drawn', result.cartStepToTotalsMs],
  ];
  for (const [label, figures] of figuresByLabel) {
    const met = figures.median <= TARGET_MS ? 'met' : 'NOT MET';
    console.log(
      `${label}: median ${figures.median} ms (runs ${figures.runs.join(', ')}); target ${TARGET_MS} ms: ${met}`,
    );
  }
  await writeFormatted(
    join(repoRoot, 'bench/results/interactions.json'),
    JSON.stringify(result, null, 2),
  );
}
