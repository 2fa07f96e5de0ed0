// @ts-check
// 100 refreshes of the large front page (2,120 products) scrolled down the list: the scroll
// position, DOM elements, event listeners and JS heap after them, and the store-data requests
// sent per 10 s. The page's clock is installed, so each refresh is one jump of 10 s.
/* global document */
import { join } from 'node:path';
import {
  CONDITIONS,
  isHomeLoad,
  postApi,
  readBuildSettings,
  repoRoot,
  startServer,
  watchHomeLoads,
  withPhoneContext,
  withTimeout,
  writeFormatted,
} from './lib.mjs';
import { seedLocalStorage } from './probe.mjs';

export const name = 'refresh';
export const description =
  '100 refreshes of the large front page: scroll kept, DOM, listeners and heap, one chain';
export const budgetMs = 6 * 60_000;

const REFRESHES = 100;
// A second round whose replies each change one product of the rows in view.
const CHANGED_REFRESHES = 20;
const REFRESH_MS = 10_000;
const SCROLL_TO = 6000;
const TARGETS = {
  refreshesThatMoveTheList: 0,
  domElements: 0,
  listeners: 0,
  heapBytes: 0.5 * 1024 * 1024,
};

/** @typedef {{ getScrollElement(): Promise<HTMLElement> }} IonContent */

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

/** The home screen's scroll position; with `to`, moves it there first. */
async function scrollHome(/** @type {number | null} */ to) {
  const content = /** @type {IonContent | null} */ (
    /** @type {unknown} */ (document.querySelector('page-home screen-content'))
  );
  if (!content) throw new Error('no home screen content');
  const scroller = await content.getScrollElement();
  if (to !== null) scroller.scrollTop = to;
  const names = [...document.querySelectorAll('page-home .row:not(.sample) product-card')]
    .filter((card) => {
      const box = card.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < scroller.clientHeight;
    })
    .map((card) => card.querySelector('.name')?.textContent ?? '');
  return { scrollTop: scroller.scrollTop, names };
}

/**
 * @typedef {object} Snapshot
 * @property {number} scrollTop
 * @property {string[]} names the cards in view
 * @property {number} domElements
 * @property {number} cdpNodes
 * @property {number} listeners
 * @property {number} heapBytes
 */

