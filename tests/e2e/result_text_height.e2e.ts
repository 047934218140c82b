import { describe, expect, test } from 'vitest';
import { openPage } from './browser';

/**
 * The wave of the result is sized from the measured height of its texts; the measurement must
 * agree with the texts as drawn, at every width and text scale.
 */
describe('measured height of the result texts', () => {
  test.each([
    ['wonNow', 390, 844, 1],
    ['wonNow', 360, 640, 1.5],
    ['alreadyWon', 360, 640, 1],
    ['alreadyWon', 320, 568, 1.5],
    ['noWin', 390, 844, 1.5],
    ['noWin', 320, 568, 1],
  ])('%s at %i × %i, text scale %s', async (name, width, height, textScale) => {
    const page = await openPage(`/host/preview.html?show=result/${name}&textScale=${textScale}`, {
      width,
      height,
    });
    await page.waitForSelector('[data-testid="result-text"]');
    const { measured, rendered, hasCopy } = await page.evaluate(() => {
      const wave = document.querySelector<HTMLElement>('[data-testid="wave"]')!;
      const text = document.querySelector<HTMLElement>('[data-testid="result-text"]')!;
      return {
        measured: Number(wave.dataset.measured),
        rendered: text.getBoundingClientRect().height,
        hasCopy: text.querySelector('p') !== null,
      };
    });
    expect(hasCopy).toBe(name !== 'alreadyWon');
    // Without a copy the measured height keeps 16 below the headline.
    expect(measured).toBeCloseTo(hasCopy ? rendered : rendered + 16, 3);
    expect(rendered).toBeGreaterThan(30);
    await page.context().close();
  });
});
