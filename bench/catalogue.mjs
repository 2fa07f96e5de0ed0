// @ts-check
// A category of 2,100 products (the large catalogue's "Bulk Buys") at CPU 4x: how soon after
// the reply the first rows are drawn, what the open list costs in DOM nodes and JS heap, and
// the frames slower than 50 ms while it scrolls at 3,000 px/s for 5 s.
/* global window, document, requestAnimationFrame, XMLHttpRequest, innerHeight, innerWidth */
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
import { seedLocalStorage } from './probe.mjs';

export const name = 'catalogue';
export const description =
  'a category of 2,100 products: reply to first rows, DOM nodes, JS heap, slow frames while scrolling';
export const budgetMs = 6 * 60_000;

const RUNS = 5;
const CATEGORY = 'Bulk Buys';
const SCROLL_PX_PER_S = 3000;
const SCROLL_S = 5;
const TARGETS = { firstRowsMs: 1000, domNodes: 2000, heapBytes: 12 * 1024 * 1024, slowFrames: 0 };
const SLOW_FRAME_MS = 50;
// Frame times are whole vsyncs (16.7 ms at 60 Hz), so three of them read 50.0 ms give or take
// a few microseconds; a frame slower than 50 ms is one of four vsyncs or more.
const JITTER_MS = 1;

/** @typedef {{ replyMs: number | null, firstRowsMs: number | null }} CatalogueProbe */

/** @typedef {typeof window & { __catalogueProbe: CatalogueProbe }} ProbedWindow */

/** @typedef {Element & { getScrollElement(): Promise<HTMLElement> }} IonContent */

/**
 * A long animation frame entry: the fields read here (the DOM types here do not have them yet).
 * @typedef {PerformanceEntry & { renderStart: number, scripts: { invoker: string, duration: number }[] }} LongAnimationFrame
 */

/**
 * Runs in the page before the app: notes when the category's reply has arrived, and then the
 * first frame in which a product card of the products screen is inside the viewport.
 */
