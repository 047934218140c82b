/**
 * The twelve avatar pictures and the three faces of the tutorial's podium: characters, animals and
 * faces on coloured circles, in the outline style of the hostess, each on a 64 × 64 view box.
 */
import { C } from './colors.ts';
import { HOSTESS } from './hostess.ts';
import { circle, el, ellipse, g, path, rect, svgScaled, type Attrs } from './svg.ts';

/**
 * The outline colour is shared by every figure in the module, so the people, the animals and the
 * robot keep the same contour when the hostess's outline changes.
 */
const OUT = HOSTESS.outline;
/**
 * Stroke attributes only, in units of the 64-unit view box. Half the width falls on each side of
 * the edge, so the default 1.6 adds 0.8 around a shape.
 */
const line = (w = 1.6): Attrs => ({
  stroke: OUT,
  'stroke-width': w,
  'stroke-linejoin': 'round',
  'stroke-linecap': 'round',
});
const fillLine = (fill: string, w = 1.6): Attrs => ({ fill, ...line(w) });

/**
 * Two eyes mirrored about x = 32. The glint's offset is not multiplied by `s`, so it sits up and
 * to the right in both eyes, as if lit from one side. With the defaults the eyes are at x 26.8 and
 * 37.2, and the glints at 27.5 and 37.9, y 28.1.
 */
function eyes(y = 29, dx = 5.2, size = 1): string {
  return g(
    {},
    ...[-1, 1].map((s) =>
      g(
        {},
        ellipse(32 + s * dx, y, 2 * size, 2.6 * size, { fill: HOSTESS.eye }),
        circle(32 + s * dx + 0.7 * size, y - 0.9 * size, 0.75 * size, { fill: '#FFFFFF' }),
      ),
    ),
  );
}

/**
 * The control point lies 4.2 below the ends, and a quadratic curve reaches half of that. With the
 * defaults the mouth runs from x 27.5 to 36.5 at y 35 and dips to 37.1.
 */
const smile = (y = 35, w = 4.5): string =>
  path(`M${32 - w} ${y}Q32 ${y + 4.2} ${32 + w} ${y}`, {
    stroke: OUT,
    'stroke-width': 1.6,
    'stroke-linecap': 'round',
  });
const cheeks = (y = 33, dx = 9): string =>
  g(
    {},
    ellipse(32 - dx, y, 2.6, 1.6, { fill: HOSTESS.cheek, 'fill-opacity': 0.6 }),
    ellipse(32 + dx, y, 2.6, 1.6, { fill: HOSTESS.cheek, 'fill-opacity': 0.6 }),
  );
/**
 * The lower edge lies at y 66, outside the 64-unit view box, so its outline never shows and the
 * body seems to go on below the picture.
 */
const shoulders = (fill: string): string => path('M9 66C9 51 19 45 32 45C45 45 55 51 55 66Z', fillLine(fill));

/**
 * The style picks hair both behind and in front of the head. A new style needs its own case in the
 * switch of `person`, which has no default: without one the figure silently gets no front hair.
 */
type HairStyle = 'bob' | 'cap' | 'curly' | 'crown' | 'short';

/**
 * `bowTie` takes precedence over the neckline that `top` would get, and it also adds the earrings.
 */
interface Person {
  skin: string;
  hair: string;
  top: string;
  style: HairStyle;
  glasses?: boolean;
  /** The hostess's pink bow tie instead of a plain neckline. */
  bowTie?: boolean;
}

/**
 * Collects the parts from back to front, since SVG paints later elements over earlier ones. The
 * order of the pushes is therefore the depth order: moving one can hide a part or uncover an edge
 * that the next part was meant to cover.
 */
