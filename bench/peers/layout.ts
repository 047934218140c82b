/**
 * What both peer pages draw, where the module's start screen has it: a 6 × 7 board of circles and,
 * where the hostess stands, one animated sprite from a sprite sheet fetched like her file.
 */
export const SCREEN = { width: 390, height: 844 };
/** Her box on the module's start screen at 390 × 844, in CSS pixels. */
export const HOSTESS_BOX = { x: 220, y: 34, width: 146, height: 136 };
export const HEADER = { height: 170, colour: 0x1a80e5 };
export const BOARD = { columns: 6, rows: 7, left: 39, top: 250, cell: 52, radius: 22 };
export const PALETTE = [0xe53935, 0xfdd835, 0x43a047, 0x1e88e5, 0x8e24aa];
/** The sheet: frames side by side, each drawn at twice her box. */
export const SHEET = { url: './hostess_frames.svg', frames: 4, scale: 2, framesPerSecond: 8 };
/** The backing store's pixels per CSS pixel, capped like the module's canvases. */
export const resolution = () => Math.min(window.devicePixelRatio || 1, 2);

export function circleAt(index: number) {
  const column = index % BOARD.columns;
  const row = Math.floor(index / BOARD.columns);
  return {
    x: BOARD.left + column * BOARD.cell + BOARD.cell / 2,
    y: BOARD.top + row * BOARD.cell + BOARD.cell / 2,
    colour: PALETTE[(column * 3 + row * 2) % PALETTE.length]!,
  };
}

/** What the bench reads of a peer: her box, and a way to hide her for a picture of the screen without her. */
export function exposeToBench(hide: () => void): void {
  Object.assign(window, { benchHostessBox: HOSTESS_BOX, benchHideHostess: hide });
  console.info('bench: ready');
}
