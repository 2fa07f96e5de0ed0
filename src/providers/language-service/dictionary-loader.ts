/** Where the app's dictionaries are, one `<lang>.json` each. */
export const DICTIONARY_PATH = './assets/i18n/';

/** A dictionary: label keys and their texts. */
export type Texts = Readonly<Record<string, unknown>>;

/**
 * Reads a dictionary from the app's own files with the browser's fetch. One that cannot be read
 * gives an empty dictionary (the labels show their keys) and says so in the console.
 */
export async function readDictionary(address: string): Promise<Texts> {
  try {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const dictionary: unknown = await response.json();
    if (typeof dictionary === 'object' && dictionary !== null && !Array.isArray(dictionary)) {
      return dictionary as Texts;
    }
    throw new Error('not a dictionary');
  } catch (error) {
    console.warn(`The dictionary ${address} could not be read:`, error);
    return {};
  }
}
