import { Injectable, InjectionToken, inject } from '@angular/core';
import type { ActionSheetOptions } from '@ionic/core/components';
import { importAgain } from '../platform/import-again';

type Overlays = typeof import('../start-up/deferred-overlays');
let fetched: Promise<Overlays> | undefined;
const overlaysCode = importAgain(() => import('../start-up/deferred-overlays'));

/**
 * Fetches and defines the code of notices, indicators, action sheets and alerts. The shell asks
 * for it once the first screen is drawn; every overlay waits for it. A failed fetch is forgotten,
 * so the next overlay tries again.
 */
export function overlaysReady(): Promise<Overlays> {
  fetched ??= overlaysCode().then(
    (overlays) => {
      overlays.defineOverlays();
      return overlays;
    },
    (error: unknown) => {
      fetched = undefined;
      throw error;
    },
  );
  return fetched;
}

/** Where the notices get the overlays' code from (a test may count the asking). */
export const OVERLAYS = new InjectionToken<() => Promise<Overlays>>('overlays', {
  providedIn: 'root',
  factory: () => overlaysReady,
});

/** The notices, loading indicators and action sheets that many screens show. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly overlays = inject(OVERLAYS);

  /**
   * A new notice replaces the one shown. Without the overlays' code nothing can be shown. The
   * code is asked for once the frame that shows what the notice tells of is on screen: fetched
   * and run before it, it would hold back the tap's own change.
   */
  notice(message: string, duration: number, position?: 'bottom'): Promise<void> {
    return afterNextFrame()
      .then(() => this.overlays())
      .then(
        (overlays) => overlays.showNotice(message, duration, position),
        () => undefined,
      );
  }

  /** Said when a screen's code cannot be fetched; the customer stays where they were. */
  screenFailed(): void {
    void this.overlays().then(
      (overlays) => overlays.showNotice(overlays.SCREEN_FAILED, 4000),
      () => undefined,
    );
  }

  /**
   * Shows a spinner that closes itself after `limit` ms; the handle closes it earlier.
   * Closing before it has appeared is remembered, so a fast reply never leaves it up.
   */
  loading(message: string, limit: number): { dismiss(): void } {
    let closed = false;
    // A reply that comes at once never flashes a spinner over the change it brings, nor has the
    // overlays' code fetched for it (the front page's first store often is there already); the
    // spinner still closes itself `limit` ms after it was asked for.
    const indicator = after(SPINNER_DELAY_MS)
      .then(() => (closed ? undefined : this.overlays()))
      .then((overlays) =>
        !overlays || closed
          ? undefined
          : overlays.makeLoading(message, Math.max(1, limit - SPINNER_DELAY_MS)),
      );
    // Closed before it could appear: drop the unshown element rather than leave it in the page.
    indicator.then(
      (el) => el && (closed ? el.remove() : void el.present()),
      () => undefined,
    );
    return {
      dismiss: () => {
        closed = true;
        void indicator.then((el) => el?.dismiss()).catch(() => undefined);
      },
    };
  }

  actionSheet(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    return this.overlays().then((overlays) => overlays.showActionSheet(options));
  }
}

/** How long a request may take before its spinner shows. */
export const SPINNER_DELAY_MS = 150;

/** Once the next frame has been drawn. */
function afterNextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
}

function after(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
