/** The pictures that show the hostess: the overlays' pictures and the extra-time cheer. */
import { C, CONFETTI } from './colors.ts';
import { INK, sparkle } from './badges.ts';
import { hostess } from './hostess.ts';
import { paperBit, shape } from './pieces.ts';
import { circle, g, path, place, rect, seededRandom, svgDoc } from './svg.ts';

/** Loose confetti in a rectangle, kept out of the listed keep-clear circles. */
function scatter(
  seed: number,
  count: number,
  box: [number, number, number, number],
  keepClear: [number, number, number][] = [],
  size = 8,
): string {
  const rnd = seededRandom(seed);
  const bits: string[] = [];
  let tries = 0;
  while (bits.length < count && tries++ < count * 40) {
    const x = box[0] + rnd() * box[2];
    const y = box[1] + rnd() * box[3];
    const color = CONFETTI[Math.floor(rnd() * CONFETTI.length)] ?? C.yellow;
    const angle = rnd() * 180;
    const s = size * (0.6 + rnd() * 0.7);
    const round = rnd() < 0.3;
    if (keepClear.some(([cx, cy, r]) => (x - cx) ** 2 + (y - cy) ** 2 < r * r)) continue;
    bits.push(paperBit(x, y, s, angle, color, round));
  }
  return g({}, ...bits);
}

/** The cheer of the extra-time announcement, shown half a screen high at the bottom right. */
export function girlThumbsUp(): string {
  return svgDoc(
    300,
    400,
    circle(150, 250, 150, { fill: '#FFFFFF', 'fill-opacity': 0.08 }),
    circle(150, 250, 112, { fill: '#FFFFFF', 'fill-opacity': 0.08 }),
    // The pieces are up to 10 from their centre: kept 10 inside the edges, none is cut off.
    scatter(
      7,
      24,
      [10, 10, 280, 140],
      [
        [133, 150, 112],
        [266, 196, 40],
      ],
      14,
    ),
    // Both arms inside the artboard: the hip elbow reaches 8 from the left, the thumb 8 from the right.
    g(
      { transform: place(133, 156, 1.8) },
      hostess({ eyes: 'happy', mouth: 'laugh', brows: 'raised', right: 'thumb', left: 'hip' }),
    ),
    sparkle(262, 70, 12, C.yellow),
    sparkle(36, 120, 9, C.pink),
    sparkle(284, 300, 7, C.lightBlue),
  );
}

/** A door standing ajar, with an arrow pointing out. */
function exitDoor(x: number, y: number): string {
  const ink = { stroke: INK, 'stroke-width': 2, 'stroke-linejoin': 'round' } as const;
  return g(
    { transform: place(x, y) },
    rect(0, 0, 44, 76, { rx: 3, fill: '#FFFFFF', ...ink }),
    rect(4, 4, 36, 72, { fill: C.lightBlue }),
    path('M4 4L26 10V82L4 76Z', { fill: C.blue, ...ink }),
    circle(21, 44, 2.4, { fill: C.yellow, stroke: INK, 'stroke-width': 1.4 }),
    path('M30 40H54M47 33l7 7-7 7', {
      stroke: C.action,
      'stroke-width': 4,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  );
}

/** The leave question: the hostess waves goodbye beside an open door. */
export function exitGameGirl(): string {
  return svgDoc(
    268,
    116,
    exitDoor(34, 34),
    scatter(
      11,
      10,
      [150, 4, 114, 60],
      [
        [150, 50, 46],
        [196, 42, 20],
      ],
      7,
    ),
    g(
      { transform: place(150, 50, 0.9) },
      hostess({ eyes: 'open', mouth: 'oh', brows: 'worried', right: 'wave', tilt: -4 }),
    ),
    sparkle(246, 84, 6, C.pink),
  );
}

/** The accessibility offer: the hostess winks and presents the pieces in their own shapes. */
export function girlTwinkleGame(): string {
  return svgDoc(
    268,
    116,
    shape('yellow', 30, 40, 13),
    shape('pink', 58, 74, 12),
    shape('green', 20, 72, 9),
    shape('lightBlue', 236, 36, 12),
    shape('blue', 222, 82, 10),
    sparkle(88, 22, 6, C.yellow),
    sparkle(252, 70, 5, C.pink),
    g(
      { transform: place(150, 50, 0.9) },
      hostess({ eyes: 'wink', mouth: 'grin', left: 'point', right: 'down', tilt: 5 }),
    ),
  );
}
