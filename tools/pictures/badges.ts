/** Small pictures: the benefit badges, the check mark, the highscore cup, the percent sign, the logo. */
import { C } from './colors.ts';
import { STAR_PATH, TRIANGLE_PATH } from './pieces.ts';
import { circle, ellipse, g, path, place, rect, svgDoc, svgScaled } from './svg.ts';

/** Outline colour of objects (the hostess has her own, warmer one). */
export const INK = '#2D2A32';
const ink = (width: number) => ({
  stroke: INK,
  'stroke-width': width,
  'stroke-linejoin': 'round',
  'stroke-linecap': 'round',
});

/** A four-pointed twinkle. */
export function sparkle(x: number, y: number, r: number, fill: string): string {
  const k = r * 0.18;
  return path(`M0 ${-r}Q${k} ${-k} ${r} 0Q${k} ${k} 0 ${r}Q${-k} ${k} ${-r} 0Q${-k} ${-k} 0 ${-r}Z`, {
    fill,
    transform: place(x, y),
  });
}

/** "Play and connect": the star piece with two twinkles. */
export function stern(): string {
  return svgScaled(
    24,
    24,
    48,
    48,
    path(STAR_PATH, {
      fill: C.yellow,
      stroke: C.yellowDark,
      'stroke-width': 1.6,
      'stroke-linejoin': 'round',
      transform: place(7, 9, 34 / 28),
    }),
    path('M20 17.5Q24 14.5 28 17.5', {
      stroke: '#FFFFFF',
      'stroke-width': 2.4,
      'stroke-linecap': 'round',
      'stroke-opacity': 0.8,
    }),
    sparkle(40, 8, 5.5, C.pink),
    circle(6, 40, 2.6, { fill: C.blue }),
    circle(42, 42, 2, { fill: C.green }),
  );
}

/** "A new code every day": a gift box. */
export function geschenk(): string {
  return svgScaled(
    24,
    24,
    48,
    48,
    // Bow loops behind the lid.
    path('M24 16C18 4 8 6 10 12C11 16 18 16 24 16Z', { fill: C.yellow, ...ink(2) }),
    path('M24 16C30 4 40 6 38 12C37 16 30 16 24 16Z', { fill: C.yellow, ...ink(2) }),
    rect(10, 24, 28, 19, { rx: 2, fill: C.pink, ...ink(2) }),
    rect(21, 24, 6, 19, { fill: C.blue }),
    rect(10, 24, 28, 19, { rx: 2, ...ink(2) }),
    path('M10 29H38', { stroke: C.pinkDark, 'stroke-width': 2, 'stroke-opacity': 0.5 }),
    rect(7, 16, 34, 9, { rx: 2, fill: C.pink, ...ink(2) }),
    rect(21, 16, 6, 9, { fill: C.blue, ...ink(2) }),
    circle(24, 16, 3, { fill: C.yellow, ...ink(2) }),
    sparkle(43, 31, 4, C.yellow),
    circle(5, 34, 2, { fill: C.green }),
  );
}

/** "Redeem any time": a price tag with a percent sign. */
export function rabatte(): string {
  const tag = 'M14 8H36a4 4 0 0 1 4 4V34a4 4 0 0 1-4 4H14L4 23Z';
  return svgScaled(
    24,
    24,
    48,
    48,
    g(
      { transform: 'rotate(-28 24 24)' },
      path(tag, { fill: C.blue, ...ink(2) }),
      circle(13, 23, 3, { fill: '#FFFFFF', ...ink(1.6) }),
      circle(23.5, 17, 3, { stroke: '#FFFFFF', 'stroke-width': 2.4 }),
      circle(33, 29, 3, { stroke: '#FFFFFF', 'stroke-width': 2.4 }),
      path('M33.5 15.5 23 30.5', { stroke: '#FFFFFF', 'stroke-width': 2.6, 'stroke-linecap': 'round' }),
    ),
    path('M8 13C3 9 4 4 9 3', { stroke: C.yellowDark, 'stroke-width': 1.6, 'stroke-linecap': 'round' }),
    sparkle(41, 40, 4.5, C.pink),
    circle(44, 9, 2, { fill: C.yellow }),
  );
}

