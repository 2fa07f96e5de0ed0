/*
 * Checks the screen list against the classes it should load, the folder-style segment names and
 * the split between eager and deferred screens. The last test hands the same list to AppNav and
 * looks screens up by name.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { HomePage } from '../pages/home/home.page';
import { IntroPage } from '../pages/intro/intro.page';
import * as deferred from '../start-up/deferred-screens';
import { AppNav, SCREEN_REGISTRY } from './nav';
import { SCREENS } from './screens';

describe('the screen registry', () => {
  it('names the twenty screens once each, each loading its own class', async () => {
    const names = SCREENS.map((screen) => screen.page);
    expect(new Set(names).size).toBe(20);
    // The deferred module's exports are keyed by class name, as the registry's page names are. The
    // two eager classes come from their own modules.
    const classes: Record<string, unknown> = { ...deferred, IntroPage, HomePage };
    for (const screen of SCREENS) {
      await expect(screen.load()).resolves.toBe(classes[screen.page]);
    }
  });

  it('gives eighteen screens the name of their folder; home and products have none', () => {
    const unnamed = SCREENS.filter((screen) => screen.segment === undefined).map((s) => s.page);
    expect(unnamed.sort()).toEqual(['HomePage', 'ProductsPage']);
    // Drops the ending and puts a hyphen where a small letter meets a capital: OrderHistoryPage
    // gives order-history, while PaymenttypePage gives paymenttype.
    const folder = (page: string) =>
      page
        .replace(/Page$/, '')
        .replace(/([a-z])([A-Z])/g, '$1-$2')
        .toLowerCase();
    for (const screen of SCREENS.filter((s) => s.segment !== undefined)) {
      expect(screen.segment).toBe(folder(screen.page));
    }
  });

  it('keeps only the area screen and the front page in the start-up script', async () => {
    const eager = SCREENS.filter((screen) => screen.eager);
    // The order counts here, since the lines below pick the screens by position.
    expect(eager.map((screen) => screen.page)).toEqual(['IntroPage', 'HomePage']);
    await expect(eager[0].load()).resolves.toBe(IntroPage);
    await expect(eager[1].load()).resolves.toBe(HomePage);
  });

  it('lets navigation find a screen by its name, and refuses an unknown one', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: SCREEN_REGISTRY, useValue: SCREENS }],
    });
    const nav = TestBed.inject(AppNav);
    await expect(nav.screen('HomePage')).resolves.toBe(HomePage);
    // The cast gets a name outside the screen names past the type check, so that the refusal at
    // run time can be seen.
    await expect(nav.screen('Nowhere' as never)).rejects.toThrow('No screen named Nowhere');
  });
});
