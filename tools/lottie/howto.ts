/**
 * The how-to animation of the tutorial: a finger presses a pink piece, drags a chain through
 * three more pink pieces (straight and diagonal), lets go; the chain pops, the pieces above fall
 * and new ones drop in. Then the board resets with a ripple of shrinking and growing pieces, so
 * the loop has no seam.
 */
import {
  animatedPath,
  composition,
  ellipse,
  fill,
  fixed,
  group,
  keys,
  rect,
  shapeLayer,
  stroke,
  type Key,
  type Prop,
  type Shape,
  type Vec,
} from './lottie';
import {
  CHAIN_LINE_TO_RADIUS,
  HALO_TO_RADIUS,
  HOWTO_BOARD,
  HOWTO_CHAIN,
  HOWTO_COLS,
  HOWTO_NEW_PIECES,
  HOWTO_ROWS,
  PIECE_TO_CELL,
  type HowToKind,
} from './howto_board';
import { BLUE, GREEN, HALO_OPACITY, LIGHT_BLUE, PINK, TEXT, WHITE, YELLOW } from './palette';

const W = 280;
const H = 116;
const FPS = 60;
const FRAMES = 240;
const COLS = HOWTO_COLS;
const ROWS = HOWTO_ROWS;
const STEP = 36;
const R = STEP * PIECE_TO_CELL;
const SHINE = R * HALO_TO_RADIUS;

const cx = (col: number) => W / 2 + (col - (COLS - 1) / 2) * STEP;
const cy = (row: number) => H / 2 + (row - (ROWS - 1) / 2) * STEP;

const COLOR: Record<HowToKind, number> = {
  yellow: YELLOW,
  pink: PINK,
  blue: BLUE,
  green: GREEN,
  lightBlue: LIGHT_BLUE,
};
const BOARD: number[][] = HOWTO_BOARD.map((row) => row.map((kind) => COLOR[kind]));
const CHAIN = HOWTO_CHAIN;
const NEW_PIECES: Record<number, number> = Object.fromEntries(
  Object.entries(HOWTO_NEW_PIECES).map(([col, kind]) => [col, COLOR[kind]]),
);

// The timeline, in frames.
const ARRIVE = 30;
const PRESSED = 36;
/** Frames at which the finger leaves a piece and reaches the next. */
const MOVES: [number, number][] = [
  [40, 62],
  [66, 88],
  [92, 114],
];
const RELEASE = 122;
const POP = 126;
const GONE = 138;
const FALL = 140;
const LANDED = 164;
const LEAVE = 132;
const AWAY = 176;
const SHRINK = 196;
const GROW = 210;
const COLUMN_DELAY = 2;

const OFFSCREEN: Vec = [W + 30, H + 70];

const at = (row: number, col: number): Vec => [cx(col), cy(row)];
const chainPoint = (i: number): Vec => at(...CHAIN[i]!);

/** A pointing hand with its fingertip at the origin: white, outlined, with a blue cuff. */
function hand(): Shape[] {
  const parts = (): Shape[] => [
    rect([0, 16], [11, 34], 5.5),
    rect([10.5, 27], [10, 16], 5),
    rect([20, 29.5], [9.5, 15], 4.75),
    rect([28.5, 33], [8.5, 12], 4.25),
    rect([15, 40], [34, 24], 9),
  ];
  const thumb = (paint: Shape) =>
    group('thumb', [rect([0, 0], [10, 21], 5), paint], { p: fixed([-4, 38]), r: fixed(-52) });
  const cuff = (paint: Shape) => group('cuff', [rect([15, 57], [31, 12], 3), paint]);
  // Every part is stroked first and filled on top, so only the outline of the whole hand shows.
  return [
    group('fills', [...parts(), fill(WHITE)]),
    thumb(fill(WHITE)),
    group('outline', [...parts(), stroke(TEXT, 5)]),
    thumb(stroke(TEXT, 5)),
    cuff(fill(BLUE)),
    cuff(stroke(TEXT, 5)),
  ];
}