function person(p: Person): string {
  const parts: string[] = [];
  const { skin, hair } = p;
  // Hair behind the head.
  if (p.style === 'bob' || p.style === 'crown') {
    // The hair behind takes the hostess's dark shade rather than `p.hair`, so it reads as shadow
    // beside the lighter front. Another `hair` colour changes only the front for these styles.
    parts.push(
      path(
        'M32 11C44 11 49 19 48 29C48 35 49 38 52 42C47 45 41 44 39 42H25C23 44 17 45 12 42C15 38 16 35 16 29C15 19 20 11 32 11Z',
        fillLine(HOSTESS.hairDark),
      ),
    );
  }
  if (p.style === 'curly') {
    // Centre and radius of each curl, in pairs mirrored about x = 32.5 (17 and 48, 20 and 45, 28
    // and 37). The head drawn later covers their inner parts, so only a rim of curls remains.
    for (const [x, y, r] of [
      [17, 24, 6],
      [20, 15, 6],
      [28, 10, 6.5],
      [37, 10, 6.5],
      [45, 15, 6],
      [48, 24, 6],
      [17, 33, 5],
      [48, 33, 5],
    ] as const) {
      parts.push(circle(x, y, r, fillLine(hair)));
    }
  }
  parts.push(shoulders(p.top));
  // The neck spans y 38 to 47. It goes over the collar edge of the top at y 45, and the head,
  // which ends at y 42.5, later covers its upper end.
  parts.push(rect(28.5, 38, 7, 9, { fill: HOSTESS.skinShade, ...line(1.4) }));
  if (p.bowTie) {
    parts.push(
      path('M25.5 45.5L32 51L30 55L23.5 48Z', fillLine('#FFFFFF', 1.2)),
      path('M38.5 45.5L32 51L34 55L40.5 48Z', fillLine('#FFFFFF', 1.2)),
    );
    // The bow lies over the white collar. Both wings end in a point at (32, 50), which the knot
    // pushed next covers.
    parts.push(
      path('M32 50L26 47L25.5 54Z', fillLine(C.pink, 1.2)),
      path('M32 50L38 47L38.5 54Z', fillLine(C.pink, 1.2)),
    );
    parts.push(circle(32, 50, 1.9, fillLine(C.pinkDark, 1.1)));
  } else if (p.top !== C.blue) {
    parts.push(
      path('M25 46L32 52L39 46', {
        stroke: '#FFFFFF',
        'stroke-width': 2.4,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
    );
  } else {
    parts.push(
      path('M26 45.5L32 51L30 55L23.5 48Z', fillLine('#FFFFFF', 1.2)),
      path('M38 45.5L32 51L34 55L40.5 48Z', fillLine('#FFFFFF', 1.2)),
    );
    parts.push(circle(32, 51, 2.2, fillLine(C.pink, 1.2)));
  }
  // The ears are centred on the sides of the head, 32 ± 13.5 = 18.5 and 45.5. Pushed before the
  // head, they lose their inner halves to it.
  parts.push(circle(18.5, 29, 3.2, fillLine(skin)), circle(45.5, 29, 3.2, fillLine(skin)));
  if (p.bowTie)
    parts.push(
      circle(18.3, 33, 1.3, { fill: HOSTESS.earring }),
      circle(45.7, 33, 1.3, { fill: HOSTESS.earring }),
    );
  // The head spans x 18.5 to 45.5 and y 13.5 to 42.5. Hair, ears, glasses and the default face
  // positions are all fitted to this ellipse, so resizing it means moving them too.
  parts.push(ellipse(32, 28, 13.5, 14.5, fillLine(skin)));
  // Hair in front.
  switch (p.style) {
    case 'bob':
    case 'crown':
      parts.push(
        path(
          'M17.5 30C15 14 24 11 33 11C43 11 49 18 46.5 30C44 24 42 21 39 19C35 24 28 25 21 23C20 25 18.5 27 17.5 30Z',
          fillLine(hair),
        ),
      );
      break;
    // This style has no hair behind the head, so this one shape has to cover the crown of the
    // head, from y 10 down to the temples at y 27.
    case 'short':
      parts.push(
        path(
          'M18 27C16 14 24 10 32 10C41 10 48 14 46 27C44 21 40 19 36 18C31 21 24 21 20 20C19 22 18.5 24 18 27Z',
          fillLine(hair),
        ),
      );
      break;
    case 'curly':
      parts.push(
        path(
          'M19 24C21 16 27 14 32 15C38 14 44 17 45 24C41 21 37 20 33 21C29 19 23 21 19 24Z',
          fillLine(hair),
        ),
      );
      break;
    // The hair strip comes first and the dome, which ends at y 22, covers its upper part, leaving
    // hair visible only below the cap.
    case 'cap':
      parts.push(
        path(
          'M18.5 27C18 22 19 20 21 19H43C45 20 46 22 45.5 27C43 25 38 24 32 24C26 24 21 25 18.5 27Z',
          fillLine(hair),
        ),
      );
      parts.push(path('M18 22C18 11 25 7 32 7C39 7 46 11 46 22Z', fillLine(C.blue)));
      // The brim runs from x 30 to 56, past the side of the head, so the cap points to the right.
      parts.push(path('M30 22C36 18 50 18 56 22C54 25 46 25 44 24Z', fillLine(C.blue)));
      parts.push(circle(32, 7.5, 1.8, fillLine(C.yellow, 1.2)));
      // Everything after the first point is relative, so the star moves by changing `M25 15`
      // alone.
      parts.push(path('M25 15l1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3Z', { fill: C.yellow }));
      break;
  }
  if (p.style === 'bob') {
    // The hairband is one curve stroked twice, first wide in the outline colour, then narrower in
    // pink. What shows of the first is (4.2 − 2.6) / 2 = 0.8 on each side. Both paths must stay
    // identical, and in this order.
    parts.push(
      path('M18.5 22C20 13 26 10.5 32 10.5C38 10.5 44 13 45.5 22', {
        stroke: OUT,
        'stroke-width': 4.2,
        'stroke-linecap': 'round',
      }),
    );
    parts.push(
      path('M18.5 22C20 13 26 10.5 32 10.5C38 10.5 44 13 45.5 22', {
        stroke: C.pink,
        'stroke-width': 2.6,
        'stroke-linecap': 'round',
      }),
    );
    parts.push(
      path('M40 12.5L35.5 6.5L34.5 13Z', fillLine(C.pink, 1.1)),
      path('M40 12.5L47 8.5L45 15Z', fillLine(C.pink, 1.1)),
      circle(40, 12.5, 1.8, fillLine(C.pinkDark, 1.1)),
    );
  }
  if (p.style === 'crown') {
    parts.push(path('M23 14L22 5L27.5 9.5L32 3L36.5 9.5L42 5L41 14Z', fillLine(C.yellow, 1.4)));
    parts.push(circle(32, 10, 1.4, { fill: C.pink }));
  }
  // The face comes after the hair so that no fringe can cover the eyes.
  parts.push(eyes(), cheeks(), smile());
  if (p.glasses) {
    // The lenses are centred on the default eyes, 32 ± 5.2 at y 29. Changing those defaults in
    // `eyes` means moving the glasses as well.
    parts.push(
      circle(26.8, 29, 4.4, { stroke: C.text, 'stroke-width': 1.5 }),
      circle(37.2, 29, 4.4, { stroke: C.text, 'stroke-width': 1.5 }),
    );
    // The bridge joins the inner edges of the lenses: 26.8 + 4.4 = 31.2 and 37.2 − 4.4 = 32.8.
    parts.push(path('M31.2 28.6Q32 27.8 32.8 28.6', { stroke: C.text, 'stroke-width': 1.5 }));
  }
  return g({}, ...parts);
}

function fox(): string {
  const orange = '#F28A2E';
  // The ears and their dark insides come before the head, which covers their bases. The white
  // muzzle goes over the head and meets its chin at (32, 46).
  return g(
    {},
    shoulders('#E0701A'),
    path('M15 10L25 18L19 26Z', fillLine(orange)),
    path('M49 10L39 18L45 26Z', fillLine(orange)),
    path('M17 13L22 18L19 22Z', { fill: OUT }),
    path('M47 13L42 18L45 22Z', { fill: OUT }),
    path('M14 28C14 18 22 14 32 14C42 14 50 18 50 28C50 36 42 44 32 46C22 44 14 36 14 28Z', fillLine(orange)),
    path('M15 30C20 32 26 34 32 41C38 34 44 32 49 30C48 38 40 45 32 46C24 45 16 38 15 30Z', {
      fill: '#FFFFFF',
      ...line(1.2),
    }),
    eyes(28, 7),
    ellipse(32, 40, 2.6, 1.9, { fill: OUT }),
    path('M29.5 43Q32 44.5 34.5 43', { stroke: OUT, 'stroke-width': 1.4, 'stroke-linecap': 'round' }),
  );
}

function panda(): string {
  // The eye patches turn about their own centres by opposite angles, so their lower ends point
  // outwards; moving one means changing the centre in `rotate` too. The pupils are white dots
  // here, as the dark ones from `eyes` would be lost on the patches.
  return g(
    {},
    shoulders('#3A3A3A'),
    circle(19, 16, 6, fillLine('#2F2F2F')),
    circle(45, 16, 6, fillLine('#2F2F2F')),
    ellipse(32, 30, 17, 15.5, fillLine('#FFFFFF')),
    ellipse(25.5, 29.5, 4.6, 5.6, { fill: '#2F2F2F', transform: 'rotate(25 25.5 29.5)' }),
    ellipse(38.5, 29.5, 4.6, 5.6, { fill: '#2F2F2F', transform: 'rotate(-25 38.5 29.5)' }),
    circle(26, 29, 1.6, { fill: '#FFFFFF' }),
    circle(38, 29, 1.6, { fill: '#FFFFFF' }),
    ellipse(32, 36, 2.4, 1.7, { fill: OUT }),
    smile(38.5, 3.2),
    cheeks(36, 11),
  );
}

function cat(): string {
  const fur = '#F2A654';
  // Whiskers, stripes and mouth are each several strokes in one path, with a new `M` for each. The
  // right side mirrors the left as 64 − x: a whisker from 14 to 23 becomes one from 50 to 41.
  return g(
    {},
    shoulders('#E88B2E'),
    path('M16 10L27 17L17 27Z', fillLine(fur)),
    path('M48 10L37 17L47 27Z', fillLine(fur)),
    path('M18.5 14L24 17.5L19 22Z', { fill: HOSTESS.cheek }),
    path('M45.5 14L40 17.5L45 22Z', { fill: HOSTESS.cheek }),
    ellipse(32, 30, 17, 15, fillLine(fur)),
    path('M32 15.5V21M27 16.5L28.5 21M37 16.5L35.5 21', {
      stroke: '#C46A14',
      'stroke-width': 2,
      'stroke-linecap': 'round',
    }),
    ellipse(32, 37, 7, 5, { fill: '#FFF3E2' }),
    eyes(29, 6.5),
    path('M30.5 34.5H33.5L32 36.2Z', fillLine(C.pink, 1)),
    path('M32 36.2Q30 39 28 37.5M32 36.2Q34 39 36 37.5', {
      stroke: OUT,
      'stroke-width': 1.3,
      'stroke-linecap': 'round',
    }),
    path('M14 33L23 34.5M14 37.5L23 36.5M50 33L41 34.5M50 37.5L41 36.5', {
      stroke: OUT,
      'stroke-width': 1,
      'stroke-linecap': 'round',
    }),
  );
}

function frog(): string {
  const skin = '#7DCB5A';
  // The eye bulges come before the head, which covers their lower parts, and the eyeballs come
  // after it. The nostrils are strokes only 0.1 long: their round caps make them dots about 1.6
  // wide.
  return g(
    {},
    shoulders('#5DAE3C'),
    circle(22, 19, 7.5, fillLine(skin)),
    circle(42, 19, 7.5, fillLine(skin)),
    ellipse(32, 33, 19, 13, fillLine(skin)),
    circle(22, 19, 4.6, { fill: '#FFFFFF' }),
    circle(42, 19, 4.6, { fill: '#FFFFFF' }),
    circle(22.8, 19.6, 2.6, { fill: HOSTESS.eye }),
    circle(42.8, 19.6, 2.6, { fill: HOSTESS.eye }),
    circle(23.6, 18.6, 0.9, { fill: '#FFFFFF' }),
    circle(43.6, 18.6, 0.9, { fill: '#FFFFFF' }),
    path('M21 34Q32 43 43 34', { stroke: OUT, 'stroke-width': 1.8, 'stroke-linecap': 'round' }),
    cheeks(36, 14),
    path('M29 29h.1M35 29h.1', { stroke: OUT, 'stroke-width': 1.6, 'stroke-linecap': 'round' }),
    ellipse(32, 11, 4, 2.4, { fill: C.pink, ...line(1.2) }),
  );
}

function bear(): string {
  const fur = '#A8693C';
  return g(
    {},
    shoulders('#8E552D'),
    circle(18.5, 17, 6.5, fillLine(fur)),
    circle(45.5, 17, 6.5, fillLine(fur)),
    circle(18.5, 17, 3.2, { fill: '#E8B98E' }),
    circle(45.5, 17, 3.2, { fill: '#E8B98E' }),
    ellipse(32, 30, 16.5, 15.5, fillLine(fur)),
    ellipse(32, 36, 7.5, 5.8, { fill: '#E8C39E', ...line(1.2) }),
    eyes(28, 6),
    ellipse(32, 34, 2.8, 2, { fill: OUT }),
    smile(37.5, 3),
  );
}

function bunny(): string {
  // Each inner ear has the same tilt as its outer ear, to stay parallel with it. The head is drawn
  // later and hides the lower ends.
  return g(
    {},
    shoulders('#F7B5CA'),
    ellipse(24.5, 12, 4.8, 12, { ...fillLine('#FFFFFF'), transform: 'rotate(-12 24.5 12)' }),
    ellipse(39.5, 12, 4.8, 12, { ...fillLine('#FFFFFF'), transform: 'rotate(12 39.5 12)' }),
    ellipse(24.5, 12.5, 2.2, 8.5, { fill: '#F7B5CA', transform: 'rotate(-12 24.5 12.5)' }),
    ellipse(39.5, 12.5, 2.2, 8.5, { fill: '#F7B5CA', transform: 'rotate(12 39.5 12.5)' }),
    ellipse(32, 33, 15.5, 14, fillLine('#FFFFFF')),
    eyes(31, 6),
    path('M30.2 35.5H33.8L32 37.5Z', { fill: C.pink }),
    path('M32 37.5V39M32 39Q30 41 28.5 39.5M32 39Q34 41 35.5 39.5', {
      stroke: OUT,
      'stroke-width': 1.3,
      'stroke-linecap': 'round',
    }),
    cheeks(36, 9.5),
  );
}

function penguin(): string {
  return g(
    {},
    shoulders('#2F3440'),
    path('M23 60L32 50L41 60Z', { fill: '#FFFFFF' }),
    ellipse(32, 29, 17, 16.5, fillLine('#2F3440')),
    path('M32 20C26 15 18 20 19 28C19 37 25 43 32 43C39 43 45 37 45 28C46 20 38 15 32 20Z', {
      fill: '#FFFFFF',
    }),
    eyes(28.5, 5.5),
    path('M28.5 33H35.5L32 37.5Z', fillLine('#F59A23', 1.2)),
    cheeks(35, 9.5),
  );
}

function lion(): string {
  const mane: string[] = [];
  // Fourteen tufts on a ring of radius 17 around the head's centre, about 25.7° apart, starting at
  // (49, 30). Neighbours are some 7.6 apart with a radius of 6.5, so they overlap without gaps.
  // The count must stay even, or two tufts of one colour would meet where the ring closes.
  for (let i = 0; i < 14; i++) {
    const a = (i / 14) * Math.PI * 2;
    mane.push(
      circle(32 + 17 * Math.cos(a), 30 + 17 * Math.sin(a), 6.5, fillLine(i % 2 ? '#E07B1A' : '#F29A2E')),
    );
  }
  return g(
    {},
    shoulders('#E6A33C'),
    ...mane,
    circle(21, 18, 4, fillLine('#F6C25B')),
    circle(43, 18, 4, fillLine('#F6C25B')),
    circle(32, 30, 14, fillLine('#F6C25B')),
    ellipse(32, 36, 6.5, 4.6, { fill: '#FCE3A6' }),
    eyes(28, 5.5),
    path('M29.8 33.5H34.2L32 35.7Z', { fill: OUT }),
    path('M32 35.7Q30 38.6 28 37M32 35.7Q34 38.6 36 37', {
      stroke: OUT,
      'stroke-width': 1.3,
      'stroke-linecap': 'round',
    }),
  );
}

function robot(): string {
  // The side plates reach x 20 and start again at x 44, one unit under the head (19 to 45), so no
  // gap shows. The ball covers the top end of the antenna.
  return g(
    {},
    shoulders('#8FA3B5'),
    path('M32 14V8', { stroke: OUT, 'stroke-width': 1.6 }),
    circle(32, 7, 2.6, fillLine(C.yellow, 1.4)),
    rect(16, 30 - 3, 4, 8, { rx: 1.5, ...fillLine(C.pink, 1.4) }),
    rect(44, 30 - 3, 4, 8, { rx: 1.5, ...fillLine(C.pink, 1.4) }),
    rect(19, 14, 26, 28, { rx: 7, ...fillLine('#D5E0EA') }),
    rect(22.5, 19, 19, 12, { rx: 4, fill: '#243447' }),
    circle(27.5, 25, 2.5, { fill: '#6FE3FF' }),
    circle(36.5, 25, 2.5, { fill: '#6FE3FF' }),
    path('M26 36Q32 40 38 36', { stroke: OUT, 'stroke-width': 1.6, 'stroke-linecap': 'round' }),
    circle(22, 37, 1.4, { fill: C.pink, 'fill-opacity': 0.7 }),
    circle(42, 37, 1.4, { fill: C.pink, 'fill-opacity': 0.7 }),
  );
}

const SKIN_LIGHT = HOSTESS.skin;
const SKIN_MEDIUM = '#E2A878';
const SKIN_DARK = '#A86B45';

/**
 * Functions, so a figure is drawn only when asked for. `curlyGlasses` serves both avatar 8 and a
 * podium face, so a change to it alters both pictures.
 */
const PEOPLE = {
  hostess: (): string =>
    person({ skin: SKIN_LIGHT, hair: HOSTESS.hair, top: C.yellow, style: 'bob', bowTie: true }),
  capBoy: (): string => person({ skin: SKIN_MEDIUM, hair: '#3B2A20', top: C.green, style: 'cap' }),
  curlyGlasses: (): string =>
    person({ skin: SKIN_DARK, hair: '#2A1A14', top: C.yellow, style: 'curly', glasses: true }),
  crowned: (): string =>
    person({ skin: SKIN_LIGHT, hair: HOSTESS.hair, top: C.yellow, style: 'crown', bowTie: true }),
  shortHair: (): string => person({ skin: SKIN_MEDIUM, hair: '#6B3A1E', top: C.lightBlue, style: 'short' }),
};

/** Background colour and figure of avatar 1 to 12. */
const AVATARS: [string, () => string][] = [
  [C.lightBlue, PEOPLE.hostess],
  [C.blue, fox],
  [C.green, panda],
  [C.yellow, PEOPLE.capBoy],
  [C.pink, cat],
  [C.lightBlue, frog],
  [C.yellow, bear],
  [C.pink, PEOPLE.curlyGlasses],
  [C.blue, bunny],
  [C.yellow, penguin],
  [C.green, lion],
  [C.pink, robot],
];

/**
 * Follows the table, whose order gives the avatar numbers: inserting an entry in the middle
 * renumbers those after it.
 */
export const AVATAR_COUNT = AVATARS.length;

/** A few pale dots on the backdrop, so each circle looks a little festive. */
function backdropDots(): string {
  // The dots carry no colour of their own and inherit fill and opacity from the group.
  return g(
    { fill: '#FFFFFF', 'fill-opacity': 0.35 },
    circle(10, 22, 1.8),
    circle(53, 12, 2.4),
    circle(56, 34, 1.4),
    circle(14, 42, 1.2),
  );
}

/**
 * Clips the figure to the circle that touches all four sides of the view box. A null `background`
 * leaves out the dots as well, so the figure stands on transparency. `id` should differ between
 * pictures, because `url(#…)` is looked up in the whole document when several are inlined in one
 * page.
 */
function roundPicture(id: string, size: number, background: string | null, figure: string): string {
  const clip = el('clipPath', { id }, circle(32, 32, 32));
  return svgScaled(
    size,
    size,
    64,
    64,
    el('defs', {}, clip),
    g(
      { 'clip-path': `url(#${id})` },
      background ? circle(32, 32, 32, { fill: background }) : '',
      background ? backdropDots() : '',
      figure,
    ),
  );
}

/** Avatar `n` (1 to 12). */
export function avatar(n: number): string {
  // Numbers start at 1 and the table at 0. So 0, 13 or a fraction finds no entry and throws,
  // instead of giving an empty picture.
  const entry = AVATARS[n - 1];
  if (!entry) throw new Error(`no avatar ${n}`);
  const [background, figure] = entry;
  return roundPicture(`avatar${n}`, 64, background, figure());
}

/** The three podium faces of the tutorial (second, first and third place), 40 × 40. */
export function podiumFace(place: 1 | 2 | 3): string {
  // The key is not the rank: the crown and the pale yellow tint belong to 2, not 1.
  const figures = { 1: PEOPLE.shortHair, 2: PEOPLE.crowned, 3: PEOPLE.curlyGlasses } as const;
  const tints = { 1: '#E8F0F8', 2: '#FFF5CC', 3: '#FCE5EE' } as const;
  // The figures keep their 64-unit coordinates and are shown at 40 / 64 = 0.625 of that size, so a
  // 1.6 outline comes out 1 wide.
  return roundPicture(`podium${place}`, 40, tints[place], figures[place]());
}