/** @param {import('./lib.mjs').BenchContext} context */
export async function run({ browser, chromiumVersion, git }) {
  const server = await startServer({ catalogue: 'large' });
  /** @type {{ data: { id: unknown, storemanager: unknown }[] }} */
  const areas = await postApi(server.origin, { action: 'users/get_areas' });
  /** @type {{ area: { id: unknown, storemanager: unknown }, products: number } | null} */
  let largest = null;
  for (const area of areas.data) {
    /** @type {{ data?: { homepage_items?: unknown[] } }} */
    const home = await postApi(server.origin, { action: 'users/load_home', id: area.storemanager });
    const products = home.data?.homepage_items?.length ?? 0;
    if (!largest || products > largest.products) largest = { area, products };
  }
  if (!largest) throw new Error('no area to open');
  const { packageId } = readBuildSettings();
  /** @type {[string, string][]} */
  const entries = [
    [`CapacitorStorage.${packageId}STORE_ID`, String(largest.area.storemanager)],
    [`CapacitorStorage.${packageId}AREA_ID`, String(largest.area.id)],
  ];

  try {
    await withPhoneContext(browser, {}, async (context) => {
      await context.addInitScript(seedLocalStorage, entries);
      const page = await context.newPage();
      await page.clock.install();
      const loads = watchHomeLoads(page);
      const { errors } = loads;
      const allEnded = () =>
        withTimeout(
          (async () => {
            while (loads.ended < loads.sent) await page.waitForTimeout(20);
          })(),
          30_000,
          'a store-data reply',
        );
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');

      // Changes one product of the rows in view in each reply while `changing` is set.
      /** @type {string | null} */
      let changing = null;
      let change = 0;
      await page.route('**/kelbo_admin_v2/api/', async (route) => {
        if (changing === null || !isHomeLoad(route.request())) return route.fallback();
        const response = await route.fetch();
        /** @type {{ data: { homepage_items: { name: string, price: unknown }[] } }} */
        const reply = await response.json();
        const item = reply.data.homepage_items.find((i) => i.name === changing);
        if (item) item.price = `${100 + (++change % 50)}.00`;
        await route.fulfill({ response, json: reply });
      });

      await page.goto(`${server.origin}/`);
      await page.locator('page-home .row:not(.sample) product-card').first().waitFor();
      await allEnded();
      await page.evaluate(scrollHome, SCROLL_TO);
      // Lets the list draw the rows of the new place and their pictures arrive.
      await page.clock.runFor(200);
      await page.waitForTimeout(1500);
      await page.clock.runFor(200);

      /** @returns {Promise<Snapshot>} */
      const snapshot = async () => {
        for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
        const { scrollTop, names } = await page.evaluate(scrollHome, null);
        const counters = await cdp.send('Memory.getDOMCounters');
        const metrics = (await cdp.send('Performance.getMetrics')).metrics;
        const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
        if (heap === undefined) throw new Error('the browser reports no JSHeapUsedSize');
        return {
          scrollTop,
          names,
          domElements: await page.evaluate(countElements),
          cdpNodes: counters.nodes,
          listeners: counters.jsEventListeners,
          heapBytes: Math.round(heap),
        };
      };

      /** One period of 10 s (and whether it moved the list): the requests it sent, once their replies are in and drawn. */
      const refresh = async () => {
        const before = loads.sent;
        await page.clock.fastForward(REFRESH_MS);
        await withTimeout(
          (async () => {
            while (loads.sent === before) await page.waitForTimeout(10);
          })(),
          10_000,
          'a refresh request',
        );
        await allEnded();
        // The page handles the reply in tasks of its own after the browser has it.
        await page.waitForTimeout(100);
        // The framework draws on the page's own (installed) clock.
        await page.clock.runFor(50);
        const { scrollTop } = await page.evaluate(scrollHome, null);
        if (scrollTop !== placed) movedPeriods++;
        return loads.sent - before;
      };

      const placed = (await page.evaluate(scrollHome, null)).scrollTop;
      let movedPeriods = 0;
      // The first refresh is the first store-data request through the API client (the first
      // load came from the page's early request): what it sets up once is counted apart.
      const opened = await snapshot();
      const firstPeriod = await refresh();
      const before = await snapshot();
      /** @type {number[]} */
      const perPeriod = [firstPeriod];
      for (let i = 0; i < REFRESHES; i++) perPeriod.push(await refresh());
      const after = await snapshot();

      changing = before.names.at(-1) ?? null;
      /** @type {number[]} */
      const changedPerPeriod = [];
      for (let i = 0; i < CHANGED_REFRESHES; i++) changedPerPeriod.push(await refresh());
      const changedName = changing;
      changing = null;
      const afterChanged = await snapshot();
      // The changed card shows the price of the last reply.
      const expectedPrice = `₱ ${100 + (change % 50)}.00`;
      const shownPrice = await page.evaluate((name) => {
        const card = [
          ...document.querySelectorAll('page-home .row:not(.sample) product-card'),
        ].find((el) => el.querySelector('.name')?.textContent === name);
        return card?.querySelector('.price')?.textContent?.trim() ?? null;
      }, changedName);

      /** @param {Snapshot} a @param {Snapshot} b */
      const diff = (a, b) => ({
        scrollMovedPx: b.scrollTop - a.scrollTop,
        sameCardsInView: JSON.stringify(a.names) === JSON.stringify(b.names),
        domElements: b.domElements - a.domElements,
        cdpNodes: b.cdpNodes - a.cdpNodes,
        listeners: b.listeners - a.listeners,
        heapBytes: b.heapBytes - a.heapBytes,
      });
      const same = diff(before, after);
      const firstRefresh = diff(opened, before);
      const changed = diff(after, afterChanged);
      const result = {
        benchmark: name,
        date: new Date().toISOString(),
        chromium: chromiumVersion,
        commit: git.commit,
        uncommittedChanges: git.dirty,
        viewport: CONDITIONS.viewport,
        frontPageProducts: largest.products,
        scrolledTo: SCROLL_TO,
        scroll: { placed, end: afterChanged.scrollTop, refreshesThatMovedIt: movedPeriods },
        clock: 'page.clock.install(); one fastForward of 10,000 ms per refresh',
        refreshes: REFRESHES,
        // The scroll position is checked after every refresh, the first one included.
        measuredFrom:
          'DOM, listeners and heap: after the first refresh (firstRefresh: from the first load to it)',
        firstRefresh,
        before: { ...before, names: before.names.length },
        after: { ...after, names: after.names.length },
        sameReply: same,
        requestsPerPeriod: { counts: [...new Set(perPeriod)], periods: perPeriod.length },
        changedReplies: {
          refreshes: CHANGED_REFRESHES,
          ...changed,
          requestsPerPeriod: [...new Set(changedPerPeriod)],
          changedProduct: changedName,
          priceShown: shownPrice,
          priceOfLastReply: expectedPrice,
        },
        pageErrors: errors,
        targets: TARGETS,
      };
      const periods = perPeriod.length + changedPerPeriod.length;
      const mb = (/** @type {number} */ b) => `${(b / 1024 / 1024).toFixed(2)} MB`;
      const oneChain = perPeriod.every((n) => n === 1) && changedPerPeriod.every((n) => n === 1);
      const lines = [
        [
          'refreshes after which the list was not where it was left',
          `${movedPeriods} of ${periods} (${placed} px before the first, ${afterChanged.scrollTop} px after the last)`,
          movedPeriods === 0,
          'none',
        ],
        [
          'DOM elements',
          `${same.domElements} (CDP nodes ${same.cdpNodes})`,
          same.domElements <= 0,
          '+0',
        ],
        ['event listeners', `${same.listeners}`, same.listeners <= 0, '+0'],
        ['JS heap after GC', mb(same.heapBytes), same.heapBytes <= TARGETS.heapBytes, '≤ +0.5 MB'],
        [
          'store-data requests per 10 s',
          `${[...new Set(perPeriod)].join(' or ')} in each of ${perPeriod.length} periods`,
          oneChain,
          '1',
        ],
      ];
      console.log(
        `front page of ${largest.products} products, scrolled to ${placed} px; ${REFRESHES} refreshes with the same reply after a first one:`,
      );
      console.log(
        `  (the first refresh, counted apart: scroll ${firstRefresh.scrollMovedPx} px, DOM ${firstRefresh.domElements}, ` +
          `listeners ${firstRefresh.listeners}, heap ${mb(firstRefresh.heapBytes)})`,
      );
      for (const [label, figure, met, target] of lines) {
        console.log(`  ${label}: ${figure}; target ${target}: ${met ? 'met' : 'NOT MET'}`);
      }
      console.log(
        `then ${CHANGED_REFRESHES} replies each changing one product in view: scroll moved ${changed.scrollMovedPx} px, ` +
          `DOM ${changed.domElements}, listeners ${changed.listeners}, heap ${mb(changed.heapBytes)}; ` +
          `"${changedName}" shows ${shownPrice} (last reply ${expectedPrice})`,
      );
      if (errors.length) console.log(`page errors: ${errors.join(' | ')}`);
      await writeFormatted(
        join(repoRoot, 'bench/results/refresh.json'),
        JSON.stringify(result, null, 2),
      );
    });
  } finally {
    await server.stop();
  }
}
