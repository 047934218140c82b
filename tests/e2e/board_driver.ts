/** Plays a board of the playground page as a finger would, for tests that need a board in motion. */
import type { Page } from 'playwright-core';

/**
 * A piece as read at one moment: its row and column in the board array and its centre in page
 * coordinates. It goes stale as soon as the board moves.
 */
interface Piece {
  r: number;
  c: number;
  form: string;
  pageX: number;
  pageY: number;
}

interface BoardState {
  loaded: boolean;
  busy: boolean;
  board: { paletteEntry: { form: string }; x: number; y: number; toX: number; toY: number }[][];
}

/**
 * Resolves once the game is loaded, not busy and each piece has reached its target; it fails after
 * 15 seconds. A missing game counts as not settled, so it can be called while the page is still
 * starting.
 */
async function waitUntilSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const game = window.__playground?.gameProvider.game as unknown as BoardState | undefined;
      if (!game?.loaded || game.busy) return false;
      return game.board.every((row) => row.every((dot) => dot.x === dot.toX && dot.y === dot.toY));
    },
    undefined,
    { timeout: 15_000 },
  );
}

async function readPieces(page: Page): Promise<Piece[]> {
  return page.evaluate(() => {
    const game = window.__playground!.gameProvider.game as unknown as BoardState;
    const box = document.querySelector('[data-testid="board"] canvas')!.getBoundingClientRect();
    // Piece coordinates are relative to the canvas, so its offset is added: a canvas at left 40
    // and a piece at x 25 give pageX 65.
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

/** Two neighbouring pieces that make a chain: one colour, or one of them the joker. */
function findPair(pieces: Piece[]): [Piece, Piece] {
  for (const a of pieces) {
    for (const b of pieces) {
      // A piece has distance 0 to itself and the same form, so it must be excluded first. Diagonal
      // neighbours count: one row and one column apart passes.
      if (a === b || Math.abs(a.r - b.r) > 1 || Math.abs(a.c - b.c) > 1) continue;
      if (a.form === b.form || a.form === 'konfetti' || b.form === 'konfetti') return [a, b];
    }
  }
  throw new Error('the board offers no move');
}

/** A finger drag through the browser's touch input. */
async function drag(page: Page, from: Piece, to: Piece): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.pageX, from.pageY) });
  // Eight equal steps, the last exactly on the target: from 100 to 140 the moves go to 105, 110
  // and so on up to 140.
  for (let i = 1; i <= 8; i++) {
    const t = i / 8;
    const x = from.pageX + (to.pageX - from.pageX) * t;
    const y = from.pageY + (to.pageY - from.pageY) * t;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
  }
  // A touchEnd carries no points, as the only finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const movesLeft = (page: Page) => page.locator('[data-counter="movesLeft"]').textContent();

/** Waits for the board, plays `chains` chains, a shuffle and a colour delete, each until the board rests. */
export async function playBoard(page: Page, chains = 3): Promise<void> {
  await waitUntilSettled(page);
  for (let move = 1; move <= chains; move++) {
    // The board is read anew for each chain, because the previous one has changed the pieces.
    const [from, to] = findPair(await readPieces(page));
    await drag(page, from, to);
    // The counter is awaited before the rest: right after the drag the board may still look
    // settled from before. The game must start with 30 moves, so the first chain expects "29".
    await page.waitForFunction(
      ([expected]) => document.querySelector('[data-counter="movesLeft"]')?.textContent === expected,
      [String(30 - move)],
    );
    await waitUntilSettled(page);
  }
  await page.getByTestId('shuffle').click();
  await waitUntilSettled(page);
  // The joker is passed over, so that the tap names a real colour.
  const target = (await readPieces(page)).find((piece) => piece.form !== 'konfetti')!;
  // The count is read after the shuffle and compared only for a change, so it does not matter here
  // whether a shuffle costs a move.
  const before = await movesLeft(page);
  await page.getByTestId('delete-color').click();
  await page.touchscreen.tap(target.pageX, target.pageY);
  await page.waitForFunction(
    ([moves]) => document.querySelector('[data-counter="movesLeft"]')?.textContent !== moves,
    [before],
  );
  await waitUntilSettled(page);
}
