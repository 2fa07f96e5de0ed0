import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { Banner } from '../../providers/zo-apiprovider/records';

/**
 * The store's banners, one at a time. The slider's code arrives after the front page is drawn;
 * until then the first banner stands still.
 */
@Component({
  selector: 'banner-slider',
  template: `
    <section
      class="promotions"
      aria-roledescription="carousel"
      aria-label="Promotions"
      (pointerdown)="held.set(true)"
      (pointerup)="held.set(false)"
      (pointercancel)="held.set(false)"
      (pointerleave)="held.set(false)"
      (focusin)="held.set(true)"
      (focusout)="held.set(false)"
    >
      <swiper-container #slider init="false" class="slider">
        @for (name of names(); track $index) {
          <swiper-slide
            role="group"
            aria-roledescription="slide"
            [attr.aria-label]="$index + 1 + ' of ' + names().length"
          >
            <img [src]="base() + name" [alt]="pictureName(name, $index)" width="800" height="360" />
          </swiper-slide>
        }
      </swiper-container>
      @if (names().length > 1) {
        <button
          type="button"
          class="pause"
          [attr.aria-label]="paused() ? 'Play promotions' : 'Pause promotions'"
          (click)="paused.set(!paused())"
        >
          <span aria-hidden="true">{{ paused() ? '▶' : '❚❚' }}</span>
        </button>
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    .promotions {
      position: relative;
    }
    .pause {
      position: absolute;
      right: 6px;
      bottom: 6px;
      z-index: 2;
      display: grid;
      place-items: center;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: rgb(0 0 0 / 55%);
      color: #fff;
      font-size: 0.85rem;
      cursor: pointer;
    }
    .pause:focus-visible {
      outline: 3px solid var(--ion-color-secondary, #f5a623);
    }
    .slider {
      display: block;
      overflow: hidden;
      aspect-ratio: 20 / 9;
    }
    swiper-container:not(:defined) swiper-slide {
      display: block;
    }
    swiper-container:not(:defined) swiper-slide:not(:first-child) {
      display: none;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BannerSliderComponent {
  readonly banners = input.required<readonly Banner[]>();
  readonly base = input.required<string>();
  private readonly slider = viewChild.required<ElementRef<SwiperContainer>>('slider');

  // Refreshes bring equal lists every 10 s: only a real change of pictures restarts the slider.
  protected readonly names = computed(() => this.banners().map((banner) => banner.bnimg), {
    equal: (a, b) => a.length === b.length && a.every((name, i) => name === b[i]),
  });

  /** Another screen on top: nobody sees the slides move, and they would cost every frame. */
  readonly covered = input(false);

  /** Stopped by the customer's pause control; `held` while touched or focused. */
  protected readonly paused = signal(reducedMotion());
  protected readonly held = signal(false);
  private readonly playing = computed(() => !this.paused() && !this.held() && !this.covered());

  constructor() {
    effect(() => {
      const count = this.names().length;
      const el = this.slider().nativeElement;
      const playing = untracked(this.playing);
      void import('./banner-swiper').then(({ startSlider }) =>
        // After the slides of this change are in the page.
        queueMicrotask(() => startSlider(el, count, playing)),
      );
    });
    effect(() => {
      const playing = this.playing();
      const el = this.slider().nativeElement;
      void import('./banner-swiper').then(({ playSlider }) => playSlider(el, playing));
    });
  }

  /** A picture's name from its file name ("weekend-rice-sale.png": "Weekend rice sale"). */
  protected pictureName(file: string, index: number): string {
    const words = file
      .replace(/\.[a-z0-9]+$/i, '')
      .replace(/[-_]+/g, ' ')
      .trim();
    if (!/[a-z]{3}/i.test(words)) return `Promotion ${index + 1} of ${this.names().length}`;
    return words.charAt(0).toUpperCase() + words.slice(1).toLowerCase();
  }
}

/** Customers who ask for less motion see the banners stand still until they press play. */
function reducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
