/**
 * Runs `task` when the page has nothing else to do, at the latest after `timeoutMs`. Where the
 * browser has no idle callback (iOS), a short timer stands in.
 */
export function whenIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 200);
}
