// @ts-check
// One page through a long visit: screens opened and closed across the app, orders placed, the
// front page refreshed, the side menu and the picker opened and closed. Then, after a forced
// garbage collection, the JS heap, DOM elements, event listeners and the timers still running,
// against where they were at the start.
/* global window, document */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CONDITIONS,
  buildInfo,
  distDir,
  messageOf,
  postApi,
  readBuildSettings,
  replaceBlock,
  repoRoot,
  startServer,
  watchHomeLoads,
  withPhoneContext,
  writeFormatted,
} from './lib.mjs';
import { seedLocalStorage } from './probe.mjs';

export const name = 'long-visit';
export const description =
  'one page through 200 screen openings, 20 orders and 100 refreshes: heap, DOM, listeners, timers';
export const budgetMs = 20 * 60_000;

const SCREEN_OPENINGS = 200;
const ORDERS = 20;
const REFRESHES = 100;
const MENU_ALONE_EVERY = 10;
const REFRESH_MS = 10_000;
// Each step waits at most this long for what it is waiting for.
const STEP_TIMEOUT_MS = 15_000;
const TARGETS = { heapBytes: 2 * 1024 * 1024, countsShare: 0.02, timersOfClosedScreens: 0 };
const README = join(repoRoot, 'bench/README.md');
// With KELBO_BENCH_DIAGNOSE=1, to find what stays behind: a heap snapshot at every measuring
// point (compare them by constructor in DevTools' Memory panel), and after every round the
// figures again, with the elements by name and the listeners by where they listen. Off by
// default: the extra collections and wrappers would change what the plain run measures.
const DIAGNOSE = process.env.KELBO_BENCH_DIAGNOSE === '1';
const LISTENER_GROUP = 'bench-listeners';
const SNAPSHOT_DIR = join(repoRoot, 'bench/.tmp');
/** Diliman, where the demo geocoder knows the street, so that the delivery form fills itself. */
const DILIMAN = { latitude: 14.6549, longitude: 121.0645 };
const ANA = { mobile: '09171234567', password: 'kelbo123' };

/**
 * A timer the page has running, as the page's own record keeps it.
 * @typedef {object} LiveTimer
 * @property {'timeout' | 'interval'} kind
 * @property {number} delay
 * @property {string | null} screen the screen on top when it was made
 * @property {string} stack where it was made
 * @property {number} ageMs
 */

/**
 * @typedef {object} TimerRecord
 * @property {'timeout' | 'interval'} kind
 * @property {number} delay
 * @property {string | null} screen
 * @property {string} stack
 * @property {number} made
 * @property {Function} handler
 * @property {unknown[]} args
 */

/**
 * @typedef {object} BenchTimers
 * @property {() => LiveTimer[]} list
 * @property {(delay: number) => number} fire runs now the timeouts of that delay, once each
 */

/** @typedef {typeof window & { __benchTimers: BenchTimers }} TimedWindow */

/**
 * Runs in the page before the app: keeps a record of every timer that is running (a timeout
 * until it fires or is cleared, an interval until it is cleared), with the screen that was on
 * top when it was made and where in the code it was made. `fire(delay)` runs the waiting
 * timeouts of one delay at once, which is how the bench refreshes the front page without
 * waiting for its period or changing the page's clock.
 */
