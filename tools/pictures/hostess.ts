/**
 * The cartoon hostess of the campaign, drawn in one frame of reference: the centre of her head is the
 * origin, the head is about 80 wide, her shoulders sit at y ≈ 62 and the torso reaches y = 150.
 * Every hostess picture places this figure with a transform.
 */
import { C } from './colors.ts';
import { circle, ellipse, g, path, place } from './svg.ts';

/**
 * Also used outside this figure: the hand in the game mode icon takes its skin tones from here, so
 * a change of skin or skinShade alters that picture too.
 */
export const HOSTESS = {
  skin: '#FCD9C0',
  skinShade: '#EFBC9F',
  hair: '#7A3F26',
  hairDark: '#552A19',
  hairLight: '#9A5534',
  outline: '#3A2A30',
  eye: '#10223A',
  iris: C.blue,
  cheek: '#F58EA0',
  lips: '#8E1D3B',
  mouth: '#8E1D3B',
  tongue: '#F27B8E',
  top: C.yellow,
  topShade: '#E5AD00',
  collar: '#FFFFFF',
  bow: C.pink,
  bowDark: C.pinkDark,
  earring: C.lightBlue,
} as const;

/**
 * 'wink' concerns the pair of eyes: face() turns it into one closed and one open eye.
 */
type Eyes = 'open' | 'wink' | 'happy' | 'closed';
type Mouth = 'smile' | 'laugh' | 'grin' | 'oh';
type Brows = 'normal' | 'raised' | 'worried';
/** Arm poses, seen from the viewer: `down`, `wave` (open hand raised), `thumb` (thumbs up), `point` (to the side), `hip`. */
type ArmPose = 'down' | 'wave' | 'thumb' | 'point' | 'hip';

export interface HostessOptions {
  eyes?: Eyes;
  mouth?: Mouth;
  left?: ArmPose;
  right?: ArmPose;
  brows?: Brows;
  /** Head tilt in degrees (positive leans to the viewer's right). */
  tilt?: number;
}

const H = HOSTESS;
/**
 * The common outline. It is spread into the attributes first where a part needs a thinner line,
 * because the later 'stroke-width' key wins, as with the 1.4 of the earrings.
 */
const line = {
  stroke: H.outline,
  'stroke-width': 2.2,
  'stroke-linejoin': 'round',
  'stroke-linecap': 'round',
} as const;

/**
 * Has to come before face() in the head group: the shape is filled right across, and the face
 * painted over it leaves only the sides and the flipped ends showing.
 */
function backHair(): string {
  // A bob that flips out at the jaw.
  return g(
    {},
    path(
      'M0 -50C30 -50 45 -30 43 -4C42 14 43 26 50 35C42 41 31 41 23 38H-23C-31 41 -42 41 -50 35C-43 26 -42 14 -43 -4C-45 -30 -30 -50 0 -50Z',
      { fill: H.hairDark, ...line },
    ),
    path('M36 10C37 22 39 29 44 34M-36 10C-37 22 -39 29 -44 34', {
      stroke: H.hair,
      'stroke-width': 2.4,
      'stroke-linecap': 'round',
    }),
  );
}

/** The pink headband with its bow on the viewer's right. */
function headband(): string {
  // The same arc is stroked twice, 9.5 wide in the outline colour and then 6 wide in pink, which
  // leaves a dark rim of 1.75 on each side. Both path strings must stay equal.
  return g(
    {},
    path('M-37 -12C-34 -38 -16 -47 1 -47C18 -47 34 -38 37 -12', {
      stroke: H.outline,
      'stroke-width': 9.5,
      'stroke-linecap': 'round',
    }),
    path('M-37 -12C-34 -38 -16 -47 1 -47C18 -47 34 -38 37 -12', {
      stroke: H.bow,
      'stroke-width': 6,
      'stroke-linecap': 'round',
    }),
    path('M24 -42L12 -56L8 -40Z', { fill: H.bow, ...line }),
    path('M24 -42L42 -52L38 -34Z', { fill: H.bow, ...line }),
    circle(24, -42, 4.6, { fill: H.bowDark, ...line }),
  );
}

/**
 * Builds the head from back to front, since later parts cover earlier ones: ears and earrings, the
 * skin, the fringe with the headband, then brows, eyes, cheeks, nose and mouth. Reordering the
 * pushes changes what is hidden.
 */
