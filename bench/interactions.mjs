// @ts-check
// Taps that change the cart: from the tap to the frame that shows the result, at CPU 4x.
/* global document, requestAnimationFrame, localStorage */
import { join } from 'node:path';
import { staticHomePage } from './home.mjs';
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

// The same taps on a plain page of the front page's cards, whose script does only the change.
/** @type {Tap} */
const PLAIN_ADD_TAP = ['.card button.add', '.card .stepper', null];
/** @type {Tap} */
const PLAIN_STEP_TAP = ['.card .stepper button:last-of-type', '.totals .total dd', true];

/**
 * The anchor: the plain page of the home bench with a cart total, and a script that swaps a
 * tapped "Add to Cart" for a stepper and counts the total up on "+", and nothing else.
 * @param {import('./home.mjs').HomeItem[]} items
 */
function plainTapPage(items) {
  const script = `<dl class="totals"><div class="total"><dt>Total</dt><dd>0</dd></div></dl>
<script>
document.addEventListener('click', (event) => {
  const add = event.target.closest('button.add');
  if (add) {
    const stepper = document.createElement('div');
    stepper.className = 'stepper';
    stepper.innerHTML = '<button type="button">-</button><span class="count">1</span><button type="button">+</button>';
    add.replaceWith(stepper);
    return;
  }
  const step = event.target.closest('.stepper button:last-of-type');
  if (step) {
    const count = step.parentElement.querySelector('.count');
    count.textContent = String(Number(count.textContent) + 1);
    const total = document.querySelector('.totals .total dd');
    total.textContent = String(Number(total.textContent) + 1);
  }
});
</script>`;
  return staticHomePage(items).replace('</main>', () => `</main>\n${script}`);
}

/**
 * Runs in the page: clicks `target`, then resolves with the time from the tap to the start of
 * the frame after the one that drew the change: the first frame whose animation callbacks find
 * `done()` holding paints the change, and the next one begins once that is on screen. The
 * frame's own start time is taken, not the clock when this callback runs, so that work others
 * queued for that frame (the "added" notice is made there) is not counted. `doneText` null:
 * done once `doneSelector` matches; otherwise once its text has changed.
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
        requestAnimationFrame((frameStart) => {
          clearTimeout(limit);
          resolve(frameStart - started);
        });
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

/** @typedef {{ median: number, runs: number[] }} Figures */

/** @returns {Figures} */
const figures = (/** @type {number[]} */ runs) => ({
  median: Math.round(median(runs)),
  runs: runs.map(Math.round),
});

/** @param {import('./lib.mjs').BenchContext} context */
export async function run({ browser, chromiumVersion, git }) {
  const server = await startServer({});
  /** @type {{ data: { id: unknown, storemanager: unknown }[] }} */
  const areas = await postApi(server.origin, { action: 'users/get_areas' });
  const area = areas.data[0];
  /** @type {{ data: { homepage_items: import('./home.mjs').HomeItem[] } }} */
  const home = await postApi(server.origin, {
    action: 'users/load_home',
    id: String(area.storemanager),
  });
  const plainPage = plainTapPage(home.data.homepage_items.slice(0, 20));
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
  /** @type {number[]} */
  const plainAdd = [];
  /** @type {number[]} */
  const plainStep = [];
  /** Times a tap at CPU 4x, the rest of the run at full speed. */
  const timed = async (/** @type {Tap} */ tap) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
    const ms = await page.evaluate(timeTap, tap);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return ms;
  };
  for (let tap = 0; tap < TAPS; tap++) {
    await page.goto(`${server.origin}/`);
    // Drawn cards only: the list keeps one hidden sample card for measuring.
    await page
      .locator('.row:not(.sample) product-card button.add:not([disabled])')
      .first()
      .waitFor();
    add.push(await timed(ADD_TAP));

    await page.getByRole('button', { name: /^Cart, / }).click();
    await page.locator('page-cart .totals .total dd').first().waitFor();
    await page.waitForTimeout(300);
    step.push(await timed(STEP_TAP));

    // The anchor, right after, so that both meet the machine in the same state.
    await page.goto('about:blank');
    await page.setContent(plainPage);
    await page.waitForTimeout(300);
    plainAdd.push(await timed(PLAIN_ADD_TAP));
    await page.waitForTimeout(300);
    plainStep.push(await timed(PLAIN_STEP_TAP));
  }
  await server.stop();

  const result = {
    benchmark: name,
    date: new Date().toISOString(),
    chromium: chromiumVersion,
    commit: git.commit,
    cpuSlowdown: CONDITIONS.cpuSlowdown,
    taps: TAPS,
    addToStepperMs: figures(add),
    cartStepToTotalsMs: figures(step),
    plainPage: { addToStepperMs: figures(plainAdd), stepToTotalMs: figures(plainStep) },
    targetMs: TARGET_MS,
  };
  /** @type {[string, Figures, Figures][]} */
  const figuresByLabel = [
    ['"Add to Cart" to stepper drawn', result.addToStepperMs, result.plainPage.addToStepperMs],
    ['cart step to totals drawn', result.cartStepToTotalsMs, result.plainPage.stepToTotalMs],
  ];
  for (const [label, app, plain] of figuresByLabel) {
    const met = app.median <= TARGET_MS ? 'met' : 'NOT MET';
    console.log(
      `${label}: median ${app.median} ms (runs ${app.runs.join(', ')}); target ${TARGET_MS} ms: ${met}`,
    );
    console.log(
      `  the same tap on the plain page: median ${plain.median} ms (runs ${plain.runs.join(', ')})`,
    );
  }
  await writeFormatted(
    join(repoRoot, 'bench/results/interactions.json'),
    JSON.stringify(result, null, 2),
  );
}
