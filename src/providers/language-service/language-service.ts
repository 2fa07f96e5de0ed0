import { Injectable, inject } from '@angular/core';
import { Dictionary } from './dictionary';

/** Holds the default language and switches the dictionary; English is the only language. */
@Injectable({ providedIn: 'root' })
export class LanguageServiceProvider {
  private readonly translate = inject(Dictionary);
  defaultlang = 'en';

  getdefaultlang(): void {
    this.defaultlang = 'en';
  }

  /** Makes `lang` the dictionary every label is looked up in, loading it if needed. */
  changelang(lang: string): void {
    this.translate.use(lang);
  }

  /** Makes `lang` the dictionary to fall back on for keys the current one lacks. */
  setFallback(lang: string): void {
    this.translate.setFallbackLang(lang);
  }
}
