import { describe, expect, it } from 'vitest';
import { escapeXml, wrapText } from '../src/images';
import { testServer } from './helper';

const itemUrl = '/kelbo_admin_v2/admin/itemimg/';
const bannerUrl = '/kelbo_admin_v2/admin/banner/';

/** Checks that tags nest properly and text holds no raw markup characters. */
function expectWellFormed(svg: string): void {
  const stack: string[] = [];
  const tag = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/g;
  let last = 0;
  for (const match of svg.matchAll(tag)) {
    const between = svg.slice(last, match.index);
    expect(between, 'text between tags').not.toMatch(/[<>]|&(?!(amp|lt|gt|quot|apos);)/);
    last = match.index + match[0].length;
    const [, closing, name, , selfClosing] = match;
    if (closing) expect(stack.pop(), `closing </${name}>`).toBe(name);
    else if (!selfClosing) stack.push(name);
  }
  expect(svg.slice(last)).toBe('');
  expect(stack).toEqual([]);
}

describe('picture routes', () => {
  it.each([
    ['a product', itemUrl, 'palay-gold-jasmine-rice.svg', ['Palay Gold Jasmine', '5 kg']],
    ['a product with a decimal pack size', itemUrl, 'linis-liquid-detergent.svg', ['1.5 L']],
    ['a brand', itemUrl, 'brand-bahay-kusina.svg', ['Bahay Kusina']],
    ['a category, its name escaped', itemUrl, 'cat-grains-oats.svg', ['Grains &amp; Oats']],
    ['a banner', bannerUrl, 'weekend-rice-sale.svg', ['Weekend Rice', 'width="800"']],
  ])('draws %s', async (_label, base, name, texts) => {
    const { get } = testServer();
    const res = await get(base + name);

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    for (const text of texts) expect(res.body).toContain(text);
    expectWellFormed(res.body);
  });

  it('draws every picture the catalogue names as well-formed SVG', async () => {
    const { db, get } = testServer();
    const names = (sql: string) => db.prepare<[], { image: string }>(sql).all();
    const items = names(
      'SELECT image FROM product UNION SELECT image FROM brand UNION SELECT image FROM category',
    );
    const banners = names('SELECT image FROM banner');
    expect(items.length).toBeGreaterThan(100);

    for (const [base, list] of [
      [itemUrl, items],
      [bannerUrl, banners],
    ] as const) {
      for (const { image } of list) {
        const res = await get(base + image);
        expect(res.statusCode, image).toBe(200);
        expect(res.body).not.toMatch(/undefined|NaN|null/);
        expectWellFormed(res.body);
      }
    }
  });

  it('answers a repeated request with 304 when the picture is unchanged', async () => {
    const { get } = testServer();
    const first = await get(`${itemUrl}tipid-polvoron.svg`);
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^".+"$/);

    const again = await get(`${itemUrl}tipid-polvoron.svg`, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    const other = await get(`${itemUrl}tipid-polvoron.svg`, { 'if-none-match': '"stale"' });
    expect(other.statusCode).toBe(200);
  });

  it.each([
    ['an unknown product', itemUrl, 'no-such-rice.svg'],
    ['a banner asked for as an item', itemUrl, 'weekend-rice-sale.svg'],
    ['an item asked for as a banner', bannerUrl, 'palay-gold-jasmine-rice.svg'],
    ['an encoded path traversal', itemUrl, '..%2Fetc%2Fpasswd'],
    ['an encoded traversal to a source file', itemUrl, '..%2F..%2Fserver%2Fsrc%2Fdb.ts'],
    ['an encoded traversal to a banner', bannerUrl, '..%2F..%2Fpackage.json'],
    ['an encoded absolute path', itemUrl, '%2Fetc%2Fpasswd'],
    ['an encoded backslash', itemUrl, '..%5Cdb.svg'],
    ['a plain traversal', itemUrl, '../../etc/passwd'],
    ['capital letters', itemUrl, 'Palay-Gold-Jasmine-Rice.svg'],
    ['another extension', itemUrl, 'palay-gold-jasmine-rice.png'],
    ['a hidden-file name', itemUrl, '.palay-gold-jasmine-rice.svg'],
    ['a NUL byte', itemUrl, 'palay%00.svg'],
    ['a query-like name', itemUrl, "x.svg'%20OR%201=1--"],
    ['a name longer than the pattern allows', itemUrl, `${'a'.repeat(94)}.svg`],
    ['a name longer than the router allows', itemUrl, `${'a'.repeat(300)}.svg`],
    ['a broken escape', bannerUrl, '%zz.svg'],
    ['no name at all', itemUrl, ''],
  ])('answers %s with a JSON 404', async (_label, base, name) => {
    const { get } = testServer();
    const res = await get(base + name);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(Object.keys(res.json())).toEqual(['error']);
  });
});

describe('picture text', () => {
  it.each([
    ['fits on one line', 'Coffee', 20, 2, ['Coffee']],
    [
      'breaks between words',
      'Kape Umaga Full Cream Evaporated Milk',
      20,
      2,
      ['Kape Umaga Full', 'Cream Evaporated…'],
    ],
    [
      'ends a cut text with an ellipsis',
      'one two three four five six',
      9,
      2,
      ['one two', 'three…'],
    ],
    ['clips a word longer than a line', 'Supercalifragilistic', 8, 2, ['Superca…']],
    ['keeps exactly fitting lines', 'abc def', 3, 2, ['abc', 'def']],
    ['gives nothing for blanks', '   ', 10, 2, []],
  ])('%s', (_label, text, maxChars, maxLines, expected) => {
    const lines = wrapText(text, maxChars, maxLines);
    expect(lines).toEqual(expected);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(maxChars);
  });

  it('escapes every character that is special in XML', () => {
    expect(escapeXml(`Tom & Jerry's "<snacks>"`)).toBe(
      'Tom &amp; Jerry&apos;s &quot;&lt;snacks&gt;&quot;',
    );
  });
});
