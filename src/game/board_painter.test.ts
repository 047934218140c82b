/*
 * Checks which part of the board the painter asks to have drawn again from one frame to the next.
 * Each test draws a settled board once, changes something, and calls the painter again on the same
 * instance. A result of false means the whole board is drawn; true means the painter's region
 * covers the changes, and may be empty. That first call is needed in the tests of partial drawing,
 * since a new painter has nothing to compare with and answers false.
 */
import { describe, expect, test } from 'vitest';
import { BoardPainter } from './board_painter';
import { ConfettiDot } from './confetti_dot';
import { Palette, type PaletteEntry } from './palette';
import { PHONE_AREA } from './test_game';

const RATIO = 2;
const WIDTH = PHONE_AREA.width * RATIO;
const HEIGHT = PHONE_AREA.height * RATIO;
const provider = { isA11yModeActive: () => false };

/** A settled board of plain pieces, with the joker where asked; `at(column, row)` finds a piece. */
function board(joker?: [number, number]) {
  // Pieces are pushed row by row from the top, left to right, and the filters below keep this
  // order, so (2, 3) is expected before (2, 4).
  const pieces: ConfettiDot[] = [];
  for (let row = 1; row <= 7; row++) {
    for (let column = 1; column <= 6; column++) {
      const entry: PaletteEntry = joker?.[0] === column && joker[1] === row ? Palette.konfetti : Palette.blue;
      const dot = new ConfettiDot(entry, column, row, provider);
      dot.onGameResize(PHONE_AREA);
      // Puts the piece on its target after the resize, so that a later difference in y comes from
      // the test and not from a fall still under way.
      dot.y = dot.toY;
      pieces.push(dot);
    }
  }
  const at = (column: number, row: number) => pieces.find((d) => d.column === column && d.row === row)!;
  return { pieces, at };
}

interface Frame {
  pieces?: ConfettiDot[];
  chain?: ConfettiDot[];
  a11y?: boolean;
  ratio?: number;
}

/**
 * Fills in the arguments a test does not vary, so that two calls differ just in what the frame
 * names. Without a chain the line has no colour and a width of 0.
 */
function take(painter: BoardPainter, pieces: ConfettiDot[], frame: Frame = {}): boolean {
  const chain = frame.chain ?? [];
  return painter.takeChanges(
    frame.pieces ?? pieces,
    chain,
    10,
    10,
    chain.length > 0 ? Palette.blue.paint.css : '',
    chain.length > 0 ? 5 : 0,
    frame.a11y ?? false,
    frame.ratio ?? RATIO,
    true,
    WIDTH,
    HEIGHT,
  );
}

describe('what of the board is drawn anew', () => {
  test('the first drawing is whole; a board that did not change gives an empty region', () => {
    const { pieces } = board();
    const painter = new BoardPainter();
    expect(take(painter, pieces)).toBe(false);
    expect(take(painter, pieces)).toBe(true);
    expect(painter.region.count).toBe(0);
  });

  test('a shining piece: its own box, which no other piece reaches', () => {
    const { pieces, at } = board();
    const painter = new BoardPainter();
    take(painter, pieces);
    at(3, 4).shineSize = at(3, 4).radius / 2;
    expect(take(painter, pieces)).toBe(true);
    expect(painter.region.count).toBe(1);
    expect(pieces.filter((d) => painter.reaches(d))).toEqual([at(3, 4)]);
  });

  test('a piece falling on to another: both are drawn anew', () => {
    const { pieces, at } = board();
    const painter = new BoardPainter();
    take(painter, pieces);
    // A cell is four radii wide, so halfway leaves the centres two radii apart and the discs just
    // touching; the extra 2 makes them overlap.
    at(2, 3).y = (at(2, 3).y + at(2, 4).y) / 2 + 2;
    expect(take(painter, pieces)).toBe(true);
    expect(pieces.filter((d) => painter.reaches(d))).toEqual([at(2, 3), at(2, 4)]);
  });

  test('a piece taken off the board leaves its box to draw anew', () => {
    const { pieces, at } = board();
    const painter = new BoardPainter();
    take(painter, pieces);
    const gone = at(6, 7);
    expect(take(painter, pieces, { pieces: pieces.filter((d) => d !== gone) })).toBe(true);
    // Its box is cleared, and no other piece reaches into it.
    expect(painter.region.count).toBe(1);
    // The bound is the square around the disc in canvas pixels: a side of two radii, squared,
    // times the ratio once for each direction.
    expect(painter.region.area()).toBeGreaterThan(4 * gone.radius * gone.radius * RATIO * RATIO);
    expect(pieces.filter((d) => painter.reaches(d))).toEqual([]);
  });

  test('a piece of a new colour is drawn anew', () => {
    const { pieces, at } = board();
    const painter = new BoardPainter();
    take(painter, pieces);
    (at(2, 2) as { paletteEntry: PaletteEntry }).paletteEntry = Palette.pink;
    expect(take(painter, pieces)).toBe(true);
    expect(painter.reaches(at(2, 2))).toBe(true);
  });

  // The shaking case changes the pieces in place and returns an empty frame. This works because
  // the change runs while the arguments are evaluated, before the painter looks at the pieces.
  test.each<[string, (b: ReturnType<typeof board>) => Frame]>([
    ['the accessibility look', () => ({ a11y: true })],
    ['a new pixel ratio', () => ({ ratio: 3 })],
    ['every piece shaking', ({ pieces }) => (pieces.forEach((d) => (d.shakeOffset = 2)), {})],
  ])('%s: the whole board is drawn', (_name, change) => {
    const b = board();
    const painter = new BoardPainter();
    take(painter, b.pieces);
    expect(take(painter, b.pieces, change(b))).toBe(false);
  });

  test('a path that a change meets lies whole in the region: the joker, a vanishing piece, the line', () => {
    const { pieces, at } = board([3, 3]);
    const painter = new BoardPainter();
    take(painter, pieces);
    /** The region holds the piece's whole disc, its soft edge included. */
    const holds = (dot: ConfettiDot) => {
      // Converts to canvas pixels, as the region is measured in them, and adds one pixel for the
      // soft edge.
      const [x, y, r] = [dot.x * RATIO, dot.y * RATIO, dot.radius * RATIO + 1];
      return painter.reaches(dot) && !painter.region.cuts(x - r, y - r, x + r, y + r);
    };
    // A piece falls half on to the joker.
    at(3, 2).y = (at(3, 2).y + at(3, 3).y) / 2;
    expect(take(painter, pieces)).toBe(true);
    expect(painter.drawsPath(at(3, 3))).toBe(true);
    expect(holds(at(3, 3))).toBe(true);
    // The same painter goes on from the previous frame, so the changes to compare now are the
    // vanishing mark and the smaller radius. The chain follows as a third step.
    at(5, 5).vanishing = true;
    at(5, 5).radius -= 1;
    expect(take(painter, pieces)).toBe(true);
    expect(holds(at(5, 5))).toBe(true);
    expect(take(painter, pieces, { chain: [at(1, 1), at(2, 1)] })).toBe(true);
    expect(painter.lineInRegion()).toBe(true);
    expect([at(1, 1), at(2, 1)].every((d) => painter.reaches(d))).toBe(true);
  });
});
