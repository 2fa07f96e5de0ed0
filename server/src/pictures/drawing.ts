/*
 * Turns one PictureSubject into a complete SVG string, keeping no state, so equal subjects give
 * equal strings. The tint is checked and spread into four shades, then the subject's kind picks a
 * layout. Each layout wraps its text by character count, sets it at fixed coordinates and places a
 * drawing in a group that moves and sometimes shrinks it. Text is escaped only when it is put into
 * markup, so wrapping counts plain characters and never cuts an entity in half.
 */
import type { PictureSubject } from './queries';

/*
 * Product, brand, category and banner pictures, drawn as SVG from the catalogue's own
 * records: a tinted background, a simple drawing of the kind of goods and the name. Only the
 * system's sans-serif font is used, so the pictures look the same offline.
 */

// The generic family alone: every picture is a document of its own, and a list of named
// families costs each one a font search while it is first drawn, which a fast-scrolled list
// of products felt on a slow phone (frames of 80 ms where the generic family keeps 50).
const font = 'sans-serif';

/**
 * The main colour and three mixes of it: dark goes toward black, light and pale toward white, pale
 * the furthest.
 */
interface Palette {
  main: string;
  dark: string;
  light: string;
  pale: string;
}

/**
 * Exactly six digits after the hash, since mix() reads channels at fixed positions; short forms
 * and colour names do not match.
 */
const hexColour = /^#[0-9a-f]{6}$/i;

/**
 * Blends two #rrggbb colours channel by channel: amount 0 gives hex, amount 1 gives other. Both
 * must already be in the six-digit form.
 */
function mix(hex: string, other: string, amount: number): string {
  // Index 0, 1 and 2 stand for red, green and blue; index 1, for example, reads characters 3 and
  // 4, just past the hash and the red pair.
  const channel = (colour: string, index: number): number =>
    parseInt(colour.slice(1 + index * 2, 3 + index * 2), 16);
  // Mixing #307722 with black at 0.45 keeps 55% of each channel: 48, 119 and 34 become 26, 65 and
  // 19, giving #1a4113. The padding matters for channels below 16, where 5 must be written "05" to
  // keep the result six digits long.
  const parts = [0, 1, 2].map((index) =>
    Math.round(channel(hex, index) * (1 - amount) + channel(other, index) * amount)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${parts.join('')}`;
}

function palette(tint: string): Palette {
  // A tint that is not a full hex colour is replaced by a fixed green, so parseInt never yields
  // NaN in the mixes. The pattern also keeps stray text out of the fill attributes, where colours
  // are written without escaping.
  const main = hexColour.test(tint) ? tint.toLowerCase() : '#307722';
  return {
    main,
    dark: mix(main, '#000000', 0.45),
    light: mix(main, '#ffffff', 0.55),
    pale: mix(main, '#ffffff', 0.88),
  };
}

/**
 * The ampersand has to be replaced first; done later, it would turn a fresh &lt; into &amp;lt;.
 * Both quote marks are covered because the result is used in attributes as well as in element
 * text.
 */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Greedy word wrap by an estimated glyph width; the last line ends in an ellipsis if cut. */
export function wrapText(text: string, maxChars: number, maxLines: number): string[] {
  // Dropping empty pieces handles leading and trailing spaces; blank text gives no words and so an
  // empty array.
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    // The empty-line test lets a word longer than maxChars start a line of its own, without
    // pushing an empty line before it. It is shortened by clip() afterwards.
    if (candidate.length <= maxChars || !line) {
      line = candidate;
    } else {
      lines.push(line);
      line = word;
    }
  }
  // The loop pushes a line only when the next word does not fit, so the last one is still pending
  // here.
  if (line) lines.push(line);
  const kept = lines.slice(0, maxLines).map((l) => clip(l, maxChars));
  // Words were left over, so the last kept line must show it. With 14 characters and 2 lines,
  // "Dark Roast Ground Coffee Beans" wraps to three lines; "Ground Coffee" has 13 characters, so
  // the mark is added to it. A full line gives up its last character instead, and one already
  // clipped is left alone to avoid a second mark. maxLines must be at least 1.
  if (lines.length > maxLines) {
    const last = kept[maxLines - 1];
    kept[maxLines - 1] = last.endsWith('…')
      ? last
      : last.length < maxChars
        ? `${last}…`
        : `${last.slice(0, maxChars - 1).trimEnd()}…`;
  }
  return kept;
}

/**
 * The ellipsis counts toward maxChars, so the result never exceeds it; trimming avoids a space
 * before the mark.
 */
function clip(line: string, maxChars: number): string {
  return line.length <= maxChars ? line : `${line.slice(0, maxChars - 1).trimEnd()}…`;
}

/**
 * Here y is the baseline of the first line, and later lines follow lineHeight apart. The lines are
 * escaped, but attrs is inserted as it stands, so it should hold only fixed markup and palette
 * colours.
 */
function textLines(
  lines: string[],
  x: number,
  y: number,
  lineHeight: number,
  attrs: string,
): string {
  return lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${y + index * lineHeight}" ${attrs}>${escapeXml(line)}</text>`,
    )
    .join('');
}

