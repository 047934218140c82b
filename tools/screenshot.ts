/**
 * Takes a screenshot of a page of the dev server at phone size, for looking at screens:
 *   npx tsx tools/screenshot.ts URL OUT.png [WIDTH HEIGHT] [--wait MS] [--scale N]
 * e.g. npx tsx tools/screenshot.ts "http://localhost:5173/host/preview.html?show=sample/fonts" /tmp/a.png 360 640
 * Prints the page's console errors, so a broken screen shows up beside its picture.
 */
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium';

const args = process.argv.slice(2);
const option = (name: string, fallback: number): number => {
  const i = args.indexOf(name);
  if (i < 0) return fallback;
  const value = Number(args[i + 1]);
  args.splice(i, 2);
  return value;
};
const wait = option('--wait', 1500);
const scale = option('--scale', 1);
const [url, out, width = '390', height = '844'] = args;
if (!url || !out) {
  console.error('usage: npx tsx tools/screenshot.ts URL OUT.png [WIDTH HEIGHT] [--wait MS] [--scale N]');
  process.exit(2);
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({
  viewport: { width: Number(width), height: Number(height) },
  deviceScaleFactor: scale,
});
page.on('console', (m) => {
  if (m.type() === 'error' || m.type() === 'warning') console.log(`console.${m.type()}:`, m.text());
});
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(wait);
await page.screenshot({ path: out });
await browser.close();
console.log('wrote', out);
