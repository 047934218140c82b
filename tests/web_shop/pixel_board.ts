/**
 * Plays the board of a production build, which exposes none of its state: the pieces are read off
 * the canvas's pixels at the places the board geometry gives them, and a chain is two neighbours
 * of one colour. A drag that changed nothing (a piece misread) is not tried again on that board.
 */
import { COLUMNS, ROWS, computeBoardGeometry, createBoardGeometry } from '../../src/game/board_geometry';
import { Palette } from '../../src/game/palette';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Cell {
  column: number;
  row: number;
  /** Centre in the module frame's CSS pixels. */
  x: number;
  y: number;
}

/** Runs in the module's frame: the board canvas's box. */
export function boardCanvasBox(): Box | null {
  const canvas = document.querySelector('[data-testid="game-area"] canvas');
  if (!canvas) return null;
  const { left, top, width, height } = canvas.getBoundingClientRect();
  return { left, top, width, height };
}

/** Runs in the module's frame: the mean colour around each point (frame CSS pixels) of the board canvas. */
export function boardColours(points: { x: number; y: number }[]): number[][] {
  const canvas = document.querySelector('[data-testid="game-area"] canvas') as HTMLCanvasElement;
  const box = canvas.getBoundingClientRect();
  const ctx = canvas.getContext('2d')!;
  const sx = canvas.width / box.width;
  const sy = canvas.height / box.height;
  return points.map((p) => {
    const x = Math.round((p.x - box.left) * sx) - 1;
    const y = Math.round((p.y - box.top) * sy) - 1;
    const data = ctx.getImageData(x, y, 3, 3).data;
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
    return sum.map((v) => Math.round(v / 9));
  });
}

/** The centres of the 42 places of a board canvas. */
export function boardCells(box: Box): Cell[] {
  const g = computeBoardGeometry({ width: box.width, height: box.height }, createBoardGeometry());
  const cells: Cell[] = [];
  for (let column = 1; column <= COLUMNS; column++)
    for (let row = 1; row <= ROWS; row++)
      cells.push({
        column,
        row,
        x: box.left + g.boardLeft + (2 * column - 1) * g.unit,
        y: box.top + g.boardTop + (2 * row - 1) * g.unit,
      });
  return cells;
}

const COLOURS = Palette.entries.map((entry) => ({
  form: entry.form,
  rgb: [(entry.color >> 16) & 0xff, (entry.color >> 8) & 0xff, entry.color & 0xff],
}));

/** The palette entry a colour is, or null when it is none of them closely (a piece in motion, a halo). */
export function pieceOf(rgb: number[]): string | null {
  let best: { form: string; distance: number } | null = null;
  for (const { form, rgb: target } of COLOURS) {
    const distance = Math.hypot(...target.map((v, i) => v - rgb[i]!));
    if (!best || distance < best.distance) best = { form, distance };
  }
  return best && best.distance < 40 ? best.form : null;
}

/** Neighbouring pairs of one colour (the joker with anything), colours first, skipping those tried. */
export function chains(cells: Cell[], forms: (string | null)[], tried: Set<string>): [Cell, Cell][] {
  const pairs: [Cell, Cell, boolean][] = [];
  cells.forEach((a, i) =>
    cells.forEach((b, j) => {
      if (j <= i || Math.abs(a.column - b.column) > 1 || Math.abs(a.row - b.row) > 1) return;
      const [fa, fb] = [forms[i], forms[j]];
      if (!fa || !fb) return;
      const joker = fa === 'konfetti' || fb === 'konfetti';
      if ((fa === fb || joker) && !tried.has(pairKey(a, b))) pairs.push([a, b, joker]);
    }),
  );
  return pairs.sort((p, q) => Number(p[2]) - Number(q[2])).map(([a, b]) => [a, b]);
}

export const pairKey = (a: Cell, b: Cell) => `${a.column},${a.row}-${b.column},${b.row}`;
