/*
 * Opens the front page and checks that its pictures really draw and that each arrives in the
 * format expected for its path. A listener collects the content types while the page loads, and
 * the images in the document are examined afterwards.
 */
import { expect, openAsReturning, test } from './fixtures';

test.describe('pictures', () => {
  test('product pictures arrive as 320 px PNG, the banners as SVG, none broken', async ({
    page,
  }) => {
    const types = new Map<string, string>();
    // Must be attached before the page opens, or the first replies would be missed. A path asked
    // for twice keeps one entry.
    page.on('response', (res) => {
      if (/\/admin\/(itemimg|banner)\//.test(res.url())) {
        types.set(new URL(res.url()).pathname, res.headers()['content-type'] ?? '');
      }
    });
    await openAsReturning(page, '1', '1');
    const rice = page.getByRole('img', { name: 'Palay Gold Jasmine Rice', exact: true });
    await expect(rice).toHaveAttribute('src', /\/admin\/itemimg\/palay-gold-jasmine-rice\.png$/);
    await rice.scrollIntoViewIfNeeded();
    await expect
      .poll(() => rice.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth]))
      .toEqual([true, 320]);

    const banner = page.getByRole('img', { name: 'Weekend rice sale' }).first();
    await expect
      .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);

    // Every picture the page asked for so far drew, and each kind came in its own format.
    const broken = await page.evaluate(() =>
      [...document.images]
        .filter((img) => img.complete && img.currentSrc.includes('/admin/'))
        .filter((img) => img.naturalWidth === 0)
        .map((img) => img.currentSrc),
    );
    // Pictures still loading are left out, because their width is 0 as well.
    expect(broken).toEqual([]);
    const asked = [...types];
    expect(asked.length).toBeGreaterThan(1);
    for (const [path, type] of asked) {
      // The lookahead shuts out names starting with brand- or cat-: palay-gold-jasmine-rice.png
      // must be a PNG, while a brand- name must be SVG even if it ends in .png.
      const expected = /\/itemimg\/(?!brand-|cat-)[^/]+\.png$/.test(path)
        ? 'image/png'
        : 'image/svg+xml; charset=utf-8';
      expect([path, type]).toEqual([path, expected]);
    }
    expect(asked.some(([, type]) => type === 'image/png')).toBe(true);
  });
});
