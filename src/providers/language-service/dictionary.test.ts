/*
 * Covers label lookup, language loading and the redraw of a view. The first two tests use
 * Dictionary directly; the last renders a component with the pipe and holds back the reply, so
 * that the label can be seen before and after loading.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dictionary, TranslatePipe } from './dictionary';

describe('Dictionary', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Answers by the language in the address: './assets/i18n/tl.json' gives texts.tl, and a language
  // not listed gets a 404.
  function fetchTexts(texts: Record<string, Record<string, unknown>>) {
    const fetch = vi.fn(async (address: unknown) => {
      const lang = /\/(\w+)\.json$/.exec(String(address))?.[1] ?? '';
      return texts[lang] ? Response.json(texts[lang]) : new Response('', { status: 404 });
    });
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('looks keys up in the current dictionary, then the fallback, else shows the key', async () => {
    const fetch = fetchTexts({ en: { hi: 'Hi', both: 'Both (en)' }, tl: { both: 'Pareho' } });
    const dictionary = new Dictionary();
    expect(dictionary.instant('hi')).toBe('hi');
    await dictionary.setFallbackLang('en');
    await dictionary.use('tl');
    expect(dictionary.instant('both')).toBe('Pareho');
    expect(dictionary.instant('hi')).toBe('Hi');
    expect(dictionary.instant('missing')).toBe('missing');
    // Each language is read once.
    await dictionary.use('en');
    await dictionary.use('tl');
    // Four loads were asked for but only two fetches made, because the second request for a
    // language reuses its stored promise.
    expect(fetch.mock.calls.map(([address]) => address)).toEqual([
      './assets/i18n/en.json',
      './assets/i18n/tl.json',
    ]);
  });

  it('takes only texts; other values fall through to the key', () => {
    const dictionary = new Dictionary();
    // Also marks 'en' as loaded, so the use call below fetches nothing and the labels can be read
    // at once.
    dictionary.setTranslation('en', { list: ['a'], record: { a: 1 }, none: null, text: 'T' });
    void dictionary.use('en');
    expect(['list', 'record', 'none', 'text'].map((key) => dictionary.instant(key))).toEqual([
      'list',
      'record',
      'none',
      'T',
    ]);
  });

  it('redraws a view that shows a label once its dictionary arrives', async () => {
    // Set to the real resolver only when fetch is called, so the answer must come after use('en')
    // has started the load.
    let answer: (response: Response) => void = () => undefined;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    @Component({
      template: `<p>{{ 'hi' | translate }}|{{ '' | translate }}</p>`,
      imports: [TranslatePipe],
    })
    class LabelComponent {}
    // Without zones the arriving reply does not itself trigger change detection; the redraw
    // depends on the signals read by the pipe.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(LabelComponent);
    void TestBed.inject(Dictionary).use('en');
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('hi|');
    answer(Response.json({ hi: 'Hi' }));
    // The reply passes through several promise steps before the signal changes, so the check is
    // repeated until the new label shows.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(fixture.nativeElement.textContent).toBe('Hi|');
    });
  });
});
