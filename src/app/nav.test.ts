/*
 * Checks that a navigation either happens fully or leaves the stack alone with a notice, and that
 * Back closes one thing at a time. The `AppNav` tests run the real service over an array-backed
 * stack, with a registry of one screen whose loader the test chooses, and lists that record
 * failures and history entries. The Back test calls `back` directly, with the same kind of stack
 * and a separate document that holds the overlay elements.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { back } from '../start-up/deferred-overlays';
import { AppNav, SCREEN_REGISTRY, ScreenEntry } from './nav';
import { Notices } from './notices';
import { HISTORY_WINDOW } from './screen-history';

class CartPage {}
class TermsPage {}

/** The framework's stack, as far as the app uses it. */
class FakeStack {
  readonly screens: unknown[] = ['HomePage'];
  async push(screen: unknown) {
    this.screens.push(screen);
    return true;
  }
  async setRoot(screen: unknown) {
    // Swaps the whole content in place, so a test that holds `screens` sees the new root in the
    // same array.
    this.screens.splice(0, Infinity, screen);
    return true;
  }
  async pop() {
    // The root screen cannot be popped: with one screen left this reports false and changes
    // nothing.
    if (this.screens.length < 2) return false;
    this.screens.pop();
    return true;
  }
  async canGoBack() {
    return this.screens.length > 1;
  }
}

function setup(load: ScreenEntry['load']) {
  const failed: number[] = [];
  const pushed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SCREEN_REGISTRY,
        useValue: [{ page: 'CartPage', eager: false, load }] satisfies ScreenEntry[],
      },
      { provide: Notices, useValue: { screenFailed: () => failed.push(Date.now()) } },
      {
        provide: HISTORY_WINDOW,
        useValue: {
          history: { state: null, pushState: (state: unknown) => pushed.push(state), go() {} },
          addEventListener() {},
        },
      },
    ],
  });
  const nav = TestBed.inject(AppNav);
  const stack = new FakeStack();
  // Has to come before a screen is shown, because `AppNav` throws while it has no stack attached.
  nav.attach(stack as unknown as IonNav);
  return { nav, stack, failed, pushed };
}

describe('AppNav', () => {
  it('a screen whose code cannot be fetched: a notice, the stack stays; the next tap fetches again', async () => {
    // Counts the loader's calls: call 1 rejects, call 2 gives the class. A count of 2 at the end
    // shows that the failed fetch was not kept and handed out again.
    let attempts = 0;
    const { nav, stack, failed, pushed } = setup(() =>
      ++attempts === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(CartPage as Type<unknown>),
    );
    await expect(nav.push('CartPage')).resolves.toBe(false);
    // A failed load returns before the stack or the history is touched, hence one notice and no
    // entry.
    expect([stack.screens, failed.length, pushed]).toEqual([['HomePage'], 1, []]);

    await expect(nav.push('CartPage')).resolves.toBe(true);
    expect([stack.screens, failed.length, attempts]).toEqual([['HomePage', CartPage], 1, 2]);
    // The push has already queued its history step on the promise that `listenForBack` shares, so
    // that step runs before this line goes on to `settled`. Reading `pushed` without the wait
    // could find it still empty.
    await (await nav.listenForBack())?.settled();
    // Back now has an entry for the root screen and one for the cart.
    expect(pushed).toEqual([{ kelboDepth: 1 }, { kelboDepth: 2 }]);
  });

  it('a failed root change says so too and leaves the stack as it was', async () => {
    // `setRoot` loads its screen by the same route as `push`, so the rejection stops it before the
    // old root is replaced.
    const { nav, stack, failed } = setup(() => Promise.reject(new Error('offline')));
    await expect(nav.setRoot('CartPage')).resolves.toBe(false);
    expect([stack.screens, failed.length]).toEqual([['HomePage'], 1]);
  });
});

describe('Back', () => {
  // A page of its own, where the overlays are plain elements whatever other tests defined.
  let doc: Document;
  beforeEach(() => {
    // A document made this way has no window, so custom elements defined for the test page are not
    // upgraded in it.
    doc = document.implementation.createHTMLDocument();
  });

  /** An overlay element as the framework leaves it in the page. */
  function overlay(tag: string, hidden = false) {
    const el = doc.createElement(tag) as HTMLElement & { closedAs?: unknown[] };
    if (hidden) el.classList.add('overlay-hidden');
    // Records what the overlay was closed with, then hides it as a closed one is hidden, so the
    // next Back has to look past it.
    Object.assign(el, {
      dismiss: async (data: unknown, role: string) => {
        el.closedAs = [data, role];
        el.classList.add('overlay-hidden');
        return true;
      },
    });
    doc.body.append(el);
    return el;
  }

  it('closes the overlay on top first, a picker handing nothing back, then the screen', async () => {
    const stack = new FakeStack();
    stack.screens.push(TermsPage);
    overlay('ion-alert', true);
    const sheet = overlay('ion-action-sheet');
    const picker = overlay('ion-modal');
    // Notices and indicators are left to their own time.
    overlay('ion-toast');
    overlay('ion-loading');

    // Four presses in turn: the modal added last, the sheet below it, the pushed screen, then
    // 'root' with the stack unchanged. The toast and the loading element stand later in the page
    // than both, yet take no press.
    await expect(back(stack, doc)).resolves.toBe('overlay');
    expect([picker.closedAs, sheet.closedAs]).toEqual([[undefined, 'backdrop'], undefined]);
    await expect(back(stack, doc)).resolves.toBe('overlay');
    expect(sheet.closedAs).toEqual([undefined, 'backdrop']);
    await expect(back(stack, doc)).resolves.toBe('screen');
    expect(stack.screens).toEqual(['HomePage']);
    await expect(back(stack, doc)).resolves.toBe('root');
    expect(stack.screens).toEqual(['HomePage']);
  });
});
