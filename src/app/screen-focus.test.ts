/*
 * Checks where keyboard focus lands as screens open and close, and after an overlay or the menu
 * closes. Each test starts `followScreenFocus` on an `ion-nav` element, then plays the framework's
 * part by sending its events and moving plain elements about. Focus is mostly recognised by the
 * text of the active element, so a screen's title and button carry different texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { followScreenFocus } from './screen-focus';

function screen(title: string, button: string): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  // The title gets no `tabindex` here, so it cannot take focus until the code under test gives it
  // one; the first test looks for that -1.
  page.innerHTML = `<ion-title>${title}</ion-title><button type="button">${button}</button>`;
  return page;
}

describe('followScreenFocus', () => {
  // Does nothing until `stack` replaces it, so the clean-up can call it even if a test stops
  // before that.
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  function stack() {
    const nav = document.createElement('ion-nav');
    document.body.append(nav);
    stop = followScreenFocus(nav);
    // Keeps the framework's order: the first event is sent while the old screen is still in place,
    // the second once the new one is. Focus to be given back later can be noted only at the first.
    const change = (move: () => void) => {
      nav.dispatchEvent(new Event('ionNavWillChange'));
      move();
      nav.dispatchEvent(new Event('ionNavDidChange'));
    };
    return { nav, change };
  }

  it('puts focus on a new screen title, and back where it was when the screen closes', () => {
    const { nav, change } = stack();
    const home = screen('Home', 'Open cart');
    change(() => nav.append(home));
    expect(document.activeElement?.textContent).toBe('Home');

    // Puts focus on something other than the title, so that the return at the end shows the exact
    // element was remembered and not just the screen.
    home.querySelector('button')!.focus();
    const cart = screen('My Cart', 'Confirm Order');
    change(() => {
      // The covered screen stays in the page and is only marked hidden, which is why its button
      // can get focus back.
      home.classList.add('ion-page-hidden');
      nav.append(cart);
    });
    expect(document.activeElement?.textContent).toBe('My Cart');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');

    change(() => {
      cart.remove();
      home.classList.remove('ion-page-hidden');
    });
    expect(document.activeElement?.textContent).toBe('Open cart');
  });

  it('falls back to the title when the element it left is gone, and leaves a screen without one alone', () => {
    const { nav, change } = stack();
    const list = screen('Products', 'Add to Cart');
    change(() => nav.append(list));
    const add = list.querySelector('button')!;
    add.focus();
    const desc = screen('Product', 'Back');
    change(() => {
      list.classList.add('ion-page-hidden');
      nav.append(desc);
    });
    // Removed while its screen is covered, so on the way back the remembered element is no longer
    // in the page and the title has to serve.
    add.remove();
    change(() => {
      desc.remove();
      list.classList.remove('ion-page-hidden');
    });
    expect(document.activeElement?.textContent).toBe('Products');

    const bare = document.createElement('div');
    bare.className = 'ion-page';
    change(() => {
      list.classList.add('ion-page-hidden');
      nav.append(bare);
    });
    // Nothing to land on: focus is not moved.
    expect(document.activeElement?.textContent).toBe('Products');
  });

  it('leaves focus where it is when the customer has moved into the new screen while it slid in', () => {
    const { nav } = stack();
    const home = screen('Home', 'Open cart');
    nav.append(home);
    // The two events are sent by hand here, so that focus can move into the new screen between
    // them, as a quick tap would do.
    nav.dispatchEvent(new Event('ionNavWillChange'));
    const list = screen('Products', 'Add to Cart');
    home.classList.add('ion-page-hidden');
    nav.append(list);
    list.querySelector('button')!.focus();
    nav.dispatchEvent(new Event('ionNavDidChange'));
    expect(document.activeElement?.textContent).toBe('Add to Cart');
  });

  describe('when focus is given back to nothing', () => {
    // Lets one timer turn pass, so that work put off by an overlay's closing event is done before
    // focus is checked.
    const tick = () => new Promise((resolve) => setTimeout(resolve));

    // The framework's menu button, where its code is loaded; else one of its own.
    async function home() {
      const page = screen('Home', 'Open cart');
      const menuButton = document.createElement('ion-menu-button');
      // Where the framework's element is defined it brings its own shadow root, and attaching a
      // second one would throw.
      if (!menuButton.shadowRoot) {
        menuButton.attachShadow({ mode: 'open' }).innerHTML = '<button type="button">Menu</button>';
      }
      page.prepend(menuButton);
      // A stand-in for the side menu: only its close event and what it holds matter here.
      const menu = document.createElement('aside');
      menu.innerHTML = '<button type="button">Terms</button>';
      document.body.append(page, menu);
      // The framework's button draws its content later, so the inner button is looked up only once
      // it is ready. A plain element lacks this method and is not waited for.
      await (menuButton as { componentOnReady?(): Promise<unknown> }).componentOnReady?.();
      return { page, menu, inner: menuButton.shadowRoot!.querySelector('button')! };
    }

    it.each(['ionLoadingDidDismiss', 'ionActionSheetDidDismiss', 'ionAlertDidDismiss'])(
      'after %s, puts it on the title, and leaves focus that is somewhere alone',
      async (event) => {
        const { nav, change } = stack();
        const page = screen('Home', 'Open cart');
        change(() => nav.append(page));
        // Opening the screen has put focus on its title; this takes it off again, as when an
        // overlay closes and hands focus to nothing.
        (document.activeElement as HTMLElement).blur();
        document.body.dispatchEvent(new Event(event, { bubbles: true }));
        await tick();
        expect(document.activeElement?.textContent).toBe('Home');

        // The other half: focus already rests on a button, so the same event must not pull it to
        // the title.
        page.querySelector('button')!.focus();
        document.body.dispatchEvent(new Event(event, { bubbles: true }));
        await tick();
        expect(document.activeElement?.textContent).toBe('Open cart');
      },
    );

    it('after the menu closes, puts it on the menu button, unless a screen has taken it', async () => {
      const { nav, change } = stack();
      const { page, menu, inner } = await home();
      // Guards the comparisons below: `activeElement` of a shadow root is null when nothing in it
      // has focus, so a missing button would match it and pass.
      expect(inner).toBeInstanceOf(HTMLButtonElement);
      // Moves the page from the body into the stack, which puts focus on its title first.
      change(() => nav.append(page));
      // The menu stands beside the stack, not inside it, so its event can be heard only further up
      // the page; hence `bubbles`. No tick follows it in this test: focus must be right as soon as
      // the event has been sent.
      const closed = () => menu.dispatchEvent(new Event('ionDidClose', { bubbles: true }));

      // Escape: the menu leaves focus on the page body.
      (document.activeElement as HTMLElement).blur();
      closed();
      // The document reports only the `ion-menu-button` host as active; the button that really has
      // focus shows in the host's shadow root.
      expect(page.querySelector('ion-menu-button')!.shadowRoot!.activeElement).toBe(inner);

      // Focus still inside the closed menu.
      menu.querySelector('button')!.focus();
      // Focus is on an element this time, not on the body, but one inside the menu that closed, so
      // it counts as lost as well.
      closed();
      expect(page.querySelector('ion-menu-button')!.shadowRoot!.activeElement).toBe(inner);

      // A screen opened from the menu has put focus on its title already.
      const terms = screen('Terms', 'Back');
      change(() => {
        page.classList.add('ion-page-hidden');
        nav.append(terms);
      });
      // Focus now lies outside the menu, on the new title. Sending it to the menu button would put
      // it on the screen just hidden.
      closed();
      expect(document.activeElement?.textContent).toBe('Terms');
    });
  });
});
