import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { Autoplay } from 'swiper/modules';

register();

/** Starts (or restarts) the slider: 4 s per banner, a 0.8 s slide, round and round. */
export function startSlider(el: SwiperContainer, count: number, playing: boolean): void {
  // An element the slider's code has not taken over stays a still picture.
  if (typeof el.initialize !== 'function') return;
  if (el.swiper) el.swiper.destroy(true, true);
  Object.assign(el, {
    modules: [Autoplay],
    autoplay: { delay: 4000, disableOnInteraction: false },
    speed: 800,
    loop: count > 1,
    a11y: false,
  });
  el.initialize();
  playSlider(el, playing);
}

/** Moves on by itself, or stands still. */
export function playSlider(el: SwiperContainer, playing: boolean): void {
  const autoplay = el.swiper?.autoplay;
  if (!autoplay) return;
  if (playing && !autoplay.running) autoplay.start();
  if (!playing && autoplay.running) autoplay.stop();
}