/** Drawings of goods in a 200 x 200 box. */
const drawings: Record<string, (p: Palette) => string> = {
  // Each entry returns bare shapes without an svg element, because the layouts place them inside a
  // group of their own. Later shapes paint over earlier ones, so their order is part of the
  // drawing.
  sack: (p) => `
    <path d="M52 58 Q50 40 70 36 L130 36 Q150 40 148 58 L160 160 Q160 178 140 180 L60 180 Q40 178 40 160 Z" fill="#f6efe0" stroke="${p.dark}" stroke-width="4"/>
    <path d="M66 36 Q100 22 134 36" fill="none" stroke="${p.dark}" stroke-width="6" stroke-linecap="round"/>
    <rect x="62" y="88" width="76" height="54" rx="8" fill="${p.main}"/>
    <path d="M84 104 q16 -14 32 0 q-16 14 -32 0 Z M92 124 q8 -8 16 0 q-8 8 -16 0 Z" fill="#fff"/>`,
  // The wall comes first so that the ellipses drawn after it cover its straight top and bottom
  // edges and make it look round.
  can: (p) => `
    <rect x="54" y="46" width="92" height="124" fill="${p.main}"/>
    <ellipse cx="100" cy="170" rx="46" ry="12" fill="${p.dark}"/>
    <rect x="54" y="84" width="92" height="48" fill="#fff"/>
    <ellipse cx="100" cy="46" rx="46" ry="12" fill="#d9d9d9" stroke="${p.dark}" stroke-width="3"/>
    <ellipse cx="100" cy="46" rx="30" ry="6" fill="#bdbdbd"/>
    <circle cx="100" cy="108" r="16" fill="${p.light}"/>`,
  cup: (p) => `
    <path d="M44 64 L156 64 L140 176 Q100 188 60 176 Z" fill="${p.main}"/>
    <path d="M52 108 L148 108 L144 136 L56 136 Z" fill="#fff"/>
    <rect x="38" y="52" width="124" height="16" rx="6" fill="${p.dark}"/>
    <path d="M70 120 q10 -8 20 0 t20 0 t20 0" fill="none" stroke="${p.main}" stroke-width="4"/>
    <path d="M80 40 q-8 -12 0 -24 M100 40 q-8 -12 0 -24 M120 40 q-8 -12 0 -24" fill="none" stroke="${p.light}" stroke-width="4" stroke-linecap="round"/>`,
  mug: (p) => `
    <path d="M46 70 L134 70 L128 168 Q90 180 52 168 Z" fill="${p.main}"/>
    <path d="M132 88 q34 0 30 32 q-4 26 -36 24" fill="none" stroke="${p.main}" stroke-width="12"/>
    <ellipse cx="90" cy="70" rx="44" ry="10" fill="${p.dark}"/>
    <path d="M70 54 q-10 -14 0 -28 M92 54 q-10 -14 0 -28 M114 54 q-10 -14 0 -28" fill="none" stroke="${p.light}" stroke-width="5" stroke-linecap="round"/>
    <circle cx="90" cy="118" r="18" fill="#fff" opacity="0.9"/>`,
  bar: (p) => `
    <rect x="34" y="82" width="132" height="78" rx="26" fill="${p.main}"/>
    <rect x="48" y="92" width="104" height="52" rx="18" fill="${p.light}"/>
    <circle cx="62" cy="60" r="14" fill="#fff" stroke="${p.light}" stroke-width="3"/>
    <circle cx="96" cy="46" r="10" fill="#fff" stroke="${p.light}" stroke-width="3"/>
    <circle cx="130" cy="62" r="16" fill="#fff" stroke="${p.light}" stroke-width="3"/>
    <circle cx="150" cy="36" r="7" fill="#fff" stroke="${p.light}" stroke-width="3"/>`,
  // Each zigzag takes twelve steps of 8, from x = 52 to x = 148, exactly the width of the bag at
  // its top and bottom edges.
  bag: (p) => `
    <path d="M52 40 L148 40 Q138 100 148 172 L52 172 Q62 100 52 40 Z" fill="${p.main}"/>
    <path d="M52 40 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 Z" fill="${p.dark}"/>
    <path d="M52 172 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 l8 10 l8 -10 Z" fill="${p.dark}"/>
    <circle cx="100" cy="106" r="30" fill="#fff"/>
    <path d="M82 108 q18 -26 36 0 q-18 20 -36 0 Z" fill="${p.light}"/>`,
  loaf: (p) => `
    <path d="M30 150 Q26 70 100 66 Q174 70 170 150 Z" fill="${p.main}"/>
    <rect x="30" y="140" width="140" height="30" rx="10" fill="${p.dark}"/>
    <path d="M66 92 l14 22 M96 84 l14 24 M126 92 l14 22" stroke="${p.light}" stroke-width="6" stroke-linecap="round"/>`,
  bottle: (p) => `
    <rect x="86" y="24" width="28" height="16" rx="4" fill="${p.dark}"/>
    <path d="M88 40 L112 40 L112 62 Q140 76 140 104 L140 170 Q140 182 128 182 L72 182 Q60 182 60 170 L60 104 Q60 76 88 62 Z" fill="${p.main}"/>
    <rect x="60" y="112" width="80" height="44" fill="#fff"/>
    <path d="M74 70 q-4 20 -4 40" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.6"/>
    <circle cx="100" cy="134" r="12" fill="${p.light}"/>`,
  carton: (p) => `
    <path d="M58 74 L100 44 L142 74 Z" fill="${p.dark}"/>
    <rect x="92" y="30" width="16" height="14" fill="${p.dark}"/>
    <rect x="58" y="74" width="84" height="104" fill="#fff" stroke="${p.main}" stroke-width="4"/>
    <rect x="58" y="100" width="84" height="40" fill="${p.main}"/>
    <path d="M76 126 q24 -26 48 0" fill="none" stroke="#fff" stroke-width="5"/>`,
  jar: (p) => `
    <rect x="62" y="38" width="76" height="24" rx="6" fill="${p.dark}"/>
    <path d="M58 62 L142 62 Q156 70 156 90 L156 160 Q156 178 138 178 L62 178 Q44 178 44 160 L44 90 Q44 70 58 62 Z" fill="${p.main}"/>
    <rect x="44" y="98" width="112" height="50" fill="#fff"/>
    <circle cx="100" cy="123" r="16" fill="${p.light}"/>`,
  // Three faces meet at (100, 96); the light top, main left and dark right shades are what make it
  // look solid.
  box: (p) => `
    <path d="M40 70 L100 44 L160 70 L100 96 Z" fill="${p.light}"/>
    <path d="M40 70 L100 96 L100 176 L40 150 Z" fill="${p.main}"/>
    <path d="M160 70 L100 96 L100 176 L160 150 Z" fill="${p.dark}"/>
    <circle cx="70" cy="118" r="14" fill="#fff" opacity="0.85"/>
    <circle cx="130" cy="118" r="14" fill="#fff" opacity="0.5"/>`,
  candy: (p) => `
    <path d="M44 100 L14 72 L20 128 Z M156 100 L186 72 L180 128 Z" fill="${p.light}"/>
    <ellipse cx="100" cy="100" rx="58" ry="40" fill="${p.main}"/>
    <path d="M66 76 q34 48 68 0" fill="none" stroke="#fff" stroke-width="6" opacity="0.7"/>
    <circle cx="80" cy="88" r="8" fill="#fff" opacity="0.8"/>`,
  jug: (p) => `
    <rect x="70" y="28" width="34" height="18" rx="4" fill="${p.dark}"/>
    <path d="M66 46 L108 46 L150 80 L150 172 Q150 182 140 182 L50 182 Q40 182 40 172 L40 80 Z" fill="${p.main}"/>
    <path d="M118 62 L150 62 L150 110 L130 110 Z" fill="${p.pale}"/>
    <rect x="52" y="110" width="86" height="50" rx="6" fill="#fff"/>
    <path d="M76 136 q12 -18 24 0 t24 0" fill="none" stroke="${p.main}" stroke-width="5"/>`,
  juicebox: (p) => `
    <path d="M116 52 L128 16 L136 18 L124 52" fill="${p.dark}"/>
    <rect x="56" y="52" width="88" height="128" rx="6" fill="${p.main}"/>
    <rect x="56" y="52" width="88" height="22" fill="${p.dark}"/>
    <circle cx="100" cy="124" r="30" fill="#fff"/>
    <circle cx="100" cy="124" r="20" fill="${p.light}"/>
    <path d="M100 100 q10 -12 20 -6" fill="none" stroke="#2e7d32" stroke-width="5" stroke-linecap="round"/>`,
  // Each t command mirrors the curve before it, so the icing swings down and up in turn. Four
  // spans of 35 run from 30 to 170, the full width of the lower tier.
  cake: (p) => `
    <rect x="96" y="26" width="8" height="26" fill="${p.dark}"/>
    <path d="M100 10 q8 10 0 16 q-8 -6 0 -16 Z" fill="#f5b041"/>
    <rect x="40" y="52" width="120" height="58" rx="10" fill="${p.light}"/>
    <rect x="30" y="106" width="140" height="70" rx="12" fill="${p.main}"/>
    <path d="M30 120 q17 16 35 0 t35 0 t35 0 t35 0" fill="none" stroke="#fff" stroke-width="7"/>
    <path d="M40 66 q15 12 30 0 t30 0 t30 0 t30 0" fill="none" stroke="#fff" stroke-width="6"/>`,
  pack: (p) => `
    <rect x="34" y="50" width="132" height="110" rx="10" fill="${p.main}"/>
    <rect x="52" y="72" width="96" height="66" rx="30" fill="#fff7e6"/>
    <path d="M62 92 q10 -10 20 0 t20 0 t20 0 t20 0 M62 106 q10 -10 20 0 t20 0 t20 0 t20 0 M62 120 q10 -10 20 0 t20 0 t20 0 t20 0" fill="none" stroke="#e1b74f" stroke-width="4"/>
    <rect x="34" y="50" width="132" height="14" rx="6" fill="${p.dark}"/>`,
};

