/**
 * Writes src/assets/images/character_poster.webp: the hostess's first drawing on the start screen,
 * at the backing store her canvas gets on a large phone (pixel ratio 3). The start screen shows it
 * in her box until her player has drawn her. Rerun it whenever her file or her box changes.
 *
 *   npx tsx tools/make_character_poster.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { backingStoreOfBox, CHARACTER_POSTER_FILE } from '../src/game_container/character_box.ts';
import { GIRL_SIZE } from '../src/provider/wave_motion.ts';
import { drawPoster } from './character/poster.ts';
import { findChromium } from './find_chromium.ts';

const OUT = resolve(import.meta.dirname, '../src', CHARACTER_POSTER_FILE);
const PHONE_PIXEL_RATIO = 3;

const { width, height } = backingStoreOfBox(GIRL_SIZE, PHONE_PIXEL_RATIO);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const { webp } = await drawPoster(browser, width, height);
  writeFileSync(OUT, webp);
  console.log(`wrote ${OUT} (${width} × ${height}, ${webp.length} bytes)`);
} finally {
  await browser.close();
}