function face(eyes: Eyes, mouth: Mouth, brows: Brows): string {
  const parts: string[] = [];
  // The ears are centred on x = ±37, right on the widest edge of the face, so the skin drawn next
  // covers their inner halves.
  parts.push(circle(-37, 6, 8, { fill: H.skin, ...line }), circle(37, 6, 8, { fill: H.skin, ...line }));
  parts.push(
    circle(-38, 16, 3, { fill: H.earring, ...line, 'stroke-width': 1.4 }),
    circle(38, 16, 3, { fill: H.earring, ...line, 'stroke-width': 1.4 }),
  );
  parts.push(
    path('M-37 2C-37 -26 -20 -42 0 -42C20 -42 37 -26 37 2C37 28 20 42 0 42C-20 42 -37 28 -37 2Z', {
      fill: H.skin,
      ...line,
    }),
  );
  // Fringe, swept to the viewer's right.
  parts.push(
    path(
      'M-39 10C-46 -28 -22 -50 4 -49C30 -48 46 -28 40 8C36 -8 30 -18 20 -24C14 -12 -4 -6 -22 -10C-26 -4 -32 2 -39 10Z',
      { fill: H.hair, ...line },
    ),
    path('M-8 -44C-2 -30 8 -24 18 -24', {
      stroke: H.hairLight,
      'stroke-width': 2.2,
      'stroke-linecap': 'round',
    }),
    headband(),
  );
  // Brows.
  const brow = { stroke: H.hairDark, 'stroke-width': 3, 'stroke-linecap': 'round' } as const;
  // Each pair holds the viewer's left brow, then the right one, mirrored about x = 0. In 'worried'
  // the inner ends are the high ones: y = -11 near the nose against -6 outside.
  const browPaths: Record<Brows, [string, string]> = {
    normal: ['M-22 -6Q-15 -11 -8 -7', 'M8 -7Q15 -11 22 -6'],
    raised: ['M-22 -9Q-15 -15 -8 -11', 'M8 -11Q15 -15 22 -9'],
    worried: ['M-22 -6Q-15 -7 -9 -11', 'M9 -11Q15 -7 22 -6'],
  };
  parts.push(path(browPaths[brows][0], brow), path(browPaths[brows][1], brow));
  // In a wink the eye on the viewer's left closes. The other still receives 'wink', which eye()
  // has no branch for, so it is drawn open.
  parts.push(eye(-15, 6, eyes === 'wink' ? 'closed' : eyes), eye(15, 6, eyes, true));
  parts.push(
    ellipse(-24, 19, 6, 3.6, { fill: H.cheek, 'fill-opacity': 0.55 }),
    ellipse(24, 19, 6, 3.6, { fill: H.cheek, 'fill-opacity': 0.55 }),
  );
  parts.push(
    path('M-2 14Q1 17 4 14', { stroke: H.skinShade, 'stroke-width': 2.2, 'stroke-linecap': 'round' }),
  );
  parts.push(mouthShape(mouth));
  return g({}, ...parts);
}

/**
 * Draws one eye around (x, y). The closed and happy kinds return early as a single arch; every
 * other kind becomes the full open eye. The right flag only turns the lash outwards, so it has no
 * effect on the arches.
 */
function eye(x: number, y: number, kind: Eyes, right = false): string {
  if (kind === 'closed') {
    // With y = 6 the ends lie at 7 and the control point at 0, so the arch peaks halfway, at 3.5.
    return path(`M${x - 7} ${y + 1}Q${x} ${y - 6} ${x + 7} ${y + 1}`, {
      stroke: H.eye,
      'stroke-width': 3,
      'stroke-linecap': 'round',
    });
  }
  if (kind === 'happy') {
    // Peaks at the same height as the closed eye, but its ends sit one unit lower and its line is
    // slightly thicker, so the arch looks rounder.
    return path(`M${x - 7} ${y + 2}Q${x} ${y - 7} ${x + 7} ${y + 2}`, {
      stroke: H.eye,
      'stroke-width': 3.2,
      'stroke-linecap': 'round',
    });
  }
  // The lash starts near the outer rim of the eye and runs up and away from the nose: for x = 15
  // from (21, 1) to (25, -2), for x = -15 from (-21, 1) to (-25, -2).
  const lash = right ? `M${x + 6} ${y - 5}L${x + 10} ${y - 8}` : `M${x - 6} ${y - 5}L${x - 10} ${y - 8}`;
  return g(
    {},
    ellipse(x, y, 6.5, 8, { fill: '#FFFFFF', stroke: H.outline, 'stroke-width': 1.6 }),
    ellipse(x + 0.5, y + 1, 4.8, 6.2, { fill: H.iris }),
    ellipse(x + 0.5, y + 1.4, 2.6, 3.4, { fill: H.eye }),
    circle(x + 2.2, y - 1.8, 1.9, { fill: '#FFFFFF' }),
    circle(x - 1.4, y + 3.4, 0.9, { fill: '#FFFFFF' }),
    path(lash, { stroke: H.eye, 'stroke-width': 2, 'stroke-linecap': 'round' }),
  );
}

/**
 * There is no default branch: each Mouth value returns, and under strict null checks the string
 * return type makes the compiler reject a new value that has no case.
 */
