/** The confetti pieces as the board draws them, for use inside pictures. */
import { C } from './colors.ts';
import { circle, g, num, path, place } from './svg.ts';

/** The rounded seven-pointed star of the yellow pieces, in a 28 × 28 box. */
export const STAR_PATH =
  'M11.4346 2.54297C12.1095 -0.18059 15.8905 -0.180591 16.5654 2.54297C17.1192 4.77686 19.5309 5.97371 21.6104 5.0127C22.8581 4.43586 24.0623 4.88765 24.7666 5.78809C25.4721 6.69009 25.6419 8.00133 24.8047 9.12402C23.4367 10.9587 24.0244 13.6125 26.0488 14.666C28.519 15.9517 27.6384 19.7227 24.9102 19.7871C22.6276 19.8409 20.9703 21.9819 21.4209 24.2344C21.9797 27.0266 18.5413 28.6414 16.8008 26.5186C15.3429 24.7407 12.6571 24.7407 11.1992 26.5186C9.45872 28.6414 6.02031 27.0266 6.5791 24.2344C7.0297 21.9819 5.37243 19.8409 3.08984 19.7871C0.361555 19.7227 -0.518954 15.9517 1.95117 14.666C3.97563 13.6125 4.56332 10.9587 3.19531 9.12402C2.35811 8.00133 2.52792 6.69009 3.2334 5.78809C3.93769 4.88764 5.14195 4.43586 6.38965 5.0127C8.46911 5.97371 10.8808 4.77686 11.4346 2.54297Z';
/** The triangle of the pink pieces, in the same 28 × 28 box. */
export const TRIANGLE_PATH = 'M27.1914 27.5H0.808594L14 1.11816L27.1914 27.5Z';

export type PieceKind = 'yellow' | 'pink' | 'blue' | 'green' | 'lightBlue';

const FILL: Record<PieceKind, [string, string]> = {
  yellow: [C.yellow, C.yellowDark],
  pink: [C.pink, C.pinkDark],
  blue: [C.blue, C.blueDark],
  green: [C.green, C.greenDark],
  lightBlue: [C.lightBlue, C.blueDark],
};

/** A piece of the normal look: a disc in its colour with a soft highlight. */
export function disc(kind: PieceKind, x: number, y: number, r: number): string {
  const [fill, dark] = FILL[kind];
  return g(
    {},
    circle(x, y, r, { fill }),
    path(arcBand(x, y, r * 0.72, -150, -95), {
      stroke: '#FFFFFF',
      'stroke-opacity': 0.55,
      'stroke-width': r * 0.18,
      'stroke-linecap': 'round',
    }),
    circle(x, y, r - 0.5, { stroke: dark, 'stroke-opacity': 0.25, 'stroke-width': 1 }),
  );
}

/** An open arc between two angles (degrees, clockwise from the x axis). */
function arcBand(cx: number, cy: number, r: number, from: number, to: number): string {
  const a = (from * Math.PI) / 180;
  const b = (to * Math.PI) / 180;
  return `M${num(cx + r * Math.cos(a))} ${num(cy + r * Math.sin(a))}A${num(r)} ${num(r)} 0 0 1 ${num(cx + r * Math.cos(b))} ${num(cy + r * Math.sin(b))}`;
}

/** A piece of the accessibility look: each colour in its own form, outlined in its dark colour. */
export function shape(kind: PieceKind, x: number, y: number, r: number): string {
  const [fill, dark] = FILL[kind];
  const d = 2 * r;
  const stroke = { fill, stroke: dark, 'stroke-width': Math.max(1, r / 9), 'stroke-linejoin': 'round' };
  switch (kind) {
    case 'yellow':
      return path(STAR_PATH, {
        ...stroke,
        'stroke-width': (28 / d) * stroke['stroke-width'],
        transform: place(x - r, y - r, d / 28),
      });
    case 'pink':
      return path(TRIANGLE_PATH, {
        ...stroke,
        'stroke-width': (28 / d) * stroke['stroke-width'],
        transform: place(x - r, y - r, d / 28),
      });
    case 'blue':
      return circle(x, y, r, stroke);
    case 'lightBlue':
      return g(
        {},
        circle(x, y, r, stroke),
        circle(x, y, r / 2, { fill: '#FFFFFF', stroke: dark, 'stroke-width': stroke['stroke-width'] }),
      );
    case 'green':
      return path(`M${num(x - r)} ${num(y - r)}h${num(d)}v${num(d)}h${num(-d)}Z`, stroke);
  }
}

/** A loose bit of paper confetti: a small rotated strip or dot. */
export function paperBit(
  x: number,
  y: number,
  size: number,
  angle: number,
  fill: string,
  round = false,
): string {
  if (round) return circle(x, y, size / 2, { fill });
  return path(`M${num(-size / 2)} ${num(-size / 5)}h${num(size)}v${num((2 * size) / 5)}h${num(-size)}Z`, {
    fill,
    transform: place(x, y, 1, angle),
  });
}
