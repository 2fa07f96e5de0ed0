// Code that runs inside the measured page. Playwright sends these functions as source text,
// so they must not use anything from the module around them.
/* global window, document, location, localStorage, MutationObserver, requestAnimationFrame, innerWidth, innerHeight */

/** Puts the returning customer's device values in place before the app reads them. */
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
export function watchFirstVisible(selector) {
  if (window !== window.top) return;
  // Enough room for every resource of a long page; the default buffer holds 250.
  performance.setResourceTimingBufferSize(5000);
  const state = { selector, firstMs: null, shownMs: null, observer: 'none' };
  Object.defineProperty(window, '__benchProbe', { value: state });

  const report = (what) => {
    if (typeof window.__benchReport === 'function') window.__benchReport(what);
  };
  const inViewport = (el) => {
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
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  let observer = null;
  const check = (source) => {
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
  const probe = window.__benchProbe;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const resources = performance.getEntriesByType('resource').map((entry) => ({
    url: entry.name,
    initiatorType: entry.initiatorType,
    transferSize: entry.transferSize,
    encodedBodySize: entry.encodedBodySize,
    startTime: entry.startTime,
    responseEnd: entry.responseEnd,
  }));
  return {
    firstMs: probe ? probe.firstMs : null,
    shownMs: probe ? probe.shownMs : null,
    seenBy: probe ? probe.observer : null,
    fcpMs: fcp ? fcp.startTime : null,
    timeOrigin: performance.timeOrigin,
    resources,
  };
}
