/** The tutorial's pictures: the still of the how-to, the connected pieces, the joker scene, drawn as the board draws its pieces. */
import { C } from './colors.ts';
import type { PieceKind } from './pieces.ts';
import { circle, g, num, path, place, rect, seededRandom, svgDoc } from './svg.ts';
import {
  CHAIN_LINE_TO_RADIUS,
  HALO_TO_RADIUS,
  HOWTO_BOARD,
  HOWTO_CHAIN,
  HOWTO_COLS,
  HOWTO_ROWS,
  PIECE_TO_CELL,
} from '../lottie/howto_board.ts';

/**
 * The how-to's pointing hand (tools/lottie/howto.ts) with its fingertip at the origin: white,
 * outlined, with a blue cuff, tilted as in the animation.
 */
function pointingHand(x: number, y: number, scale: number, angle = -14): string {
  // Centre and size of each rounded part, as the animation has them.
  const parts: [number, number, number, number, number][] = [
    [0, 16, 11, 34, 5.5],
    [10.5, 27, 10, 16, 5],
    [20, 29.5, 9.5, 15, 4.75],
    [28.5, 33, 8.5, 12, 4.25],
    [15, 40, 34, 24, 9],
  ];
  const partRects = (attrs: Record<string, string | number>) =>
    parts.map(([cx, cy, w, h, r]) => rect(cx - w / 2, cy - h / 2, w, h, { rx: r, ...attrs }));
  const thumb = (attrs: Record<string, string | number>) =>
    g({ transform: place(-4, 38, 1, -52) }, rect(-5, -10.5, 10, 21, { rx: 5, ...attrs }));
  const outline = { stroke: C.text, 'stroke-width': 5, 'stroke-linejoin': 'round' } as const;
  return g(
    { transform: place(x, y, scale, angle) },
    // Outlines first, the fills over them, so only the outline of the whole hand shows.
    ...partRects(outline),
    thumb(outline),
    ...partRects({ fill: C.white }),
    thumb({ fill: C.white }),
    rect(-0.5, 51, 31, 12, { rx: 3, fill: C.blue, ...outline }),
  );
}

/** A piece as the board draws it: a flat disc in its colour. */
function boardPiece(kind: PieceKind, x: number, y: number, r: number): string {
  return circle(x, y, r, { fill: FILL[kind] });
}

/** The halo of a shining piece: its colour at half opacity, half a radius wider. */
function halo(kind: PieceKind, x: number, y: number, r: number): string {
  return circle(x, y, r * (1 + HALO_TO_RADIUS), { fill: FILL[kind], 'fill-opacity': 0.5 });
}

