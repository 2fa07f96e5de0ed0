import { Injectable, Pipe, PipeTransform, inject, signal } from '@angular/core';
import { DICTIONARY_PATH, type Texts, readDictionary } from './dictionary-loader';

/**
 * The app's labels in the customer's language, from `assets/i18n/<lang>.json`. A key the current
 * dictionary lacks is looked up in the fallback one; a key neither has shows as it is. (The app
 * needs this much only: a flat dictionary per language and no parameters in its labels.)
 */
@Injectable({ providedIn: 'root' })
export class Dictionary {
  private readonly loads = new Map<string, Promise<void>>();
  private readonly texts = signal<Readonly<Record<string, Texts>>>({});
  private readonly current = signal<string | undefined>(undefined);
  private readonly fallback = signal<string | undefined>(undefined);

  /** Makes `lang` the dictionary labels are looked up in, loading it if needed. */
  use(lang: string): Promise<void> {
    this.current.set(lang);
    return this.load(lang);
  }

  /** Makes `lang` the dictionary for keys the current one lacks, loading it if needed. */
  setFallbackLang(lang: string): Promise<void> {
    this.fallback.set(lang);
    return this.load(lang);
  }

  /** Puts `texts` in place as the dictionary of `lang`, without loading it. */
  setTranslation(lang: string, texts: Texts): void {
    this.loads.set(lang, Promise.resolve());
    this.texts.update((all) => ({ ...all, [lang]: texts }));
  }

  /** The label of `key`. A signal read: a view that shows it redraws when a dictionary arrives. */
  instant(key: string): string {
    const all = this.texts();
    for (const lang of [this.current(), this.fallback()]) {
      const text = lang === undefined ? undefined : all[lang]?.[key];
      if (typeof text === 'string') return text;
    }
    return key;
  }

  private load(lang: string): Promise<void> {
    let loading = this.loads.get(lang);
    if (!loading) {
      loading = readDictionary(`${DICTIONARY_PATH}${lang}.json`).then((texts) =>
        this.texts.update((all) => ({ ...all, [lang]: texts })),
      );
      this.loads.set(lang, loading);
    }
    return loading;
  }
}

/** `{{ 'key' | translate }}`: the key's label in the dictionary in use. */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly dictionary = inject(Dictionary);

  transform(key: unknown): string {
    return typeof key === 'string' && key !== '' ? this.dictionary.instant(key) : String(key ?? '');
  }
}
