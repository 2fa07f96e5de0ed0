import { Injectable, InjectionToken, inject } from '@angular/core';

/** The part of the page's window that the history entries use; tests hand in their own. */
export type HistoryWindow = Pick<Window, 'history' | 'addEventListener'>;

export const HISTORY_WINDOW = new InjectionToken<HistoryWindow>('history window', {
  providedIn: 'root',
  factory: () => window,
});

/** What a press of Back did: closed an overlay, closed a screen, or found the root screen. */
export type BackResult = 'overlay' | 'screen' | 'root';

const KEY = 'kelboDepth';
// Our own moves through the history are done when their popstate arrives; a browser that never
// sends it must not hold up the moves after it.
const MOVE_LIMIT_MS = 1000;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Browser history entries that mirror the navigation stack, one per screen, the root screen's
 * included: the browser's or phone's Back then closes an overlay or a screen instead of leaving
 * the app, and leaves it only from the root screen with nothing open.
 */
@Injectable({ providedIn: 'root' })
export class ScreenHistory {
  private readonly win = inject(HISTORY_WINDOW);
  /** Entries of ours above the page's own entry: one per screen once started. */
  private depth = 0;
  private expected = 0;
  private moved?: () => void;
  private queue: Promise<void> = Promise.resolve();
  private onBack: () => Promise<BackResult> = async () => 'root';
  private started = false;

  /** Listens for Back; `onBack` closes an overlay or a screen without touching the history. */
  start(onBack: () => Promise<BackResult>): void {
    this.onBack = onBack;
    this.started = true;
    this.win.addEventListener('popstate', (event) => this.popped(event.state));
    // A reload starts at the root screen: the entries of the screens it closed are left behind.
    this.depth = depthOf(this.win.history.state);
    this.enqueue(() => this.toRoot());
  }

  /** A screen was pushed. */
  pushed(): void {
    this.enqueue(async () => {
      if (this.depth === 0) this.add();
      this.add();
    });
  }

  /** A screen was closed in the app (its back control, or the code). */
  closed(): void {
    this.enqueue(async () => {
      if (this.depth <= 1) return;
      this.depth--;
      await this.move(-1);
    });
  }

  /** The stack holds one screen again: its entries go. */
  rooted(): void {
    this.enqueue(() => this.toRoot());
  }

  /** Resolves once every history move asked for so far has been made. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** Back to the root screen's entry, made first if Back has used it up. */
  private async toRoot(): Promise<void> {
    const above = this.depth - 1;
    if (above > 0) {
      this.depth = 1;
      await this.move(-above);
    } else if (this.depth === 0) {
      this.add();
    }
  }

  private add(): void {
    this.depth++;
    this.win.history.pushState({ [KEY]: this.depth }, '');
  }

  private enqueue(step: () => Promise<void>): void {
    if (!this.started) return;
    this.queue = this.queue.then(step).catch(() => undefined);
  }

  private move(delta: number): Promise<void> {
    return new Promise((done) => {
      this.expected++;
      const timer = setTimeout(() => {
        this.expected = Math.max(0, this.expected - 1);
        finish();
      }, MOVE_LIMIT_MS);
      const finish = () => {
        clearTimeout(timer);
        this.moved = undefined;
        done();
      };
      this.moved = finish;
      this.win.history.go(delta);
    });
  }

  private popped(state: unknown): void {
    if (this.expected > 0) {
      this.expected--;
      this.moved?.();
      return;
    }
    const target = depthOf(state);
    if (target > this.depth) {
      // Forward: the screen closed by Back is gone; stay where we are.
      this.enqueue(() => this.move(this.depth - target));
      return;
    }
    // Back, by one entry or by several at once (the browser's history list).
    const presses = this.depth - target;
    this.depth = target;
    this.enqueue(async () => {
      for (let i = 0; i < presses; i++) {
        const result = await this.onBack();
        // An overlay closed: the screen under it is still there and keeps its entry.
        if (result === 'overlay') this.add();
        // Back on the root screen with nothing open leaves the app, as a web page does.
        if (result === 'root' && this.depth === 0) this.win.history.back();
      }
    });
  }
}