function mouthShape(kind: Mouth): string {
  switch (kind) {
    case 'smile':
      return path('M-10 23Q0 32 10 23', { stroke: H.lips, 'stroke-width': 3, 'stroke-linecap': 'round' });
    case 'grin':
      // The teeth are a second shape on top of the dark mouth and stay a little inside its
      // outline.
      return g(
        {},
        path('M-11 22Q0 25 11 22Q9 34 0 34Q-9 34 -11 22Z', {
          fill: H.mouth,
          stroke: H.lips,
          'stroke-width': 2,
          'stroke-linejoin': 'round',
        }),
        path('M-9 23Q0 25.5 9 23L8.2 26Q0 28 -8.2 26Z', { fill: '#FFFFFF' }),
      );
    case 'laugh':
      // The lowest point is y = 39, just above the chin at 42; a deeper laugh would run into the
      // outline of the face.
      return g(
        {},
        path('M-13 21Q0 24 13 21Q11 39 0 39Q-11 39 -13 21Z', {
          fill: H.mouth,
          stroke: H.lips,
          'stroke-width': 2,
          'stroke-linejoin': 'round',
        }),
        path('M-11 22Q0 24.5 11 22L10 25.5Q0 27.5 -10 25.5Z', { fill: '#FFFFFF' }),
        path('M-6 35Q0 30 6 35Q3 38.5 0 38.5Q-3 38.5 -6 35Z', { fill: H.tongue }),
      );
    case 'oh':
      return ellipse(0, 27, 5, 6, { fill: H.mouth, stroke: H.lips, 'stroke-width': 2 });
  }
}

/**
 * The neck comes first, so the yellow top overlaps its lower end and the head, drawn later by
 * hostess(), hides its upper end. The knot at (0, 60) comes after both halves of the neckerchief
 * to cover the point where they meet.
 */
function torso(): string {
  return g(
    {},
    path('M-8 34H8V52H-8Z', { fill: H.skinShade, ...line }),
    path('M-46 150L-50 86C-50 66 -36 54 -16 50L16 50C36 54 50 66 50 86L46 150Z', { fill: H.top, ...line }),
    // White collar and the pink neckerchief.
    path('M-16 50L0 62L-8 74L-22 56Z', { fill: H.collar, ...line }),
    path('M16 50L0 62L8 74L22 56Z', { fill: H.collar, ...line }),
    path('M0 60L-14 52L-15 68Z', { fill: H.bow, ...line }),
    path('M0 60L14 52L15 68Z', { fill: H.bow, ...line }),
    circle(0, 60, 4.5, { fill: H.bowDark, ...line }),
    // Name badge with a star.
    path('M18 90h20a3 3 0 0 1 3 3v9a3 3 0 0 1 -3 3h-20a3 3 0 0 1 -3 -3v-9a3 3 0 0 1 3 -3Z', {
      fill: '#FFFFFF',
      ...line,
      'stroke-width': 1.6,
    }),
    path('M22.5 93.5l1.3 2.6 2.8.4-2 2 .5 2.8-2.6-1.4-2.6 1.4.5-2.8-2-2 2.8-.4Z', { fill: C.yellow }),
    path('M29 96h8M29 100h6', { stroke: C.blue, 'stroke-width': 1.6, 'stroke-linecap': 'round' }),
  );
}

type Pt = [number, number];

/** An arm from the shoulder through the elbow to the wrist: a puffed yellow sleeve, then the bare forearm. */
function sleeve([sx, sy]: Pt, [ex, ey]: Pt, [wx, wy]: Pt): string {
  // Each section is a wide dark stroke under a narrower coloured one: 15 over 10.6 and 19 over
  // 14.6 both leave 2.2 a side, the width of the common outline. The upper arm comes last, so the
  // sleeve overlaps the forearm at the elbow.
  const round = { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } as const;
  const upper = `M${sx} ${sy}L${ex} ${ey}`;
  const fore = `M${ex} ${ey}L${wx} ${wy}`;
  return g(
    {},
    path(fore, { stroke: H.outline, 'stroke-width': 15, ...round }),
    path(fore, { stroke: H.skin, 'stroke-width': 10.6, ...round }),
    path(upper, { stroke: H.outline, 'stroke-width': 19, ...round }),
    path(upper, { stroke: H.top, 'stroke-width': 14.6, ...round }),
  );
}