/**
 * An art name without a drawing falls back to the box, so the picture still shows something.
 */
function drawing(art: string, p: Palette): string {
  return (drawings[art] ?? drawings.box)(p);
}

/**
 * Taken from the table's keys, so a drawing added there is listed here without a second edit.
 */
export const drawingNames: readonly string[] = Object.keys(drawings);

/**
 * The label is escaped here, so callers pass it plain, but body goes in as markup and must be
 * escaped already. The label carries the whole title even where the drawn text was cut. The
 * viewBox equals the pixel size, so layout coordinates are pixels at natural size.
 */
function svg(width: number, height: number, label: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(label)}">` +
    `<title>${escapeXml(label)}</title>${body}</svg>`
  );
}

function productPicture(subject: PictureSubject, p: Palette): string {
  const title = textLines(
    wrapText(subject.title, 24, 2),
    200,
    300,
    32,
    `text-anchor="middle" font-family="${font}" font-size="26" font-weight="700" fill="${p.dark}"`,
  );
  // An empty caption drops the pill as well, which would otherwise stay behind as a blank shape.
  // The pill starts at y = 350, below the second title baseline at 332.
  const caption = subject.caption
    ? `<rect x="140" y="350" width="120" height="34" rx="17" fill="${p.main}"/>` +
      `<text x="200" y="373" text-anchor="middle" font-family="${font}" font-size="18" ` +
      `font-weight="600" fill="#fff">${escapeXml(subject.caption)}</text>`
    : '';
  // The background must come first and the texts last, as SVG paints in source order. Moved by
  // (100, 50), the 200-unit drawing is centred on (200, 150), the middle of the circle.
  return svg(
    400,
    400,
    subject.title,
    `<rect width="400" height="400" fill="${p.pale}"/>` +
      `<circle cx="200" cy="150" r="120" fill="${p.light}" opacity="0.45"/>` +
      `<g transform="translate(100 50)">${drawing(subject.art, p)}</g>` +
      title +
      caption,
  );
}

