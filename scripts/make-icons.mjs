// Draws the app icons of the web manifest from the SVG sources in src/assets/icons (node scripts/make-icons.mjs).
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const dir = 'src/assets/icons';
const icons = [
  ['icon.svg', 192, 'icon-192.png'],
  ['icon.svg', 512, 'icon-512.png'],
  ['icon-maskable.svg', 192, 'icon-maskable-192.png'],
  ['icon-maskable.svg', 512, 'icon-maskable-512.png'],
];
/**
 * CHROMIUM_PATH wins when set; otherwise the shell looks chromium up, and execSync throws if it
 * finds none. trim drops the line break the command prints.
 */
const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
for (const [source, size, target] of icons) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  // Matches the drawing to the viewport. Put first in the tag, these sizes win over later width or
  // height attributes, as the HTML parser keeps the first of a duplicate.
  const svg = readFileSync(`${dir}/${source}`, 'utf8').replace(
    '<svg ',
    `<svg width="${size}" height="${size}" `,
  );
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  await page.screenshot({ path: `${dir}/${target}`, omitBackground: true });
  await page.close();
}
await browser.close();
