// @ts-check
// Code that runs inside the measured page. Playwright sends these functions as source text,
// so they must not use anything from the module around them.
/* global window, document, location, localStorage, MutationObserver, requestAnimationFrame, innerWidth, innerHeight */

/**
 * What the page notes about itself, on `window.__benchProbe`.
 * @typedef {object} ProbeState
 * @property {string} selector
 * @property {number | null} firstMs
 * @property {number | null} shownMs
 * @property {string} observer what saw the element first: 'mutation', 'frame' or 'none'
 */

/**
 * One resource timing entry, as the page hands it out.
 * @typedef {object} ResourceFigures
 * @property {string} url
 * @property {string} initiatorType
 * @property {number} transferSize
 * @property {number} encodedBodySize
 * @property {number} startTime
 * @property {number} responseEnd
 */

/**
 * The page's window with what the bench adds to it.
 * @typedef {Window & { __benchProbe?: ProbeState, __benchReport?: (what: string) => void }} ProbedWindow
 */

/**
 * Puts the returning customer's device values in place before the app reads them.
 * @param {[string, string][]} entries
 */
export function seedLocalStorage(entries) {
  // The blank page a new tab starts on has no storage of its own.
  if (!location.protocol.startsWith('http')) return;
  for (const [key, value] of entries) localStorage.setItem(key, value);
}

/**
 * Watches for the first element matching `selector` with a non-zero box inside the viewport,
 * and writes the page's own clock (navigation start = 0) into `window.__benchProbe`.
 * `shownMs` is the stricter moment when that element also has no opacity-0 or hidden ancestor.
 * Each moment is reported once through the `__benchReport` binding, so nothing polls the page.
 */
export function watchFirstVisible(/** @type {string} */ selector) {
  if (window !== window.top) return;
  const page = /** @type {ProbedWindow} */ (window);
  // Enough room for every resource of a long page; the default buffer holds 250.
  performance.setResourceTimingBufferSize(5000);
  /** @type {ProbeState} */
  const state = { selector, firstMs: null, shownMs: null, observer: 'none' };
  Object.defineProperty(window, '__benchProbe', { value: state });

  const report = (/** @type {string} */ what) => {
    if (typeof page.__benchReport === 'function') page.__benchReport(what);
  };
  const inViewport = (/** @type {Element} */ el) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };
  const shown = (/** @type {Element} */ el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  /** @type {MutationObserver | null} */
  let observer = null;
  const check = (/** @type {string} */ source) => {
    const now = performance.now();
    if (state.firstMs !== null && state.shownMs !== null) return true;
    // Cheap while no card exists: layout is only forced once one is in the document.
    const found = document.querySelectorAll(selector);
    if (found.length === 0) return false;
    for (const el of found) {
      if (!inViewport(el)) continue;
      if (state.firstMs === null) {
        state.firstMs = now;
        state.observer = source;
        report('first');
      }
      if (state.shownMs === null && shown(el)) {
        state.shownMs = now;
        report('shown');
      }
      if (state.shownMs !== null) break;
    }
    const done = state.firstMs !== null && state.shownMs !== null;
    if (done && observer) observer.disconnect();
    return done;
  };

  observer = new MutationObserver(() => check('mutation'));
  // Insertions are caught at once; style and class changes by the next frame.
  observer.observe(document, { childList: true, subtree: true });
  const frame = () => {
    if (!check('frame')) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Reads what the page knows about itself once the first element has been seen. */
export function collectPageFigures() {
  const probe = /** @type {ProbedWindow} */ (window).__benchProbe;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const timings = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType('resource')
  );
  /** @type {ResourceFigures[]} */
  const resources = timings.map((entry) => ({
    url: entry.name,
    initiatorType: entry.initiatorType,
    transferSize: entry.transferSize,
    encodedBodySize: entry.encodedBodySize,
    startTime: entry.startTime,
    responseEnd: entry.responseEnd,
  }));
  const [nav] = /** @type {PerformanceNavigationTiming[]} */ (
    performance.getEntriesByType('navigation')
  );
  return {
    document: nav
      ? {
          responseStart: nav.responseStart,
          responseEnd: nav.responseEnd,
          domInteractive: nav.domInteractive,
          domContentLoaded: nav.domContentLoadedEventEnd,
          workerStart: nav.workerStart,
        }
      : null,
    firstMs: probe ? probe.firstMs : null,
    shownMs: probe ? probe.shownMs : null,
    seenBy: probe ? probe.observer : null,
    fcpMs: fcp ? fcp.startTime : null,
    timeOrigin: performance.timeOrigin,
    resources,
  };
}
