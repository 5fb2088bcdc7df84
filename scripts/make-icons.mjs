/* global console, process, Buffer, Image, document -- the last two inside the page */
// Draws the web app's icons from public/logo.png in Chromium (no image library needed):
// the sizes browsers and Android ask for, a maskable one with the logo inside the safe zone,
// Apple's touch icon and the pairing screen's logo. Run: node scripts/make-icons.mjs (output in public/icons/).
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium } from 'playwright-core';

const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
const logo = `data:image/png;base64,${fs.readFileSync('public/logo.png').toString('base64')}`;
// The logo's own round field is the brand colour; a maskable icon fills the whole square with it.
const icons = [
  { file: 'icon-192.png', size: 192, scale: 1, background: 'transparent' },
  { file: 'icon-512.png', size: 512, scale: 1, background: 'transparent' },
  { file: 'maskable-512.png', size: 512, scale: 0.8, background: '#72b0c3' },
  { file: 'apple-touch-icon-180.png', size: 180, scale: 0.86, background: '#d9e4e9' },
];
fs.mkdirSync('public/icons', { recursive: true });
const browser = await chromium.launch({ executablePath });
for (const icon of icons) {
  const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
  const inner = Math.round(icon.size * icon.scale);
  await page.setContent(
    `<body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:flex;align-items:center;justify-content:center;background:${icon.background}">` +
      `<img src="${logo}" width="${inner}" height="${inner}"></body>`,
  );
  await page.screenshot({
    path: `public/icons/${icon.file}`,
    omitBackground: icon.background === 'transparent',
  });
  await page.close();
}
// The pairing screen's logo (200 CSS pixels wide, drawn at twice that for sharp screens) as WebP:
// a fifth of the PNG's bytes, on the new phone's first screen.
const page = await browser.newPage();
const webp = await page.evaluate(async (source) => {
  const image = new Image();
  image.src = source;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 400;
  canvas.getContext('2d').drawImage(image, 0, 0, 400, 400);
  return canvas.toDataURL('image/webp', 0.9);
}, logo);
fs.writeFileSync('public/logo-400.webp', Buffer.from(webp.split(',')[1], 'base64'));
await browser.close();
console.log(`public/icons/: ${icons.map((i) => i.file).join(', ')}; public/logo-400.webp`);
