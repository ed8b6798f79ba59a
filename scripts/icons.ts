// Makes the install icons (PNG) from public/icon.svg with Chromium:
//   npx tsx scripts/icons.ts
// icon-192/512: the icon as drawn; icon-maskable-512 and apple-touch-icon: full-bleed square,
// the letter inside the central safe zone that launchers keep when they crop.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const svg = readFileSync('public/icon.svg', 'utf8');
const bleed = svg
  .replace(/<svg([^>]*)>/, '<svg$1 style="display:block">')
  .replace('rx="14"', 'rx="0"')
  .replace('font-size="36"', 'font-size="26"')
  .replace('y="44"', 'y="41"');
const icons: Array<[string, number, string]> = [
  ['public/icon-192.png', 192, svg],
  ['public/icon-512.png', 512, svg],
  ['public/icon-maskable-512.png', 512, bleed],
  ['public/apple-touch-icon.png', 180, bleed],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const [file, size, source] of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{width:${size}px;height:${size}px;display:block}</style>${source}`,
    );
    await page.screenshot({ path: file, omitBackground: true });
    await page.close();
    console.log(file);
  }
} finally {
  await browser.close();
}
