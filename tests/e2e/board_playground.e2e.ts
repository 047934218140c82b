/*
 * Plays the board playground in a real browser and compares what the game object holds, what the
 * counters show and what the canvas draws. A test opens the page through openPlayground, which
 * returns only when the board rests, reads slots from the game exposed on the window, and acts on
 * them by touch or button. After a move the tests poll the counters first and wait for rest before
 * they look at the board or its pixels, since positions are reliable only then. The open page is
 * shared through one variable so that it can be closed after each test.
 */
import { mkdirSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { openPage } from './browser';

/** Where the screenshots go, to be looked at by a person. */
const SHOT_DIR = 'test-results';

/**
 * A snapshot of one slot for use outside the browser; r and c index the board array and lead back
 * to the live piece.
 */
interface Slot {
  r: number;
  c: number;
  form: string;
  /** Centre on the page, in CSS pixels. */
  pageX: number;
  pageY: number;
}

let page: Page | undefined;
afterEach(async () => {
  await page?.context().close();
  // Cleared so that a test which fails before its page opens does not close the previous context
  // again.
  page = undefined;
});

/**
 * The mode goes into the address. The ratio is 2 unless a test compares several.
 */
async function openPlayground(mode: string, deviceScaleFactor = 2): Promise<Page> {
  const opened = await openPage(`/host/playground.html?mode=${mode}`, {
    width: 820,
    height: 760,
    deviceScaleFactor,
  });
  // The load is awaited separately, so the 15 seconds for settling start only once the board
  // exists.
  await opened.waitForFunction(() => window.__playground?.gameProvider.game?.loaded === true);
  await waitUntilSettled(opened);
  return opened;
}

/** Every piece rests at its slot's target and no animation is running. */
async function waitUntilSettled(target: Page): Promise<void> {
  await target.waitForFunction(
    () => {
      const game = window.__playground?.gameProvider.game as unknown as BoardView | undefined;
      if (!game?.loaded || game.busy) return false;
      // Position alone is not enough: a piece can stand on its target while it still bounces,
      // shakes, shines or vanishes, and each of these would change the pixels read later.
      return game.board.every((row) =>
        row.every(
          (dot) =>
            !dot.removed &&
            !dot.vanishing &&
            dot.x === dot.toX &&
            dot.y === dot.toY &&
            dot.bounceOffset === 0 &&
            dot.shakeOffset === 0 &&
            dot.shineSize === 0,
        ),
      );
    },
    undefined,
    { timeout: 15_000 },
  );
}

/** The slots of the board with their pieces' forms and page positions. */
async function readBoard(target: Page): Promise<Slot[]> {
  // The function runs inside the page and can use nothing from this module but types, so the game
  // and the canvas are looked up there and plain data is returned.
  return target.evaluate(() => {
    const game = window.__playground!.gameProvider.game as unknown as BoardView;
    const box = document.querySelector('[data-testid="board"] canvas')!.getBoundingClientRect();
    return game.board.flatMap((row, r) =>
      row.map((dot, c) => ({
        r,
        c,
        form: dot.paletteEntry.form,
        pageX: box.left + dot.x,
        pageY: box.top + dot.y,
      })),
    );
  });
}

/** Two neighbouring slots whose pieces share a colour (the joker only as a last resort). */
function findPair(slots: Slot[]): [Slot, Slot] {
  // Pairs are collected first rather than returned at once, so that a pair without the joker can
  // win even if it comes later. Each pair is found twice, once in each direction.
  const candidates: Array<[Slot, Slot]> = [];
  for (const a of slots) {
    for (const b of slots) {
      if (a === b || Math.abs(a.r - b.r) > 1 || Math.abs(a.c - b.c) > 1) continue;
      if (a.form === b.form || a.form === 'konfetti' || b.form === 'konfetti') candidates.push([a, b]);
    }
  }
  // Two jokers side by side also share a form, so they are ruled out here and remain only as the
  // fallback.
  const plain = candidates.find(([a, b]) => a.form === b.form && a.form !== 'konfetti');
  const pair = plain ?? candidates[0];
  if (!pair) throw new Error('the board offers no move');
  return pair;
}

/** A finger drag from one point to another, as touch events of the browser's input pipeline. */
async function touchDrag(cdp: CDPSession, from: Slot, to: Slot, steps = 12): Promise<void> {
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.pageX, from.pageY),
  });
  // Counting from 1 leaves out the starting point, already sent by touchStart, and ends exactly on
  // the target: with 12 steps, a distance of 60 pixels is covered 5 at a time.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const x = from.pageX + (to.pageX - from.pageX) * t;
    const y = from.pageY + (to.pageY - from.pageY) * t;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function counter(target: Page, name: string): Promise<string> {
  return (await target.locator(`[data-counter="${name}"]`).textContent()) ?? '';
}

