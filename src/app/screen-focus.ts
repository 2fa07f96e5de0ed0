/**
 * Keyboard and screen-reader users land on each new screen's title, and come back to where they
 * were when a screen closes. Follows the stack's own events, so every road (taps, Back, the
 * phone's back key) is covered.
 */
export function followScreenFocus(nav: HTMLElement): () => void {
  // Where focus was on each screen when another screen covered it.
  const left = new WeakMap<Element, HTMLElement>();
  const top = () =>
    [...nav.children].reverse().find((page) => !page.classList.contains('ion-page-hidden'));

  const leaving = () => {
    const page = top();
    const active = document.activeElement;
    if (page && active instanceof HTMLElement && page.contains(active)) left.set(page, active);
  };
  const arrived = () => {
    const page = top();
    if (!page) return;
    const before = left.get(page);
    left.delete(page);
    const target =
      before?.isConnected === true
        ? before
        : page.querySelector<HTMLElement>('ion-title, [data-screen-title]');
    if (!target) return;
    if (target !== before && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  };
  nav.addEventListener('ionNavWillChange', leaving);
  nav.addEventListener('ionNavDidChange', arrived);
  return () => {
    nav.removeEventListener('ionNavWillChange', leaving);
    nav.removeEventListener('ionNavDidChange', arrived);
  };
}
