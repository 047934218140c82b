/**
 * The board slice of the how-to: the animation plays on it and the still picture that stands in
 * for the animation shows it at the moment the chain is complete, so the two always agree. It
 * follows the game board's proportions: 6 columns, and a piece as wide as half a cell.
 */
export type HowToKind = 'yellow' | 'pink' | 'blue' | 'green' | 'lightBlue';

export const HOWTO_COLS = 6;
export const HOWTO_ROWS = 3;
/** A piece's radius is a quarter of the cell, as on the board (radius = width / 24, cell = width / 6). */
export const PIECE_TO_CELL = 1 / 4;
/** The board's chain line is 4/7 of a piece radius wide; a shining piece's halo grows by half a radius. */
export const CHAIN_LINE_TO_RADIUS = 4 / 7;
export const HALO_TO_RADIUS = 1 / 2;

/** Row 0 is the top row. */
export const HOWTO_BOARD: readonly (readonly HowToKind[])[] = [
  ['yellow', 'blue', 'green', 'pink', 'lightBlue', 'yellow'],
  ['green', 'pink', 'pink', 'yellow', 'pink', 'blue'],
  ['blue', 'yellow', 'lightBlue', 'green', 'blue', 'green'],
];

/** The chain, in drawing order, as [row, col]: two straight steps and two diagonal ones. */
export const HOWTO_CHAIN: readonly (readonly [number, number])[] = [
  [1, 1],
  [1, 2],
  [0, 3],
  [1, 4],
];

/** The new pieces that drop into the top row of the cleared columns. */
export const HOWTO_NEW_PIECES: Readonly<Record<number, HowToKind>> = {
  1: 'lightBlue',
  2: 'yellow',
  3: 'blue',
  4: 'green',
};
