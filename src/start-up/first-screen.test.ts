/*
 * Checks when `afterFirstScreen` lets its task run, using a real `FirstScreen` and fake time, so
 * the waits cost nothing and land on exact milliseconds. One case ends the wait through `shown()`,
 * the other through the 5000 ms limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen, afterFirstScreen } from './first-screen';

describe('afterFirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  async function started() {
    // Faked before `afterFirstScreen` is called, because that call starts its limit timer at once.
    vi.useFakeTimers();
    const screen = new FirstScreen();
    const task = vi.fn();
    afterFirstScreen(screen.drawn, 5000, task);
    return { screen, task };
  }

  it('waits for the first screen, then for an idle moment, and runs once', async () => {
    const { screen, task } = await started();
    await vi.advanceTimersByTimeAsync(4000);
    expect(task).not.toHaveBeenCalled();
    screen.shown();
    screen.shown();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(1);
    // The time limit passing later changes nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs by the time limit when the first screen never says it is drawn', async () => {
    const { task } = await started();
    await vi.advanceTimersByTimeAsync(4999);
    expect(task).not.toHaveBeenCalled();
    // Time reaches 6999: the limit fires at 5000, leaving 1999 ms for the idle wait, which is
    // given 1500.
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
