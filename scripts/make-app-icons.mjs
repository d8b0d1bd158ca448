// Renders the app's icon (app/public/img/index/icon.svg, drawn by make-images.mjs) into the
// PNG files the web app manifest and iOS's home screen ask for, under app/web-app/icons/
// (the online build ships them as icons/; the packaged app has no use for them).
// Chromium draws them (the journeys' browser), so nothing beyond the repo's own tools is needed.
// The outputs are committed; run `npm run icons` again after the icon changes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = fs.readFileSync(path.join(root, 'app/public/img/index/icon.svg'), 'utf8');
const outDir = path.join(root, 'app/web-app/icons');

/**
 * The icon as a full square for launchers that cut their own shape (maskable) and for iOS, which
 * rounds the corners itself and shows transparency as black: the background fills the square and
 * the picture shrinks into the middle 80 %, the zone every mask keeps.
 */
function fullSquare(svg) {
  const rounded = /<rect width="512" height="512" rx="\d+" fill="([^"]+)"\/>/;
  const match = svg.match(rounded);
  if (!match) throw new Error('icon.svg: expected its rounded background square (make-images.mjs changed?)');
  const [open, ...rest] = svg.split(match[0]);
  const foreground = rest.join('').replace(/<\/svg>\s*$/, '');
  return `${open}<rect width="512" height="512" fill="${match[1]}"/><g transform="translate(256 256) scale(0.8) translate(-256 -256)">${foreground}</g></svg>\n`;
}

const outputs = [
  { file: 'icon-192.png', size: 192, svg: source },
  { file: 'icon-512.png', size: 512, svg: source },
  { file: 'icon-maskable-192.png', size: 192, svg: fullSquare(source) },
  { file: 'icon-maskable-512.png', size: 512, svg: fullSquare(source) },
  { file: 'apple-touch-icon-180.png', size: 180, svg: fullSquare(source) },
];

fs.mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, svg } of outputs) {
    await page.setViewportSize({ width: size, height: size });
    const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="${data}" width="${size}" height="${size}">`);
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: path.join(outDir, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`icons/${file} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
