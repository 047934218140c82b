import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openPage } from './browser';

let page: Page;
beforeAll(async () => {
  page = await openPage('/host/playground.html?mode=turns');
});
afterAll(async () => {
  await page.context().close();
});

/**
 * In the page, through the development server: a shining piece drawn from pre-drawn discs, and the
 * same piece filled at the whole device pixel the copy lands on, at the given pixel ratio. Returns
 * the largest difference of a premultiplied channel (0 to 255), the pixels differing by more than
 * 3, how many pixels the piece covers, and the summed coverage (alpha) of both.
 */
const COMPARE = `async ({ ratio, x, y, a11y, color }) => {
  const { ConfettiDot } = await import('/src/game/confetti_dot.ts');
  const { DiscSprites } = await import('/src/game/disc_sprites.ts');
  const { Palette } = await import('/src/game/palette.ts');
  const entry = Palette[color];
  const dot = new ConfettiDot(entry, 1, 1, { isA11yModeActive: () => a11y });
  dot.onGameResize({ width: 360, height: 600 });
  Object.assign(dot, { x, y, bounce: 'noBounce', shineSize: dot.radius / 3 });
  const size = 120;
  const paint = (draw) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size * ratio;
    const ctx = canvas.getContext('2d');
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    draw(ctx);
    return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  };
  const discs = new DiscSprites();
  discs.ratio = ratio;
  const copied = paint((ctx) => dot.render(ctx, discs));
  const filled = paint((ctx) => {
    const snapped = Object.assign(Object.create(Object.getPrototypeOf(dot)), dot, {
      x: Math.round(x * ratio) / ratio,
      y: Math.round(y * ratio) / ratio,
    });
    snapped.render(ctx);
  });
  let largest = 0;
  let covered = 0;
  let over3 = 0;
  let alphaA = 0;
  let alphaB = 0;
  for (let i = 0; i < copied.length; i += 4) {
    if (filled[i + 3] > 0) covered++;
    alphaA += copied[i + 3]; alphaB += filled[i + 3];
    let d = 0;
    for (let c = 0; c < 4; c++) {
      const a = c === 3 ? copied[i + 3] : (copied[i + c] * copied[i + 3]) / 255;
      const b = c === 3 ? filled[i + 3] : (filled[i + c] * filled[i + 3]) / 255;
      d = Math.max(d, Math.abs(a - b));
    }
    if (d > 3) over3++;
    largest = Math.max(largest, d);
  }
  return { largest, covered, over3, alphaA, alphaB };
}`;

test.each([
  [2, 60.3, 50.7, false, 'pink'],
  [3, 59.9, 61.2, false, 'yellow'],
  [2, 60, 60, true, 'blue'],
  [1, 55.5, 58.25, false, 'lightBlue'],
])(
  'a shining piece from pre-drawn discs at ratio %d, at (%d, %d), accessibility %s (%s), looks as filled',
  async (ratio, x, y, a11y, color) => {
    const { largest, covered, over3, alphaA, alphaB } = (await page.evaluate(
      `(${COMPARE})(${JSON.stringify({ ratio, x, y, a11y, color })})`,
    )) as { largest: number; covered: number; over3: number; alphaA: number; alphaB: number };
    expect(covered).toBeGreaterThan(1000 * ratio * ratio);
    // The same discs: only soft-edge pixels differ (a scaled and an unscaled circle are smoothed a
    // little differently), a few by more than 3 of 255 and none by more than an eighth; the
    // coverage as a whole is the same to a thousandth.
    expect(over3).toBeLessThanOrEqual(covered / 100);
    expect(largest).toBeLessThanOrEqual(32);
    expect(Math.abs(alphaA - alphaB)).toBeLessThanOrEqual(alphaB / 1000);
  },
);
