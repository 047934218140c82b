/** The tutorial's pictures: the still of the how-to, the connected pieces, the joker scene. */
import { C } from './colors.ts';
import { INK, sparkle } from './badges.ts';
import { HOSTESS } from './hostess.ts';
import { disc, joker, paperBit, type PieceKind } from './pieces.ts';
import { circle, g, path, place, rect, seededRandom, svgDoc } from './svg.ts';

/** A pointing hand whose fingertip is at the origin, coming in from below right. */
export function pointingHand(x: number, y: number, scale: number, angle: number): string {
  const H = HOSTESS;
  const ink = {
    stroke: INK,
    'stroke-width': 1.8,
    'stroke-linejoin': 'round',
    'stroke-linecap': 'round',
  } as const;
  return g(
    { transform: place(x, y, scale, angle) },
    path('M-3.2 2V16', { stroke: INK, 'stroke-width': 9.6, 'stroke-linecap': 'round' }),
    path('M-3.2 2V16', { stroke: H.skin, 'stroke-width': 6, 'stroke-linecap': 'round' }),
    path(
      'M-8 13H9C11 13 12 14.5 12 16.5V25C12 29 9 31 5 31H-4C-7.5 31 -9 29 -9 26V15C-9 13.8 -8.8 13 -8 13Z',
      {
        fill: H.skin,
        ...ink,
      },
    ),
    path('M1.5 16.5V21M6.5 16.5V21', { stroke: H.skinShade, 'stroke-width': 1.6, 'stroke-linecap': 'round' }),
    rect(-10, 30, 23, 8, { rx: 2, fill: C.blue, ...ink }),
  );
}

const ROW_KINDS: PieceKind[] = ['yellow', 'pink', 'blue', 'green', 'lightBlue'];

/** The still shown instead of the how-to animation: a finger closing a chain of pink pieces. */
export function onboardingInfoFallback(): string {
  const cols = 7;
  const rows = 3;
  const step = 28;
  const x0 = 34;
  const y0 = 14;
  const chainCells: [number, number][] = [
    [1, 0],
    [2, 1],
    [3, 1],
    [4, 0],
    [5, 1],
  ];
  const rnd = seededRandom(5);
  const pieces: string[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const inChain = chainCells.some(([cc, rr]) => cc === c && rr === r);
      const others = ROW_KINDS.filter((k) => k !== 'pink');
      const kind: PieceKind = inChain ? 'pink' : (others[Math.floor(rnd() * others.length)] ?? 'blue');
      pieces.push(disc(kind, x0 + c * step, y0 + r * step, 9));
    }
  }
  const pts = chainCells.map(([c, r]) => [x0 + c * step, y0 + r * step] as const);
  const chain = pts.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join('');
  const [lx, ly] = pts[pts.length - 1] ?? [0, 0];
  return svgDoc(
    236,
    84,
    path(chain, { stroke: C.pink, 'stroke-width': 5, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    ...pieces,
    ...pts.map(([x, y]) => circle(x, y, 12, { stroke: C.pink, 'stroke-opacity': 0.35, 'stroke-width': 3 })),
    pointingHand(lx + 2, ly + 2, 1.15, -25),
    sparkle(12, 20, 6, C.yellow),
    sparkle(224, 62, 5, C.lightBlue),
  );
}

/** Pink pieces joined into a chain between a few loose ones (shown above the collect counters). */
export function onboardingConnectedDots(): string {
  const chain: [number, number][] = [
    [30, 26],
    [50, 12],
    [70, 26],
  ];
  return svgDoc(
    130,
    38,
    disc('yellow', 10, 12, 8),
    disc('blue', 12, 29, 7),
    disc('yellow', 92, 12, 8),
    disc('blue', 112, 26, 8),
    path(chain.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join(''), {
      stroke: C.pink,
      'stroke-width': 4,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
    ...chain.map(([x, y]) => disc('pink', x, y, 8.5)),
  );
}

/** The joker's stage: loose pieces and paper confetti around a clear middle, where the joker sits. */
export function onboardingKonfetti(): string {
  const rnd = seededRandom(23);
  const parts: string[] = [circle(86.5, 41, 34, { fill: C.yellow, 'fill-opacity': 0.16 })];
  for (let ray = 0; ray < 12; ray++) {
    const a = (ray * Math.PI) / 6 + 0.2;
    const x1 = 86.5 + 30 * Math.cos(a);
    const y1 = 41 + 30 * Math.sin(a);
    const x2 = 86.5 + 40 * Math.cos(a);
    const y2 = 41 + 40 * Math.sin(a);
    parts.push(
      path(`M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}`, {
        stroke: C.yellow,
        'stroke-width': 2,
        'stroke-linecap': 'round',
      }),
    );
  }
  const placed: [number, number, number][] = [[86.5, 41, 44]];
  const kinds: PieceKind[] = ['yellow', 'pink', 'blue', 'green', 'lightBlue'];
  let i = 0;
  let tries = 0;
  while (i < 16 && tries++ < 800) {
    const r = 6 + rnd() * 4;
    const x = r + rnd() * (173 - 2 * r);
    const y = r + rnd() * (82 - 2 * r);
    if (placed.some(([px, py, pr]) => (x - px) ** 2 + (y - py) ** 2 < (pr + r + 2) ** 2)) continue;
    placed.push([x, y, r]);
    parts.push(disc(kinds[i % kinds.length] ?? 'blue', x, y, r));
    i++;
  }
  for (let k = 0; k < 14; k++) {
    const x = rnd() * 173;
    const y = rnd() * 82;
    if (placed.some(([px, py, pr]) => (x - px) ** 2 + (y - py) ** 2 < (pr + 4) ** 2)) continue;
    parts.push(
      paperBit(
        x,
        y,
        6,
        rnd() * 180,
        kinds[k % kinds.length] === 'yellow'
          ? C.yellow
          : ([C.pink, C.blue, C.green, C.lightBlue][k % 4] ?? C.pink),
      ),
    );
  }
  return svgDoc(173, 82, ...parts);
}

/** The joker piece with a white rim and a twinkle, for its 47 × 48 box. */
export function onboardingKonfettiJoker(): string {
  return svgDoc(
    47,
    48,
    circle(23.5, 25, 20, { fill: '#FFFFFF' }),
    joker(23.5, 25, 17),
    circle(23.5, 25, 20, { stroke: C.jokerDark, 'stroke-opacity': 0.25, 'stroke-width': 1 }),
    sparkle(40, 7, 6, C.yellow),
  );
}
