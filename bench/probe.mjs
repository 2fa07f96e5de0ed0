// @ts-check
// Code that runs inside the measured page. Playwright sends these functions as source text,
// so they must not use anything from the module around them.
/* global window, document, location, localStorage, MutationObserver, IntersectionObserver, requestAnimationFrame */

/**
 * What the page notes about itself, on `window.__benchProbe`.
 * @typedef {object} ProbeState
 * @property {string} selector
 * @property {number | null} firstMs
 * @property {number | null} shownMs
 * @property {string} observer what saw the element first: 'intersection' or 'none'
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
 *
 * The watching itself must not change what it measures: an intersection observer learns of a
 * box from the browser's own rendering step, after its layout, so the page is never made to
 * lay out half-built content while a script is still building it. The time is that step's.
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
  const shown = (/** @type {Element} */ el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  /** The matching elements with a box in the viewport, as the last rendering step saw them. */
  const inView = new Set();
  const boxes = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const box = entry.intersectionRect;
      if (entry.isIntersecting && box.width > 0 && box.height > 0) {
        inView.add(entry.target);
        if (state.firstMs === null) {
          state.firstMs = entry.time;
          state.observer = 'intersection';
          report('first');
        }
        if (state.shownMs === null && shown(entry.target)) {
          state.shownMs = entry.time;
          report('shown');
        }
      } else {
        inView.delete(entry.target);
      }
    }
  });
  // Opacity and visibility are not boxes: once a box is in view, each frame asks until one shows.
  const frame = (/** @type {number} */ frameStart) => {
    if (state.firstMs !== null && state.shownMs === null) {
      for (const el of inView) {
        if (!el.isConnected || !shown(el)) continue;
        state.shownMs = Math.max(frameStart, state.firstMs);
        report('shown');
        break;
      }
    }
    if (state.shownMs !== null) {
      boxes.disconnect();
      insertions.disconnect();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  // New elements are handed to the observer as they come; finding them needs no layout.
  const watched = new WeakSet();
  const watch = () => {
    for (const el of document.querySelectorAll(selector)) {
      if (watched.has(el)) continue;
      watched.add(el);
      boxes.observe(el);
    }
  };
  const insertions = new MutationObserver(watch);
  insertions.observe(document, { childList: true, subtree: true });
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
