/** The pictures of the three game modes, 64 × 64, drawn to sit inside a white circle. */
import { C } from './colors.ts';
import { INK, sparkle } from './badges.ts';
import { HOSTESS } from './hostess.ts';
import { disc, paperBit } from './pieces.ts';
import { circle, g, num, path, place, rect, svgDoc } from './svg.ts';

/**
 * Takes the width as an argument so that small parts can have a thinner outline; callers spread it
 * after their own fill.
 */
const ink = (width: number) => ({
  stroke: INK,
  'stroke-width': width,
  'stroke-linejoin': 'round',
  'stroke-linecap': 'round',
});

/** "Spiel auf Zeit": a stopwatch with a pink bezel and a swept wedge. */
export function modeTime(): string {
  // Centre of the dial. The case, ticks, wedge and hands are computed from it, but the crown and
  // button above have fixed coordinates and would not follow a move.
  const cx = 32;
  const cy = 36;
  const ticks: string[] = [];
  for (let i = 0; i < 12; i++) {
    // Angles start at twelve o'clock and run clockwise, hence sine for x and minus cosine for y.
    // For i = 3 the angle is a quarter turn and the tick runs from (44.5, 36) to (48, 36).
    const a = (i * Math.PI) / 6;
    // The remainder is 0 at twelve, three, six and nine o'clock, which gives those ticks a length
    // of 3.5 instead of 2.
    const r0 = i % 3 ? 14 : 12.5;
    ticks.push(
      `M${num(cx + r0 * Math.sin(a))} ${num(cy - r0 * Math.cos(a))}L${num(cx + 16 * Math.sin(a))} ${num(cy - 16 * Math.cos(a))}`,
    );
  }
  // A third of a turn, four o'clock. The wedge runs clockwise from twelve to about (45.86, 44),
  // and the pink hand uses the same angle, so it lies on the wedge's edge. The arc is written as
  // the short one, which holds only up to half a turn.
  const wedgeEnd = (Math.PI * 2) / 3;
  return svgDoc(
    64,
    64,
    rect(28.5, 8, 7, 9, { rx: 1.5, fill: C.blue, ...ink(2) }),
    rect(25, 5, 14, 5, { rx: 2.5, fill: C.yellow, ...ink(2) }),
    g({ transform: `rotate(45 ${cx} ${cy})` }, rect(29.5, 11, 5, 6, { rx: 1.2, fill: C.blue, ...ink(2) })),
    circle(cx, cy, 21, { fill: C.pink, ...ink(2) }),
    circle(cx, cy, 17, { fill: '#FFFFFF', ...ink(1.6) }),
    path(
      `M${cx} ${cy}V${cy - 16}A16 16 0 0 1 ${num(cx + 16 * Math.sin(wedgeEnd))} ${num(cy - 16 * Math.cos(wedgeEnd))}Z`,
      {
        fill: C.pink,
        'fill-opacity': 0.18,
      },
    ),
    path(ticks.join(''), { stroke: C.textSecondary, 'stroke-width': 1.4, 'stroke-linecap': 'round' }),
    path(`M${cx} ${cy}V${cy - 11}`, { stroke: C.blue, 'stroke-width': 3, 'stroke-linecap': 'round' }),
    path(`M${cx} ${cy}L${num(cx + 13 * Math.sin(wedgeEnd))} ${num(cy - 13 * Math.cos(wedgeEnd))}`, {
      stroke: C.pink,
      'stroke-width': 2,
      'stroke-linecap': 'round',
    }),
    circle(cx, cy, 2.6, { fill: C.text }),
    sparkle(54, 12, 4.5, C.yellow),
    paperBit(9, 14, 6, 30, C.lightBlue),
    circle(8, 52, 2.2, { fill: C.green }),
  );
}

/** "Farben sammeln": a basket filled with a yellow, a pink and a blue piece. */
export function modeCollect(): string {
  // Painted from back to front: handle, pieces, basket, rim. The basket starts at y = 33 and the
  // rim at 30, so they hide the lower parts of the pieces, which then seem to lie inside. Each
  // outline circle repeats the centre and radius of its disc, so the two must be changed together.
  return svgDoc(
    64,
    64,
    path('M15 31C15 1 49 1 49 31', { stroke: INK, 'stroke-width': 5.6, 'stroke-linecap': 'round' }),
    path('M15 31C15 1 49 1 49 31', { stroke: '#E9A848', 'stroke-width': 2.2, 'stroke-linecap': 'round' }),
    disc('blue', 42, 29, 8),
    disc('pink', 22, 28, 8),
    disc('yellow', 32, 24, 8.5),
    circle(42, 29, 8, ink(1.6)),
    circle(22, 28, 8, ink(1.6)),
    circle(32, 24, 8.5, ink(1.6)),
    path('M9 33H55L50 55C49.5 57 48 58 46 58H18C16 58 14.5 57 14 55Z', { fill: '#E9A848', ...ink(2) }),
    path('M12 41H52M13.5 48.5H50.5', { stroke: '#B9762A', 'stroke-width': 1.8 }),
    path('M22 33 24 58M32 33V58M42 33 40 58', { stroke: '#B9762A', 'stroke-width': 1.8 }),
    rect(7, 30, 50, 6, { rx: 3, fill: '#F4C06A', ...ink(2) }),
    sparkle(54, 13, 4.5, C.pink),
    sparkle(9, 17, 3.5, C.blue),
    paperBit(58, 44, 5, -30, C.green),
  );
}

/** "Der Klassiker": a finger drawing a chain through pieces of one colour. */
export function modeMoves(): string {
  // Centres of the linked pieces, used for both the line and the discs. The hand is placed
  // separately at (43, 30), so it has to be moved along with the last point.
  const chain: [number, number][] = [
    [12, 14],
    [28, 14],
    [28, 30],
    [43, 30],
  ];
  // Index 0 is falsy and starts the path with M, the rest continue with L: M12 14L28 14L28 30L43
  // 30. The discs are painted after this line and cover its corners.
  const lineD = chain.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join('');
  const H = HOSTESS;
  return svgDoc(
    64,
    64,
    disc('green', 14, 46, 6),
    disc('yellow', 45, 13, 6),
    path(lineD, { stroke: C.blue, 'stroke-width': 4, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    ...chain.map(([x, y]) => g({}, disc('blue', x, y, 6.5), circle(x, y, 6.5, ink(1.4)))),
    // Hand coming in from the lower right, its index finger on the last piece.
    g(
      { transform: place(43, 30, 0.72, -30) },
      path('M-3.2 2V16', { stroke: INK, 'stroke-width': 9.6, 'stroke-linecap': 'round' }),
      path('M-3.2 2V16', { stroke: H.skin, 'stroke-width': 6, 'stroke-linecap': 'round' }),
      path(
        'M-8 13H9C11 13 12 14.5 12 16.5V25C12 29 9 31 5 31H-4C-7.5 31 -9 29 -9 26V15C-9 13.8 -8.8 13 -8 13Z',
        {
          fill: H.skin,
          ...ink(1.8),
        },
      ),
      path('M1.5 16.5V21M6.5 16.5V21', {
        stroke: H.skinShade,
        'stroke-width': 1.6,
        'stroke-linecap': 'round',
      }),
      rect(-10, 30, 23, 8, { rx: 2, fill: C.blue, ...ink(1.8) }),
    ),
    sparkle(28, 52, 4, C.pink),
  );
}