function probe() {
  if (window !== window.top) return;
  /** @type {CatalogueProbe} */
  const state = { replyMs: null, firstRowsMs: null };
  Object.defineProperty(window, '__catalogueProbe', { value: state });
  const isCategoryBody = (/** @type {unknown} */ body) =>
    typeof body === 'string' && body.includes('users/get_items_by_category');

  const originalFetch = window.fetch;
  window.fetch = async function (input, init) {
    const watched = isCategoryBody(init?.body);
    const response = await originalFetch.call(this, input, init);
    if (!watched) return response;
    // The reply has arrived once its body has been read in full.
    const copy = response.clone();
    await copy.arrayBuffer();
    state.replyMs = performance.now();
    watchRows();
    return response;
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (
    /** @type {Document | XMLHttpRequestBodyInit | null | undefined} */ body,
  ) {
    if (isCategoryBody(body)) {
      this.addEventListener('load', () => {
        state.replyMs = performance.now();
        watchRows();
      });
    }
    return send.call(this, body);
  };

  /** @param {Element} el */
  function inViewport(el) {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  }
  function watchRows() {
    const check = () => {
      const card = [
        ...document.querySelectorAll('page-products .row:not(.sample) product-card'),
      ].find(inViewport);
      if (card) state.firstRowsMs = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }
}

/** Elements in the page, those inside shadow roots included. */
function countElements() {
  let count = 0;
  const walk = (/** @type {ParentNode} */ root) => {
    for (const el of root.querySelectorAll('*')) {
      count++;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return count;
}

/** The element that scrolls the product list: the screen content's own scrolling element. */
async function markScroller() {
  const content = /** @type {IonContent | null} */ (
    document.querySelector('page-products ion-content')
  );
  const el = content ? await content.getScrollElement() : null;
  if (!el || el.scrollHeight <= el.clientHeight) {
    throw new Error('no scrolling element around the product cards');
  }
  el.setAttribute('data-bench-scroller', '');
  return { tag: el.tagName.toLowerCase(), className: el.className, scrollHeight: el.scrollHeight };
}

/**
 * Records, for `ms`, the intervals between frames, and the long animation frames (over 50 ms)
 * with how much of each went to script and to rendering.
 */
function recordFrames(/** @type {number} */ ms) {
  /** @type {Promise<{ intervals: number[], long: { ms: number, beforeRenderMs: number, scripts: string[] }[] }>} */
  const recorded = new Promise((resolve) => {
    /** @type {number[]} */
    const intervals = [];
    /** @type {{ ms: number, beforeRenderMs: number, scripts: string[] }[]} */
    const long = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of /** @type {LongAnimationFrame[]} */ (list.getEntries())) {
        if (entry.duration <= 50) continue;
        const renderStart = entry.renderStart || entry.startTime + entry.duration;
        long.push({
          ms: Math.round(entry.duration),
          beforeRenderMs: Math.round(renderStart - entry.startTime),
          scripts: entry.scripts.map((s) => `${s.invoker} ${Math.round(s.duration)} ms`),
        });
      }
    });
    observer.observe({ type: 'long-animation-frame' });
    /** @type {number | null} */
    let last = null;
    const started = performance.now();
    const frame = (/** @type {number} */ now) => {
      if (last !== null) intervals.push(now - last);
      last = now;
      if (now - started < ms) {
        requestAnimationFrame(frame);
        return;
      }
      observer.disconnect();
      resolve({ intervals, long });
    };
    requestAnimationFrame(frame);
  });
  return recorded;
}

/** Where the list is; runs after `markScroller` has found and marked the scrolling element. */
function scrollState() {
  const content = /** @type {Element} */ (document.querySelector('page-products ion-content'));
  const el = /** @type {Element} */ (
    /** @type {ShadowRoot} */ (content.shadowRoot).querySelector('[data-bench-scroller]')
  );
  const cards = [
    ...document.querySelectorAll('page-products .row:not(.sample) product-card'),
  ].filter((card) => {
    const box = card.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.left < innerWidth;
  });
  return {
    scrollTop: el.scrollTop,
    visibleCards: cards.length,
    // A blank viewport while scrolling would mean the list did not keep up.
    visibleNames: cards.slice(0, 2).map((card) => card.querySelector('.name')?.textContent),
  };
}

/**
 * @typedef {object} Seed
 * @property {[string, string][]} entries the device values of a returning customer
 * @property {string} brandName the brand whose tile leads to the category
 */

/** @typedef {Awaited<ReturnType<typeof oneRun>>} CatalogueRun */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {Seed} seed
 */
async function oneRun(browser, origin, { entries, brandName }) {
  const context = await browser.newContext({
    viewport: CONDITIONS.viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: CONDITIONS.deviceScaleFactor,
    serviceWorkers: 'block',
  });
  const closeContext = () => withTimeout(context.close(), 10_000, 'closing a context');
  const removeCleanup = onCleanup(closeContext);
  try {
    await context.addInitScript(seedLocalStorage, entries);
    await context.addInitScript(probe);
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error.message ?? error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const probed = () => /** @type {ProbedWindow} */ (window).__catalogueProbe;

    await page.goto(`${origin}/`);
    await page.locator('section.brands button').first().waitFor();
    await page.locator('section.brands button', { hasText: brandName }).click();
    const row = page.getByRole('button', { name: new RegExp(CATEGORY) }).first();
    await row.waitFor();
    // The products screen, its request and its drawing run at CPU 4x.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
    await row.click();
    await page.waitForFunction(
      () => /** @type {ProbedWindow} */ (window).__catalogueProbe.firstRowsMs !== null,
      null,
      { timeout: 30_000 },
    );
    // The rows are watched for only once the reply has arrived, so both moments are set.
    const { replyMs, firstRowsMs } = /** @type {{ replyMs: number, firstRowsMs: number }} */ (
      await page.evaluate(probed)
    );
    // Let the loading indicator go and the list settle before counting.
    await page.waitForTimeout(1500);
    const domNodes = await page.evaluate(countElements);
    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
    if (heapBytes === undefined) throw new Error('the browser reports no JSHeapUsedSize');
    const cdpNodes = metrics.find((metric) => metric.name === 'Nodes')?.value ?? null;

    const scroller = await page.evaluate(markScroller);
    const before = await page.evaluate(scrollState);
    const box = await page.locator('page-products ion-content').boundingBox();
    if (!box) throw new Error('the products screen has no box to scroll in');
    const frames = page.evaluate(recordFrames, SCROLL_S * 1000);
    // A wheel fling over the list at the set speed: the browser scrolls it as it scrolls a
    // finger's fling, off the page's own thread. (Synthetic touch drags do not scroll in a
    // headless browser here.)
    const gesture = cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.6),
      yDistance: -SCROLL_PX_PER_S * SCROLL_S,
      speed: SCROLL_PX_PER_S,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const [{ intervals, long }] = await Promise.all([frames, gesture]);
    const after = await page.evaluate(scrollState);
    const domNodesAfterScroll = await page.evaluate(countElements);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const slow = intervals.filter((ms) => ms > SLOW_FRAME_MS + JITTER_MS);
    return {
      replyToFirstRowsMs: Math.round(firstRowsMs - replyMs),
      domNodes,
      domNodesAfterScroll,
      cdpNodes,
      heapBytes: Math.round(heapBytes),
      frames: intervals.length,
      slowFrames: slow.length,
      worstFrameMs: Math.round(Math.max(...intervals) * 10) / 10,
      longAnimationFrames: long,
      scroller,
      scrolledPx: Math.round(after.scrollTop - before.scrollTop),
      visibleCardsAfterScroll: after.visibleCards,
      pageErrors: errors,
    };
  } finally {
    removeCleanup();
    await closeContext();
  }
}

/**
 * A brand of `users/load_home`, with its categories.
 * @typedef {{ name: string, categories?: { id: unknown, categry: string }[] }} Brand
 */

