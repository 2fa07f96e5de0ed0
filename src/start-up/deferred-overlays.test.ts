/*
 * Checks how notices replace one another and which element they are anchored to, using a fake in
 * place of Ionic's toast controller. The fake logs each toast in `made`, and its `state` keeps
 * only the last thing done to it, so a test reads the outcome from messages and states. Setting
 * `hold` stalls creation until `release()`, which opens the gap where a second notice can overtake
 * the first. The placement tests write page markup by hand and ask `bottomBar` for the element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bottomBar, showNotice } from './deferred-overlays';

/** Toasts as the notices see them: made, shown, taken away, or gone when their time is up. */
class FakeToasts {
  readonly made: { message: string; anchor?: HTMLElement; state: string; expire(): void }[] = [];
  private pending: (() => void)[] = [];
  /** When set, each toast is handed out only on `release()`. */
  hold = false;
  async create(options: { message?: string; positionAnchor?: HTMLElement | string }) {
    let gone = () => {};
    // The executor runs at once, so `gone` is already the resolver when the record below captures
    // it.
    const dismissed = new Promise<void>((done) => (gone = done));
    const record = {
      message: String(options.message),
      anchor: options.positionAnchor as HTMLElement | undefined,
      state: 'made',
      expire: () => ((record.state = 'expired'), gone()),
    };
    this.made.push(record);
    // The record is logged before this wait, so a test can see a toast that its caller has not
    // received yet.
    if (this.hold) await new Promise<void>((done) => this.pending.push(done));
    return {
      present: async () => void (record.state = 'shown'),
      // Ends the toast as `expire` does, settling `onDidDismiss`, but leaves a different state;
      // `remove` settles nothing.
      dismiss: async () => ((record.state = 'dismissed'), gone(), true),
      remove: () => void (record.state = 'removed'),
      onDidDismiss: () => dismissed,
    } as unknown as HTMLIonToastElement;
  }
  release() {
    // `splice(0)` empties the queue first, so a toast created later waits for the next release.
    this.pending.splice(0).forEach((done) => done());
  }
}

afterEach(() => {
  document.body.innerHTML = '';
});

/** Lets the frames pass after which a notice is made. */
const frames = () => new Promise((done) => setTimeout(done, 100));

describe('notices', () => {
  it('a new notice replaces the one shown', async () => {
    const toasts = new FakeToasts();
    await showNotice('Getting Your Location....!', 10000, 'bottom', toasts);
    await showNotice('Your Location Fetch Success..!', 5000, 'bottom', toasts);
    expect(toasts.made.map(({ message, state }) => [message, state])).toEqual([
      ['Getting Your Location....!', 'dismissed'],
      ['Your Location Fetch Success..!', 'shown'],
    ]);
  });

  it('a notice gone by itself is let go: the next one has nothing to replace', async () => {
    const toasts = new FakeToasts();
    await showNotice('Cart Updated.', 2000, undefined, toasts);
    // Settles `onDidDismiss`, and the wait after it gives whoever listens time to react before the
    // next notice.
    toasts.made[0].expire();
    await frames();
    await showNotice('Product Added to Cart!', 2000, undefined, toasts);
    // Still held, the expired notice would be dismissed a second time.
    expect(toasts.made.map(({ message, state }) => [message, state])).toEqual([
      ['Cart Updated.', 'expired'],
      ['Product Added to Cart!', 'shown'],
    ]);
  });

  it('a notice overtaken while it is being made never shows, nor stays in the page', async () => {
    const toasts = new FakeToasts();
    toasts.hold = true;
    const first = showNotice('Cart Updated.', 2000, undefined, toasts);
    // Lets the first toast reach `create`. Without this wait both calls would fall together and
    // only the last would be made, as in the next test.
    await frames();
    expect(toasts.made).toHaveLength(1);
    const second = showNotice('Cart Updated.', 2000, undefined, toasts);
    toasts.release();
    // Gives the second notice time to be created and queue up, since the release above freed only
    // the toasts waiting then.
    await frames();
    toasts.release();
    await Promise.all([first, second]);
    expect(toasts.made.map((toast) => toast.state)).toEqual(['removed', 'shown']);
  });

  it('notices asked for in one go: only the last is made', async () => {
    const toasts = new FakeToasts();
    await Promise.all(
      ['Cart Updated.', 'Cart Updated.', 'Product Added to Cart!'].map((message) =>
        showNotice(message, 2000, undefined, toasts),
      ),
    );
    expect(toasts.made.map(({ message, state }) => [message, state])).toEqual([
      ['Product Added to Cart!', 'shown'],
    ]);
  });

  describe('sit above the bottom bars', () => {
    const page = (hidden: boolean, footer: boolean) =>
      `<div class="ion-page${hidden ? ' ion-page-hidden' : ''}"><ion-content></ion-content>` +
      (footer ? '<footer class="checkout">Confirm Order</footer>' : '') +
      '</div>';

    // The last page that is not hidden decides. In the second row that page has no footer, so the
    // result is undefined although the page before it has one; in the third the last page is
    // hidden, so the first one's footer counts.
    it.each([
      ['the cart on top: its checkout bar', [page(true, false), page(false, true)], 'checkout'],
      ['a screen without a bar on top', [page(false, true), page(false, false)], undefined],
      ['the cart under another screen', [page(false, true), page(true, false)], 'checkout'],
    ])('%s', (_, pages, anchor) => {
      document.body.innerHTML = `<ion-nav>${pages.join('')}</ion-nav>`;
      expect(bottomBar()?.className).toBe(anchor);
    });

    it('an open action sheet: its buttons, before the bar beneath', async () => {
      // A document of its own: the framework's sheets, once defined, would draw themselves here.
      const doc = document.implementation.createHTMLDocument();
      doc.body.innerHTML =
        `<ion-nav>${page(false, true)}</ion-nav>` +
        '<ion-action-sheet class="overlay-hidden"><div class="action-sheet-container old"></div></ion-action-sheet>' +
        '<ion-action-sheet><div class="action-sheet-container"></div></ion-action-sheet>';
      // The whole class name is compared, so picking the hidden sheet would give
      // `action-sheet-container old` and fail, and picking the footer would give `checkout`.
      expect(bottomBar(doc)?.className).toBe('action-sheet-container');
      const toasts = new FakeToasts();
      await showNotice('Product Added to Cart!', 3000, 'bottom', toasts, doc);
      expect(toasts.made[0].anchor?.className).toBe('action-sheet-container');
    });
  });
});
