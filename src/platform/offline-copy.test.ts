/*
 * Drives startOfflineCopy with a fake window and listener spies. Events dispatched on the fakes
 * run their handlers synchronously, so most checks follow at once without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { startOfflineCopy } from './offline-copy';

/**
 * Real EventTarget objects carry the listeners, while navigator holds just the two members the
 * code reads. With withWorkers false the window has no serviceWorker, though the unused workers
 * object is still returned.
 */
function fakeWindow(onLine: boolean, withWorkers = true) {
  const win = new EventTarget() as EventTarget & { navigator: unknown };
  const workers = Object.assign(new EventTarget(), {
    register: vi.fn(() => Promise.resolve({})),
  });
  win.navigator = { onLine, serviceWorker: withWorkers ? workers : undefined };
  return { win: win as unknown as Window, workers };
}

const listener = () => ({ newVersion: vi.fn(), offline: vi.fn(), online: vi.fn() });

describe('startOfflineCopy', () => {
  it('installs the worker and passes on a ready new version, and nothing else', () => {
    const { win, workers } = fakeWindow(true);
    const events = listener();
    startOfflineCopy(events, win);
    expect(workers.register).toHaveBeenCalledWith('sw.js', { scope: './' });
    workers.dispatchEvent(new MessageEvent('message', { data: { type: 'VERSION_DETECTED' } }));
    expect(events.newVersion).not.toHaveBeenCalled();
    workers.dispatchEvent(new MessageEvent('message', { data: { type: 'VERSION_READY' } }));
    expect(events.newVersion).toHaveBeenCalledTimes(1);
    expect(events.offline).not.toHaveBeenCalled();
  });

  it('says so when the app starts offline, and follows the connection', () => {
    // Without worker support the function returns early, so this also shows that the connection
    // listeners are attached before that point.
    const { win } = fakeWindow(false, false);
    const events = listener();
    startOfflineCopy(events, win);
    expect(events.offline).toHaveBeenCalledTimes(1);
    win.dispatchEvent(new Event('online'));
    win.dispatchEvent(new Event('offline'));
    expect(events.online).toHaveBeenCalledTimes(1);
    // One call comes from the start, one from the event.
    expect(events.offline).toHaveBeenCalledTimes(2);
  });

  it('starts when the worker cannot be installed', async () => {
    const { win, workers } = fakeWindow(true);
    workers.register.mockImplementation(() => Promise.reject(new Error('no worker here')));
    expect(() => startOfflineCopy(listener(), win)).not.toThrow();
    // Gives the rejected registration a turn to reach its catch handler before the test ends; left
    // unhandled, it would make Vitest report an error.
    await Promise.resolve();
  });
});