/** @param {import('./lib.mjs').BenchContext} context */
export async function run({ browser, chromiumVersion, git }) {
  const server = await startServer({ catalogue: 'large' });
  /** @type {{ data: { id: unknown, storemanager: unknown }[] }} */
  const areas = await postApi(server.origin, { action: 'users/get_areas' });
  let chosen = null;
  for (const area of areas.data) {
    /** @type {{ data?: { brands?: Brand[] } }} */
    const home = await postApi(server.origin, { action: 'users/load_home', id: area.storemanager });
    const brand = home.data?.brands?.find((b) => b.categories?.some((c) => c.categry === CATEGORY));
    if (brand) {
      chosen = { area, brand };
      break;
    }
  }
  const category = chosen?.brand.categories?.find((c) => c.categry === CATEGORY);
  if (!chosen || !category) throw new Error(`no store has the category ${CATEGORY}`);
  /** @type {{ data: unknown[] }} */
  const items = await postApi(server.origin, {
    action: 'users/get_items_by_category',
    id: category.id,
    store_id: chosen.area.storemanager,
  });
  const { packageId } = readBuildSettings();
  /** @type {Seed} */
  const seed = {
    entries: [
      [`CapacitorStorage.${packageId}STORE_ID`, String(chosen.area.storemanager)],
      [`CapacitorStorage.${packageId}AREA_ID`, String(chosen.area.id)],
    ],
    brandName: chosen.brand.name,
  };

  /** @type {CatalogueRun[]} */
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.origin, seed));
  await server.stop();

  /**
   * @template {keyof CatalogueRun} K
   * @param {K} key
   * @returns {CatalogueRun[K][]}
   */
  const pick = (key) => runs.map((r) => r[key]);
  const result = {
    benchmark: name,
    date: new Date().toISOString(),
    chromium: chromiumVersion,
    commit: git.commit,
    uncommittedChanges: git.dirty,
    cpuSlowdown: CONDITIONS.cpuSlowdown,
    viewport: CONDITIONS.viewport,
    category: { name: CATEGORY, id: category.id, products: items.data.length },
    runs: RUNS,
    replyToFirstRowsMs: {
      median: Math.round(median(pick('replyToFirstRowsMs'))),
      runs: pick('replyToFirstRowsMs'),
    },
    domNodes: {
      max: Math.max(...pick('domNodes'), ...pick('domNodesAfterScroll')),
      runs: pick('domNodes'),
      afterScroll: pick('domNodesAfterScroll'),
    },
    heapBytes: { max: Math.max(...pick('heapBytes')), runs: pick('heapBytes') },
    slowFrames: {
      max: Math.max(...pick('slowFrames')),
      runs: pick('slowFrames'),
      worstFrameMs: pick('worstFrameMs'),
      frames: pick('frames'),
      // Frames whose own work on the page's thread passed 50 ms; the rest waited on drawing.
      longAnimationFrames: pick('longAnimationFrames'),
    },
    scrolledPx: pick('scrolledPx'),
    visibleCardsAfterScroll: pick('visibleCardsAfterScroll'),
    scroller: runs[0].scroller,
    pageErrors: runs.flatMap((r) => r.pageErrors),
    targets: TARGETS,
  };
  const mb = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const lines = [
    [
      'reply to first rows drawn',
      `median ${result.replyToFirstRowsMs.median} ms (runs ${result.replyToFirstRowsMs.runs.join(', ')})`,
      result.replyToFirstRowsMs.median <= TARGETS.firstRowsMs,
      `≤ ${TARGETS.firstRowsMs} ms`,
    ],
    [
      'DOM elements',
      `max ${result.domNodes.max} (open ${result.domNodes.runs.join(', ')}; after scrolling ${result.domNodes.afterScroll.join(', ')})`,
      result.domNodes.max <= TARGETS.domNodes,
      `≤ ${TARGETS.domNodes}`,
    ],
    [
      'JS heap after GC',
      `max ${mb(result.heapBytes.max)} (runs ${result.heapBytes.runs.map(mb).join(', ')})`,
      result.heapBytes.max <= TARGETS.heapBytes,
      '≤ 12 MB',
    ],
    [
      'frames over 50 ms while scrolling',
      `max ${result.slowFrames.max} (runs ${result.slowFrames.runs.join(', ')}; worst frame ${result.slowFrames.worstFrameMs.join(', ')} ms)`,
      result.slowFrames.max <= TARGETS.slowFrames,
      'none',
    ],
  ];
  for (const [label, figure, met, target] of lines) {
    console.log(`${label}: ${figure}; target ${target}: ${met ? 'met' : 'NOT MET'}`);
  }
  console.log(
    `long animation frames (page thread over 50 ms): ${result.slowFrames.longAnimationFrames.map((l) => l.length).join(', ')}`,
  );
  console.log(
    `scrolled ${result.scrolledPx.join(', ')} px in ${result.scroller.tag}; cards in view after: ${result.visibleCardsAfterScroll.join(', ')}`,
  );
  if (result.pageErrors.length) console.log(`page errors: ${result.pageErrors.join(' | ')}`);
  await writeFormatted(
    join(repoRoot, 'bench/results/catalogue.json'),
    JSON.stringify(result, null, 2),
  );
}
