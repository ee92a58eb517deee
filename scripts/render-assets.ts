// Renders the SVG drawings in scripts/assets/ to the PNG assets the client serves. Run after editing a drawing:
//   npx tsx scripts/render-assets.ts
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium';

/**
 * SVG names resolve against this script's folder, PNG paths against the working directory, so the
 * script has to run from the project root.
 */
const outputs: Array<[svg: string, png: string, size: number]> = [
  ['tovix_logo.svg', 'public/assets/images/tovix_logo.png', 512],
  ['user_icon.svg', 'public/assets/icons/user_icon.png.png', 96],
  ['profile.svg', 'public/assets/icons/profile.png', 96],
  ['notification.svg', 'public/assets/icons/notification.png', 96],
  ['phone_icon.svg', 'public/assets/icons/phone_icon.png', 96],
  ['calendar.svg', 'public/assets/icons/calendar.png', 96],
  ['app_icon.svg', 'public/icons/icon-192.png', 192],
  ['app_icon.svg', 'public/icons/icon-512.png', 512],
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
// The single page is reused, since setContent replaces the whole document each time. The viewport
// takes the target size, so the square drawing fits without scrolling.
for (const [svg, png, size] of outputs) {
  const markup = readFileSync(new URL(`./assets/${svg}`, import.meta.url), 'utf8');
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{width:${size}px;height:${size}px;display:block}</style>${markup}`,
  );
  // Without omitBackground Chromium paints white behind the page, whatever the transparent style
  // says. At the default device scale, size 192 yields a 192×192 PNG.
  await page.locator('svg').screenshot({ path: png, omitBackground: true });
  console.log(`${png} (${size}×${size})`);
}
await browser.close();
