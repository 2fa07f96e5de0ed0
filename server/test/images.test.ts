/*
 * Requests the shop's drawn pictures over their HTTP routes and checks status, headers and bytes,
 * then tests the drawing module's text helpers directly. Tests that just read share one server,
 * while those that alter a category or compare cached replies start their own. SVG bodies go
 * through a small tag-stack check and PNG bodies through a header reader. URLs are built from one
 * of two base paths, and the refusals show that a name valid under one base is a 404 under the
 * other.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { escapeXml, wrapText } from '../src/pictures/drawing';
import { sharedServer, testServer } from './helper';

/**
 * Products, brands and categories share this path; brand and category names start with brand- and
 * cat-.
 */
const itemUrl = '/kelbo_admin_v2/admin/itemimg/';
const bannerUrl = '/kelbo_admin_v2/admin/banner/';

/** Checks that tags nest properly and text holds no raw markup characters. */
function expectWellFormed(svg: string): void {
  const stack: string[] = [];
  // Groups are the closing slash, the name, the attributes and the self-closing slash. Attribute
  // values must be double-quoted and hold no opening bracket. A tag that breaks this is not
  // matched at all, so its brackets end up in the text between tags and fail the check there.
  const tag = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/g;
  let last = 0;
  for (const match of svg.matchAll(tag)) {
    const between = svg.slice(last, match.index);
    // The lookahead lets through the five named entities and nothing else, so a bare ampersand
    // fails and so does a numeric reference.
    expect(between, 'text between tags').not.toMatch(/[<>]|&(?!(amp|lt|gt|quot|apos);)/);
    last = match.index + match[0].length;
    const [, closing, name, , selfClosing] = match;
    // For g, text, then closing g, the pop gives text where g is expected. On an empty stack it
    // gives undefined, so a stray closing tag fails too.
    if (closing) expect(stack.pop(), `closing </${name}>`).toBe(name);
    else if (!selfClosing) stack.push(name);
  }
  // If no tag matched, last is still 0 and the whole input is compared here, so plain text fails.
  // Even a newline after the last tag is refused.
  expect(svg.slice(last)).toBe('');
  // Names left over are tags that were opened and not closed.
  expect(stack).toEqual([]);
}

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(body: Buffer): { width: number; height: number } {
  expect(body.subarray(0, 8).toString('hex'), 'PNG signature').toBe('89504e470d0a1a0a');
  // A PNG chunk starts with a four-byte length, here at 8, and then its type at 12. The data of
  // IHDR begins at 16 with width and height, both big-endian.
  expect(body.subarray(12, 16).toString('latin1'), 'first chunk').toBe('IHDR');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

const pictureHeaders = (res: LightMyRequestResponse): void => {
  expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
  expect(res.headers['x-content-type-options']).toBe('nosniff');
  expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
  // The pattern is anchored at the quote, so a weak tag, which starts with W/, would fail.
  expect(res.headers.etag).toMatch(/^".+"$/);
};

describe('picture routes', () => {
  // For the tests that only read; those that change a picture or its cache take their own.
  const shared = sharedServer();

  it('sends a product as a 320 x 320 PNG', async () => {
    const { get } = shared;
    const res = await get(`${itemUrl}palay-gold-jasmine-rice.png`);

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    pictureHeaders(res);
    expect(pngSize(res.rawPayload)).toEqual({ width: 320, height: 320 });
  });

  it.each([
    [
      'a product under its old name',
      itemUrl,
      'palay-gold-jasmine-rice.svg',
      ['Palay Gold Jasmine', '5 kg'],
    ],
    ['a product with a decimal pack size', itemUrl, 'linis-liquid-detergent.svg', ['1.5 L']],
    ['a brand', itemUrl, 'brand-bahay-kusina.svg', ['Bahay Kusina']],
    ['a category, its name escaped', itemUrl, 'cat-grains-oats.svg', ['Grains &amp; Oats']],
    ['a banner', bannerUrl, 'weekend-rice-sale.svg', ['Weekend Rice', 'width="800"']],
  ])('draws %s as SVG', async (_label, base, name, texts) => {
    const { get } = shared;
    const res = await get(base + name);

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    pictureHeaders(res);
    // Without the namespace a browser does not show the file as an image.
    expect(res.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    for (const text of texts) expect(res.body).toContain(text);
    expectWellFormed(res.body);
  });

  it('draws every picture the catalogue names, products as PNG and the rest as SVG', async () => {
    const { db, get } = shared;
    // pluck() returns the first column itself instead of row objects, so the result is a plain
    // list of names.
    const names = (sql: string) => db.prepare<[], string>(sql).pluck().all();
    const products = names('SELECT image FROM product');
    const others = names('SELECT image FROM brand UNION SELECT image FROM category');
    const banners = names('SELECT image FROM banner');
    // On an empty list every() is true and the loop below runs no request, so the count is checked
    // first.
    expect(products.length).toBeGreaterThan(100);
    expect(products.every((name) => name.endsWith('.png'))).toBe(true);
    expect([...others, ...banners].every((name) => name.endsWith('.svg'))).toBe(true);

    for (const name of products) {
      const res = await get(itemUrl + name);
      expect(res.statusCode, name).toBe(200);
      expect(pngSize(res.rawPayload), name).toEqual({ width: 320, height: 320 });
    }
    // Products are requested a second time under their old SVG names. The pattern is tied to the
    // end of the name, so just the extension changes.
    const svgs = [
      ...products.map((name) => itemUrl + name.replace(/\.png$/, '.svg')),
      ...others.map((name) => itemUrl + name),
      ...banners.map((name) => bannerUrl + name),
    ];
    for (const url of svgs) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      // These words appear when a missing value is put into a template. The match is on any part
      // of the body, so a picture text containing lowercase "null" would fail as well.
      expect(res.body).not.toMatch(/undefined|NaN|null/);
      expectWellFormed(res.body);
    }
  });

  it("draws the product's name into its PNG with the machine's fonts", async () => {
    const { db, get } = shared;
    // Two products of one category share colour, drawing and pack size: only the name differs.
    const [first, second] = db
      .prepare<[], { a: string; b: string }>(
        `SELECT a.image AS a, b.image AS b FROM product a JOIN product b
           ON b.category_id = a.category_id AND b.id > a.id
           AND b.quantity = a.quantity AND b.quantitytype = a.quantitytype
         LIMIT 1`,
      )
      .all()
      .flatMap(({ a, b }) => [a, b]);
    // With no matching pair the list is empty and both names are undefined; this stops the test
    // before it requests meaningless URLs.
    expect(second).toBeDefined();
    const [one, two] = await Promise.all([get(itemUrl + first), get(itemUrl + second)]);
    expect(one.rawPayload.equals(two.rawPayload)).toBe(false);
  });

  it('sends a product PNG from its cache: same bytes and tag, 304 when unchanged', async () => {
    const { get } = testServer();
    const url = `${itemUrl}tipid-polvoron.png`;
    // Both requests go out before either is answered, on a server that has not drawn this picture
    // yet, so they must agree even when neither finds it in the cache.
    const [first, together] = await Promise.all([get(url), get(url)]);
    const etag = first.headers.etag as string;
    expect(together.headers.etag).toBe(etag);

    const later = await get(url);
    expect(later.headers.etag).toBe(etag);
    expect(later.rawPayload.equals(first.rawPayload)).toBe(true);

    const again = await get(url, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    const other = await get(url, { 'if-none-match': '"stale"' });
    expect(other.statusCode).toBe(200);
    expect(other.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('answers a repeated SVG request with 304 when the picture is unchanged', async () => {
    const { get } = shared;
    const url = `${itemUrl}brand-tipid-snacks.svg`;
    const etag = (await get(url)).headers.etag as string;
    expect(etag).toMatch(/^".+"$/);
    const again = await get(url, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('draws a changed product anew rather than from the cache', async () => {
    const { db, get } = testServer();
    const url = `${itemUrl}tipid-polvoron.png`;
    const before = await get(url);
    // The product row stays as it is and just its category's colour changes, so a cache keyed on
    // the product alone would return the old picture.
    db.prepare(
      `UPDATE category SET tint = '#aa3366'
       WHERE id = (SELECT category_id FROM product WHERE image = ?)`,
    ).run('tipid-polvoron.png');
    const after = await get(url);
    expect(after.statusCode).toBe(200);
    // If the tag stayed the same, a client holding the old picture would get a 304 and keep it.
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.rawPayload.equals(before.rawPayload)).toBe(false);
  });

  // PNG names are served for products alone, so brands, categories and banners are refused under
  // .png. In the encoded rows %2F stands for a slash and %5C for a backslash, while %zz cannot be
  // decoded. The two long names have 98 and 304 characters. Wherever a name is turned down, the
  // client must see the same kind of reply.
  it.each([
    ['an unknown product', itemUrl, 'no-such-rice.png'],
    ['an unknown product under an SVG name', itemUrl, 'no-such-rice.svg'],
    ['a brand asked for as PNG', itemUrl, 'brand-bahay-kusina.png'],
    ['a category asked for as PNG', itemUrl, 'cat-grains-oats.png'],
    ['a banner asked for as an item', itemUrl, 'weekend-rice-sale.svg'],
    ['a banner asked for as PNG', bannerUrl, 'weekend-rice-sale.png'],
    ['an item asked for as a banner', bannerUrl, 'palay-gold-jasmine-rice.png'],
    ['an item asked for as an SVG banner', bannerUrl, 'palay-gold-jasmine-rice.svg'],
    ['an encoded path traversal', itemUrl, '..%2Fetc%2Fpasswd'],
    ['an encoded traversal to a source file', itemUrl, '..%2F..%2Fserver%2Fsrc%2Fdb.ts'],
    ['an encoded traversal to a banner', bannerUrl, '..%2F..%2Fpackage.json'],
    ['an encoded absolute path', itemUrl, '%2Fetc%2Fpasswd'],
    ['an encoded backslash', itemUrl, '..%5Cdb.png'],
    ['a plain traversal', itemUrl, '../../etc/passwd'],
    ['capital letters', itemUrl, 'Palay-Gold-Jasmine-Rice.png'],
    ['a capital extension', itemUrl, 'palay-gold-jasmine-rice.PNG'],
    ['another extension', itemUrl, 'palay-gold-jasmine-rice.jpg'],
    ['a name that only starts like a picture', itemUrl, 'palay-gold-jasmine-rice.png.txt'],
    ['a hidden-file name', itemUrl, '.palay-gold-jasmine-rice.png'],
    ['a NUL byte', itemUrl, 'palay%00.png'],
    ['a query-like name', itemUrl, "x.png'%20OR%201=1--"],
    ['a name longer than the pattern allows', itemUrl, `${'a'.repeat(94)}.png`],
    ['a name longer than the router allows', itemUrl, `${'a'.repeat(300)}.png`],
    ['a broken escape', bannerUrl, '%zz.svg'],
    ['no name at all', itemUrl, ''],
  ])('answers %s with a JSON 404', async (_label, base, name) => {
    const { get } = shared;
    const res = await get(base + name);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The body holds the error and no other field.
    expect(Object.keys(res.json())).toEqual(['error']);
  });
});

describe('picture text', () => {
  // With 20 characters a line, "Kape Umaga Full" has 15 and " Cream" would make 21, so the line
  // breaks there. "Cream Evaporated" has 16 and " Milk" would again make 21, but no third line is
  // allowed, so the ellipsis replaces the rest.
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
    // The ellipsis counts towards the limit: at 8, a long word keeps 7 letters and gets the
    // ellipsis as its eighth character.
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(maxChars);
  });

  it('escapes every character that is special in XML', () => {
    // The ampersand has to be replaced before the other characters, or the ampersands of the new
    // entities would be escaped a second time.
    expect(escapeXml(`Tom & Jerry's "<snacks>"`)).toBe(
      'Tom &amp; Jerry&apos;s &quot;&lt;snacks&gt;&quot;',
    );
  });
});
