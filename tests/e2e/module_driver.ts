import type { Frame, Page } from 'playwright-core';
import type { StateObjects } from '../../src/provider/provider_scope';

/*
 * Drives the module inside the workbench as a player would: real pointer events on its buttons and
 * board. The board's pieces are read from the state objects that the development server (and the
 * workbench build) expose as `window.__confettiModule`, so a test knows where to drag; everything
 * else goes through the screen.
 */

declare global {
  interface Window {
    __confettiModule?: StateObjects;
  }
}

interface Slot {
  r: number;
  c: number;
  form: string;
  /** Centre on the workbench page, in CSS pixels. */
  x: number;
  y: number;
}

interface BoardView {
  loaded: boolean;
  busy: boolean;
  paused: boolean;
  board: {
    paletteEntry: { form: string };
    x: number;
    y: number;
    toX: number;
    toY: number;
    removed: boolean;
  }[][];
}

/** The module's frame in the workbench, once its start-up record has arrived. */
export async function moduleFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('iframe');
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the workbench has no module frame');
  await frame.waitForFunction(() => window.__confettiModule !== undefined, undefined, { timeout: 20_000 });
  return frame;
}

/** Waits until a game is loaded, released and at rest: every piece on its place. */
export async function waitForIdleBoard(frame: Frame, timeout = 20_000): Promise<void> {
  await frame.waitForFunction(
    () => {
      const game = window.__confettiModule?.gameProvider.game as unknown as BoardView | null;
      if (!game?.loaded || game.busy) return false;
      return game.board.every((row) => row.every((d) => !d.removed && d.x === d.toX && d.y === d.toY));
    },
    undefined,
    { timeout },
  );
}

/** The pieces with their forms and their centres on the page. */
async function readBoard(page: Page, frame: Frame): Promise<Slot[]> {
  // The module alone as a page has no frame around it to add.
  const frameBox = frame.parentFrame() ? await (await frame.frameElement()).boundingBox() : { x: 0, y: 0 };
  if (!frameBox) throw new Error('the module frame is not on screen');
  const slots = await frame.evaluate(() => {
    const game = window.__confettiModule!.gameProvider.game as unknown as BoardView;
    const canvas = document.querySelector('[data-testid="game-area"] canvas')!;
    const box = canvas.getBoundingClientRect();
    return game.board.flatMap((row, r) =>
      row.map((dot, c) => ({ r, c, form: dot.paletteEntry.form, x: box.left + dot.x, y: box.top + dot.y })),
    );
  });
  return slots.map((s) => ({ ...s, x: s.x + frameBox.x, y: s.y + frameBox.y }));
}

/** Two neighbouring pieces of one colour (the joker only when nothing else fits). */
function findPair(slots: Slot[]): [Slot, Slot] {
  let joker: [Slot, Slot] | undefined;
  for (const a of slots) {
    for (const b of slots) {
      if (a === b || Math.abs(a.r - b.r) > 1 || Math.abs(a.c - b.c) > 1) continue;
      if (a.form === b.form && a.form !== 'konfetti') return [a, b];
      if (a.form === 'konfetti' || b.form === 'konfetti') joker ??= [a, b];
    }
  }
  if (!joker) throw new Error('the board offers no move');
  return joker;
}

/** A finger drag through the given points. */
async function drag(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 6 });
  await page.mouse.up();
}

/** Plays one chain of two pieces and waits until the board is at rest again. */
export async function playOneMove(page: Page, frame: Frame): Promise<void> {
  await waitForIdleBoard(frame);
  const [a, b] = findPair(await readBoard(page, frame));
  await drag(page, [a, b]);
}

/** The moves (or seconds) left that the game state publishes. */
export function movesLeft(frame: Frame): Promise<number> {
  return frame.evaluate(() => window.__confettiModule!.gameProvider.movesLeft);
}

export function screenState(frame: Frame): Promise<string> {
  return frame.evaluate(() => window.__confettiModule!.animationProvider.screenState.value);
}

/** What the module sent to the host, in order, as "channel: text" lines. */
export function sentToHost(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.workbench.log
      .filter((e) => e.direction === 'module→host' && e.kind === 'request')
      .map((e) => `${e.channel}: ${e.text}`),
  );
}
