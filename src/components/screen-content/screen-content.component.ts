import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject } from '@angular/core';

/** The DOM side of a screen's scrolling content, as the framework's content element has it. */
export interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The scrolling content of the first screens (area choice and the front page), drawn by the
 * page itself: the framework's content element and what it brings are fetched with the later
 * screens. It looks and scrolls as that element does, is the screen's main landmark, answers
 * `getScrollElement()` on its element as that one does, and scrolls to the top when the status
 * bar is tapped in the phone app.
 */
@Component({
  selector: 'screen-content',
  template: '<ng-content />',
  host: { role: 'main' },
  styles: `
    :host {
      position: relative;
      display: block;
      flex: 1;
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      margin: 0;
      overflow-x: hidden;
      overflow-y: auto;
      overscroll-behavior-y: contain;
      touch-action: pan-x pan-y pinch-zoom;
      background: var(--background, var(--ion-background-color, #fff));
      color: var(--ion-text-color, #000);
      font-family: var(--ion-font-family, inherit);
      contain: size style;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenContentComponent implements OnDestroy {
  private readonly host = inject<ElementRef<ScrollingContent>>(ElementRef).nativeElement;
  private readonly onStatusTap = () => {
    if (this.host.checkVisibility?.() ?? true) this.host.scrollTo({ top: 0, behavior: 'smooth' });
  };

  constructor() {
    this.host.getScrollElement = () => Promise.resolve(this.host);
    globalThis.addEventListener?.('statusTap', this.onStatusTap);
  }

  ngOnDestroy(): void {
    globalThis.removeEventListener?.('statusTap', this.onStatusTap);
  }
}
