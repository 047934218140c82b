/*
 * Plays a real game in the workbench while a watch inside the module's window compares the board's
 * canvas with a whole drawing after each frame. The test sizes the module's iframe, opens a board,
 * starts the watch, then runs a chain, a shuffle, a colour delete and a move in the accessibility
 * look. It waits for an idle board after each step, so that the next one starts on settled pieces.
 * The counts read at the end decide the result.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { openPage } from './browser';
import { START_REDRAW_WATCH, STOP_REDRAW_WATCH, type RedrawWatch } from './board_redraw_watch';
import { moduleFrame, waitForIdleBoard } from './module_driver';

let page: Page | undefined;
afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

/** Centres on the workbench page of the pieces of a row list, after giving them one colour and a joker second. */
async function rowWithJoker(frame: Frame, r: number): Promise<{ x: number; y: number }[]> {
  // Mouse input counts from the workbench page's corner, but the script below measures inside the
  // iframe, so the iframe's own offset is needed too.
  const frameBox = (await (await frame.frameElement()).boundingBox())!;
  // Source text: the page imports the palette from the development server itself.
  const points = (await frame.evaluate(`(async (r) => {
    const { Palette } = await import('/src/game/palette.ts');
    const game = window.__confettiModule.gameProvider.game;
    const box = document.querySelector('[data-testid="game-area"] canvas').getBoundingClientRect();
    const dots = game.board[r];
    dots.forEach((dot, i) => {
      dot.paletteEntry = i === 1 ? Palette.konfetti : Palette.pink;
      // Taken off and put back, so that the board draws its new look.
      game.remove(dot);
      game.add(dot);
    });
    return dots.map((d) => ({ x: box.left + d.x, y: box.top + d.y }));
  })(${r})`)) as { x: number; y: number }[];
  // With the iframe at x 500, the canvas at 20 inside it and a piece at 30 on the canvas, the
  // mouse goes to 550.
  return points.map((point) => ({ x: point.x + frameBox.x, y: point.y + frameBox.y }));
}

async function drag(p: Page, points: { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  await p.mouse.move(first!.x, first!.y);
  await p.mouse.down();
  // Five moves per stretch, so the pointer also passes between the centres instead of jumping.
  for (const point of rest) await p.mouse.move(point.x, point.y, { steps: 5 });
  await p.mouse.up();
}

test.each([
  [390, 844, 3],
  [360, 640, 2],
])(
  'at %d × %d, ratio %d, the board drawn only where it changed shows what a whole drawing shows, frame by frame',
  async (width, height, deviceScaleFactor) => {
    page = await openPage('/host/?preset=returning', { width: 1400, height: 960, deviceScaleFactor });
    await moduleFrame(page);
    await page.evaluate(() => window.workbench.update({ verdictPolicy: 'neverWin', withScoreboard: false }));
    const frame = await moduleFrame(page);
    // The web view at the phone's size.
    await page.evaluate(
      ({ width, height }) => {
        const iframe = document.querySelector<HTMLIFrameElement>('[data-testid="module-frame"]')!;
        Object.assign(iframe.style, { width: `${width}px`, height: `${height}px` });
      },
      { width, height },
    );
    await frame.waitForFunction(({ width, height }) => innerWidth === width && innerHeight === height, {
      width,
      height,
    });
    await frame.getByRole('button', { name: /Jetzt spielen|Noch mal spielen|Zum Spaß/ }).click();
    await frame.getByRole('button', { name: /Der Klassiker/ }).click();
    await waitForIdleBoard(frame);
    // Must come after the board is there: the watch holds on to the current game and canvas, and
    // ends by itself if the game is replaced.
    await frame.evaluate(`(${START_REDRAW_WATCH})(window)`);

    // A long chain with the joker, its clearing, the fall and the refill.
    await drag(page, await rowWithJoker(frame, 0));
    await waitForIdleBoard(frame);
    // The player's shuffle.
    await frame.evaluate(() => window.__confettiModule!.gameProvider.userShuffle());
    await waitForIdleBoard(frame);
    // The colour delete.
    const [target] = await rowWithJoker(frame, 3);
    await frame.evaluate(() => (window.__confettiModule!.gameProvider.deleteColorActive.value = true));
    await page.mouse.click(target!.x, target!.y);
    await waitForIdleBoard(frame);
    // The pictures of the accessibility look, and a move in it.
    await frame.evaluate(() => window.__confettiModule!.valueProvider.setA11yMode(true));
    // Indices 2, 3 and 4: three pink pieces, without the joker.
    await drag(page, (await rowWithJoker(frame, 2)).slice(2, 5));
    await waitForIdleBoard(frame);

    const watch = (await frame.evaluate(`(${STOP_REDRAW_WATCH})(window)`)) as RedrawWatch;
    expect(watch.differing, JSON.stringify(watch)).toBe(0);
    // Zero differences would also come from a watch that ended early, or from a board drawn whole
    // every time; these two lower bounds rule that out.
    expect(watch.frames).toBeGreaterThan(60);
    expect(watch.partial).toBeGreaterThan(0);
  },
);
