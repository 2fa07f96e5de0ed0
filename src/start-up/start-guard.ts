/**
 * The page's start guard (inlined in index.html by the build) hides the phone's splash screen
 * and shows a page that says what to do when the start fails or never finishes. The app tells
 * it how far it got; where the page has no guard (unit tests), nothing happens.
 */
interface StartGuard {
  running(): void;
  ready(): void;
  failed(): void;
}

const guard = (): StartGuard | undefined =>
  (globalThis as { __kelboStart?: StartGuard }).__kelboStart;

/** The start-up script runs: the first screen must follow within the guard's time limit. */
export const startRunning = (): void => guard()?.running();

/** The first screen is drawn. */
export const startReady = (): void => guard()?.ready();

/** The app could not start. */
export const startFailed = (): void => guard()?.failed();
