import { Injectable, Injector, afterNextRender, effect, inject } from '@angular/core';
import { whenIdle } from '../platform/idle';

/**
 * The moment the first screen shows what it was opened for: the front page its store (or why
 * there is none), the area screen its areas. The code fetched after the start waits for it, so
 * that on a slow link and a slow phone it takes neither the link nor the page's thread from the
 * first products.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private show: () => void = () => undefined;
  readonly drawn = new Promise<void>((resolve) => (this.show = resolve));

  /** Said by a screen once its content is drawn; only the first call counts. */
  shown(): void {
    this.show();
  }
}

/**
 * For the screens that can come first, in their injection context: says the first screen is
 * drawn after the render in which `shows` first holds. An effect of the screen, so that a screen
 * left before then says nothing.
 */
export function sayDrawnOnce(shows: () => boolean): void {
  const firstScreen = inject(FirstScreen);
  const injector = inject(Injector);
  const said = effect(() => {
    if (!shows()) return;
    said.destroy();
    afterNextRender(() => firstScreen.shown(), { injector });
  });
}

/** Runs `task` once `drawn` has come, or `latestMs` after now if it has not, in an idle moment. */
export function afterFirstScreen(drawn: Promise<void>, latestMs: number, task: () => void): void {
  const latest = new Promise<void>((done) => setTimeout(done, latestMs));
  void Promise.race([drawn, latest]).then(() => whenIdle(task, 1500));
}