/** The mark on the selected avatar: a white tick on a green disc with a white rim. */
export function checkbox(): string {
  return svgDoc(
    24,
    24,
    circle(12, 12, 11, { fill: C.action, stroke: '#FFFFFF', 'stroke-width': 2 }),
    path('M7 12.4 10.4 15.8 17.2 8.6', {
      stroke: '#FFFFFF',
      'stroke-width': 2.4,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }),
  );
}

/** The cup beside the highscore on the wave. */
export function highscoreIcon(): string {
  const out = {
    stroke: C.yellowDark,
    'stroke-width': 1.6,
    'stroke-linejoin': 'round',
    'stroke-linecap': 'round',
  };
  return svgScaled(
    17,
    17,
    34,
    34,
    path('M9 7C2 7 2 16 11 17M25 7C32 7 32 16 23 17', {
      stroke: C.yellow,
      'stroke-width': 3,
      'stroke-linecap': 'round',
    }),
    path('M8 3H26V10C26 17 21 21 17 21C13 21 8 17 8 10Z', { fill: C.yellow, ...out }),
    path('M17 21V25', { stroke: C.yellowDark, 'stroke-width': 3 }),
    path('M10 31V28C10 26 11 25 13 25H21C23 25 24 26 24 28V31Z', { fill: C.yellow, ...out }),
    path('M17 7.5l1.6 3.2 3.5.5-2.5 2.5.6 3.5-3.2-1.7-3.2 1.7.6-3.5-2.5-2.5 3.5-.5Z', { fill: '#FFFFFF' }),
  );
}

/** The white percent sign on the discount coupon. */
export function prozent(): string {
  return svgDoc(
    40,
    48,
    ellipse(11, 12.5, 6.5, 8, { stroke: '#FFFFFF', 'stroke-width': 5 }),
    ellipse(29, 35.5, 6.5, 8, { stroke: '#FFFFFF', 'stroke-width': 5 }),
    path('M31 4 9 44', { stroke: '#FFFFFF', 'stroke-width': 5.5, 'stroke-linecap': 'round' }),
  );
}

/** The wordmark on the share picture, in outlined letters with a few bits of confetti. */
export function logoOutline(): string {
  const letters =
    'M7 7V26H16M21.5 14V21A5 5 0 0 0 31.5 21V14M31.5 14V26M37.5 26V14M37.5 18.5A4.5 4.5 0 0 1 46.5 18.5V26M46.5 18.5A4.5 4.5 0 0 1 55.5 18.5V26';
  const stroked = (stroke: string, width: number) => ({
    stroke,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  });
  return svgDoc(
    76,
    33,
    path(letters, stroked(C.blue, 7)),
    circle(65, 20, 6, stroked(C.blue, 7)),
    path(letters, stroked('#FFFFFF', 2.6)),
    circle(65, 20, 6, stroked('#FFFFFF', 2.6)),
    path(STAR_PATH, {
      fill: C.yellow,
      stroke: C.yellowDark,
      'stroke-width': 2,
      transform: place(64, 1.5, 8 / 28),
    }),
    circle(20, 6, 2.2, { fill: C.pink }),
    circle(42, 6.5, 1.8, { fill: C.green }),
    circle(73, 10, 1.6, { fill: C.lightBlue }),
  );
}

/** The star of the collect display in the accessibility mode: the yellow piece's outline. */
export function collectStar(): string {
  return svgDoc(28, 28, path(STAR_PATH, { fill: C.yellow, stroke: C.yellowDark }));
}

/** The triangle of the collect display in the accessibility mode. */
export function collectTriangle(): string {
  return svgDoc(28, 28, path(TRIANGLE_PATH, { fill: C.pink, stroke: C.pinkDark }));
}
