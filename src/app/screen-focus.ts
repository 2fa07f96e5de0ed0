/**
 * Keyboard and screen-reader users land on each new screen's title, and come back to where they
 * were when a screen closes. Follows the stack's own events, so every road (taps, Back, the
 * phone's back key) is covered. Where an overlay or the side menu closes and gives focus back
 * to nothing (the element it came from is gone, or the menu keeps none), focus goes to the
 * screen's title, or to the menu button the menu was opened from.
 */
export function followScreenFocus(nav: HTMLElement): () => void {
  const doc = nav.ownerDocument;
  // Where focus was on each screen when another screen covered it.
  const left = new WeakMap<Element, HTMLElement>();
  const top = () =>
    [...nav.children].reverse().find((page) => !page.classList.contains('ion-page-hidden'));
  const lost = () => doc.activeElement === null || doc.activeElement === doc.body;

  const leaving = () => {
    const page = top();
    const active = doc.activeElement;
    if (page && active instanceof HTMLElement && page.contains(active)) left.set(page, active);
  };
  const arrived = () => {
    const page = top();
    if (!page) return;
    const before = left.get(page);
    left.delete(page);
    // Someone who has already moved into the new screen while it slid in stays where they are.
    if (page.contains(doc.activeElement)) return;
    if (before?.isConnected === true) before.focus({ preventScroll: true });
    else toTitle(page);
  };
  // The overlay gives focus back once it is gone: look after that.
  const overlayClosed = () =>
    setTimeout(() => {
      if (lost()) toTitle(top());
    });
  const menuClosed = (event: Event) => {
    const menu = event.target;
    if (!lost() && !(menu instanceof Element && menu.contains(doc.activeElement))) return;
    const button = top()?.querySelector('ion-menu-button');
    const inner = button?.shadowRoot?.querySelector<HTMLElement>('button');
    if (inner) inner.focus({ preventScroll: true });
    else toTitle(top());
  };

  const overlays = [
    'ionLoadingDidDismiss',
    'ionActionSheetDidDismiss',
    'ionAlertDidDismiss',
    'ionModalDidDismiss',
  ];
  nav.addEventListener('ionNavWillChange', leaving);
  nav.addEventListener('ionNavDidChange', arrived);
  for (const name of overlays) doc.addEventListener(name, overlayClosed);
  doc.addEventListener('ionDidClose', menuClosed);
  return () => {
    nav.removeEventListener('ionNavWillChange', leaving);
    nav.removeEventListener('ionNavDidChange', arrived);
    for (const name of overlays) doc.removeEventListener(name, overlayClosed);
    doc.removeEventListener('ionDidClose', menuClosed);
  };
}

function toTitle(page: Element | undefined): void {
  const title = page?.querySelector<HTMLElement>('ion-title, [data-screen-title]');
  if (!title) return;
  // A title is no control: it takes focus from the code only.
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}
