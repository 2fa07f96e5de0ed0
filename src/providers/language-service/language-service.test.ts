/*
 * Pins the shipped English dictionary file and checks the language provider on top of a test
 * setup. The file is read once, while the module loads, and the first group inspects that parsed
 * object without Angular.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeTranslate, shellTestBed } from '../../testing/fakes';
import { Dictionary } from './dictionary';
import { LanguageServiceProvider } from './language-service';

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds src.
 */
const dictionary = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Record<
  string,
  string
>;

describe('English dictionary', () => {
  it('is one flat object of texts', () => {
    expect(Object.values(dictionary).every((text) => typeof text === 'string')).toBe(true);
    // Adding or removing a label means changing this count as well.
    expect(Object.keys(dictionary)).toHaveLength(102);
  });

  it.each([
    ['Orderdetialspage_contact', 'Contact'],
    ['Myorderpage_cancel', 'Cancel'],
    ['Orderconfirmpage_thankyou', 'Thanks You'],
    ['loginpage_title', 'Login'],
    ['Registerpage_login', 'Login'],
    ['Homepage_Hi', 'Hi'],
    ['Termspage_title', 'Terms & Privacy'],
    ['Productdescriptionpage_addtocart', 'Add To Cart'],
    ['appname', 'KELBO MART'],
  ])('%s reads "%s"', (key, text) => {
    expect(dictionary[key]).toBe(text);
  });
});

describe('LanguageServiceProvider', () => {
  it('holds English as the default and switches the dictionary', async () => {
    await shellTestBed();
    const language = TestBed.inject(LanguageServiceProvider);
    language.getdefaultlang();
    expect(language.defaultlang).toBe('en');
    language.changelang('en');
    // The cast reaches the fake's used list, which must hold exactly one entry after both calls.
    expect((TestBed.inject(Dictionary) as unknown as FakeTranslate).used).toEqual(['en']);
  });
});
