import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  input,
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
    <swiper-container #slider init="false" class="slider">
      @for (name of names(); track $index) {
        <swiper-slide>
          <img
            [src]="base() + name"
            [alt]="'Promotion ' + ($index + 1) + ' of ' + names().length"
            width="800"
            height="360"
          />
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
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

  constructor() {
    effect(() => {
      const count = this.names().length;
      const el = this.slider().nativeElement;
      void import('./banner-swiper').then(({ startSlider }) =>
        // After the slides of this change are in the page.
        queueMicrotask(() => startSlider(el, count)),
      );
    });
  }
}