function brandPicture(subject: PictureSubject, p: Palette): string {
  const title = textLines(
    wrapText(subject.title, 16, 2),
    200,
    336,
    38,
    `text-anchor="middle" font-family="${font}" font-size="34" font-weight="800" fill="#fff"`,
  );
  // The gradient id "g" is also used by the banner; that works while each picture is its own
  // document, but the ids would clash if two were inlined in one page. At 0.9 the drawing is 180
  // wide, and starting at (110, 70) centres it on the white circle at (200, 160).
  return svg(
    400,
    400,
    subject.title,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${p.main}"/><stop offset="1" stop-color="${p.dark}"/>` +
      `</linearGradient></defs>` +
      `<rect width="400" height="400" fill="url(#g)"/>` +
      `<circle cx="200" cy="160" r="118" fill="#fff"/>` +
      `<g transform="translate(110 70) scale(0.9)">${drawing(subject.art, p)}</g>` +
      title,
  );
}

function categoryPicture(subject: PictureSubject, p: Palette): string {
  const title = textLines(
    wrapText(subject.title, 20, 2),
    200,
    312,
    34,
    `text-anchor="middle" font-family="${font}" font-size="30" font-weight="700" fill="${p.dark}"`,
  );
  // The panel spans y = 24 to 264, so a 200-unit drawing starting at 44 has 20 units free above
  // and below.
  return svg(
    400,
    400,
    subject.title,
    `<rect width="400" height="400" fill="${p.pale}"/>` +
      `<rect x="24" y="24" width="352" height="240" rx="28" fill="${p.light}" opacity="0.6"/>` +
      `<g transform="translate(100 44)">${drawing(subject.art, p)}</g>` +
      title,
  );
}

