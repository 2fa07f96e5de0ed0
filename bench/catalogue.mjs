// @ts-check
// A category of 2,100 products (the large catalogue's "Bulk Buys") at CPU 4x: how soon after
// the reply the first rows are drawn, what the open list costs in DOM nodes and JS heap, and
// the frames slower than 50 ms while it scrolls at 3,000 px/s for 5 s, beside a plain page of
// the same cards (the markup the app drew, its style sheets, no script) scrolled alike.
/* global window, document, requestAnimationFrame, XMLHttpRequest, innerHeight, innerWidth */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  CONDITIONS,
  buildInfo,
  distDir,
  median,
  onCleanup,
  postApi,
  readBuildSettings,
  replaceBlock,
  repoRoot,
  startServer,
  withPhoneContext,
  writeFormatted,
} from './lib.mjs';
import { seedLocalStorage } from './probe.mjs';

export const name = 'catalogue';
export const description =
  'a category of 2,100 products: reply to first rows, DOM nodes, JS heap, slow frames while scrolling, beside a plain page of the same cards';
export const budgetMs = 10 * 60_000;

const PLAIN_PAGE = 'bench-plain-catalogue.html';
const README = join(repoRoot, 'bench/README.md');
// Set, the last run of each page also records a trace of its scroll and sums where it went.
const TRACE = Boolean(process.env.KELBO_BENCH_TRACE);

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
 * @param {boolean} trace
 */
async function oneRun(browser, origin, { entries, brandName }, trace) {
  return withPhoneContext(browser, {}, async (context) => {
    await context.addInitScript(seedLocalStorage, entries);
    await context.addInitScript(probe);
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error.message ?? error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const probed = () => /** @type {ProbedWindow} */ (window).__catalogueProbe;

    const row = await openCategory(page, origin, brandName);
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
    const fling = await flingAndRecord(page, cdp, box, trace ? browser : null);
    const after = await page.evaluate(scrollState);
    const domNodesAfterScroll = await page.evaluate(countElements);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    return {
      replyToFirstRowsMs: Math.round(firstRowsMs - replyMs),
      domNodes,
      domNodesAfterScroll,
      cdpNodes,
      heapBytes: Math.round(heapBytes),
      ...fling,
      scroller,
      scrolledPx: Math.round(after.scrollTop - before.scrollTop),
      visibleCardsAfterScroll: after.visibleCards,
      pageErrors: errors,
    };
  });
}

/** @typedef {{ x: number, y: number, width: number, height: number }} Box */

/**
 * A wheel fling over `box` at the set speed, with the frames recorded meanwhile: the browser
 * scrolls it as it scrolls a finger's fling, off the page's own thread. (Synthetic touch drags
 * do not scroll in a headless browser here.) With `tracer`, a trace of the fling is summed up,
 * with the most composited layers the page had meanwhile.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {Box} box
 * @param {import('playwright-core').Browser | null} tracer
 */
async function flingAndRecord(page, cdp, box, tracer) {
  let layers = 0;
  /** @param {{ layers?: unknown[] }} tree */
  const onLayers = (tree) => void (layers = Math.max(layers, tree.layers?.length ?? 0));
  if (tracer) {
    cdp.on('LayerTree.layerTreeDidChange', onLayers);
    await cdp.send('LayerTree.enable');
    await tracer.startTracing(page, { categories: TRACE_CATEGORIES });
  }
  const frames = page.evaluate(recordFrames, SCROLL_S * 1000);
  const gesture = cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.6),
    yDistance: -SCROLL_PX_PER_S * SCROLL_S,
    speed: SCROLL_PX_PER_S,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const [{ intervals, long }] = await Promise.all([frames, gesture]);
  const trace = tracer
    ? { ...summariseTrace(await tracer.stopTracing()), mostLayers: layers }
    : null;
  if (tracer) {
    await cdp.send('LayerTree.disable');
    cdp.off('LayerTree.layerTreeDidChange', onLayers);
  }
  const slow = intervals.filter((ms) => ms > SLOW_FRAME_MS + JITTER_MS);
  return {
    frames: intervals.length,
    slowFrames: slow.length,
    slowFrameMs: slow.map((ms) => Math.round(ms * 10) / 10),
    worstFrameMs: Math.round(Math.max(...intervals) * 10) / 10,
    longAnimationFrames: long,
    trace,
  };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'cc',
  'blink',
];

// The trace events that say where drawing time goes, summed per thread.
const TRACED = new Set([
  'Paint',
  'PrePaint',
  'Layout',
  'UpdateLayoutTree',
  'Layerize',
  'Commit',
  'RasterTask',
  'ImageDecodeTask',
  'Decode Image',
  'ImageFrameGenerator::decode',
  'TileManager::AssignGpuMemoryToTiles',
  'LayerTreeHostImpl::PrepareToDraw',
  'DrawFrame',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
]);