function trackTimers() {
  if (window !== window.top) return;
  const native = {
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearInterval: window.clearInterval.bind(window),
  };
  /** @type {Map<number, TimerRecord>} */
  const live = new Map();
  const screen = () => document.querySelector('ion-nav')?.lastElementChild?.localName ?? null;
  const where = () =>
    (new Error().stack ?? '')
      .split('\n')
      // Past this script's own frames: the code that asked for the timer, and its callers.
      .slice(4, 8)
      .map((line) => line.trim().replace(/^at /, ''))
      .join(' < ');
  /**
   * @param {'timeout' | 'interval'} kind
   * @param {TimerHandler} handler
   * @param {number | undefined} delay
   * @param {unknown[]} args
   */
  const start = (kind, handler, delay, args) => {
    const set = kind === 'timeout' ? native.setTimeout : native.setInterval;
    if (typeof handler !== 'function') return set(handler, delay, ...args);
    /** @type {number} */
    let id = 0;
    const run = function (/** @type {unknown} */ self) {
      if (kind === 'timeout') live.delete(id);
      return handler.apply(self, args);
    };
    id = set(function (/** @type {unknown} */ this_) {
      return run(this_);
    }, delay);
    live.set(id, {
      kind,
      delay: Number(delay) || 0,
      screen: screen(),
      stack: where(),
      made: performance.now(),
      handler,
      args,
    });
    return id;
  };
  const stop = (/** @type {number | undefined} */ id) => {
    if (id === undefined) return;
    const record = live.get(id);
    live.delete(id);
    if (record?.kind === 'interval') native.clearInterval(id);
    else native.clearTimeout(id);
  };
  Object.assign(window, {
    setTimeout: (
      /** @type {TimerHandler} */ handler,
      /** @type {number} */ delay,
      /** @type {unknown[]} */ ...args
    ) => start('timeout', handler, delay, args),
    setInterval: (
      /** @type {TimerHandler} */ handler,
      /** @type {number} */ delay,
      /** @type {unknown[]} */ ...args
    ) => start('interval', handler, delay, args),
    clearTimeout: stop,
    clearInterval: stop,
  });
  /** @type {BenchTimers} */
  const api = {
    list: () =>
      [...live.values()].map((record) => ({
        kind: record.kind,
        delay: record.delay,
        screen: record.screen,
        stack: record.stack,
        ageMs: Math.round(performance.now() - record.made),
      })),
    fire(delay) {
      const due = [...live.entries()].filter(
        ([, record]) => record.kind === 'timeout' && record.delay === delay,
      );
      for (const [id, record] of due) {
        native.clearTimeout(id);
        live.delete(id);
        record.handler.apply(window, record.args);
      }
      return due.length;
    },
  };
  Object.defineProperty(window, '__benchTimers', { value: api });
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

/** The same elements by name, those of the framework and the app only. */
function elementsByName() {
  /** @type {Record<string, number>} */
  const names = {};
  const walk = (/** @type {ParentNode} */ root) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.localName.includes('-')) names[el.localName] = (names[el.localName] ?? 0) + 1;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return names;
}

/**
 * @typedef {object} Diagnosis
 * @property {Record<string, number>} elements custom elements by name
 * @property {Record<string, number>} listeners by the node they are on (its name) and type
 */

/**
 * @typedef {object} Snapshot
 * @property {string} at
 * @property {number} openings screens opened so far
 * @property {number} heapBytes used JS heap after forced garbage collections
 * @property {number} [codeBytes] of which V8's code, from a heap snapshot
 * @property {number} domElements every element, those in shadow roots too
 * @property {number} nodes the protocol's count of DOM nodes
 * @property {number} documents
 * @property {number} listeners the protocol's count of JS event listeners
 * @property {Diagnosis} [diagnosis] with KELBO_BENCH_DIAGNOSE=1
 * @property {LiveTimer[]} timers
 */