function bannerPicture(subject: PictureSubject, p: Palette): string {
  // Text stays left of x = 470; the drawing sits in a circle on the right.
  const headline = wrapText(subject.title, 14, 2);
  // A single headline line starts lower, which keeps the text block nearer the middle.
  const top = headline.length > 1 ? 100 : 130;
  const title = textLines(
    headline,
    48,
    top,
    56,
    `font-family="${font}" font-size="48" font-weight="800" fill="#fff"`,
  );
  // The start depends on how many headline lines were drawn: two give 100 + 112 - 6 = 206, one
  // gives 130 + 56 - 6 = 180. Even a second subline at 236 stays above the button, which begins at
  // 282.
  const subline = textLines(
    wrapText(subject.caption, 34, 2),
    48,
    top + headline.length * 56 - 6,
    30,
    `font-family="${font}" font-size="23" fill="#fff" opacity="0.92"`,
  );
  return svg(
    800,
    360,
    `${subject.title}. ${subject.caption}`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${p.main}"/><stop offset="1" stop-color="${p.dark}"/>` +
      `</linearGradient></defs>` +
      `<rect width="800" height="360" fill="url(#g)"/>` +
      `<circle cx="650" cy="180" r="145" fill="${p.light}" opacity="0.35"/>` +
      `<circle cx="650" cy="180" r="115" fill="#fff"/>` +
      `<g transform="translate(560 90) scale(0.9)">${drawing(subject.art, p)}</g>` +
      title +
      subline +
      `<rect x="48" y="282" width="168" height="46" rx="23" fill="#fff"/>` +
      `<text x="132" y="312" text-anchor="middle" font-family="${font}" font-size="20" ` +
      `font-weight="800" fill="${p.dark}" letter-spacing="1">SHOP NOW</text>`,
  );
}

/**
 * The palette is computed once and shared by the layout and its drawing, so their shades agree.
 */
export function renderPicture(subject: PictureSubject): string {
  const p = palette(subject.tint);
  // Each kind returns from its own case and there is no default, so under strict type checks a new
  // kind does not compile until it gets a layout.
  switch (subject.kind) {
    case 'product':
      return productPicture(subject, p);
    case 'brand':
      return brandPicture(subject, p);
    case 'category':
      return categoryPicture(subject, p);
    case 'banner':
      return bannerPicture(subject, p);
  }
}
