import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { type Observable, from } from 'rxjs';

/** Where the app's dictionaries are, one `<lang>.json` each. */
export const DICTIONARY_PATH = './assets/i18n/';

/**
 * Reads a language's dictionary from the app's own files with the browser's fetch, so the
 * start-up script needs no HTTP client. A dictionary that cannot be read gives an empty one
 * (the labels show their keys) and says so in the console.
 */
export class DictionaryLoader implements TranslateLoader {
  constructor(private readonly path = DICTIONARY_PATH) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return from(readDictionary(`${this.path}${lang}.json`));
  }
}

async function readDictionary(address: string): Promise<TranslationObject> {
  try {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const dictionary: unknown = await response.json();
    if (typeof dictionary === 'object' && dictionary !== null && !Array.isArray(dictionary)) {
      return dictionary as TranslationObject;
    }
    throw new Error('not a dictionary');
  } catch (error) {
    console.warn(`The dictionary ${address} could not be read:`, error);
    return {};
  }
}