/**
 * Sums, per thread, the time and count of the drawing events of a trace.
 * @param {Buffer} buffer
 */
function summariseTrace(buffer) {
  /** @type {{ traceEvents: { name: string, ph: string, dur?: number, pid: number, tid: number, args?: any }[] }} */
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  /** @type {Map<string, string>} */
  const threads = new Map();
  for (const event of traceEvents) {
    if (event.ph === 'M' && event.name === 'thread_name') {
      threads.set(`${event.pid}:${event.tid}`, String(event.args?.name ?? ''));
    }
  }
  /** @type {Record<string, { ms: number, count: number, maxMs: number }>} */
  const sums = {};
  for (const event of traceEvents) {
    if (event.ph === 'X' && TRACED.has(event.name)) {
      const thread = (threads.get(`${event.pid}:${event.tid}`) ?? 'other').replace(/\d+$/, '');
      const key = `${thread} ${event.name}`;
      const sum = (sums[key] ??= { ms: 0, count: 0, maxMs: 0 });
      const ms = (event.dur ?? 0) / 1000;
      sum.ms += ms;
      sum.count++;
      sum.maxMs = Math.max(sum.maxMs, ms);
    }
  }
  const rounded = Object.entries(sums)
    .sort((a, b) => b[1].ms - a[1].ms)
    .map(([key, sum]) => ({
      event: key,
      ms: Math.round(sum.ms),
      count: sum.count,
      maxMs: Math.round(sum.maxMs * 10) / 10,
    }));
  return { events: rounded };
}

/**
 * @typedef {object} CapturedList
 * @property {string[]} cells every cell of the list as the app drew it, in order
 * @property {string} columns the rows' column template
 * @property {string} rowHeight
 * @property {string} listHeight
 * @property {[string, string][]} gridAttributes the list element's attributes
 * @property {[string, string][]} htmlAttributes
 * @property {string} bodyClass
 * @property {({ href: string } | { text: string })[]} styles the page's style sheets, in order
 * @property {Box} box where the list's scrolling element is
 */

/**
 * In the app's products screen: every cell of the list as the app draws it, taken a screenful
 * at a time, with the page's style sheets and the place of the scrolling element.
 * @returns {Promise<CapturedList>}
 */
async function captureList() {
  const content = /** @type {IonContent} */ (
    /** @type {unknown} */ (document.querySelector('page-products ion-content'))
  );
  const scroller = await content.getScrollElement();
  const grid = /** @type {HTMLElement} */ (document.querySelector('page-products product-grid'));
  const frames = () =>
    new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  // The framework's markers are comments: a plain page has no use for them.
  const strip = (/** @type {string} */ html) => html.replace(/<!--[\s\S]*?-->/g, '');
  /** @type {Map<number, string>} */
  const cells = new Map();
  const take = () => {
    for (const cell of grid.querySelectorAll('.list .row .cell')) {
      const at = Number(cell.getAttribute('aria-posinset'));
      if (!cells.has(at)) cells.set(at, strip(cell.outerHTML));
    }
  };
  scroller.scrollTop = 0;
  await frames();
  take();
  for (let i = 0; i < 5000; i++) {
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight) break;
    scroller.scrollTop += scroller.clientHeight;
    await frames();
    take();
  }
  scroller.scrollTop = 0;
  await frames();
  const row = /** @type {HTMLElement} */ (grid.querySelector('.list .row'));
  const list = /** @type {HTMLElement} */ (grid.querySelector('.list'));
  const box = scroller.getBoundingClientRect();
  const attributes = (/** @type {Element} */ el) =>
    /** @type {[string, string][]} */ ([...el.attributes].map((a) => [a.name, a.value]));
  const styles = [...document.styleSheets, ...document.adoptedStyleSheets].map((sheet) =>
    sheet.href
      ? { href: new URL(sheet.href).pathname }
      : { text: [...sheet.cssRules].map((rule) => rule.cssText).join('\n') },
  );
  return {
    cells: [...cells.entries()].sort((a, b) => a[0] - b[0]).map(([, html]) => html),
    columns: row.style.gridTemplateColumns,
    rowHeight: row.style.height,
    listHeight: list.style.height,
    gridAttributes: attributes(grid),
    htmlAttributes: attributes(document.documentElement),
    bodyClass: document.body.className,
    styles,
    box: { x: box.x, y: box.y, width: box.width, height: box.height },
  };
}

