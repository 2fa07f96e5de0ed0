/*
 * Checks when `Notices` asks for the overlays' code and when something appears, since both are put
 * off on purpose. The spinner tests use real timers around `SPINNER_DELAY_MS` and look for
 * `ion-loading` in the page. The notice test holds back animation frames and records the order of
 * events.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Notices, OVERLAYS, SPINNER_DELAY_MS, overlaysReady } from './notices';

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('Notices.loading', () => {
  it("asks for the overlays' code only for a spinner that is due to show", async () => {
    let asked = 0;
    TestBed.configureTestingModule({
      providers: [{ provide: OVERLAYS, useValue: () => (asked++, overlaysReady()) }],
    });
    const notices = TestBed.inject(Notices);
    // Dismissed in the same turn, long before the delay ends. The wait of three delays, 450 ms,
    // then gives a wrongly started fetch time to be counted.
    notices.loading('Please Wait..', 8000).dismiss();
    await wait(SPINNER_DELAY_MS * 3);
    expect(asked).toBe(0);
    const slow = notices.loading('Please Wait..', 8000);
    // Polls for up to 40 × 50 ms, two seconds, because the delay, the fetch and the drawing all
    // come before the element.
    for (let i = 0; i < 40 && !document.querySelector('ion-loading'); i++) await wait(50);
    expect(asked).toBe(1);
    expect(document.querySelector('ion-loading')).not.toBeNull();
    slow.dismiss();
  });

  it('never puts up a spinner for a reply that comes at once, and does for a slow one', async () => {
    // With the code already at hand, a missing spinner below cannot be put down to a slow fetch.
    await overlaysReady();
    const notices = TestBed.inject(Notices);
    const quick = notices.loading('Updating Cart..', 20000);
    await wait(SPINNER_DELAY_MS / 3);
    quick.dismiss();
    await wait(SPINNER_DELAY_MS * 2);
    // Dismissed at 50 ms and looked for at 350 ms, well past the 150 ms delay. The count covers
    // the whole document, so the spinner of the test before must have gone too.
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);

    const slow = notices.loading('Getting Data..', 20000);
    for (let i = 0; i < 40 && !document.querySelector('ion-loading'); i++) await wait(50);
    const shown = [...document.querySelectorAll<HTMLIonLoadingElement>('ion-loading')];
    expect(shown.map((el) => el.message)).toEqual(['Getting Data..']);
    // The delay is taken off the limit: 20000 - 150 = 19850 ms, so the spinner ends 20000 ms after
    // it was asked for.
    expect(shown[0].duration).toBe(20000 - SPINNER_DELAY_MS);
    slow.dismiss();
  });
});

describe('Notices.notice', () => {
  it("leaves the overlays' code alone until the frame that shows the tap's change is drawn", async () => {
    const asked: string[] = [];
    const frames: FrameRequestCallback[] = [];
    const realFrame = globalThis.requestAnimationFrame;
    // Collects the frames instead of running them. It must be in place before `notice` is called,
    // which requests its frame at once.
    globalThis.requestAnimationFrame = (callback) => frames.push(callback);
    try {
      TestBed.configureTestingModule({
        providers: [
          {
            provide: OVERLAYS,
            useValue: () => {
              asked.push('code');
              return Promise.resolve({
                showNotice: (message: string) => void asked.push(message),
              });
            },
          },
        ],
      });
      const shown = TestBed.inject(Notices).notice('Product Added to Cart!', 3000, 'bottom');
      await wait(20);
      expect(asked).toEqual([]);
      frames.splice(0).forEach((frame) => frame(performance.now()));
      // Still nothing: the frame only sets a timer, and the code is asked for after that timer.
      expect(asked).toEqual([]);
      await shown;
      expect(asked).toEqual(['code', 'Product Added to Cart!']);
    } finally {
      // The function is global, so it is put back even when an expectation fails.
      globalThis.requestAnimationFrame = realFrame;
    }
  });
});
