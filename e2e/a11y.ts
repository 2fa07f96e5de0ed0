import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** What a screen or state must not have: serious or critical failures, and broken landmarks. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  // Let entering screens and overlays finish their animations, so colours are final.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return violations
    .filter(
      (v) => v.impact === 'serious' || v.impact === 'critical' || v.id.startsWith('landmark-'),
    )
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Controls whose touch area is smaller than 44 x 44 px: for each visible control, the points
 * 22 px from its centre must all land on the control itself, its enlarged touch area or its label.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  // Passing notices cover what lies under them for a moment; they are not what is measured.
  await page.evaluate(() =>
    document
      .querySelectorAll<Element & { dismiss(): Promise<boolean> }>('ion-toast')
      .forEach((toast) => void toast.dismiss()),
  );
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const selector = 'button, a[href], input, select, textarea, [role="button"], ion-button';
    const small: string[] = [];
    const seen = new Set<Element>();
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll(selector)) collect(el);
      for (const host of root.querySelectorAll('*')) if (host.shadowRoot) walk(host.shadowRoot);
    };
    const collect = (el: Element) => {
      if (seen.has(el)) return;
      seen.add(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') return;
      if ((el as HTMLButtonElement).disabled) return;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Only what the customer can reach on this screen now: the top element at its centre.
      const top = document.elementFromPoint(x, y);
      if (!top || !(el.contains(top) || owns(el, top))) return;
      // Round buttons count by their circle: the four points 21 px out along the axes (hit testing rounds to whole pixels).
      const points = [
        [x - 21, y],
        [x + 21, y],
        [x, y - 21],
        [x, y + 21],
      ];
      // Partly scrolled out of view, under a bar or past the screen's edge: not measured now.
      const outside = points.some(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return !hit || !!hit.closest('ion-header, ion-footer, ion-toolbar, .app-bar');
      });
      if (outside) return;
      const misses = points.flatMap(([px, py]) => {
        const hit = document.elementFromPoint(px, py)!;
        if (el.contains(hit) || owns(el, hit) || labels(el, hit)) return [];
        const name = hit.getAttribute('aria-label') ?? hit.classList[0] ?? '';
        return [`${hit.tagName.toLowerCase()} ${name}`];
      });
      if (misses.length) {
        const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim();
        const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
        small.push(`${name.slice(0, 40)} (${size}; beside it: ${misses.join(', ')})`);
      }
    };
    // A hit inside the shadow tree of a host that is, or sits in, the control counts as the control.
    const owns = (el: Element, hit: Element) => {
      const host = (hit.getRootNode() as ShadowRoot).host;
      return !!host && (el === host || el.contains(host) || host.contains(el));
    };
    // A tap on a field's label works the field.
    const labels = (el: Element, hit: Element) =>
      !!hit.closest('label') && (hit.closest('label') as HTMLLabelElement).control === el;
    walk(document);
    return small;
  });
}
