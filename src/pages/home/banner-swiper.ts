import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';

register();

export const BANNER_MS = 4000;
const SLIDE_MS = 800;

/**
 * Each slider's countdown to its next banner. The slider library's own autoplay counts the
 * time left in every animation frame and sends it out as an event, so the page never rests
 * while the front page is up: a cheap phone draws every frame for it and a tap waits behind
 * it. One timer per banner does the same job.
 */
interface Countdown {
  playing: boolean;
  timer?: ReturnType<typeof setTimeout>;
}
const countdowns = new WeakMap<SwiperContainer, Countdown>();

/** Starts (or restarts) the slider: 4 s per banner, a 0.8 s slide, round and round. */
export function startSlider(el: SwiperContainer, count: number, playing: boolean): void {
  // An element the slider's code has not taken over stays a still picture.
  if (typeof el.initialize !== 'function') return;
  if (el.swiper) el.swiper.destroy(true, true);
  Object.assign(el, { speed: SLIDE_MS, loop: count > 1, a11y: false });
  el.initialize();
  // Whoever moved it, the customer's finger or the timer, the next banner comes a full
  // banner's time after this one has arrived.
  el.swiper?.on('slideChangeTransitionEnd', () => countDown(el));
  playSlider(el, playing);
}

/** Moves on by itself, or stands still. */
export function playSlider(el: SwiperContainer, playing: boolean): void {
  const countdown = countdowns.get(el) ?? { playing };
  countdown.playing = playing;
  countdowns.set(el, countdown);
  countDown(el);
}

/** Whether the slider is counting down to its next banner. */
export function sliderPlaying(el: SwiperContainer): boolean {
  return countdowns.get(el)?.timer !== undefined;
}

function countDown(el: SwiperContainer): void {
  const countdown = countdowns.get(el);
  if (!countdown) return;
  clearTimeout(countdown.timer);
  countdown.timer = undefined;
  const swiper = el.swiper;
  if (!countdown.playing || !swiper || swiper.destroyed || swiper.slides.length < 2) return;
  countdown.timer = setTimeout(() => {
    countdown.timer = undefined;
    if (swiper.destroyed || el.swiper !== swiper) return;
    swiper.slideNext(SLIDE_MS);
    // Moves on even where the slide's end is never seen (a hidden page runs no transitions).
    countDown(el);
  }, BANNER_MS);
}
