// @ts-check
// Draws the app's launcher icons and splash pictures from the logo (src/assets/imgs/logo.svg):
// the web app's icons, and the sources from which the phone projects' icons and splash screens
// are made (`npm run native:assets`). Usage: node scripts/app-icons.mjs
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const logo = readFileSync(join(root, 'src/assets/imgs/logo.svg'), 'utf8');
// The logo's drawing without its own <svg> element, to place it inside other pictures.
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const green = '#307722';

/**
 * @param {number} size
 * @param {string} background a fill, or '' for none
 * @param {number} scale the logo's share of the picture's width
 */
function picture(size, background, scale) {
  const logoSize = 512 * scale;
  const offset = (512 - logoSize) / 2;
  const fill = background ? `<rect width="512" height="512" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${fill}<g transform="translate(${offset} ${offset}) scale(${scale})">${inner}</g></svg>`;
}

/**
 * @param {string} path
 * @param {string} svg
 */
function render(path, svg) {
  const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
  writeFileSync(join(root, path), png);
  console.log(`${path} (${png.length} bytes)`);
}

render('src/assets/imgs/icon-192.png', picture(192, '', 1));
render('src/assets/imgs/icon-512.png', picture(512, '', 1));
// Launchers cut maskable icons to a circle or a squircle: the logo stays within the middle 80%.
render('src/assets/imgs/icon-maskable-512.png', picture(512, green, 0.78));
render('resources/icon-only.png', picture(1024, '', 1));
render('resources/icon-foreground.png', picture(1024, '', 0.62));
render('resources/icon-background.png', picture(1024, green, 0));
render('resources/splash.png', picture(2732, '#ffffff', 0.22));
render('resources/splash-dark.png', picture(2732, '#16330f', 0.22));
