// Draws the app icons from the splash's brand tile (the white tile with the globe on the brand
// green) with the system's Chromium, so the icons and the splash can never drift apart.
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const globe = readFileSync(
  `${root}node_modules/@material-design-icons/svg/filled/public.svg`,
  'utf8',
).match(/<path d="([^"]+)"/)?.[1];
if (!globe) throw new Error('the globe icon has no path');

/**
 * The tile fills `tile` of the canvas: maskable icons keep it inside the 80 % safe zone.
 * @param {number} size
 * @param {number} tile
 */
function svg(size, tile) {
  const t = size * tile;
  const o = (size - t) / 2;
  const g = t * 0.6;
  const go = o + (t - g) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" fill="#1B5E3C"/>
    <rect x="${o}" y="${o}" width="${t}" height="${t}" rx="${t * 0.27}" fill="#fff"/>
    <svg x="${go}" y="${go}" width="${g}" height="${g}" viewBox="0 0 24 24"><path fill="#1B5E3C" d="${globe}"/></svg>
  </svg>`;
}

/** @type {[name: string, size: number, tile: number][]} */
const icons = [
  ['icon-192.png', 192, 0.72],
  ['icon-512.png', 512, 0.72],
  ['icon-maskable-512.png', 512, 0.56],
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const [name, size, tile] of icons) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0">${svg(size, tile)}</body>`);
  await page.screenshot({
    path: `${root}public/icons/${name}`,
    clip: { x: 0, y: 0, width: size, height: size },
  });
  console.log(`public/icons/${name}`);
}
await browser.close();