/** @type {Record<string, string>} */
const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const attr = (/** @type {string} */ value) => value.replace(/[&<>"]/g, (c) => ENTITIES[c]);

/**
 * The lower limit: every card of the list, as the app drew it, with the app's style sheets,
 * all in the document at once, in a scrolling element at the app's place, and no script.
 * @param {CapturedList} list
 * @param {number} columns
 */
export function plainCataloguePage(list, columns) {
  /** @type {string[]} */
  const rows = [];
  for (let i = 0; i < list.cells.length; i += columns) {
    rows.push(
      `<div class="row" style="height: ${attr(list.rowHeight)}; grid-template-columns: ${attr(list.columns)};">` +
        list.cells.slice(i, i + columns).join('') +
        '</div>',
    );
  }
  const attrs = (/** @type {[string, string][]} */ pairs) =>
    pairs.map(([key, value]) => ` ${key}="${attr(value)}"`).join('');
  const styles = list.styles
    .map((sheet) =>
      'href' in sheet
        ? `<link rel="stylesheet" href="${attr(sheet.href)}">`
        : `<style>${sheet.text.replace(/<\/style/gi, '<\\/style')}</style>`,
    )
    .join('\n');
  const { x, y, width, height } = list.box;
  return `<!doctype html>
<html${attrs(list.htmlAttributes)}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>KELBO MART</title>
${styles}
<style>.bench-scroller{position:fixed;left:${x}px;top:${y}px;width:${width}px;height:${height}px;overflow-y:auto}</style>
</head>
<body class="${attr(list.bodyClass)}">
<main class="bench-scroller">
<product-grid${attrs(list.gridAttributes)}><div class="list" role="list" style="height: ${attr(list.listHeight)};">
${rows.join('\n')}
</div></product-grid>
</main>
</body>
</html>
`;
}

/**
 * The home screen, the brand's tile, the category's row: the products screen drawn.
 * @param {import('playwright-core').Page} page
 * @param {string} origin
 * @param {string} brandName
 */
async function openCategory(page, origin, brandName) {
  await page.goto(`${origin}/`);
  await page.locator('section.brands button').first().waitFor();
  await page.locator('section.brands button', { hasText: brandName }).click();
  const row = page.getByRole('button', { name: new RegExp(CATEGORY) }).first();
  await row.waitFor();
  return row;
}

/**
 * Once, at full speed: the list as the app draws it, for the plain page.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {Seed} seed
 */
async function captureApp(browser, origin, { entries, brandName }) {
  return withPhoneContext(browser, {}, async (context) => {
    await context.addInitScript(seedLocalStorage, entries);
    const page = await context.newPage();
    await (await openCategory(page, origin, brandName)).click();
    await page.locator('page-products .row:not(.sample) product-card').first().waitFor();
    await page.waitForTimeout(1000);
    return await page.evaluate(captureList);
  });
}

/**
 * The plain page, scrolled as the app is: loaded at full speed, then the fling at CPU 4x.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Box} box
 * @param {boolean} trace
 */
async function plainRun(browser, url, box, trace) {
  return withPhoneContext(browser, {}, async (context) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'load' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
    // As the app's list settles before its fling.
    await page.waitForTimeout(1500);
    const domNodes = await page.evaluate(countElements);
    const scrollTop = () =>
      page.evaluate(
        () => /** @type {Element} */ (document.querySelector('.bench-scroller')).scrollTop,
      );
    const before = await scrollTop();
    const fling = await flingAndRecord(page, cdp, box, trace ? browser : null);
    const scrolledPx = Math.round((await scrollTop()) - before);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { domNodes, ...fling, scrolledPx };
  });
}

/**
 * A brand of `users/load_home`, with its categories.
 * @typedef {{ name: string, categories?: { id: unknown, categry: string }[] }} Brand
 */

/** @param {import('./lib.mjs').BenchContext} context */
export async function run({ browser, chromiumVersion, git }) {
  // A copy of the build beside the plain page, so that both come from one origin.
  const staticDir = mkdtempSync(join(tmpdir(), 'kelbo-bench-catalogue-'));
  const removeStaticDir = () => rmSync(staticDir, { recursive: true, force: true });
  onCleanup(removeStaticDir);
  cpSync(distDir, staticDir, { recursive: true, preserveTimestamps: true });
  const build = buildInfo(staticDir);
  const server = await startServer({ catalogue: 'large', staticDir });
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

  const captured = await captureApp(browser, server.origin, seed);
  if (captured.cells.length !== items.data.length) {
    throw new Error(`the app drew ${captured.cells.length} of ${items.data.length} cards`);
  }
  const columns = captured.columns.split('minmax').length - 1 || 2;
  writeFileSync(join(staticDir, PLAIN_PAGE), plainCataloguePage(captured, columns));

  /** @type {CatalogueRun[]} */
  const runs = [];
  /** @type {Awaited<ReturnType<typeof plainRun>>[]} */
  const plainRuns = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternating keeps a slow patch of the machine from landing on one side only.
    const trace = TRACE && i === RUNS - 1;
    const appRun = await oneRun(browser, server.origin, seed, trace);
    runs.push(appRun);
    const plain = await plainRun(browser, `${server.origin}/${PLAIN_PAGE}`, captured.box, trace);
    plainRuns.push(plain);
    console.log(
      `run ${i + 1}/${RUNS}: frames over 50 ms: app ${appRun.slowFrames} (worst ${appRun.worstFrameMs} ms), ` +
        `plain page ${plain.slowFrames} (worst ${plain.worstFrameMs} ms)`,
    );
  }
  await server.stop();
  removeStaticDir();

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
      slowFrameMs: pick('slowFrameMs'),
      worstFrameMs: pick('worstFrameMs'),
      frames: pick('frames'),
      // Frames whose own work on the page's thread passed 50 ms; the rest waited on drawing.
      longAnimationFrames: pick('longAnimationFrames'),
    },
    // The same cards and styles, all in one document with no script, scrolled alike in the
    // same run: what this machine's drawing costs without the app.
    plainPage: {
      cards: captured.cells.length,
      columns,
      domElements: plainRuns.map((r) => r.domNodes),
      slowFrames: plainRuns.map((r) => r.slowFrames),
      slowFrameMs: plainRuns.map((r) => r.slowFrameMs),
      worstFrameMs: plainRuns.map((r) => r.worstFrameMs),
      frames: plainRuns.map((r) => r.frames),
      longAnimationFrames: plainRuns.map((r) => r.longAnimationFrames),
      scrolledPx: plainRuns.map((r) => r.scrolledPx),
    },
    // Per run: the app's frames over 50 ms beyond those of the plain page of the same run.
    slowFramesBeyondPlain: runs.map((r, i) => Math.max(0, r.slowFrames - plainRuns[i].slowFrames)),
    trace: TRACE
      ? { app: runs.at(-1)?.trace ?? null, plainPage: plainRuns.at(-1)?.trace ?? null }
      : null,
    build,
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
    [
      'the same on the plain page, same runs',
      `max ${Math.max(...result.plainPage.slowFrames)} (runs ${result.plainPage.slowFrames.join(', ')}; worst frame ${result.plainPage.worstFrameMs.join(', ')} ms)`,
      true,
      'none to compare',
    ],
    [
      "app's frames over 50 ms beyond the plain page's",
      `runs ${result.slowFramesBeyondPlain.join(', ')}`,
      result.slowFramesBeyondPlain.every((n) => n === 0),
      '0 in every run',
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
  if (result.trace) {
    for (const [side, trace] of Object.entries(result.trace)) {
      const top = (trace?.events ?? []).slice(0, 8);
      console.log(
        `trace of the last ${side} fling (most layers ${trace?.mostLayers ?? 'n/a'}): ` +
          top.map((e) => `${e.event} ${e.ms} ms/${e.count} (max ${e.maxMs})`).join('; '),
      );
    }
  }
  await writeFormatted(
    join(repoRoot, 'bench/results/catalogue.json'),
    JSON.stringify(result, null, 2),
  );
  const list = (/** @type {unknown[]} */ values) => values.join(', ');
  await replaceBlock(README, 'catalogue-results', [
    `Measured ${result.date.slice(0, 10)}, Chromium ${result.chromium}, commit ` +
      `${result.commit ?? '(none)'}${result.uncommittedChanges ? ' with uncommitted changes' : ''}, ` +
      `build ${build.entryScript}; ${RUNS} runs, each the app and then the plain page.`,
    '',
    '| figure | app | plain page | target |',
    '| --- | --- | --- | --- |',
    `| frames over 50 ms, per run | ${list(result.slowFrames.runs)} | ${list(result.plainPage.slowFrames)} | none, and none beyond the plain page |`,
    `| worst frame, per run | ${list(result.slowFrames.worstFrameMs)} ms | ${list(result.plainPage.worstFrameMs)} ms | |`,
    `| reply to first rows | ${result.replyToFirstRowsMs.median} ms (median) | | ≤ ${TARGETS.firstRowsMs} ms |`,
    `| DOM elements | ${result.domNodes.max} (max) | ${Math.max(...result.plainPage.domElements)} | ≤ ${TARGETS.domNodes} (app) |`,
    `| JS heap after GC | ${mb(result.heapBytes.max)} (max) | | ≤ 12 MB |`,
  ]);
}