/** The finger's path: from off screen to the first piece, along the chain, and away. */
function fingerKeys(): Key[] {
  const list: Key[] = [
    { t: 0, v: OFFSCREEN, ease: 'out' },
    { t: ARRIVE, v: chainPoint(0), ease: 'hold' },
  ];
  MOVES.forEach(([leave, reach], i) => {
    list.push({ t: leave, v: chainPoint(i), ease: 'inOut' });
    list.push({ t: reach, v: chainPoint(i + 1), ease: 'hold' });
  });
  list.push({ t: LEAVE, v: chainPoint(CHAIN.length - 1), ease: 'inOut' });
  list.push({ t: AWAY, v: OFFSCREEN, ease: 'hold' });
  list.push({ t: FRAMES, v: OFFSCREEN });
  return list;
}

/** The chain line: one point per chain piece plus the finger; points not reached ride on the finger. */
function chainLine(): Shape {
  const n = CHAIN.length;
  const pointsWhile = (reached: number, finger: Vec): Vec[] =>
    Array.from({ length: n + 1 }, (_, i) => (i < reached ? chainPoint(i) : finger));
  const frames: { t: number; points: Vec[]; ease?: 'hold' | 'inOut' }[] = [
    { t: 0, points: pointsWhile(1, chainPoint(0)), ease: 'hold' },
  ];
  MOVES.forEach(([leave, reach], i) => {
    frames.push({ t: leave, points: pointsWhile(i + 1, chainPoint(i)), ease: 'inOut' });
    frames.push({ t: reach, points: pointsWhile(i + 1, chainPoint(i + 1)), ease: 'hold' });
  });
  frames.push({ t: RELEASE, points: pointsWhile(n, chainPoint(n - 1)) });
  const opacity = keys([
    { t: 0, v: 0, ease: 'hold' },
    { t: PRESSED, v: 100, ease: 'hold' },
    { t: RELEASE, v: 100, ease: 'linear' },
    { t: RELEASE + 3, v: 0 },
  ]);
  return shapeLayer(
    'chain line',
    [group('line', [animatedPath(frames, false), stroke(PINK, R * CHAIN_LINE_TO_RADIUS, opacity)])],
    {},
    0,
    FRAMES,
  );
}

/** When the piece of a chain index joins the chain. */
function joinFrame(chainIndex: number): number {
  return chainIndex === 0 ? PRESSED - 4 : MOVES[chainIndex - 1]![1] - 2;
}

/** The reset at the end: every piece shrinks away and the first board grows back, column by column. */
function resetScale(col: number, visibleAtStart: boolean, visibleBeforeReset: boolean): Key[] {
  const delay = col * COLUMN_DELAY;
  const list: Key[] = [];
  if (visibleBeforeReset) {
    list.push({ t: SHRINK + delay, v: [100, 100, 100], ease: 'in' });
    list.push({ t: SHRINK + delay + 10, v: [0, 0, 100], ease: 'hold' });
  }
  if (visibleAtStart) {
    list.push({ t: GROW + delay, v: [0, 0, 100], ease: 'outBack' });
    list.push({ t: GROW + delay + 14, v: [100, 100, 100] });
  } else {
    list.push({ t: FRAMES, v: [0, 0, 100] });
  }
  return list;
}

function piece(name: string, color: number, position: Prop, scale: Key[], halo?: Key[]): Shape {
  const shapes: Shape[] = [];
  shapes.push(group('piece', [ellipse([0, 0], [R * 2, R * 2]), fill(color)]));
  if (halo) {
    shapes.push(
      group('halo', [ellipse([0, 0], [(R + SHINE) * 2, (R + SHINE) * 2]), fill(color, HALO_OPACITY)], {
        s: keys(halo, 0),
      }),
    );
  }
  return shapeLayer(name, shapes, { p: position, s: keys(scale, 0) }, 0, FRAMES);
}

