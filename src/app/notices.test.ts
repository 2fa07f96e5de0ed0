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
    notices.loading('Please Wait..', 8000).dismiss();
    await wait(SPINNER_DELAY_MS * 3);
    expect(asked).toBe(0);
    const slow = notices.loading('Please Wait..', 8000);
    for (let i = 0; i < 40 && !document.querySelector('ion-loading'); i++) await wait(50);
    expect(asked).toBe(1);
    expect(document.querySelector('ion-loading')).not.toBeNull();
    slow.dismiss();
  });

  it('never puts up a spinner for a reply that comes at once, and does for a slow one', async () => {
    await overlaysReady();
    const notices = TestBed.inject(Notices);
    const quick = notices.loading('Updating Cart..', 20000);
    await wait(SPINNER_DELAY_MS / 3);
    quick.dismiss();
    await wait(SPINNER_DELAY_MS * 2);
    expect(document.querySelectorAll('ion-loading')).toHaveLength(0);

    const slow = notices.loading('Getting Data..', 20000);
    for (let i = 0; i < 40 && !document.querySelector('ion-loading'); i++) await wait(50);
    const shown = [...document.querySelectorAll<HTMLIonLoadingElement>('ion-loading')];
    expect(shown.map((el) => el.message)).toEqual(['Getting Data..']);
    expect(shown[0].duration).toBe(20000 - SPINNER_DELAY_MS);
    slow.dismiss();
  });
});
