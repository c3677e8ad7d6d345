// Draws the app's own icon, Android adaptive icon, splash mark and web
// favicon from one drawing of the brand's mark: the rounded "t" of the
// word mark in white on the app's dark ink, with the orange of the TROVIK
// badge. Each image is the SVG below painted by Debian's Chromium at its
// size (nothing is fetched). Run after changing the mark:
//   npx tsx scripts/brand-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { C } from '../src/ui/theme/palette';

const OUT = path.resolve(__dirname, '..', 'assets', 'brand');

/** The mark on a 1024 canvas: the "t" (stem bending right at its foot, crossbar) and the badge's orange bar under it. */
function mark(scale: number, ink: string): string {
  const t = (v: number) => 512 + (v - 512) * scale;
  const w = 118 * scale;
  return [
    `<path d="M ${t(452)} ${t(232)} V ${t(604)} Q ${t(452)} ${t(740)} ${t(588)} ${t(740)} H ${t(640)}" fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M ${t(330)} ${t(400)} H ${t(672)}" fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="round"/>`,
    `<rect x="${t(330)}" y="${t(832)}" width="${342 * scale}" height="${58 * scale}" rx="${29 * scale}" fill="${C.orange}"/>`,
  ].join('');
}

const svg = (body: string, background: string | null) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${background ? `<rect width="1024" height="1024" fill="${background}"/>` : ''}${body}</svg>`;

export const IMAGES: readonly { file: string; size: number; svg: string }[] = [
  // iOS and the store: a full square, no transparency.
  { file: 'icon.png', size: 1024, svg: svg(mark(0.9, C.white), C.ink) },
  // Android masks the adaptive foreground to a circle or a squircle: the mark keeps inside the middle 60 %.
  { file: 'adaptive-icon.png', size: 1024, svg: svg(mark(0.6, C.white), null) },
  // The native splash draws it centred on the ink background, as the brand splash does.
  { file: 'splash-icon.png', size: 1024, svg: svg(mark(0.8, C.white), null) },
  { file: 'favicon.png', size: 48, svg: svg(mark(1, C.white), C.ink) },
];

async function main() {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const img of IMAGES) {
      const page = await browser.newPage({ viewport: { width: img.size, height: img.size } });
      const html = `<html><body style="margin:0;background:transparent"><img width="${img.size}" height="${img.size}" src="data:image/svg+xml;base64,${Buffer.from(img.svg).toString('base64')}"></body></html>`;
      await page.setContent(html);
      await page.locator('img').evaluate((el) => (el as HTMLImageElement).decode());
      writeFileSync(path.join(OUT, img.file), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: img.size, height: img.size } }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) void main();