/** A chain line as the board draws it, through piece centres. */
function chainLine(points: readonly (readonly [number, number])[], kind: PieceKind, r: number): string {
  return path(points.map(([x, y], i) => `${i ? 'L' : 'M'}${num(x)} ${num(y)}`).join(''), {
    stroke: FILL[kind],
    'stroke-width': r * CHAIN_LINE_TO_RADIUS,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
}

const FILL: Record<PieceKind, string> = {
  yellow: C.yellow,
  pink: C.pink,
  blue: C.blue,
  green: C.green,
  lightBlue: C.lightBlue,
};

/**
 * The still shown instead of the how-to animation: its board at the moment the finger has drawn
 * the whole chain.
 */
export function onboardingInfoFallback(): string {
  const width = 236;
  const height = 84;
  const step = height / HOWTO_ROWS;
  const r = step * PIECE_TO_CELL;
  const at = (row: number, col: number) =>
    [
      width / 2 + (col - (HOWTO_COLS - 1) / 2) * step,
      height / 2 + (row - (HOWTO_ROWS - 1) / 2) * step,
    ] as const;
  const inChain = (row: number, col: number) => HOWTO_CHAIN.some(([cr, cc]) => cr === row && cc === col);
  const chain = HOWTO_CHAIN.map(([row, col]) => at(row, col));
  const chainKind = HOWTO_BOARD[HOWTO_CHAIN[0]![0]]![HOWTO_CHAIN[0]![1]]!;
  const halos: string[] = [];
  const pieces: string[] = [];
  HOWTO_BOARD.forEach((cells, row) =>
    cells.forEach((kind, col) => {
      const [x, y] = at(row, col);
      if (inChain(row, col)) halos.push(halo(kind, x, y, r));
      pieces.push(boardPiece(kind, x, y, r));
    }),
  );
  const [lx, ly] = chain[chain.length - 1] ?? [0, 0];
  return svgDoc(
    width,
    height,
    chainLine(chain, chainKind, r),
    ...halos,
    ...pieces,
    pointingHand(lx, ly, 0.6),
  );
}

/** Three pink pieces joined into a chain in a slice of the board (shown above the collect counters). */
export function onboardingConnectedDots(): string {
  const step = 21;
  const r = step * PIECE_TO_CELL;
  const rows: PieceKind[][] = [
    ['yellow', 'blue', 'pink', 'green', 'lightBlue', 'yellow'],
    ['green', 'pink', 'lightBlue', 'pink', 'yellow', 'blue'],
  ];
  const chainCells: [number, number][] = [
    [1, 1],
    [0, 2],
    [1, 3],
  ];
  const at = (row: number, col: number) => [12.5 + col * step, 8.5 + row * step] as const;
  const chain = chainCells.map(([row, col]) => at(row, col));
  const parts: string[] = [chainLine(chain, 'pink', r)];
  for (const [x, y] of chain) parts.push(halo('pink', x, y, r));
  rows.forEach((cells, row) =>
    cells.forEach((kind, col) => {
      const [x, y] = at(row, col);
      parts.push(boardPiece(kind, x, y, r));
    }),
  );
  return svgDoc(130, 38, ...parts);
}

/**
 * The joker's stage: a slice of the board whose middle is left free for the joker, which is
 * drawn over it in its own picture.
 */
export function onboardingKonfetti(): string {
  const width = 173;
  const height = 82;
  const step = 26;
  const r = step * PIECE_TO_CELL;
  const rnd = seededRandom(23);
  const kinds: PieceKind[] = ['yellow', 'pink', 'blue', 'green', 'lightBlue'];
  const parts: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < HOWTO_COLS; col++) {
      const x = width / 2 + (col - (HOWTO_COLS - 1) / 2) * step;
      const y = height / 2 + (row - 1) * step;
      // The joker's box lies at (63, 17), 47 × 48.
      if (x > 63 - r && x < 110 + r && y > 17 - r && y < 65 + r) continue;
      parts.push(boardPiece(kinds[Math.floor(rnd() * kinds.length)] ?? 'blue', x, y, r));
    }
  }
  return svgDoc(width, height, ...parts);
}

/** The joker shining as on the board (its halo is opaque), for its 47 × 48 box. */
export function onboardingKonfettiJoker(): string {
  const r = 14;
  return svgDoc(
    47,
    48,
    circle(23.5, 24, r * (1 + HALO_TO_RADIUS), { fill: C.joker }),
    boardJoker(23.5, 24, r),
  );
}

/**
 * The joker as the board draws it: a pink disc, then four segments cut off by chords, each starting
 * at its angle (clockwise from the x axis) and sweeping less.
 */
function boardJoker(x: number, y: number, r: number): string {
  const segments: [number, number, string][] = [
    [Math.PI / 5, (8 * Math.PI) / 5, C.yellow],
    [(2 * Math.PI) / 5, (6 * Math.PI) / 5, C.green],
    [(3 * Math.PI) / 5, (4 * Math.PI) / 5, C.lightBlue],
    [(4 * Math.PI) / 5, (2 * Math.PI) / 5, C.blue],
  ];
  const parts = [circle(x, y, r, { fill: C.pink })];
  for (const [start, sweep, fill] of segments) {
    const end = start + sweep;
    parts.push(
      path(
        `M${num(x + r * Math.cos(start))} ${num(y + r * Math.sin(start))}` +
          `A${num(r)} ${num(r)} 0 ${sweep > Math.PI ? 1 : 0} 1 ${num(x + r * Math.cos(end))} ${num(y + r * Math.sin(end))}Z`,
        { fill },
      ),
    );
  }
  return g({}, ...parts);
}
