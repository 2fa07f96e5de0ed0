import { afterEach, describe, expect, it } from 'vitest';
import { followScreenFocus } from './screen-focus';

function screen(title: string, button: string): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.innerHTML = `<ion-title>${title}</ion-title><button type="button">${button}</button>`;
  return page;
}

describe('followScreenFocus', () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  function stack() {
    const nav = document.createElement('ion-nav');
    document.body.append(nav);
    stop = followScreenFocus(nav);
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

    home.querySelector('button')!.focus();
    const cart = screen('My Cart', 'Confirm Order');
    change(() => {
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
});
