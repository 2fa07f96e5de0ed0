import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { Autoplay } from 'swiper/modules';

register();

/** Starts (or restarts) the slider: 4 s per banner, a 0.8 s slide, round and round. */
export function startSlider(el: SwiperContainer, count: number): void {
  if (el.swiper) el.swiper.destroy(true, true);
  Object.assign(el, {
    modules: [Autoplay],
    autoplay: { delay: 4000, disableOnInteraction: false },
    speed: 800,
    loop: count > 1,
  });
  el.initialize();
}
