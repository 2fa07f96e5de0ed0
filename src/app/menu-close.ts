import { menuController } from '@ionic/core/components';

/** How long a slide of the menu may take before a close is asked for anyway. */
const SLIDE_LIMIT_MS = 1000;

/**
 * Closes the menu. The framework drops a close asked for while the menu still slides, which
 * would leave it open, and the screen under it hidden from assistive technology, after a quick
 * tap: such a close waits for the slide to end.
 */
export async function closeMenu(): Promise<void> {
  const menu = await menuController.get();
  if (!menu) return;
  if (await menuController.isAnimating()) {
    await new Promise<void>((done) => {
      const settle = (): void => {
        clearTimeout(limit);
        menu.removeEventListener('ionDidOpen', settle);
        menu.removeEventListener('ionDidClose', settle);
        done();
      };
      const limit = setTimeout(settle, SLIDE_LIMIT_MS);
      menu.addEventListener('ionDidOpen', settle);
      menu.addEventListener('ionDidClose', settle);
    });
  }
  await menu.close();
}
