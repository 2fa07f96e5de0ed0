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
import { register } from 'swiper/element';
import { Autoplay } from 'swiper/modules';
import type { SwiperContainer } from 'swiper/element';
import { Banner } from '../../providers/zo-apiprovider/records';

register();

/** The store's banners, one at a time, moving on every 4 s with a 0.8 s slide, in a loop. */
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
      aspect-ratio: 20 / 9;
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
      queueMicrotask(() => this.start(el, count));
    });
  }

  private start(el: SwiperContainer, count: number): void {
    if (el.swiper) el.swiper.destroy(true, true);
    Object.assign(el, {
      modules: [Autoplay],
      autoplay: { delay: 4000, disableOnInteraction: false },
      speed: 800,
      loop: count > 1,
      a11y: false,
    });
    el.initialize();
  }
}