/** @param {import('./lib.mjs').BenchContext} context */
export async function run({ browser, chromiumVersion, git }) {
  const build = buildInfo(distDir);
  const server = await startServer({ staticDir: distDir });
  /** @type {{ data: { id: unknown, storemanager: unknown, city?: unknown }[] }} */
  const areas = await postApi(server.origin, { action: 'users/get_areas' });
  const area = areas.data.find((a) => a.city === 'Diliman, Quezon City') ?? areas.data[0];
  if (!area) throw new Error('the server has no delivery areas');
  const { packageId } = readBuildSettings();
  /** @type {[string, string][]} */
  const entries = [
    [`CapacitorStorage.${packageId}STORE_ID`, String(area.storemanager)],
    [`CapacitorStorage.${packageId}AREA_ID`, String(area.id)],
  ];

  try {
    await withPhoneContext(
      browser,
      { geolocation: DILIMAN, permissions: ['geolocation'] },
      async (context) => {
        context.setDefaultTimeout(STEP_TIMEOUT_MS);
        // Seeded once: the page is never reloaded, but the seed must not come back if it were.
        await context.addInitScript(seedLocalStorage, entries);
        await context.addInitScript(trackTimers);
        const page = await context.newPage();
        const loads = watchHomeLoads(page);
        const { errors } = loads;
        const cdp = await context.newCDPSession(page);

        const home = page.locator('page-home');
        /** @type {Record<string, number>} */
        const opened = {};
        let openings = 0;
        let orders = 0;
        let refreshes = 0;
        let menus = 0;
        let pickers = 0;
        let areaSheets = 0;

        /** Waits for a screen to be on top and counts it as opened. */
        const arrived = async (/** @type {string} */ screen) => {
          await page.locator(screen).last().locator('ion-title, h1, h2').first().waitFor();
          opened[screen] = (opened[screen] ?? 0) + 1;
          openings++;
        };
        /** The screen's Back, then waits until it has left the document. */
        const back = async (/** @type {string} */ screen) => {
          const count = await page.locator(screen).count();
          await page.locator(screen).last().getByRole('button', { name: 'Back' }).click();
          await waitUntil(async () => (await page.locator(screen).count()) < count, screen);
        };
        const waitUntil = async (/** @type {() => Promise<boolean>} */ check, what = 'a step') => {
          const deadline = Date.now() + STEP_TIMEOUT_MS;
          while (!(await check())) {
            if (Date.now() > deadline) throw new Error(`${what} did not happen in time`);
            await page.waitForTimeout(50);
          }
        };
        const atHome = async () => {
          await waitUntil(
            () => page.evaluate(() => document.querySelector('ion-nav')?.children.length === 1),
            'back at home',
          );
          await home.getByRole('heading', { name: 'Promos' }).waitFor();
        };
        const menuEntry = async (/** @type {string} */ entry) => {
          await home.getByRole('button', { name: 'Open menu' }).click();
          await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
          menus++;
        };
        const cardOf = (/** @type {import('playwright-core').Locator} */ within, name = '') =>
          within
            .getByRole('article')
            .filter({ has: page.getByRole('heading', { name, exact: true }) });

        /** One refresh of the front page: its waiting timer run now, its reply handled. */
        const refresh = async () => {
          await waitUntil(async () => loads.ended === loads.sent, 'a store-data reply');
          const before = loads.sent;
          await waitUntil(
            () =>
              page.evaluate(
                (delay) => /** @type {TimedWindow} */ (window).__benchTimers.fire(delay) > 0,
                REFRESH_MS,
              ),
            'the front page waiting to refresh',
          );
          await waitUntil(
            async () => loads.sent > before && loads.ended === loads.sent,
            'a refresh request',
          );
          // Handled once the chain waits again.
          await waitUntil(
            () =>
              page.evaluate(
                (delay) =>
                  /** @type {TimedWindow} */ (window).__benchTimers
                    .list()
                    .some((timer) => timer.kind === 'timeout' && timer.delay === delay),
                REFRESH_MS,
              ),
            'the next refresh to be set',
          );
          refreshes++;
        };

        /** Every listener, by the node it is on (window, document, an element's name) and type. */
        const listenersByPlace = async () => {
          /** @type {Record<string, number>} */
          const places = {};
          /** @type {Map<number, string>} */
          const names = new Map();
          for (const [target, depth] of /** @type {const} */ ([
            ['window', 0],
            ['document', -1],
          ])) {
            const { result } = await cdp.send('Runtime.evaluate', {
              expression: target,
              objectGroup: LISTENER_GROUP,
            });
            if (!result.objectId) continue;
            const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
              objectId: result.objectId,
              depth,
              pierce: true,
            });
            for (const listener of listeners) {
              /** @type {string} */
              let place = target;
              const node = listener.backendNodeId;
              if (node !== undefined) {
                if (!names.has(node)) {
                  const described = await cdp.send('DOM.describeNode', { backendNodeId: node });
                  names.set(node, described.node.localName || described.node.nodeName);
                }
                place = names.get(node) ?? target;
              }
              const key = `${place} ${listener.type}`;
              places[key] = (places[key] ?? 0) + 1;
            }
          }
          // The handlers handed out with the listeners are held by the protocol until released.
          await cdp.send('Runtime.releaseObjectGroup', { objectGroup: LISTENER_GROUP });
          return places;
        };
        let heapSnapshots = 0;
        /**
         * A heap snapshot, summed: the bytes of V8's code (compiled code, bytecode and what they
         * keep for the compilers), which grows while the engine compiles the hot functions
         * again, and that of the rest, the page's own objects. Written to bench/.tmp as well with
         * KELBO_BENCH_DIAGNOSE=1.
         */
        const heapByKind = async (/** @type {string} */ at) => {
          /** @type {string[]} */
          const chunks = [];
          const chunk = (/** @type {{ chunk: string }} */ { chunk }) => void chunks.push(chunk);
          cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk);
          await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
          cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk);
          const text = chunks.join('');
          if (DIAGNOSE) {
            mkdirSync(SNAPSHOT_DIR, { recursive: true });
            const file = join(
              SNAPSHOT_DIR,
              `long-visit-${++heapSnapshots}-${at.replace(/\W+/g, '-')}.heapsnapshot`,
            );
            writeFileSync(file, text);
            console.log(`  heap snapshot: ${file}`);
          }
          /** @type {{ snapshot: { meta: { node_fields: string[], node_types: [string[]] } }, nodes: number[] }} */
          const heap = JSON.parse(text);
          const fields = heap.snapshot.meta.node_fields;
          const types = heap.snapshot.meta.node_types[0];
          const typeAt = fields.indexOf('type');
          const sizeAt = fields.indexOf('self_size');
          const code = types.indexOf('code');
          let codeBytes = 0;
          for (let i = 0; i < heap.nodes.length; i += fields.length) {
            if (heap.nodes[i + typeAt] === code) codeBytes += heap.nodes[i + sizeAt];
          }
          return { codeBytes };
        };

        /** Whether the front page's pictures are sliding, and which is shown. */
        const slider = () =>
          page.evaluate(() => {
            /** @type {{ swiper?: { animating?: boolean, activeIndex?: number } } | null} */
            const pictures = /** @type {any} */ (
              document.querySelector('page-home swiper-container')
            );
            return { moving: !!pictures?.swiper?.animating, slide: pictures?.swiper?.activeIndex };
          });

        /** @returns {Promise<Snapshot>} */
        const snapshot = async (
          /** @type {string} */ at,
          settleMs = 2000,
          heapSnapshot = DIAGNOSE,
        ) => {
          // Transitions and notices end, and what they leave behind can be collected.
          await page.waitForTimeout(settleMs);
          // With the front page's pictures at rest: a slide in motion holds two listeners for
          // its 800 ms, which a count that falls in it would take for two left behind.
          let heap;
          let counters;
          for (let attempt = 1; ; attempt++) {
            await waitUntil(async () => !(await slider()).moving, 'the pictures at rest');
            const before = await slider();
            for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
            heap = await cdp.send('Runtime.getHeapUsage');
            counters = await cdp.send('Memory.getDOMCounters');
            const after = await slider();
            if ((!after.moving && after.slide === before.slide) || attempt === 5) break;
          }
          const kinds = heapSnapshot ? await heapByKind(at) : undefined;
          return {
            at,
            openings,
            heapBytes: Math.round(heap.usedSize),
            ...kinds,
            domElements: await page.evaluate(countElements),
            nodes: counters.nodes,
            documents: counters.documents,
            listeners: counters.jsEventListeners,
            timers: await page.evaluate(() =>
              /** @type {TimedWindow} */ (window).__benchTimers.list(),
            ),
            ...(DIAGNOSE && {
              diagnosis: {
                elements: await page.evaluate(elementsByName),
                listeners: await listenersByPlace(),
              },
            }),
          };
        };

        // The screens, each opened from the front page and closed again back to it.
        /** @type {Record<string, () => Promise<void>>} */
        const steps = {
          async notifications() {
            await menuEntry('Notifications');
            await arrived('page-notifications');
            await back('page-notifications');
          },
          async terms() {
            await menuEntry('Terms');
            await arrived('page-terms');
            await back('page-terms');
          },
          async privacy() {
            await menuEntry('Privacy Policy');
            await arrived('page-terms');
            await back('page-terms');
          },
          async categories() {
            await home.getByRole('button', { name: 'Panaderia Kelbo', exact: true }).click();
            await arrived('page-category');
            await back('page-category');
          },
          async products() {
            await home.getByRole('button', { name: 'Panaderia Kelbo', exact: true }).click();
            await arrived('page-category');
            await page
              .locator('page-category')
              .getByRole('button', { name: /^Cakes & Pastries/ })
              .click();
            await arrived('page-products');
            const products = page.locator('page-products');
            // The picker, opened and closed with nothing chosen.
            await cardOf(products, 'Panaderia Kelbo Ube Chiffon Cake')
              .getByRole('button', { name: 'Add to Cart' })
              .click();
            const picker = page.locator('page-select-options');
            await picker.getByRole('button', { name: 'Cancel' }).click();
            await picker.waitFor({ state: 'detached' });
            pickers++;
            await back('page-products');
            await back('page-category');
          },
          async search() {
            await home.getByRole('button', { name: 'Search products' }).click();
            await arrived('page-product-search');
            const search = page.locator('page-product-search');
            await search.getByRole('searchbox', { name: 'Search products' }).fill('rice');
            await search.getByRole('button', { name: 'Search', exact: true }).click();
            await search.getByRole('article').first().waitFor();
            await back('page-product-search');
          },
          async offers() {
            await home.getByRole('button', { name: 'New Products' }).click();
            await arrived('page-offers');
            await page.locator('page-offers').getByRole('article').first().waitFor();
            await back('page-offers');
          },
          async product() {
            await cardOf(home, 'Palay Gold Jasmine Rice')
              .getByRole('button', { name: /^Details of/ })
              .click();
            await arrived('page-product-desc');
            await back('page-product-desc');
          },
          async cart() {
            await home.getByRole('button', { name: /^Cart, / }).click();
            await arrived('page-cart');
            await back('page-cart');
          },
          async orderHistory() {
            await menuEntry('My Orders');
            await arrived('page-order-history');
            await page
              .locator('page-order-history')
              .getByRole('button', { name: 'View Invoice' })
              .first()
              .click();
            await arrived('page-order-placed');
            await back('page-order-placed');
            await back('page-order-history');
          },
          async contact() {
            await menuEntry('Contact Us');
            await arrived('page-contact');
            await back('page-contact');
          },
          async feedback() {
            await menuEntry('Feedback');
            await arrived('page-feedback');
            await back('page-feedback');
          },
          async order() {
            const rice = cardOf(home, 'Palay Gold Jasmine Rice');
            const add = rice.getByRole('button', { name: 'Add to Cart' });
            if (await add.count()) await add.click();
            await home.getByRole('button', { name: /^Cart, 1 line/ }).click();
            await arrived('page-cart');
            await page
              .locator('page-cart')
              .getByRole('button', { name: /Confirm Order/ })
              .click();
            await arrived('page-address');
            const delivery = page.locator('page-address');
            await waitUntil(
              async () =>
                /^University Avenue/.test(await delivery.getByLabel('Address').inputValue()),
              'the delivery address',
            );
            await delivery
              .getByLabel('Delivery Location')
              .selectOption({ label: 'Teachers Village' });
            await delivery.getByLabel('Delivery Slot').selectOption({ index: 1 });
            await delivery.getByRole('button', { name: 'Next' }).click();
            await arrived('page-paymenttype');
            await page.getByRole('button', { name: /Cash On Delivery/ }).click();
            await page.getByRole('button', { name: 'Yes, Place my order' }).click();
            await arrived('page-order-confirm');
            await page.locator('page-order-confirm').getByText('Thanks You').waitFor();
            await back('page-order-confirm');
            orders++;
          },
          async areaSheet() {
            await home
              .getByRole('button', { name: /Choose your area|Diliman/ })
              .first()
              .click();
            await page.getByRole('button', { name: 'Cancel' }).click();
            await page.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'detached' });
            areaSheets++;
          },
          async menu() {
            await home.getByRole('button', { name: 'Open menu' }).click();
            const menu = page.locator('ion-menu');
            await menu.getByRole('button', { name: 'Home', exact: true }).waitFor();
            // Escape reaches the menu once it has opened and taken focus.
            await waitUntil(
              () => page.evaluate(() => !!document.activeElement?.closest('ion-menu')),
              'the menu to take focus',
            );
            await page.keyboard.press('Escape');
            await menu
              .getByRole('button', { name: 'Home', exact: true })
              .waitFor({ state: 'hidden' });
            menus++;
          },
        };

        /** @type {string[]} */
        const failures = [];
        /** One step, back at the front page afterwards, and the refreshes due by then. */
        const step = async (/** @type {string} */ which) => {
          try {
            await steps[which]();
            await atHome();
          } catch (error) {
            throw new Error(`step ${which} (screen ${openings + 1}): ${messageOf(error)}`);
          }
          // Spread over the visit: one refresh for every two screens opened.
          const due = Math.min(REFRESHES, Math.floor((openings * REFRESHES) / SCREEN_OPENINGS));
          while (refreshes < due) await refresh();
        };

        await page.goto(`${server.origin}/`);
        await home.getByRole('heading', { name: 'Promos' }).waitFor();
        await cardOf(home, 'Palay Gold Jasmine Rice').waitFor();
        await waitUntil(async () => loads.ended === loads.sent, 'the first store data');
        const start = await snapshot('front page drawn');

        await step('notifications');
        const firstScreen = await snapshot('after the first screen', 2000, true);

        // Signed out: the login screen and the registration behind it, then the sign-in.
        await menuEntry('Login Now');
        await arrived('page-login');
        const login = page.locator('page-login');
        await login
          .getByRole('button', { name: /Register/i })
          .first()
          .click();
        await arrived('page-register');
        await back('page-register');
        await login.getByLabel('Mobile', { exact: true }).fill(ANA.mobile);
        await login.getByLabel('Password', { exact: true }).fill(ANA.password);
        await login.getByRole('button', { name: 'Login', exact: true }).click();
        await atHome();
        // Signed in, the menu has three more entries (9 elements, 3 listeners): the counts at the
        // end are held against the front page in this state, the one the visit ends in.
        const signedIn = await snapshot('signed in, at the front page');

        const round = [
          'order',
          'notifications',
          'categories',
          'products',
          'search',
          'offers',
          'product',
          'order',
          'cart',
          'orderHistory',
          'contact',
          'feedback',
          'terms',
          'privacy',
          'areaSheet',
        ];
        /** @type {Snapshot | null} */
        let firstRound = null;
        /** @type {Snapshot[]} */
        const rounds = [];
        let done = 0;
        for (let lap = 0; lap < 50 && (openings < SCREEN_OPENINGS || orders < ORDERS); lap++) {
          for (const which of round) {
            if (which === 'order' && orders >= ORDERS) continue;
            if (which !== 'order' && openings >= SCREEN_OPENINGS - 4 * (ORDERS - orders)) continue;
            await step(which);
            if (++done % MENU_ALONE_EVERY === 0) await step('menu');
          }
          if (!firstRound)
            firstRound = await snapshot('after the first round of every screen', 2000, true);
          else if (DIAGNOSE) rounds.push(await snapshot(`after round ${lap + 1}`, 2000, false));
          const last = rounds[rounds.length - 1] ?? firstRound;
          console.log(
            `lap ${lap + 1}: ${openings} screens, ${orders} orders, ${refreshes} refreshes` +
              (DIAGNOSE
                ? `; heap ${(last.heapBytes / 1048576).toFixed(2)} MB, ${last.domElements} elements, ` +
                  `${last.nodes} nodes, ${last.listeners} listeners`
                : ''),
          );
        }
        while (refreshes < REFRESHES) await refresh();
        await atHome();
        // Longer than the longest notice (5 s), so that the last order's notice has gone.
        const end = await snapshot('end of the visit', 8000, true);

        // What is still running at the end, beyond what ran at the start with the same screen
        // open: timers of screens that have closed.
        // The code that asked for it: its callers differ, as a refresh run by the bench shows.
        const key = (/** @type {LiveTimer} */ t) =>
          `${t.kind} ${t.delay} ${t.stack.split(' < ')[0]}`;
        /** @type {Map<string, number>} */
        const atStart = new Map();
        for (const timer of start.timers)
          atStart.set(key(timer), (atStart.get(key(timer)) ?? 0) + 1);
        const leftOver = end.timers.filter((timer) => {
          const left = atStart.get(key(timer)) ?? 0;
          if (left > 0) {
            atStart.set(key(timer), left - 1);
            return false;
          }
          return true;
        });
        // A timeout made by the front page for itself may be running at the end too.
        const ofClosedScreens = leftOver.filter(
          (timer) => timer.kind === 'interval' || timer.screen !== 'page-home',
        );

        /** @param {Snapshot} from @param {Snapshot} to */
        const change = (from, to) => ({
          heapBytes: to.heapBytes - from.heapBytes,
          domElements: to.domElements - from.domElements,
          domElementsShare: share(to.domElements, from.domElements),
          nodes: to.nodes - from.nodes,
          nodesShare: share(to.nodes, from.nodes),
          listeners: to.listeners - from.listeners,
          listenersShare: share(to.listeners, from.listeners),
          documents: to.documents - from.documents,
        });
        const share = (/** @type {number} */ a, /** @type {number} */ b) =>
          b ? Math.round(((a - b) / b) * 10_000) / 10_000 : null;
        const againstStart = change(start, end);
        const againstFirstScreen = change(firstScreen, end);
        const againstSignedIn = change(signedIn, end);
        const heapMet = againstFirstScreen.heapBytes <= TARGETS.heapBytes;
        // The engine's compiled copies of the functions the visit runs stay with the engine (see
        // README); what the page itself holds on to is the heap without V8's code.
        const codeChange =
          end.codeBytes !== undefined && firstScreen.codeBytes !== undefined
            ? end.codeBytes - firstScreen.codeBytes
            : null;
        const ownHeapChange =
          codeChange === null ? null : againstFirstScreen.heapBytes - codeChange;
        const ownHeapMet = ownHeapChange !== null && ownHeapChange <= TARGETS.heapBytes;
        const within = (/** @type {number | null} */ s) =>
          s !== null && Math.abs(s) <= TARGETS.countsShare;
        const countsMet =
          within(againstSignedIn.domElementsShare) &&
          within(againstSignedIn.nodesShare) &&
          within(againstSignedIn.listenersShare);
        const timersMet = ofClosedScreens.length <= TARGETS.timersOfClosedScreens;

        const strip = (/** @type {Snapshot} */ s) => ({ ...s, timers: s.timers.length });
        const result = {
          benchmark: name,
          date: new Date().toISOString(),
          chromium: chromiumVersion,
          commit: git.commit,
          uncommittedChanges: git.dirty,
          build,
          viewport: CONDITIONS.viewport,
          conditions: 'no CPU or network slowdown: nothing here is timed',
          visit: {
            screenOpenings: openings,
            perScreen: opened,
            orders,
            refreshes,
            menuOpenings: menus,
            pickerOpenings: pickers,
            areaSheets,
            storeDataRequests: loads.sent,
          },
          snapshots: [start, firstScreen, signedIn, firstRound, end]
            .filter(Boolean)
            .map((s) => strip(/** @type {Snapshot} */ (s))),
          againstFirstScreen,
          againstSignedIn,
          againstStart,
          againstFirstRound: firstRound ? change(firstRound, end) : null,
          ...(DIAGNOSE && { rounds: rounds.map(strip) }),
          timers: { atStart: start.timers, atEnd: end.timers, leftOver, ofClosedScreens },
          ownHeapAgainstFirstScreen: ownHeapChange,
          met: { heap: heapMet, ownHeap: ownHeapMet, counts: countsMet, timers: timersMet },
          targets: TARGETS,
          failures,
          pageErrors: errors,
        };

        const mb = (/** @type {number} */ b) =>
          `${b >= 0 ? '+' : ''}${(b / 1024 / 1024).toFixed(2)} MB`;
        const pct = (/** @type {number | null} */ s) =>
          s === null ? 'n/a' : `${s >= 0 ? '+' : ''}${(s * 100).toFixed(1)}%`;
        const signed = (/** @type {number} */ n) => `${n >= 0 ? '+' : ''}${n}`;
        const MB = (/** @type {number} */ b) => `${(b / 1048576).toFixed(2)} MB`;
        console.log(
          `visit: ${openings} screens opened (${Object.entries(opened)
            .map(([s, n]) => `${s.replace('page-', '')} ${n}`)
            .join(
              ', ',
            )}), ${orders} orders, ${refreshes} refreshes, menu ${menus}, picker ${pickers}, area sheet ${areaSheets}`,
        );
        for (const s of result.snapshots) {
          console.log(
            `  ${s.at}: heap ${(s.heapBytes / 1024 / 1024).toFixed(2)} MB, ${s.domElements} elements, ` +
              `${s.nodes} nodes, ${s.listeners} listeners, ${s.documents} documents, ${s.timers} timers`,
          );
        }
        const counts = (/** @type {ReturnType<typeof change>} */ c) =>
          `${signed(c.domElements)} (${pct(c.domElementsShare)}), ` +
          `${signed(c.nodes)} (${pct(c.nodesShare)}), ` +
          `${signed(c.listeners)} (${pct(c.listenersShare)})`;
        const lines = [
          [
            'JS heap after GC, against after the first screen',
            mb(againstFirstScreen.heapBytes) +
              (codeChange === null || ownHeapChange === null
                ? ''
                : ` (V8's code ${mb(codeChange)}, the rest ${mb(ownHeapChange)})`),
            heapMet,
            '≤ +2 MB',
          ],
          [
            "JS heap after GC without V8's code (the page's own objects), against after the first screen",
            ownHeapChange === null ? 'not measured' : mb(ownHeapChange),
            ownHeapMet,
            '≤ +2 MB',
          ],

          [
            'DOM elements, nodes, listeners against the front page signed in',
            `${counts(againstSignedIn)}; against the start ${counts(againstStart)}`,
            countsMet,
            '±2%',
          ],
          ['timers left running by closed screens', `${ofClosedScreens.length}`, timersMet, 'none'],
        ];
        for (const [label, figure, met, target] of lines) {
          console.log(`${label}: ${figure}; target ${target}: ${met ? 'met' : 'NOT MET'}`);
        }
        // Every screen's code has been fetched and run by then: what follows is the long visit.
        const afterFirstRound = firstRound
          ? `${mb(end.heapBytes - firstRound.heapBytes)} from after the first round` +
            (firstRound.codeBytes === undefined || end.codeBytes === undefined
              ? ''
              : ` (V8's code ${mb(end.codeBytes - firstRound.codeBytes)})`)
          : '';
        if (firstRound) console.log(`JS heap after GC: ${afterFirstRound}`);
        for (const timer of leftOver) {
          console.log(
            `  left running: ${timer.kind} ${timer.delay} ms from ${timer.screen}: ${timer.stack}`,
          );
        }
        if (errors.length) console.log(`page errors: ${errors.join(' | ')}`);
        await writeFormatted(
          join(repoRoot, 'bench/results/long-visit.json'),
          JSON.stringify(result, null, 2),
        );
        await replaceBlock(README, 'long-visit-results', [
          `Measured ${result.date.slice(0, 10)}, Chromium ${chromiumVersion}, commit ` +
            `${git.commit ?? '(none)'}${git.dirty ? ' with uncommitted changes' : ''}, build ${build.entryScript}: ` +
            `${openings} screens opened, ${orders} orders, ${refreshes} refreshes, the menu ${menus} times, the picker ${pickers} times.`,
          '',
          '| figure | start | after the first screen | signed in | end | change | target | met |',
          '| --- | --- | --- | --- | --- | --- | --- | --- |',
          `| JS heap after GC | ${MB(start.heapBytes)} | ${MB(firstScreen.heapBytes)} | ${MB(signedIn.heapBytes)} | ${MB(end.heapBytes)} | ${mb(againstFirstScreen.heapBytes)} | ≤ +2 MB after the first screen | ${heapMet ? 'yes' : 'no'} |`,
          ...(codeChange === null ||
          ownHeapChange === null ||
          firstScreen.codeBytes === undefined ||
          end.codeBytes === undefined
            ? []
            : [
                `| of which V8's code | | ${MB(firstScreen.codeBytes)} | | ${MB(end.codeBytes)} | ${mb(codeChange)} | | |`,
                `| of which the rest: the page's own objects | | ${MB(firstScreen.heapBytes - firstScreen.codeBytes)} | | ${MB(end.heapBytes - end.codeBytes)} | ${mb(ownHeapChange)} | ≤ +2 MB after the first screen | ${ownHeapMet ? 'yes' : 'no'} |`,
              ]),
          .../** @type {const} */ ([
            ['DOM elements', 'domElements', 'domElementsShare'],
            ['DOM nodes (protocol)', 'nodes', 'nodesShare'],
            ['event listeners', 'listeners', 'listenersShare'],
          ]).map(
            ([label, figure, share]) =>
              `| ${label} | ${start[figure]} | ${firstScreen[figure]} | ${signedIn[figure]} | ${end[figure]} | ${pct(againstSignedIn[share])} (${pct(againstStart[share])} against the start) | ±2% of the front page signed in | ${within(againstSignedIn[share]) ? 'yes' : 'no'} |`,
          ),
          `| timers running | ${start.timers.length} | ${firstScreen.timers.length} | ${signedIn.timers.length} | ${end.timers.length} | ${ofClosedScreens.length} of closed screens | none of closed screens | ${timersMet ? 'yes' : 'no'} |`,
          ...(firstRound
            ? [
                '',
                `JS heap after GC: ${MB(firstRound.heapBytes)} after the first round of every screen, ${afterFirstRound} to the end (not the target, which stays against after the first screen).`,
              ]
            : []),
        ]);
      },
    );
  } finally {
    await server.stop();
  }
}
