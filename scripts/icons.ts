// Makes the install icons (PNG) from public/icon.svg with Chromium, and puts the SVG in the manifest:
//   npx tsx scripts/icons.ts
// icon-192/512: the icon as drawn; icon-maskable-512 and apple-touch-icon: full-bleed square,
// the letter inside the central safe zone that launchers keep when they crop. favicon-32: a
// palette PNG, since a browser decodes the tab icon again on every change of address and an SVG
// with text costs a document and a font lookup each time.
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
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
  const page = await browser.newPage();
  const px = await page.evaluate(
    async ([source, size]) => {
      const img = new Image();
      img.src = 'data:image/svg+xml,' + encodeURIComponent(source.replace('<svg ', `<svg width="${size}" height="${size}" `));
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(img, 0, 0);
      return Array.from(g.getImageData(0, 0, size, size).data);
    },
    [svg, 32] as const,
  );
  writeFileSync('public/favicon-32.png', palettePng(px, 32));
  console.log('public/favicon-32.png');
  // The manifest carries the SVG icon inside itself: a browser fetches a manifest's icon for itself
  // after the page has loaded, and that fetch would share the line with a screen's first reply.
  const manifestPath = 'public/manifest.webmanifest';
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { icons: Array<{ src: string; type?: string }> };
  for (const icon of manifest.icons) if (icon.type === 'image/svg+xml') icon.src = 'data:image/svg+xml,' + encodeURIComponent(svg.trim());
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2) + '\n');
  console.log(manifestPath);
} finally {
  await browser.close();
}

/** RGBA pixels as an indexed PNG, channels rounded to 4 bits so the palette stays small. */
function palettePng(px: number[], size: number): Buffer {
  const palette: string[] = [];
  const rows = Buffer.alloc(size * (size + 1));
  for (let i = 0; i < size * size; i++) {
    const rgba = px.slice(i * 4, i * 4 + 4).map((v) => Math.round(v / 17) * 17);
    const key = rgba[3] === 0 ? '0,0,0,0' : rgba.join(',');
    let at = palette.indexOf(key);
    if (at < 0) at = palette.push(key) - 1;
    rows[Math.floor(i / size) * (size + 1) + 1 + (i % size)] = at;
  }
  if (palette.length > 256) throw new Error('too many colours for a palette');
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    let c = 0xffffffff;
    for (const b of body) c = table[(c ^ b) & 255] ^ (c >>> 8);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE((c ^ 0xffffffff) >>> 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  const channels = palette.map((k) => k.split(',').map(Number));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(channels.flatMap((c) => c.slice(0, 3)))),
    chunk('tRNS', Buffer.from(channels.map((c) => c[3]))),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
