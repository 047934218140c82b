/*
 * Starts a classic game and checks which layer wins where two overlap: the wave against a piece at
 * the board's top, and the end bubble against the header icons. `classicGame` plays through the
 * menus to an idle board and leaves the page in a shared variable, which the screenshot, the key
 * presses and the cleanup hook rely on. The first test judges by the pixels of a screenshot, the
 * second by computed style, inertness and focus.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { openModule } from './keyboard_driver';
import { waitForIdleBoard } from './module_driver';

let page: Page | undefined;
afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

/**
 * Returns only once the board is idle, so callers may use `gameProvider.game` at once. The pattern
 * for the first button accepts several labels, as the start screen's wording varies.
 */
async function classicGame(settings: Record<string, unknown> = {}): Promise<Frame> {
  const opened = await openModule('returning', settings);
  page = opened.page;
  const frame = opened.frame;
  await frame.getByRole('button', { name: /Jetzt spielen|Noch mal spielen|Zum Spaß/ }).click();
  await frame.getByRole('button', { name: /Der Klassiker/ }).click();
  await waitForIdleBoard(frame);
  return frame;
}

/** The colours of a screenshot at points of the page (whole CSS pixels, at a scale of 1). */
async function colorsAt(png: Buffer, points: { x: number; y: number }[]): Promise<number[][]> {
  // The browser does the PNG decoding, so the test needs no image library. Arguments to `evaluate`
  // are serialised, hence the base64 text. The page must still be open.
  return page!.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      return points.map(({ x, y }) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    { png: png.toString('base64'), points },
  );
}

test('a piece dropping in passes under the wave, not over it', async () => {
  const frame = await classicGame();
  // A yellow or pink piece of the left half held where the board's top runs under the wave.
  const probe = await frame.evaluate(() => {
    const { gameProvider, animationProvider } = window.__confettiModule!;
    const game = gameProvider.game!;
    const dot = game.board
      .flat()
      .find((d) => d.column <= 3 && ['star', 'triangle'].includes(d.paletteEntry.form))!;
    game.remove(dot);
    dot.y = 0;
    game.add(dot);
    // Cleared after the piece is added, so that no speed it has by then carries it away from the
    // top before the screenshot.
    dot.ySpeed = 0;
    // The area moving by a transform, as it does when a game starts after a result.
    const area = document.querySelector<HTMLElement>('[data-testid="game-area"]')!;
    // Moving 2 px over 30 s keeps the transform running while the screenshot is taken, yet shifts
    // the area by less than 0.1 px a second, so the measured positions stay good.
    area.style.transition = 'transform 30s linear';
    area.style.transform = 'translateY(2px)';
    const canvas = document.querySelector('[data-testid="game-area"] canvas')!.getBoundingClientRect();
    return { x: canvas.left + dot.x, top: canvas.top, radius: dot.radius, wave: animationProvider.waveColor };
  });
  // The first callback runs before a frame is painted and the second before the following one, so
  // by then a frame with the changes has gone through.
  await frame.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const origin = (await (await frame.frameElement()).boundingBox())!;
  // Nine points: three rows just below the canvas top, across the middle half of the piece. With a
  // radius of 20 the columns lie 10 px left of its centre, on it and 10 px right. Adding the
  // iframe's origin turns frame coordinates into page coordinates.
  const points = [2, 4, 6].flatMap((dy) =>
    [-0.5, 0, 0.5].map((dx) => ({
      x: Math.round(origin.x + probe.x + dx * probe.radius),
      y: Math.round(origin.y + probe.top + dy),
    })),
  );
  // Splits a 0xRRGGBB number into its channels: 0x3366cc becomes [51, 102, 204]. The comparison
  // below allows each channel to be off by 8.
  const wave = [(probe.wave >> 16) & 0xff, (probe.wave >> 8) & 0xff, probe.wave & 0xff];
  const colors = await colorsAt(await page!.screenshot(), points);
  expect(colors.map((c) => c.every((v, i) => Math.abs(v - wave[i]!) <= 8))).toEqual(points.map(() => true));
}, 60_000);

test('while the end of a game’s bubble shows, the header icons give way and take no focus', async () => {
  const frame = await classicGame({ verdictPolicy: 'neverAnswer' });
  const header = frame.getByTestId('header-controls');
  // Checked first, so that the opacity of 0 awaited later proves a change.
  await expect(header.evaluate((el) => getComputedStyle(el).opacity)).resolves.toBe('1');
  await frame.evaluate(() => {
    const { animationProvider, gameProvider } = window.__confettiModule!;
    animationProvider.endGameScreen(false, 'turns', gameProvider.points);
  });
  // No answer comes, so the bubble stays.
  await frame.waitForFunction(() => {
    const el = document.querySelector('[data-testid="header-controls"]');
    return el && getComputedStyle(el).opacity === '0';
  });
  expect(await header.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  // Puts focus outside the header before tabbing, so a stop inside it could only come from the Tab
  // presses.
  await frame.locator('body').focus();
  for (let i = 0; i < 4; i++) {
    await page!.keyboard.press('Tab');
    expect(
      await frame.evaluate(() => !!document.activeElement?.closest('[data-testid="header-controls"]')),
    ).toBe(false);
  }
}, 60_000);
