// Renders the application icons from the emblem of our logo with Debian's Chromium.
// The PNGs are committed; run again after a change of the logo: node scripts/make_icons.mjs
import { readFileSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';

const logo = readFileSync('src/assets/images/logo.svg', 'utf8');
// The square emblem at the left of the logo, without the word beside it.
const emblem = /<g transform="translate\(24 40\)">([\s\S]*?)<\/g>/.exec(logo)?.[1];
if (!emblem) throw new Error('The emblem group was not found in logo.svg');
const background = /<rect width="240" height="240" rx="56" fill="(#[0-9A-Fa-f]{6})"/.exec(emblem)?.[1];
if (!background) throw new Error('The emblem background was not found in logo.svg');

const plain = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">${emblem}</svg>`;
// Maskable: full bleed, the emblem inside the central safe circle (radius 40 % of the side).
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240"><rect width="240" height="240" fill="${background}"/><g transform="translate(36 36) scale(0.7)">${emblem}</g></svg>`;

const icons = [
  { file: 'public/icons/icon-192.png', size: 192, svg: plain },
  { file: 'public/icons/icon-512.png', size: 512, svg: plain },
  { file: 'public/icons/maskable-512.png', size: 512, svg: fullBleed },
  { file: 'public/icons/apple-touch-icon-180.png', size: 180, svg: fullBleed },
];

mkdirSync('public/icons', { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  for (const { file, size, svg } of icons) {
    await page.setViewportSize({ width: size, height: size });
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<body style="margin:0"><img src="${src}" width="${size}" height="${size}" style="display:block"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: file, omitBackground: true });
    console.log(file);
  }
} finally {
  await browser.close();
}