/** Reads the canvas pixel under each slot's centre; true where the piece's own colour is drawn. */
async function slotsDrawn(target: Page): Promise<boolean[]> {
  return target.evaluate(() => {
    const game = window.__playground!.gameProvider.game as unknown as BoardView;
    const canvas = document.querySelector('[data-testid="board"] canvas') as HTMLCanvasElement;
    // Canvas pixels for each CSS pixel: a canvas 600 wide shown at 300 gives 2, so a piece at x 50
    // is read at pixel 100. getImageData counts in canvas pixels, hence the factor.
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const ctx = canvas.getContext('2d')!;
    return game.board.flat().map((dot) => {
      const [red, green, blue, alpha] = ctx.getImageData(
        Math.round(dot.toX * ratio),
        Math.round(dot.toY * ratio),
        1,
        1,
      ).data;
      // The joker is striped: any opaque pixel counts.
      if (dot.paletteEntry.form === 'konfetti') return alpha! > 200;
      const color = dot.paletteEntry.color;
      // The low three bytes are red, green and blue, and the mask drops whatever lies above them:
      // 0xFF336699 gives 51, 102 and 153.
      const expected = [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
      // Each channel may differ by up to 12, so an expected 102 accepts 90 to 114. The alpha test
      // rejects a slot where nothing solid is drawn.
      return alpha! > 200 && [red!, green!, blue!].every((v, i) => Math.abs(v - expected[i]!) <= 12);
    });
  });
}

describe('the board playground', () => {
  // At ratio 3 the backing store keeps ratio 2: touches in CSS pixels must still find their pieces.
  test.each([
    { dpr: 2, backing: 2 },
    { dpr: 3, backing: 2 },
  ])(
    'a finger drag over two neighbouring pieces of one colour clears them and scores, at device pixel ratio $dpr',
    async ({ dpr, backing }) => {
      page = await openPlayground('turns', dpr);
      const ratio = await page.evaluate(() => {
        const canvas = document.querySelector('[data-testid="board"] canvas') as HTMLCanvasElement;
        return canvas.width / canvas.getBoundingClientRect().width;
      });
      // The canvas must follow the device at ratio 2 and stay at 2 when the device has 3.
      expect(ratio).toBe(backing);
      const board = await readBoard(page);
      const [from, to] = findPair(board);
      // Noted before the drag, because a chain with the joker scores 4 points instead of 2.
      const withJoker = from.form === 'konfetti' || to.form === 'konfetti';
      // The tags sit on the piece objects, not on the slots, so they move along with a piece that
      // falls and show later whether these two objects are still on the board.
      await page.evaluate(
        ([a, b]) => {
          const game = window.__playground!.gameProvider.game as unknown as BoardView;
          game.board[a!.r]![a!.c]!.testTag = 'first';
          game.board[b!.r]![b!.c]!.testTag = 'second';
        },
        [from, to],
      );
      const cdp = await page.context().newCDPSession(page);
      await touchDrag(cdp, from, to);

      // The moves change at once, the points follow.
      await expect.poll(() => counter(page!, 'movesLeft')).toBe('29');
      await expect.poll(() => counter(page!, 'points')).toBe(withJoker ? '4' : '2');
      expect(await counter(page, 'movesUsed')).toBe('1');

      await waitUntilSettled(page);
      const after = await page.evaluate(() => {
        const game = window.__playground!.gameProvider.game as unknown as BoardView;
        const dots = game.board.flat();
        // No tag may be left, so both touched pieces are gone. Pieces count their columns and rows
        // against the array: the one at r 0, c 0 must say column 6 and row 7. The set has 42
        // members only if no object fills two slots.
        return {
          tagged: dots.filter((dot) => dot.testTag !== undefined).length,
          inPlace: game.board.every((row, r) =>
            row.every((dot, c) => dot.column === 6 - c && dot.row === 7 - r),
          ),
          distinct: new Set(dots).size,
        };
      });
      expect(after).toEqual({ tagged: 0, inPlace: true, distinct: 42 });

      // A refilled slot could be right in the data and still be missing on the canvas, so the
      // pixels are checked as well.
      expect((await slotsDrawn(page)).every(Boolean)).toBe(true);
      mkdirSync(SHOT_DIR, { recursive: true });
      await page.screenshot({ path: `${SHOT_DIR}/board_after_chain_dpr${dpr}.png` });
    },
  );

  test('the colour delete clears every piece of the tapped colour for one move', async () => {
    page = await openPlayground('turns');
    const board = await readBoard(page);
    // A colour with a single piece clears nothing; take one with several.
    const count = (form: string) => board.filter((slot) => slot.form === form).length;
    const target = board.find((slot) => slot.form !== 'konfetti' && count(slot.form) >= 2)!;
    // Counted before the tap, because the board is filled again afterwards and the number could no
    // longer be read from it.
    const sameColour = count(target.form);
    await page.getByTestId('delete-color').click();
    await page.touchscreen.tap(target.pageX, target.pageY);

    // One point for each cleared piece: five of the colour give "5". The cost stays at one move
    // however many there are.
    await expect.poll(() => counter(page!, 'points')).toBe(String(sameColour));
    expect(await counter(page, 'movesLeft')).toBe('29');
    // The button is disabled after this one use.
    await expect(page.getByTestId('delete-color').isDisabled()).resolves.toBe(true);
    await waitUntilSettled(page);
    expect((await slotsDrawn(page)).every(Boolean)).toBe(true);
  });

  test('a mode button starts a game of that mode at once; only the clock mode offers a pause', async () => {
    page = await openPlayground('turns');
    // The turns mode has no pause button, which makes its appearance after the switch meaningful.
    await expect(page.getByTestId('pause').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Spiel auf Zeit' }).click();
    await expect.poll(() => counter(page!, 'gameType')).toBe('Spiel auf Zeit');
    await expect(
      page.getByRole('button', { name: 'Spiel auf Zeit' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await expect(page.getByTestId('pause').count()).resolves.toBe(1);
  });

  test('the accessibility mode draws every colour as its own shape', async () => {
    page = await openPlayground('collect');
    // The shapes are keyed by form, so the number of keys is the number of colours on the board,
    // the joker not counted.
    const before = await shapesByForm(page);
    // Without the mode every piece but the joker is the same disc.
    expect(new Set(Object.values(before)).size).toBe(1);

    await page.getByTestId('a11y').click();
    // As many different shapes as forms means that no two forms share one. It is polled because
    // the canvas is redrawn some time after the click.
    await expect
      .poll(async () => new Set(Object.values(await shapesByForm(page!))).size)
      .toBe(Object.keys(before).length);
    mkdirSync(SHOT_DIR, { recursive: true });
    await page.screenshot({ path: `${SHOT_DIR}/board_a11y.png` });
  });
});

/**
 * The outline of each form as the canvas shows it: a grid of points over each piece's square,
 * each transparent, white or coloured, taken by majority over the pieces of that form (a point on
 * an edge may differ by a pixel between pieces). The joker is left out.
 */
async function shapesByForm(target: Page): Promise<Record<string, string>> {
  return target.evaluate(() => {
    const game = window.__playground!.gameProvider.game as unknown as BoardView;
    const canvas = document.querySelector('[data-testid="board"] canvas') as HTMLCanvasElement;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const ctx = canvas.getContext('2d')!;
    // Offsets in parts of the radius, used in both directions, which gives 7 by 7 or 49 points.
    // The outermost corners lie about 1.27 radii from the centre, outside a disc but inside a
    // square, so they help to tell shapes apart.
    const steps = [-0.9, -0.6, -0.3, 0, 0.3, 0.6, 0.9];
    const votes = new Map<string, number[][]>();
    for (const dot of game.board.flat()) {
      const form = dot.paletteEntry.form;
      if (form === 'konfetti') continue;
      const grid = steps.flatMap((dy) =>
        steps.map((dx) => {
          // With the centre at 50, radius 20 and ratio 2, the offset -0.9 reads pixel (50 - 18) *
          // 2 = 64.
          const [r, g, b, a] = ctx.getImageData(
            Math.round((dot.toX + dx * dot.radius) * ratio),
            Math.round((dot.toY + dy * dot.radius) * ratio),
            1,
            1,
          ).data;
          // The codes are 0 for transparent, 1 for white and 2 for coloured. Leaving out which
          // colour it is lets forms of different colours compare as equal shapes.
          if (a! < 128) return 0;
          return r! > 240 && g! > 240 && b! > 240 ? 1 : 2;
        }),
      );
      votes.set(form, [...(votes.get(form) ?? []), grid]);
    }
    const shapes: Record<string, string> = {};
    for (const [form, grids] of votes) {
      // The first grid only supplies the 49 positions; it exists because a form enters the map
      // together with its first grid.
      shapes[form] = grids[0]!
        .map((_, i) => {
          const counts = [0, 0, 0];
          for (const grid of grids) counts[grid[i]!]!++;
          // The index of the highest count is the winning code: counts of 1, 0 and 4 give 2. In a
          // tie the lower code wins, so 2, 0 and 2 give 0.
          return counts.indexOf(Math.max(...counts));
        })
        .join('');
    }
    return shapes;
  });
}

/** The parts of the board the test reads. */
interface DotView {
  paletteEntry: { form: string; color: number };
  column: number;
  row: number;
  /**
   * x and y are where the piece is now, toX and toY where it belongs, all in CSS pixels from the
   * canvas corner. They are equal at rest.
   */
  x: number;
  y: number;
  toX: number;
  toY: number;
  radius: number;
  bounceOffset: number;
  shakeOffset: number;
  shineSize: number;
  removed: boolean;
  vanishing: boolean;
  /**
   * Set only by the chain test, to recognise a piece object again.
   */
  testTag?: string;
}
/**
 * The game is cast to this shape through unknown, so the type checker does not notice when the
 * real game and these fields drift apart.
 */
interface BoardView {
  loaded: boolean;
  busy: boolean;
  board: DotView[][];
}