function pieces(): Shape[] {
  const layers: Shape[] = [];
  const inChain = (row: number, col: number) => CHAIN.findIndex(([r, c]) => r === row && c === col);
  for (let row = 0; row < ROWS; row++) {
    for (let col = 0; col < COLS; col++) {
      const color = BOARD[row]![col]!;
      const chainIndex = inChain(row, col);
      const home = at(row, col);
      if (chainIndex >= 0) {
        const join = joinFrame(chainIndex);
        layers.push(
          piece(
            `chain ${chainIndex + 1}`,
            color,
            keys([{ t: 0, v: home }]),
            [
              // As on the board: a piece in the chain only shines, and a cleared piece shrinks away.
              { t: 0, v: [100, 100, 100], ease: 'hold' },
              { t: POP, v: [100, 100, 100], ease: 'in' },
              { t: GONE, v: [0, 0, 100], ease: 'hold' },
              ...resetScale(col, true, false),
            ],
            [
              { t: 0, v: [0, 0], ease: 'hold' },
              { t: join, v: [0, 0], ease: 'outBack' },
              { t: join + 10, v: [100, 100], ease: 'hold' },
              { t: POP + 5, v: [100, 100], ease: 'in' },
              { t: GONE, v: [0, 0] },
            ],
          ),
        );
        continue;
      }
      // Pieces above a cleared slot fall by the number of cleared slots below them.
      const clearedBelow = CHAIN.filter(([r, c]) => c === col && r > row).length;
      const landing = at(row + clearedBelow, col);
      const position =
        clearedBelow === 0
          ? keys([{ t: 0, v: home }])
          : keys([
              { t: 0, v: home, ease: 'hold' },
              { t: FALL + col * COLUMN_DELAY, v: home, ease: 'in' },
              { t: LANDED + col * COLUMN_DELAY, v: landing, ease: 'hold' },
              // Back home while it is shrunk to nothing for the reset.
              { t: SHRINK + col * COLUMN_DELAY + 11, v: home },
            ]);
      layers.push(
        piece(`piece ${row + 1}.${col + 1}`, color, position, [
          { t: 0, v: [100, 100, 100], ease: 'hold' },
          ...resetScale(col, true, true),
        ]),
      );
    }
  }
  // New pieces fall in from above the top edge into the top row of the cleared columns.
  for (const [colText, color] of Object.entries(NEW_PIECES)) {
    const col = Number(colText);
    const start: Vec = [cx(col), cy(0) - STEP * 1.6];
    const delay = col * COLUMN_DELAY;
    layers.push(
      piece(
        `new ${col + 1}`,
        color,
        keys([
          { t: 0, v: start, ease: 'hold' },
          { t: FALL + 4 + delay, v: start, ease: 'in' },
          { t: LANDED + 4 + delay, v: at(0, col), ease: 'hold' },
          { t: FRAMES, v: at(0, col) },
        ]),
        [{ t: 0, v: [100, 100, 100], ease: 'hold' }, ...resetScale(col, false, true)],
      ),
    );
  }
  return layers;
}

function ripple(): Shape {
  const scale = keys(
    [
      { t: 0, v: [0, 0, 100], ease: 'hold' },
      { t: ARRIVE, v: [30, 30, 100], ease: 'out' },
      { t: ARRIVE + 22, v: [100, 100, 100] },
    ],
    0,
  );
  const opacity = keys([
    { t: 0, v: 0, ease: 'hold' },
    { t: ARRIVE, v: 70, ease: 'out' },
    { t: ARRIVE + 22, v: 0 },
  ]);
  return shapeLayer(
    'touch ripple',
    [group('ring', [ellipse([0, 0], [R * 4, R * 4]), stroke(PINK, 2.5)])],
    { p: keys([{ t: 0, v: chainPoint(0) }]), s: scale, o: opacity },
    0,
    FRAMES,
  );
}

export function howTo(): object {
  const press = keys(
    [
      { t: 0, v: [86, 86, 100], ease: 'hold' },
      { t: ARRIVE - 2, v: [86, 86, 100], ease: 'out' },
      { t: PRESSED, v: [78, 78, 100], ease: 'hold' },
      { t: RELEASE, v: [78, 78, 100], ease: 'out' },
      { t: RELEASE + 6, v: [86, 86, 100] },
    ],
    0,
  );
  const finger = shapeLayer('finger', hand(), { p: keys(fingerKeys()), s: press, r: fixed(-14) }, 0, FRAMES);
  const layers = [finger, ripple(), ...pieces(), chainLine()];
  return composition({ name: 'Lumo_HowTo', width: W, height: H, fps: FPS, frames: FRAMES, layers });
}
