/*
 * Tests the banner slider on two levels: the component, for its picture names, pause control and
 * reasons to stand still, and the functions of `banner-swiper` directly, for the timing. The
 * component tests run on real time and wait for the slider's code to load; the timing test
 * switches to fake timers halfway, so that whole banner periods pass at once.
 */
import { TestBed } from '@angular/core/testing';
import type { SwiperContainer } from 'swiper/element';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerSliderComponent } from './banner-slider.component';
import { BANNER_MS, playSlider, sliderPlaying, startSlider } from './banner-swiper';

/**
 * Both inputs are required, so they are set before the first change detection.
 */
async function slider(names: string[]) {
  const fixture = TestBed.createComponent(BannerSliderComponent);
  fixture.componentRef.setInput(
    'banners',
    names.map((bnimg) => ({ bnimg })),
  );
  fixture.componentRef.setInput('base', '/banner/');
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, pause: () => el.querySelector<HTMLButtonElement>('button.pause') };
}

describe('BannerSliderComponent', () => {
  // Removes the `matchMedia` stub, which would otherwise make later sliders start paused.
  afterEach(() => vi.unstubAllGlobals());

  it('names each picture by its file, or by its place when the file says nothing', async () => {
    const { el } = await slider(['weekend-rice-sale.svg', 'bn_0042.jpg', 'KAPE_BREAK.png']);
    const alts = [...el.querySelectorAll('img')].map((img) => img.alt);
    // "bn_0042.jpg" becomes "bn 0042", which has no three letters in a row, so its place is used:
    // index 1 gives "Promotion 2 of 3". "KAPE_BREAK" is lowered after its first letter.
    expect(alts).toEqual(['Weekend rice sale', 'Promotion 2 of 3', 'Kape break']);
    const slides = [...el.querySelectorAll('swiper-slide')].map((s) =>
      s.getAttribute('aria-label'),
    );
    expect(slides).toEqual(['1 of 3', '2 of 3', '3 of 3']);
  });

  it('offers a pause control that turns into play, only when there is more than one banner', async () => {
    const one = await slider(['a-banner.svg']);
    expect(one.pause()).toBeNull();
    const { fixture, pause } = await slider(['one-sale.svg', 'two-sale.svg']);
    expect(pause()?.getAttribute('aria-label')).toBe('Pause promotions');
    pause()!.click();
    fixture.detectChanges();
    expect(pause()?.getAttribute('aria-label')).toBe('Play promotions');
  });

  it('stands still while another screen covers it, and moves on once it is shown again', async () => {
    const { fixture, el } = await slider(['one-sale.svg', 'two-sale.svg']);
    const container = el.querySelector('swiper-container') as SwiperContainer;
    // Passes a changed input on to the slider and reports whether it then plays.
    const running = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      // The slider's code is fetched on first use.
      await vi.waitFor(() => expect(container.swiper).toBeDefined());
      // The component calls `playSlider` from a promise callback; a turn of the timer queue lets
      // that run before the state is read.
      await new Promise((resolve) => setTimeout(resolve));
      return sliderPlaying(container);
    };
    expect(await running()).toBe(true);
    fixture.componentRef.setInput('covered', true);
    expect(await running()).toBe(false);
    fixture.componentRef.setInput('covered', false);
    expect(await running()).toBe(true);
  });

  it('stands still for customers who ask for less motion', async () => {
    // Has to be in place before the component is created, because `paused` takes its starting
    // value from this query once.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const { pause } = await slider(['one-sale.svg', 'two-sale.svg']);
    expect(pause()?.getAttribute('aria-label')).toBe('Play promotions');
  });

  it('moves on one banner at a time, with no work in the frames between', async () => {
    const el = document.createElement('swiper-container') as SwiperContainer;
    // Keeps the element from starting by itself, so that `startSlider` decides when it begins.
    el.setAttribute('init', 'false');
    for (const name of ['a', 'b', 'c']) {
      const slide = document.createElement('swiper-slide');
      slide.textContent = name;
      el.append(slide);
    }
    document.body.append(el);
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    startSlider(el, 3, true);
    const shown = () => el.swiper.realIndex;
    try {
      // Nothing counts down in the animation frames while a banner stands.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(frames).not.toHaveBeenCalled();
      // Stops the slider while the real clock is still in use; the next start then sets its timer
      // on the fake one.
      playSlider(el, false);

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      playSlider(el, true);
      // Ten milliseconds short of a full period the first banner must still stand; the next ten
      // bring the change.
      vi.advanceTimersByTime(BANNER_MS - 10);
      expect(shown()).toBe(0);
      vi.advanceTimersByTime(10);
      expect(shown()).toBe(1);
      vi.advanceTimersByTime(BANNER_MS);
      expect(shown()).toBe(2);

      // Held: it stays, and counts a whole banner's time again once let go.
      playSlider(el, false);
      // Three periods would have moved a running slider on three times.
      vi.advanceTimersByTime(3 * BANNER_MS);
      expect(shown()).toBe(2);
      expect(sliderPlaying(el)).toBe(false);
      playSlider(el, true);
      // Counted from letting go, not from the last change: time spent before the hold is not
      // credited.
      vi.advanceTimersByTime(BANNER_MS - 10);
      expect(shown()).toBe(2);
      vi.advanceTimersByTime(10);
      expect(shown()).not.toBe(2);
    } finally {
      // Runs even when a check fails, so that fake timers, the spy and the element do not leak
      // into other tests.
      vi.useRealTimers();
      frames.mockRestore();
      el.remove();
    }
  });
});
