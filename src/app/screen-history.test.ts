/*
 * Runs ScreenHistory against a fake browser history and a plain array of screen names, and checks
 * that the two stay in step. Each test changes the stack and tells ScreenHistory about it, or
 * presses Back or Forward on the fake window, whose popstate then leads to the stack's own back
 * handler. History steps run in a queue and popstate comes late, so a test awaits done before it
 * reads the depth or the stack.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/fakes';
import { type BackResult, HISTORY_WINDOW, ScreenHistory } from './screen-history';

/**
 * The browser's session history of one page: a list of entries and a place in it. Moves
 * (`go`, `back`) report by a popstate event a moment later, as browsers do.
 */
class FakeWindow {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  private listener?: (event: PopStateEvent) => void;
  readonly history = {
    pushState: (state: unknown) => {
      // A push cuts off the entries after the current one: with three entries and index 1, the
      // third is dropped and the new state takes its place.
      this.entries.splice(this.index + 1, Infinity, state);
      this.index++;
    },
    go: (delta: number) => this.move(delta),
    back: () => this.move(-1),
    get state(): unknown {
      return undefined;
    },
  };
  constructor() {
    // The getter in the literal above cannot reach the entries, since its `this` is the history
    // object. This arrow function reads the entry at the current index on each access.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }
  addEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listener = listener;
  }
  /** The customer's Back: the browser moves first, then tells the page. */
  pressBack() {
    this.move(-1);
  }
  pressForward() {
    this.move(1);
  }
  private move(delta: number) {
    const target = this.index + delta;
    // A move before the first entry stands for leaving the page: the index stays and no popstate
    // is sent.
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    // The index has already changed when the listener runs, so a push made in between lands on top
    // of the new place.
    setTimeout(() => this.listener?.({ state: this.entries[target] } as PopStateEvent));
  }
  /** Our entries above the page's own. */
  get depth() {
    return this.index;
  }
}

/** A stack of screen names with overlays over the top one, answering Back as the app does. */
function setup(entries?: unknown[]) {
  const win = new FakeWindow();
  if (entries) {
    win.entries = entries;
    // Given entries are taken as a page reloaded on the last of them.
    win.index = entries.length - 1;
  }
  TestBed.configureTestingModule({ providers: [{ provide: HISTORY_WINDOW, useValue: win }] });
  const history = TestBed.inject(ScreenHistory);
  const stack = ['home'];
  const overlays: string[] = [];
  const back = async (): Promise<BackResult> => {
    // One press closes one thing at most, and an overlay goes before the screen under it.
    if (overlays.pop()) return 'overlay';
    if (stack.length > 1) {
      stack.pop();
      return 'screen';
    }
    return 'root';
  };
  // Must come before the first push: ScreenHistory ignores steps until it is started.
  history.start(back);
  const push = (name: string) => {
    stack.push(name);
    history.pushed();
  };
  // The first wait covers the steps queued so far, the pause lets a popstate arrive, and the
  // second wait covers the steps that popstate queued.
  const done = async () => {
    await history.settled();
    await new Promise((wait) => setTimeout(wait, 5));
    await history.settled();
    await settle();
  };
  return { win, history, stack, overlays, push, done };
}

describe('history entries that mirror the screens', () => {
  it('one entry per screen: Back closes the top screen, then the next, then leaves', async () => {
    const { win, push, stack, done } = setup();
    push('category');
    push('products');
    await done();
    // One entry for home, made at start, and one for each of the two pushes.
    expect(win.depth).toBe(3);
    win.pressBack();
    await done();
    expect(stack).toEqual(['home', 'category']);
    win.pressBack();
    await done();
    expect(stack).toEqual(['home']);
    expect(win.left).toBe(false);
    // This press reaches the page's own entry, at depth 0. The handler answers 'root', so
    // ScreenHistory goes back once more and leaves.
    win.pressBack();
    await done();
    expect(stack).toEqual(['home']);
    expect(win.left).toBe(true);
  });

  it('Back closes an open overlay first and keeps the screen under it', async () => {
    const { win, push, stack, overlays, done } = setup();
    push('cart');
    overlays.push('sheet');
    await done();
    win.pressBack();
    await done();
    // The press took the depth from 2 to 1, and the 'overlay' answer added the entry again.
    expect([stack, overlays, win.depth]).toEqual([['home', 'cart'], [], 2]);
    win.pressBack();
    await done();
    expect([stack, win.depth]).toEqual([['home'], 1]);
  });

  it('an overlay on the root screen: Back closes it and does not leave', async () => {
    const { win, overlays, done } = setup();
    overlays.push('menu');
    await done();
    win.pressBack();
    await done();
    expect([overlays, win.left, win.depth]).toEqual([[], false, 1]);
  });

  it('a screen closed in the app takes its entry along; that move is no Back', async () => {
    const { win, history, push, stack, done } = setup();
    push('contact');
    await done();
    stack.pop();
    // The test has popped the stack itself. The popstate of this move is expected, so the back
    // handler does not run.
    history.closed();
    await done();
    expect([stack, win.depth]).toEqual([['home'], 1]);
  });

  it('a new root drops the entries of the screens it closed, then pushes go on', async () => {
    const { win, history, push, stack, done } = setup();
    push('cart');
    push('address');
    push('payment');
    // The order is accepted: home becomes root and the confirmation goes on top at once.
    stack.splice(0, Infinity, 'home');
    // Depth is 4 here, so the history goes back by 3 to depth 1. The confirmation's push waits in
    // the queue for that move and then makes 2.
    history.rooted();
    push('confirmation');
    await done();
    expect(win.depth).toBe(2);
    win.pressBack();
    await done();
    expect([stack, win.left]).toEqual([['home'], false]);
  });

  it('Forward cannot bring a closed screen back: the history returns to where it was', async () => {
    const { win, push, stack, done } = setup();
    push('terms');
    await done();
    win.pressBack();
    await done();
    // Forward lands on the entry of depth 2 while ScreenHistory holds 1, so it moves by 1 - 2 =
    // -1.
    win.pressForward();
    await done();
    expect([stack, win.depth]).toEqual([['home'], 1]);
  });

  it('after a reload on a deeper screen, the entries of the screens gone are dropped', async () => {
    // So one Back on the root screen leaves, as it does without a reload.
    const { win, stack, done } = setup([
      null,
      { kelboDepth: 1 },
      { kelboDepth: 2 },
      { kelboDepth: 3 },
    ]);
    // The current state gives depth 3, so start goes back by 2 to the root screen's entry.
    await done();
    expect(win.depth).toBe(1);
    win.pressBack();
    await done();
    expect([stack, win.left]).toEqual([['home'], true]);
  });
});
