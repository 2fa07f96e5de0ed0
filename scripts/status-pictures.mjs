// Draws the six order-status pictures of the order history (src/assets/imgs/*.png) from the
// small SVG pictures below, rendered 128x128 by Chromium with a transparent background.
// Usage: node scripts/status-pictures.mjs   (CHROMIUM_PATH names another Chromium)
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const out = join(import.meta.dirname, '..', 'src', 'assets', 'imgs');

const line =
  'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';
const disc = (colour) => `<circle cx="64" cy="64" r="60" fill="${colour}"/>`;

const pictures = {
  // A receipt: the order has reached the store.
  received: `${disc('#2f6fb3')}
    <path ${line} d="M42 30h44v68l-7-5-7 5-8-5-8 5-7-5-7 5z"/>
    <path ${line} d="M52 48h24M52 62h24M52 76h14"/>`,
  // A tick: the store has accepted it.
  confirm: `${disc('#1f8a70')}<path ${line} stroke-width="9" d="M38 66l17 17 34-36"/>`,
  // A clock: it is being put together.
  process: `${disc('#e08a00')}
    <circle cx="64" cy="64" r="32" ${line}/>
    <path ${line} d="M64 44v22l14 9"/>`,
  // A delivery van: on its way.
  deliver: `${disc('#307722')}
    <path ${line} d="M26 44h44v36H26zM70 56h16l12 13v11H70z"/>
    <circle cx="42" cy="84" r="8" fill="#307722" stroke="#fff" stroke-width="6"/>
    <circle cx="84" cy="84" r="8" fill="#307722" stroke="#fff" stroke-width="6"/>`,
  // A house with a tick: it has arrived.
  delivered: `${disc('#1d5a14')}
    <path ${line} d="M32 62l32-28 32 28M40 56v40h48V56"/>
    <path ${line} d="M52 76l9 9 16-17"/>`,
  // A cross: it will not come.
  cancel: `${disc('#c5000f')}<path ${line} stroke-width="9" d="M44 44l40 40M84 44L44 84"/>`,
};

const executablePath =
  process.env.CHROMIUM_PATH ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ viewport: { width: 128, height: 128 } });
  for (const [name, body] of Object.entries(pictures)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">${body}</svg>`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.screenshot({ path: join(out, `${name}.png`), omitBackground: true });
    console.log(`${name}.png`);
  }
} finally {
  await browser.close();
}
