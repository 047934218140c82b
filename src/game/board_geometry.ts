import type { Size } from './game_host';

export const COLUMNS = 6;
export const ROWS = 7;

/** Where the board lies in the game area; every piece computes the same values. */
export interface BoardGeometry {
  /** Width and usable height (below the top offset) of the game area. */
  windowWidth: number;
  windowHeight: number;
  /** 16 when the height limits the board, else 12. */
  cellDivisor: number;
  /** Half a cell; the piece diameter. */
  unit: number;
  radius: number;
  boardTop: number;
  boardLeft: number;
}

export function createBoardGeometry(): BoardGeometry {
  return { windowWidth: 0, windowHeight: 0, cellDivisor: 12, unit: 0, radius: 50, boardTop: 0, boardLeft: 0 };
}

/** Fills `out` with the geometry of a game area of `size` (no allocation). */
export function computeBoardGeometry(size: Size, out: BoardGeometry): BoardGeometry {
  const w = size.width;
  const h = size.height;
  const top = Math.min((60 * (w / 6)) / (h / 8), 60);
  const usable = h - top;
  out.windowWidth = w;
  out.windowHeight = usable;
  if (w / 6 > usable / 8) {
    const u = usable / 16;
    out.cellDivisor = 16;
    out.unit = u;
    out.radius = usable / 32;
    out.boardTop = (usable - 12 * u) / 2 + top;
    out.boardLeft = (w - 12 * u) / 2;
  } else {
    const u = w / 12;
    out.cellDivisor = 12;
    out.unit = u;
    out.radius = w / 24;
    out.boardTop = (usable - 13 * u) / 2 + top;
    out.boardLeft = (w - 12 * u) / 2;
  }
  return out;
}

/** Grid column (1 left … 6 right) of slot index c of a row list (0 = rightmost). */
export function slotToColumn(c: number): number {
  return COLUMNS - c;
}

/** Grid row (1 top … 7 bottom) of row list r (0 = bottom). */
export function rowListToRow(r: number): number {
  return ROWS - r;
}

/** Neighbours in eight directions: columns and rows differ by at most 1, and not the same place. */
export function areAdjacent(column1: number, row1: number, column2: number, row2: number): boolean {
  const dc = Math.abs(column1 - column2);
  const dr = Math.abs(row1 - row2);
  return dc <= 1 && dr <= 1 && dc + dr > 0;
}
