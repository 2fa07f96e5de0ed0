/*
 * Tests the app's root component without rendering it: the first screen, the greeting, the sign-in
 * check and what the menu entries do. Storage, navigation and translation come from the test bed,
 * which records navigation calls and the languages used, and restarting is replaced by a note in a
 * list. Changes are made through the same storage provider that the component reads, so the tests
 * see how it follows them.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { HomePage } from '../pages/home/home.page';
import { IntroPage } from '../pages/intro/intro.page';
import { RESTART_APP } from '../platform/native-shell';
import { UtilsProvider } from '../providers/utils/utils';
import { construct, shellTestBed } from '../testing/fakes';
import { MyApp } from './app.component';
import { SCREEN_REGISTRY } from './nav';
import { SCREENS } from './screens';

/**
 * The stored texts go in before MyApp is made, since it picks its first screen from them.
 */
async function shell(stored: Record<string, string> = {}) {
  const restarts: number[] = [];
  // A restart is noted as an entry, so a test can count restarts while the app object stays
  // usable.
  const bed = await shellTestBed(stored, [
    { provide: RESTART_APP, useValue: () => restarts.push(Date.now()) },
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
  ]);
  // Made with `new` inside an injection context, so its inject calls work without compiling a
  // template.
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return { ...bed, app, restarts };
}

const signedIn = { [UtilsProvider.userData]: JSON.stringify({ userData: { fname: 'Ana' } }) };

describe('MyApp', () => {
  it('starts on the area screen and greets a guest, even with a stored user', async () => {
    // The user is stored but no store id is, so the area screen comes first. The greeting is still
    // Guest because no home screen has been made to set it, while checkLogin reads the record
    // itself.
    const { app } = await shell(signedIn);
    expect(app.rootPage).toBe(IntroPage);
    expect(app.fname()).toBe('Guest');
    expect(app.checkLogin()).toBe(true);
  });

  // The text "undefined" is not empty, so a plain check for emptiness would take it for a store
  // and open the home screen.
  it.each([
    ['a remembered store', { [UtilsProvider.store_id]: '2' }, HomePage],
    ['no store', {}, IntroPage],
    ['a store id written as "undefined"', { [UtilsProvider.store_id]: 'undefined' }, IntroPage],
  ])('with %s, starts on %o and reads the dictionary', async (_, stored, first) => {
    const { app, translate } = await shell(stored);
    expect(app.rootPage).toBe(first);
    expect(translate.fallback).toBe('en');
    expect(translate.used).toEqual(['en']);
  });

  it('greets by the name that each new home screen gives, and only then', async () => {
    const { app, utils } = await shell({ ...signedIn, [UtilsProvider.store_id]: '2' });
    // Making the home screen is what sets the greeting; the stored record alone does not.
    construct(HomePage);
    expect(app.fname()).toBe('Ana');
    // Signing out changes nothing until the next home screen is made.
    await utils.remove(UtilsProvider.userData);
    expect(app.fname()).toBe('Ana');
    construct(HomePage);
    expect(app.fname()).toBe('Guest');
  });

  it.each([
    ['no user record', {}, false],
    ['a user record', signedIn, true],
    ['an empty text', { [UtilsProvider.userData]: '' }, false],
  ])('checkLogin with %s', async (_, stored, expected) => {
    const { app } = await shell(stored);
    expect(app.checkLogin()).toBe(expected);
  });

  // The same app object is asked after each write, so an answer worked out once at start would
  // fail here.
  it('follows the user record as it is written and removed', async () => {
    const { app, utils } = await shell();
    utils.setJson(UtilsProvider.userData, { userData: { fname: 'Ana' } });
    expect(app.checkLogin()).toBe(true);
    await utils.remove(UtilsProvider.userData);
    expect(app.checkLogin()).toBe(false);
  });

  it('opens the menu screens: home as root, the others pushed without parameters, terms for both links', async () => {
    const { app, nav } = await shell();
    app.onclickHome();
    app.onclickMyOrder();
    app.onclickNoti();
    app.openContact();
    app.openfeedback();
    app.openterms();
    app.openprivacy();
    app.dologin();
    // Calls are compared in the order made. The undefined in the last place checks that no
    // parameters are passed along, and TermsPage appears twice because both links lead to it.
    expect(nav.calls.map(({ op, page, params }) => [op, page, params])).toEqual([
      ['setRoot', 'HomePage', undefined],
      ['push', 'OrderHistoryPage', undefined],
      ['push', 'NotificationsPage', undefined],
      ['push', 'ContactPage', undefined],
      ['push', 'FeedbackPage', undefined],
      ['push', 'TermsPage', undefined],
      ['push', 'TermsPage', undefined],
      ['push', 'LoginPage', undefined],
    ]);
  });

  it('signs out: removes the user record, sets home as root, then restarts', async () => {
    // A store id is stored beside the user to show that signing out removes the user record alone;
    // with the id kept, the next start opens the home screen again.
    const { app, nav, utils, restarts } = await shell({
      ...signedIn,
      [UtilsProvider.store_id]: '2',
    });
    await app.dologout();
    expect(utils.getValue(UtilsProvider.userData)).toBeUndefined();
    expect(utils.getValue(UtilsProvider.store_id)).toBe('2');
    expect(nav.calls.map((call) => call.page)).toEqual(['HomePage']);
    expect(restarts).toHaveLength(1);
  });
});
