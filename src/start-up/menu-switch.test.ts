/*
 * Checks that `MenuSwitch` remembers the last switch asked for and applies it to a menu that is
 * drawn later. A real `ion-menu` is put in the page by the callback given to `load`, and its
 * `disabled` property shows the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { MenuSwitch } from './menu-switch';

describe('MenuSwitch', () => {
  // `load` returns the first `ion-menu` in the document, so one left by an earlier test would be
  // read instead.
  afterEach(() => document.body.replaceChildren());

  /** Loads the menu's code as the shell does, drawing a menu element with it. */
  async function load(menus: MenuSwitch) {
    let made = 0;
    await menus.load(({ defineSideMenu }) => {
      made++;
      defineSideMenu();
      const menu = document.createElement('ion-menu');
      menu.contentId = 'main';
      const content = document.createElement('div');
      content.id = 'main';
      document.body.append(menu, content);
    });
    return { made, menu: document.querySelector('ion-menu')! };
  }

  it('keeps a switch asked for before the menu came, and puts it on the menu made', async () => {
    const menus = TestBed.inject(MenuSwitch);
    // With no code loaded, both calls resolve at once and only overwrite the kept value: true,
    // then false, so the menu arrives disabled.
    await menus.enable(true);
    await menus.enable(false);
    expect(document.querySelector('ion-menu')).toBeNull();
    const { made, menu } = await load(menus);
    expect(made).toBe(1);
    expect(menu.disabled).toBe(true);
    await menus.enable(true);
    expect(menu.disabled).toBe(false);
    // Its code is fetched and the menu made once.
    await menus.load(() => {
      throw new Error('made again');
    });
    expect(document.querySelectorAll('ion-menu')).toHaveLength(1);
  });

  it('leaves the menu on when nothing switched it before it came', async () => {
    const { menu } = await load(TestBed.inject(MenuSwitch));
    expect(menu.disabled).toBe(false);
  });
});
