/** Files that never arrive may cost their own part of the module, never the start. */
import { expect, inject, test } from 'vitest';
import { CHARACTER_TIMEOUT_MS } from '../../src/platform/character_loader';
import { openPage } from './browser';

/** The mark the module sets once its first page is on screen (src/main.ts). */
const FIRST_FRAME_MARK = 'module-first-frame';

test.each<[string, (url: URL) => boolean]>([
  ['the character file', (url) => url.pathname.endsWith('/Lumo_GIRL_animations.riv')],
  // The wasm file itself; "rive.wasm?url" is the dev server's module that names it.
  ['the character runtime', (url) => url.pathname.endsWith('.wasm') && url.search === ''],
])(
  'with %s stalled, the module asks for the start-up record and starts with her poster standing in',
  async (_case, pattern) => {
    const page = await openPage('about:blank', { width: 1400, height: 960, deviceScaleFactor: 1 });
    try {
      // Taken and never answered.
      await page.context().route(pattern, () => {});
      await page.goto(new URL('/host/?preset=returning', inject('baseUrl')).toString());
      const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
      await frame!.waitForFunction(
        (mark) => performance.getEntriesByName(mark).length > 0,
        FIRST_FRAME_MARK,
        {
          timeout: CHARACTER_TIMEOUT_MS + 10_000,
        },
      );
      expect(await page.evaluate(() => window.workbench.requests('startup').length)).toBe(1);
      // She never moves, but she does not vanish from a screen already shown either.
      await frame!.waitForTimeout(CHARACTER_TIMEOUT_MS + 500);
      expect(await frame!.locator('[data-testid="character-poster"]').count()).toBe(1);
    } finally {
      await page.context().close();
    }
  },
);
