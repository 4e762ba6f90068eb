// The home-screen icons of the installed app, drawn from public/favicon.svg by the system Chromium
// and written into public/ as PNG files (committed): `npm run icons` after the favicon changes.
//   icons/icon-192.png, icons/icon-512.png  the icon as it is, rounded corners on a transparent ground
//   icons/maskable-512.png                  full bleed, the mark inside the round safe zone (the launcher cuts the shape)
//   apple-touch-icon.png                    180 x 180, full bleed and opaque (iOS rounds the corners itself)
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const publicDir = resolve(import.meta.dirname, '..', 'public');
const favicon = readFileSync(join(publicDir, 'favicon.svg'), 'utf8');

/** The favicon's own drawing, and the colour of its rounded square (the ground of the full-bleed icons). */
const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(favicon)?.[1];
const ground = /<rect[^>]*fill="(#[0-9a-fA-F]{3,6})"/.exec(favicon)?.[1];
const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(favicon);
if (!inner || !ground || !viewBox || viewBox[1] !== viewBox[2])
  throw new Error('public/favicon.svg is not a square drawing on a filled rounded square');
const side = Number(viewBox[1]);

/** The favicon on a full square of its ground colour, its drawing scaled about the centre. */
function fullBleed(scale: number): string {
  const c = side / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}"><rect width="${side}" height="${side}" fill="${ground}"/><g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">${inner}</g></svg>`;
}

const icons = [
  { file: 'icons/icon-192.png', size: 192, svg: favicon },
  { file: 'icons/icon-512.png', size: 512, svg: favicon },
  // The safe zone is the centred circle of 80% of the side; at 0.8 the whole mark sits well inside it.
  { file: 'icons/maskable-512.png', size: 512, svg: fullBleed(0.8) },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed(1) },
];

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(executablePath)) throw new Error(`No Chromium at ${executablePath} (set CHROMIUM_PATH)`);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, svg } of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block;width:${size}px;height:${size}px}</style>` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" alt="">`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    const target = join(publicDir, file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    console.log(`${file}: ${size} x ${size}, ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