function openHand(x: number, y: number, angle: number): string {
  // The hand is drawn around its palm with the fingers pointing up, then turned and moved as a
  // group. All finger outlines come before any finger fill, so no outline cuts across a
  // neighbour's skin. The tips form a curve: the outer fingers end at y = -16 + 4.5 = -11.5, the
  // middle two at -16 + 1.5 - 2 = -16.5. Both loops must use the same formula.
  return g(
    { transform: place(x, y, 1, angle) },
    ...[-7.5, -2.5, 2.5, 7.5].map((fx, i) =>
      path(`M${fx} -4L${fx * 1.25} ${-16 + Math.abs(fx) * 0.6 - (i === 1 || i === 2 ? 2 : 0)}`, {
        stroke: H.outline,
        'stroke-width': 8.6,
        'stroke-linecap': 'round',
      }),
    ),
    ...[-7.5, -2.5, 2.5, 7.5].map((fx, i) =>
      path(`M${fx} -4L${fx * 1.25} ${-16 + Math.abs(fx) * 0.6 - (i === 1 || i === 2 ? 2 : 0)}`, {
        stroke: H.skin,
        'stroke-width': 5,
        'stroke-linecap': 'round',
      }),
    ),
    path('M-9 2L-17 -6', { stroke: H.outline, 'stroke-width': 8, 'stroke-linecap': 'round' }),
    path('M-9 2L-17 -6', { stroke: H.skin, 'stroke-width': 4.6, 'stroke-linecap': 'round' }),
    ellipse(0, 2, 10.5, 9.5, { fill: H.skin, ...line }),
  );
}

/**
 * The thumb is left open at y = -6 and the fist, whose top edge is at -7, is painted over that
 * end, so no seam shows between them.
 */
function thumbsUp(x: number, y: number, angle: number): string {
  return g(
    { transform: place(x, y, 1, angle) },
    path('M-4 -6L-4 -20C-4 -27 6 -27 6 -20L6 -6', { fill: H.skin, ...line }),
    path('M-11 -7H8C12 -7 13 -3 13 0V9C13 13 10 15 7 15H-7C-11 15 -12 12 -12 9V-3C-12 -6 -12 -7 -11 -7Z', {
      fill: H.skin,
      ...line,
    }),
    path('M-12 -1H3M-12 4.5H4M-12 10H3', {
      stroke: H.skinShade,
      'stroke-width': 1.8,
      'stroke-linecap': 'round',
    }),
  );
}

function fistHand(x: number, y: number): string {
  return circle(x, y, 9, { fill: H.skin, ...line });
}

/** One arm; `side` is −1 for the arm on the viewer's left, 1 for the right. */
function arm(pose: ArmPose, side: -1 | 1): string {
  // Every horizontal offset is multiplied by s, so one set of numbers serves both arms. For 'wave'
  // the elbow is at x = 40 + 26 = 66 on the right and -66 on the left; heights are the same.
  const s = side;
  const sx = 40 * s;
  const sy = 66;
  switch (pose) {
    case 'down':
      return g({}, sleeve([sx, sy], [sx + 9 * s, 98], [sx + 8 * s, 128]), fistHand(sx + 8 * s, 134));
    case 'hip':
      return g({}, sleeve([sx, sy], [sx + 22 * s, 104], [sx + 2 * s, 128]), fistHand(sx + 1 * s, 130));
    case 'wave':
      return g({}, sleeve([sx, sy], [sx + 26 * s, 48], [sx + 34 * s, 10]), openHand(sx + 36 * s, -2, 12 * s));
    case 'thumb':
      return g({}, sleeve([sx, sy], [sx + 28 * s, 84], [sx + 34 * s, 44]), thumbsUp(sx + 34 * s, 32, 0));
    case 'point':
      // The quarter turn takes the sign of the side, so the upright fingers of openHand() end up
      // pointing away from the body on either side.
      return g({}, sleeve([sx, sy], [sx + 30 * s, 78], [sx + 58 * s, 66]), openHand(sx + 70 * s, 64, 90 * s));
  }
}

/** The hostess, head centre at the origin. */
export function hostess(options: HostessOptions = {}): string {
  const {
    eyes = 'open',
    mouth = 'smile',
    brows = 'normal',
    left = 'down',
    right = 'down',
    tilt = 0,
  } = options;
  // Decides the layer of each arm. A raised arm is emitted last because its hand may cross the
  // head; the others come before the torso, which then covers their shoulder ends.
  const raised = (p: ArmPose) => p === 'wave' || p === 'thumb' || p === 'point';
  // Only the head group turns, around (0, 40) near the chin, so it leans on the neck while torso
  // and arms stay put. A tilt of 0 passes no transform.
  const head = g(
    { transform: tilt ? `rotate(${tilt} 0 40)` : undefined },
    backHair(),
    face(eyes, mouth, brows),
  );
  // Raised arms are drawn over the body and the head, lowered ones under the head only.
  return g(
    {},
    raised(left) ? '' : arm(left, -1),
    raised(right) ? '' : arm(right, 1),
    torso(),
    head,
    raised(left) ? arm(left, -1) : '',
    raised(right) ? arm(right, 1) : '',
  );
}
