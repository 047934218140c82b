/**
 * The hostess: a cheerful campaign mascot in the game's palette, a bust on an artboard of
 * 139 × 124, with the nine animations the game plays. Coordinates are artboard pixels.
 */
import { Animation, Group, type Channel, type Key, type SceneDescription, type Shape } from './scene.ts';
import { seededRandom as random } from '../../src/platform/random';

const WIDTH = 139;
const HEIGHT = 124;

// Palette of the pieces, and the figure's own tones.
const YELLOW = 0xfffecc00;
const YELLOW_SHADE = 0xffe5ad00;
const PINK = 0xffe50056;
const PINK_DARK = 0xff992059;
const BLUE = 0xff0065bd;
const GREEN = 0xff6bbc8b;
const LIGHT_BLUE = 0xffa3cce8;
const WHITE = 0xffffffff;
const OUTLINE = 0xff3a2a30;
const SKIN = 0xfffcd9c0;
const SKIN_SHADE = 0xffefbc9f;
const BLUSH = 0xfff58ea0;
const HAIR = 0xff7a3f26;
const HAIR_DARK = 0xff552a19;
const HAIR_LIGHT = 0xff9a5534;
const MOUTH = 0xff8e1d3b;
const TONGUE = 0xfff27b8e;
/** One step of a soft shadow, and the stroke widths that spread it outwards. */
const SOFT_SHADOW = 0x0f000000;
const SHADOW_SPREAD = [1.6, 3.2, 4.8, 6.4];

const LINE = 1.4;
const CX = 92; // the figure's centre line
const DEG = Math.PI / 180;

/** A group whose pivot is (px, py); shapes inside it are given in artboard coordinates. */
function pivot(parent: Group, name: string, px: number, py: number): { outer: Group; inner: Group } {
  const outer = parent.group(name, { x: px, y: py });
  const inner = outer.group(`${name}Art`, { x: -px, y: -py });
  return { outer, inner };
}

function outlined(shape: Shape, color: number, line = LINE): Shape {
  shape.fill(color);
  shape.stroke(OUTLINE, line);
  return shape;
}

interface Rig {
  root: Group;
  head: Group;
  headTilt: Group;
  hairBack: Group;
  hairBackTilt: Group;
  body: Group;
  torso: Group;
  eyeL: Group;
  eyeR: Group;
  eyesOpen: Group;
  eyeOpenR: Group;
  irisL: Group;
  irisR: Group;
  happyEyes: Group;
  winkEye: Group;
  sadBrows: Group;
  brows: Group;
  browL: Group;
  browR: Group;
  mouthSmile: Group;
  mouthLaugh: Group;
  mouthGrin: Group;
  mouthSad: Group;
  blush: Group;
  tear: Group;
  sparkle: Group;
  armL: { upper: Group; fore: Group; hand: Group; thumb: Group };
  armR: { upper: Group; fore: Group; hand: Group; thumb: Group };
  bubble1: Group;
  bubble5: Group;
  confetti: Group[];
}

function drawHairBack(g: Group): void {
  const hair = g.shape('hairBackShape');
  // A bob that flips out at the shoulders.
  hair.points([
    [CX, 14, [-14, 0], [14, 0]],
    [CX + 30, 36, [0, -12], [2, 12]],
    [CX + 31, 70, [-1, 8], [3, 4]],
    [CX + 36, 83, [2, 1], [-5, 3]],
    [CX + 22, 86, [4, 1], [-6, -3]],
    [CX - 22, 86, [6, -3], [-4, 1]],
    [CX - 36, 83, [5, 3], [-2, 1]],
    [CX - 31, 70, [-3, 4], [1, 8]],
    [CX - 30, 36, [-2, 12], [0, -12]],
  ]);
  outlined(hair, HAIR_DARK);
  // Lighter ends where the bob flips out.
  const tips = g.shape('hairTips');
  arc(tips, CX - 33, 80, CX - 26, 84, 1.5);
  arc(tips, CX + 26, 84, CX + 33, 80, 1.5);
  tips.stroke(HAIR, 1.6);
}

function drawArm(parent: Group, name: string, sx: number, sy: number, side: 1 | -1): Rig['armL'] {
  const { outer: upper, inner: upperArt } = pivot(parent, `${name}Upper`, sx, sy);
  // Upper arm: puffed sleeve, then skin.
  const skinUpper = upperArt.shape(`${name}UpperSkin`);
  skinUpper.rect(sx, sy + 13, 9.5, 16, 4.75);
  outlined(skinUpper, SKIN);
  const { outer: fore, inner: foreArt } = pivot(upperArt, `${name}Fore`, sx, sy + 20);
  const sleeve = upperArt.shape(`${name}Sleeve`);
  sleeve.rect(sx, sy + 5, 14, 15, 6);
  outlined(sleeve, YELLOW);
  const foreSkin = foreArt.shape(`${name}ForeSkin`);
  foreSkin.rect(sx, sy + 28, 9, 19, 4.5);
  outlined(foreSkin, SKIN);
  // Open hand at the end of the forearm.
  const { outer: hand, inner: handArt } = pivot(foreArt, `${name}Hand`, sx, sy + 38);
  const palm = handArt.shape(`${name}Palm`);
  palm.ellipse(sx, sy + 39, 11, 12);
  palm.rect(sx - side * 5, sy + 36, 4, 8, 2, { rotation: side * 35 });
  outlined(palm, SKIN);
  // Thumbs-up fist, shown instead of the open hand; its own pivot keeps the thumb upright.
  const { outer: thumb, inner: thumbArt } = pivot(foreArt, `${name}Thumb`, sx, sy + 38);
  thumb.transform.opacity = 0;
  const fist = thumbArt.shape(`${name}Fist`);
  fist.rect(sx, sy + 39, 12, 11, 4);
  outlined(fist, SKIN);
  const thumbFinger = thumbArt.shape(`${name}ThumbFinger`);
  thumbFinger.rect(sx + side * 2.5, sy + 30, 5, 10, 2.5);
  outlined(thumbFinger, SKIN);
  const knuckles = thumbArt.shape(`${name}Knuckles`);
  knuckles.points(
    [
      [sx - 5, sy + 40.5],
      [sx + 4, sy + 40.5],
    ],
    false,
  );
  knuckles.points(
    [
      [sx - 5, sy + 43.5],
      [sx + 4, sy + 43.5],
    ],
    false,
  );
  knuckles.stroke(SKIN_SHADE, 1);
  return { upper, fore, hand, thumb };
}

function drawBody(g: Group, torso: Group): void {
  const neck = g.shape('neck');
  neck.rect(CX, 82, 13, 16, 3);
  outlined(neck, SKIN);
  const neckShade = g.shape('neckShade');
  neckShade.ellipse(CX, 78, 13, 6);
  neckShade.fill(SKIN_SHADE);

  const blouse = torso.shape('blouse');
  blouse.points([
    [CX - 35, 128],
    [CX - 33, 96, 10],
    [CX - 11, 87, 3],
    [CX + 11, 87, 3],
    [CX + 33, 96, 10],
    [CX + 35, 128],
  ]);
  outlined(blouse, YELLOW);
  const fold = torso.shape('blouseFold');
  fold.points(
    [
      [CX - 20, 108, [0, 0], [0, 6]],
      [CX - 19, 126],
    ],
    false,
  );
  fold.points(
    [
      [CX + 20, 108, [0, 0], [0, 6]],
      [CX + 19, 126],
    ],
    false,
  );
  fold.stroke(YELLOW_SHADE, 1.2);

  // White collar with a pink neckerchief.
  const collar = torso.shape('collar');
  collar.points([
    [CX - 1, 90, 1],
    [CX - 13, 86, 2],
    [CX - 15, 92, 2],
    [CX - 6, 99, 2],
  ]);
  collar.points([
    [CX + 1, 90, 1],
    [CX + 13, 86, 2],
    [CX + 15, 92, 2],
    [CX + 6, 99, 2],
  ]);
  outlined(collar, WHITE, 1.1);
  const scarf = torso.shape('scarf');
  scarf.points([
    [CX, 95, 1],
    [CX - 10, 89, 2],
    [CX - 10, 101, 2],
  ]);
  scarf.points([
    [CX, 95, 1],
    [CX + 10, 89, 2],
    [CX + 10, 101, 2],
  ]);
  scarf.points([
    [CX - 2, 96, 1],
    [CX - 5, 110, 2],
    [CX + 1, 107, 2],
  ]);
  scarf.points([
    [CX + 2, 96, 1],
    [CX + 6, 109, 2],
    [CX + 1, 107, 2],
  ]);
  outlined(scarf, PINK, 1.1);
  const knot = torso.shape('scarfKnot');
  knot.ellipse(CX, 95, 6, 5.5);
  outlined(knot, PINK_DARK, 1.1);

  // A badge with a confetti dot of each colour.
  const badge = torso.shape('badge');
  badge.rect(CX + 19, 106, 12, 8, 2);
  outlined(badge, WHITE, 1.1);
  const dots: Array<[number, number]> = [
    [-3.2, BLUE],
    [0, PINK],
    [3.2, GREEN],
  ];
  for (const [dx, color] of dots) {
    const dot = torso.shape('badgeDot');
    dot.circle(CX + 19 + dx, 106, 1.3);
    dot.fill(color);
  }
}

function drawEye(g: Group, name: string, ex: number, ey: number): { eye: Group; iris: Group } {
  const { outer: eye, inner } = pivot(g, name, ex, ey);
  const white = inner.shape(`${name}White`);
  white.ellipse(ex, ey, 10, 12.5);
  outlined(white, WHITE, 1.2);
  const { outer: iris, inner: irisArt } = pivot(inner, `${name}Iris`, ex, ey);
  const iriss = irisArt.shape(`${name}IrisShape`);
  iriss.ellipse(ex, ey + 0.8, 7.5, 9);
  iriss.fill(BLUE);
  const pupil = irisArt.shape(`${name}Pupil`);
  pupil.ellipse(ex, ey + 1, 4, 5);
  pupil.fill(0xff10223a);
  const shine = irisArt.shape(`${name}Shine`);
  shine.circle(ex + 1.6, ey - 1.6, 1.5);
  shine.circle(ex - 1.5, ey + 2.6, 0.7);
  shine.fill(WHITE);
  return { eye, iris };
}

function arc(shape: Shape, x0: number, y0: number, x1: number, y1: number, bend: number): void {
  // A single curved stroke from (x0, y0) to (x1, y1), bowed by `bend` (negative = upwards).
  const mx = (x1 - x0) / 3;
  shape.points(
    [
      [x0, y0, [0, 0], [mx, bend]],
      [x1, y1, [-mx, bend], [0, 0]],
    ],
    false,
  );
}

function drawHead(rig: Partial<Rig>, art: Group): void {
  // Ears with small earrings.
  const ears = art.shape('ears');
  ears.ellipse(CX - 26, 56, 8, 11);
  ears.ellipse(CX + 26, 56, 8, 11);
  outlined(ears, SKIN);
  const earrings = art.shape('earrings');
  earrings.circle(CX - 27, 64, 2);
  earrings.circle(CX + 27, 64, 2);
  outlined(earrings, LIGHT_BLUE, 1);

  const face = art.shape('face');
  face.points([
    [CX, 24, [-15, 0], [15, 0]],
    [CX + 26, 50, [0, -14], [0, 10]],
    [CX + 14, 75, [6, -6], [-5, 4]],
    [CX, 80, [6, 0], [-6, 0]],
    [CX - 14, 75, [5, 4], [-6, -6]],
    [CX - 26, 50, [0, 10], [0, -14]],
  ]);
  outlined(face, SKIN);

  const blush = art.group('blush');
  const cheeks = blush.shape('cheeks');
  cheeks.ellipse(CX - 16, 64, 9, 5.5);
  cheeks.ellipse(CX + 16, 64, 9, 5.5);
  cheeks.fill(BLUSH);
  blush.transform.opacity = 0.55;
  rig.blush = blush;

  // Eyes: the open pair, and the drawn-shut variants for laughing and winking.
  const eyesOpen = art.group('eyesOpen');
  const { eye: eyeL, iris: irisL } = drawEye(eyesOpen, 'eyeL', CX - 11, 55);
  const eyeOpenR = eyesOpen.group('eyeOpenR');
  const { eye: eyeR, iris: irisR } = drawEye(eyeOpenR, 'eyeR', CX + 11, 55);
  const lashes = eyesOpen.shape('lashes');
  arc(lashes, CX - 16.5, 51, CX - 18.5, 49, 0);
  lashes.stroke(OUTLINE, 1.3);
  const lashR = eyeOpenR.shape('lashR');
  arc(lashR, CX + 16.5, 51, CX + 18.5, 49, 0);
  lashR.stroke(OUTLINE, 1.3);
  Object.assign(rig, { eyesOpen, eyeL, eyeR, irisL, irisR, eyeOpenR });

  const happyEyes = art.group('happyEyes', { opacity: 0 });
  const happy = happyEyes.shape('happyArcs');
  arc(happy, CX - 16, 57, CX - 6, 57, -6);
  arc(happy, CX + 6, 57, CX + 16, 57, -6);
  happy.stroke(OUTLINE, 2);
  rig.happyEyes = happyEyes;

  const winkEye = art.group('winkEye', { opacity: 0 });
  const wink = winkEye.shape('winkArc');
  arc(wink, CX + 6, 56, CX + 16, 56, -5);
  arc(wink, CX + 16, 56, CX + 18.5, 54, 0);
  wink.stroke(OUTLINE, 2);
  rig.winkEye = winkEye;

  // Brows: friendly arcs; the sad pair tilts up at the middle.
  const brows = art.group('brows');
  const { outer: browL, inner: browLArt } = pivot(brows, 'browL', CX - 11, 44);
  const bl = browLArt.shape('browLShape');
  arc(bl, CX - 16, 45, CX - 6, 44, -2.5);
  bl.stroke(HAIR_DARK, 1.8);
  const { outer: browR, inner: browRArt } = pivot(brows, 'browR', CX + 11, 44);
  const br = browRArt.shape('browRShape');
  arc(br, CX + 6, 44, CX + 16, 45, -2.5);
  br.stroke(HAIR_DARK, 1.8);
  Object.assign(rig, { brows, browL, browR });

  const nose = art.shape('nose');
  arc(nose, CX - 1.5, 63, CX + 1.5, 63, 1.5);
  nose.stroke(SKIN_SHADE, 1.4);

  // Mouths, swapped by opacity. Each is centred on (CX, 69).
  const { outer: mouthSmile, inner: smileArt } = pivot(art, 'mouthSmile', CX, 69);
  const smile = smileArt.shape('smile');
  smile.points([
    [CX - 7, 67.5, [0, 0], [4, 1]],
    [CX + 7, 67.5, [-4, 1], [-1, 5.5]],
    [CX, 73, [4, 0], [-4, 0]],
    [CX - 7, 67.5, [1, 5.5], [0, 0]],
  ]);
  outlined(smile, MOUTH, 1.2);
  const smileTongue = smileArt.shape('smileTongue');
  smileTongue.ellipse(CX + 0.5, 71.4, 6, 2.6);
  smileTongue.fill(TONGUE);

  const { outer: mouthLaugh, inner: laughArt } = pivot(art, 'mouthLaugh', CX, 69);
  mouthLaugh.transform.opacity = 0;
  const laugh = laughArt.shape('laugh');
  laugh.points([
    [CX - 10, 65.5, [0, 0], [6, 1]],
    [CX + 10, 65.5, [-6, 1], [0, 9]],
    [CX, 77, [6, 0], [-6, 0]],
    [CX - 10, 65.5, [0, 9], [0, 0]],
  ]);
  outlined(laugh, MOUTH, 1.3);
  const teeth = laughArt.shape('laughTeeth');
  teeth.points([
    [CX - 8.5, 66.4],
    [CX + 8.5, 66.4],
    [CX + 7.5, 68.6, [0, 0], [-3, 0.6]],
    [CX - 7.5, 68.6, [3, 0.6], [0, 0]],
  ]);
  teeth.fill(WHITE);
  const laughTongue = laughArt.shape('laughTongue');
  laughTongue.ellipse(CX + 1, 74.2, 10, 5);
  laughTongue.fill(TONGUE);

  const { outer: mouthGrin, inner: grinArt } = pivot(art, 'mouthGrin', CX, 69);
  mouthGrin.transform.opacity = 0;
  const grin = grinArt.shape('grin');
  grin.points([
    [CX - 9, 66, [0, 0], [6, 2.5]],
    [CX + 9, 66, [-6, 2.5], [-1, 7]],
    [CX, 74, [5, 0], [-5, 0]],
    [CX - 9, 66, [1, 7], [0, 0]],
  ]);
  outlined(grin, MOUTH, 1.2);
  const grinTeeth = grinArt.shape('grinTeeth');
  grinTeeth.points([
    [CX - 7.5, 67.2, [0, 0], [5, 1.8]],
    [CX + 7.5, 67.2, [-5, 1.8], [0, 0]],
    [CX + 6, 69.4, [0, 0], [-4, 1]],
    [CX - 6, 69.4, [4, 1], [0, 0]],
  ]);
  grinTeeth.fill(WHITE);

  const { outer: mouthSad, inner: sadArt } = pivot(art, 'mouthSad', CX, 69);
  mouthSad.transform.opacity = 0;
  const sad = sadArt.shape('sad');
  sad.points([
    [CX - 6, 72, [0, 0], [3, -4.5]],
    [CX + 6, 72, [-3, -4.5], [0, 0]],
    [CX + 4, 72.4, [0, 0], [-2, -2.4]],
    [CX - 4, 72.4, [2, -2.4], [0, 0]],
  ]);
  outlined(sad, MOUTH, 1.2);
  Object.assign(rig, { mouthSmile, mouthLaugh, mouthGrin, mouthSad });

  // Front hair: side-swept fringe and a pink hairband.
  const fringe = art.shape('fringe');
  fringe.points([
    [CX - 27, 54, [0, 0], [-3, -18]],
    [CX - 2, 16, [-17, 1], [15, -1]],
    [CX + 26, 33, [-4, -10], [3, 6]],
    [CX + 28, 52, [1, -6], [-3, -6]],
    [CX + 17, 40, [3, 4], [-6, -3]],
    [CX + 4, 37, [5, 0], [-6, 3]],
    [CX - 10, 44, [5, -3], [-7, 4]],
    [CX - 22, 44, [4, -2], [-3, 3]],
  ]);
  outlined(fringe, HAIR);
  const strands = art.shape('strands');
  arc(strands, CX - 4, 25, CX - 15, 40, 2);
  arc(strands, CX + 9, 25, CX + 19, 37, 1);
  strands.stroke(HAIR_LIGHT, 1.2);
  const band = art.shape('hairband');
  arc(band, CX - 25, 36, CX + 25, 36, -23);
  band.stroke(OUTLINE, 5.6);
  const bandInner = art.shape('hairbandColour');
  arc(bandInner, CX - 25, 36, CX + 25, 36, -23);
  bandInner.stroke(PINK, 3.4);
  // A bow on the band.
  const bow = art.shape('bow');
  bow.points([
    [CX + 17, 22, 1],
    [CX + 10, 14, 2],
    [CX + 10, 25, 2],
  ]);
  bow.points([
    [CX + 17, 22, 1],
    [CX + 26, 17, 2],
    [CX + 23, 28, 2],
  ]);
  outlined(bow, PINK, 1.2);
  const bowKnot = art.shape('bowKnot');
  bowKnot.circle(CX + 17, 22, 2.6);
  outlined(bowKnot, PINK_DARK, 1.1);

  // The sad extras: a tear on the cheek and inner-raised brows (drawn over the normal ones).
  const tear = art.group('tear', { opacity: 0 });
  const { outer: tearDrop, inner: tearArt } = pivot(tear, 'tearDrop', CX - 15, 62);
  const drop = tearArt.shape('tearShape');
  drop.points([
    [CX - 15, 58.5, [0, 0], [1.6, 2.2]],
    [CX - 15, 65, [2.2, 0], [-2.2, 0]],
    [CX - 15, 58.5, [-1.6, 2.2], [0, 0]],
  ]);
  drop.fill(0xff8fd0ff);
  drop.stroke(0xff3d8fd0, 0.9);
  rig.tear = tearDrop;
  rig.sadBrows = tear;

  // A sparkle beside the winking eye.
  const { outer: sparkle, inner: sparkleArt } = pivot(art, 'sparkle', CX + 32, 42);
  sparkle.transform.opacity = 0;
  const star = sparkleArt.shape('sparkleStar');
  const s = 6;
  const sx = CX + 32;
  const sy = 42;
  // Four long points with a narrow waist between them.
  const waist = s * 0.3;
  star.points(
    Array.from({ length: 8 }, (_, i): readonly [number, number, number] => {
      const angle = (i * Math.PI) / 4 - Math.PI / 2;
      const r = i % 2 === 0 ? s : waist;
      return [sx + Math.cos(angle) * r, sy + Math.sin(angle) * r, i % 2 === 0 ? 0.4 : 0.8];
    }),
  );
  star.fill(YELLOW);
  star.stroke(0xffb38600, 0.8);
  rig.sparkle = sparkle;
}

/** Strokes of a glyph, in a 14-high box whose top-left corner is (x, y). */
function glyph(shape: Shape, ch: '-' | '1' | '5', x: number, y: number): number {
  switch (ch) {
    case '-':
      shape.points(
        [
          [x, y + 8],
          [x + 5.5, y + 8],
        ],
        false,
      );
      return 8.5;
    case '1':
      shape.points(
        [
          [x, y + 3.5],
          [x + 4.5, y],
          [x + 4.5, y + 14],
        ],
        false,
      );
      return 7.5;
    case '5':
      shape.points(
        [
          [x + 8.5, y],
          [x + 2, y],
          [x + 1, y + 6, [0, 0], [2, -1.2]],
          [x + 8.8, y + 9.5, [0, -3.5], [0, 3.5]],
          [x + 4.4, y + 14, [2.8, 0], [-2, 0]],
          [x, y + 12.4, [1.2, 1], [0, 0]],
        ],
        false,
      );
      return 10;
  }
}

function drawBubble(parent: Group, name: string, text: '-1' | '-5'): Group {
  // Pivot at the tip of the pointer, beside her mouth, so the bubble grows out of it.
  const tipX = CX - 27;
  const tipY = 60;
  const { outer, inner } = pivot(parent, name, tipX, tipY);
  outer.transform.opacity = 0;
  outer.transform.scale = 0;
  // Body and pointer as one outline: two overlapping paths would leave a hole where they cross
  // (their windings cancel) and stroke the body's edge across the pointer's base.
  const x0 = tipX - 63;
  const x1 = tipX - 13;
  const y0 = tipY - 45;
  const y1 = tipY - 11;
  const body = (shape: Shape, dy: number): void => {
    shape.points([
      [x0, y0 + dy, 10],
      [x1, y0 + dy, 10],
      [x1, y1 - 9 + dy, 2.5],
      [tipX, tipY + dy, 1],
      [x1 - 9, y1 + dy, 2.5],
      [x0, y1 + dy, 10],
    ]);
  };
  // A soft shadow: the outline below the bubble, widened in steps of falling strength, so it fades
  // out over a few pixels instead of ending in a hard edge.
  const shadowFill = inner.shape(`${name}Shadow`);
  body(shadowFill, 2);
  shadowFill.fill(SOFT_SHADOW);
  for (const [i, width] of SHADOW_SPREAD.entries()) {
    const ring = inner.shape(`${name}Shadow${i + 1}`);
    body(ring, 2);
    ring.stroke(SOFT_SHADOW, width);
  }
  const bubble = inner.shape(`${name}Body`);
  body(bubble, 0);
  bubble.fill(WHITE);
  bubble.stroke(0xffd9d9d9, 1);
  const ink = inner.shape(`${name}Text`);
  const widths = text === '-1' ? 8.5 + 5 : 8.5 + 9;
  let x = tipX - 38 - widths / 2 - 1;
  for (const ch of text) x += glyph(ink, ch as '-' | '1' | '5', x, tipY - 35);
  ink.stroke(PINK, 3.4);
  return outer;
}

const CONFETTI_COLORS = [YELLOW, PINK, BLUE, GREEN, LIGHT_BLUE];

function drawConfetti(parent: Group, count: number, seed: number, prefix: string): Group[] {
  const rnd = random(seed);
  const pieces: Group[] = [];
  for (let i = 0; i < count; i++) {
    const piece = parent.group(`${prefix}${i}`, { x: CX, y: 40, opacity: 0 });
    const shape = piece.shape(`${prefix}${i}Shape`);
    const color = CONFETTI_COLORS[i % CONFETTI_COLORS.length] ?? YELLOW;
    const kind = Math.floor(rnd() * 3);
    if (kind === 0) shape.rect(0, 0, 4, 8, 1);
    else if (kind === 1) shape.circle(0, 0, 2.9);
    else
      shape.points([
        [0, -3.8, 0.6],
        [3.6, 2.8, 0.6],
        [-3.6, 2.8, 0.6],
      ]);
    shape.fill(color);
    pieces.push(piece);
  }
  return pieces;
}

function buildRig(): Rig {
  const root = new Group('hostess', {});
  const rig: Partial<Rig> = { root };

  const confettiBack = root.group('confettiBack');
  const { outer: hairBack, inner: hairBackInner } = pivot(root, 'hairBack', CX, 80);
  const { outer: hairBackTilt, inner: hairBackArt } = pivot(hairBackInner, 'hairBackTilt', CX, 80);
  drawHairBack(hairBackArt);

  const { outer: body, inner: bodyArt } = pivot(root, 'body', CX, 124);
  const armL = drawArm(bodyArt, 'armL', CX - 27, 97, 1);
  const armR = drawArm(bodyArt, 'armR', CX + 27, 97, -1);
  const { outer: torso, inner: torsoArt } = pivot(bodyArt, 'torso', CX, 124);
  drawBody(bodyArt, torsoArt);

  const { outer: head, inner: headInner } = pivot(root, 'head', CX, 80);
  const { outer: headTilt, inner: headArt } = pivot(headInner, 'headTilt', CX, 80);
  drawHead(rig, headArt);

  const bubble1 = drawBubble(root, 'bubble1', '-1');
  const bubble5 = drawBubble(root, 'bubble5', '-5');
  const confettiFront = root.group('confettiFront');

  // Confetti: half behind the figure, half in front of it.
  const confetti: Group[] = [];
  const back = drawConfetti(confettiBack, 14, 7, 'confettiB');
  const front = drawConfetti(confettiFront, 16, 11, 'confettiF');
  for (let i = 0; i < Math.max(back.length, front.length); i++) {
    if (front[i]) confetti.push(front[i]!);
    if (back[i]) confetti.push(back[i]!);
  }

  return {
    ...(rig as Rig),
    head,
    headTilt,
    hairBack,
    hairBackTilt,
    body,
    torso,
    armL,
    armR,
    bubble1,
    bubble5,
    confetti,
  };
}

// ---- animations ----

/**
 * Keys that swap a part in and out by opacity: shown from `from` to `to`. The swap is a cut, never a
 * fade: a frame between two faces would show both half drawn.
 */
function showBetween(anim: Animation, g: Group, from: number, to: number, visibleAtRest = false): void {
  const rest = visibleAtRest ? 1 : 0;
  const on = visibleAtRest ? 0 : 1;
  anim.key(g, 'opacity', [
    [0, rest, 'hold'],
    [from, on, 'hold'],
    [to, rest, 'hold'],
    [anim.seconds, rest, 'hold'],
  ]);
}

function both(anim: Animation, a: Group, b: Group, channel: 'rotation' | 'y', keys: readonly Key[]): void {
  anim.key(a, channel, keys).key(b, channel, keys);
}

/** Moves the whole figure up and down by the given offsets (negative = up). */
function bounce(anim: Animation, rig: Rig, keys: readonly Key[]): void {
  const at = (base: number): Key[] => keys.map(([t, v, e]) => [t, base + v, e ?? 'inOut'] as const);
  anim.key(rig.body, 'y', at(124));
  both(anim, rig.headTilt, rig.hairBackTilt, 'y', at(80));
}

function nod(rig: Rig): Animation {
  const a = new Animation('wackeln', 2, true);
  const tilt: Key[] = [
    [0, 0, 'soft'],
    [0.5, -3.5, 'soft'],
    [1, 0, 'soft'],
    [1.5, 3.5, 'soft'],
    [2, 0],
  ];
  const bob: Key[] = [
    [0, 0, 'soft'],
    [0.25, 1.4, 'soft'],
    [0.5, 0, 'soft'],
    [0.75, 1.4, 'soft'],
    [1, 0, 'soft'],
    [1.25, 1.4, 'soft'],
    [1.5, 0, 'soft'],
    [1.75, 1.4, 'soft'],
    [2, 0],
  ];
  both(a, rig.head, rig.hairBack, 'rotation', tilt);
  both(
    a,
    rig.head,
    rig.hairBack,
    'y',
    bob.map(([t, v, e]) => [t, 80 + v, e ?? 'soft'] as const),
  );
  a.key(rig.torso, 'scaleY', [
    [0, 1, 'soft'],
    [0.5, 1.02, 'soft'],
    [1, 1, 'soft'],
    [1.5, 1.02, 'soft'],
    [2, 1],
  ]);
  a.key(rig.armL.upper, 'rotation', [
    [0, 6, 'soft'],
    [1, 9, 'soft'],
    [2, 6],
  ]);
  a.key(rig.armR.upper, 'rotation', [
    [0, -6, 'soft'],
    [1, -9, 'soft'],
    [2, -6],
  ]);
  // A blink late in the loop, well away from the resting pose at 0.75 s.
  const blink: Key[] = [
    [0, 1, 'hold'],
    [1.8, 1, 'in'],
    [1.86, 0.1, 'out'],
    [1.94, 1, 'hold'],
    [2, 1],
  ];
  a.key(rig.eyeL, 'scaleY', blink).key(rig.eyeR, 'scaleY', blink);
  return a;
}

function laugh(rig: Rig): Animation {
  // Reaches the full laugh by 0.3 s and holds it through 75 %, then eases back.
  const a = new Animation('lachen', 1.6, false);
  const end = 1.6;
  const tilt: Key[] = [
    [0, 0, 'out'],
    [0.3, -5, 'soft'],
    [0.55, -3, 'soft'],
    [0.8, -5.5, 'soft'],
    [1.05, -3.5, 'soft'],
    [1.2, -4, 'inOut'],
    [end, 0],
  ];
  both(a, rig.headTilt, rig.hairBackTilt, 'rotation', tilt);
  bounce(a, rig, [
    [0, 0, 'out'],
    [0.2, -1.5, 'soft'],
    [0.4, 0, 'soft'],
    [0.6, -1.2, 'soft'],
    [0.8, 0, 'soft'],
    [1.0, -1, 'soft'],
    [1.2, 0, 'hold'],
    [end, 0],
  ]);
  showBetween(a, rig.eyesOpen, 0.12, 1.3, true);
  showBetween(a, rig.happyEyes, 0.12, 1.3);
  showBetween(a, rig.mouthSmile, 0.1, 1.35, true);
  showBetween(a, rig.mouthLaugh, 0.1, 1.35);
  a.scale(rig.mouthLaugh, [
    [0, 0.6, 'hold'],
    [0.1, 0.6, 'back'],
    [0.3, 1, 'soft'],
    [0.6, 0.9, 'soft'],
    [0.9, 1, 'soft'],
    [1.2, 1, 'hold'],
    [1.4, 1, 'hold'],
    [end, 0.6],
  ]);
  a.key(rig.blush, 'opacity', [
    [0, 0.55, 'out'],
    [0.3, 0.95, 'hold'],
    [1.2, 0.95, 'inOut'],
    [end, 0.55],
  ]);
  a.key(rig.browL, 'y', [
    [0, 44, 'out'],
    [0.3, 42, 'hold'],
    [1.2, 42, 'inOut'],
    [end, 44],
  ]);
  a.key(rig.browR, 'y', [
    [0, 44, 'out'],
    [0.3, 42, 'hold'],
    [1.2, 42, 'inOut'],
    [end, 44],
  ]);
  return a;
}

function wink(rig: Rig): Animation {
  const a = new Animation('zwinkern', 1, false);
  both(a, rig.headTilt, rig.hairBackTilt, 'rotation', [
    [0, 0, 'out'],
    [0.2, 5, 'hold'],
    [0.7, 5, 'inOut'],
    [1, 0],
  ]);
  showBetween(a, rig.eyeOpenR, 0.12, 0.72, true);
  showBetween(a, rig.winkEye, 0.12, 0.72);
  showBetween(a, rig.mouthSmile, 0.12, 0.75, true);
  showBetween(a, rig.mouthGrin, 0.12, 0.75);
  a.key(rig.browR, 'y', [
    [0, 44, 'out'],
    [0.18, 45.5, 'hold'],
    [0.72, 45.5, 'inOut'],
    [0.85, 44],
    [1, 44],
  ]);
  showBetween(a, rig.sparkle, 0.18, 0.7);
  a.scale(rig.sparkle, [
    [0, 0, 'hold'],
    [0.18, 0.2, 'back'],
    [0.34, 1.2, 'soft'],
    [0.5, 0.85, 'soft'],
    [0.7, 1, 'in'],
    [0.78, 0, 'hold'],
    [1, 0],
  ]);
  a.key(rig.sparkle, 'rotation', [
    [0, 0, 'hold'],
    [0.18, 0, 'linear'],
    [0.78, 90, 'hold'],
    [1, 0],
  ]);
  return a;
}

function sad(rig: Rig): Animation {
  // Sinks into the sad look by 0.5 s; the tear sits on the cheek at 70 %, where it is held.
  const a = new Animation('traurig', 2, false);
  const end = 2;
  both(a, rig.headTilt, rig.hairBackTilt, 'rotation', [
    [0, 0, 'inOut'],
    [0.5, 6, 'hold'],
    [1.4, 6, 'inOut'],
    [end, 0],
  ]);
  both(a, rig.headTilt, rig.hairBackTilt, 'y', [
    [0, 80, 'inOut'],
    [0.5, 82, 'hold'],
    [1.4, 82, 'inOut'],
    [end, 80],
  ]);
  a.key(rig.body, 'y', [
    [0, 124, 'inOut'],
    [0.5, 125.5, 'hold'],
    [1.4, 125.5, 'inOut'],
    [end, 124],
  ]);
  showBetween(a, rig.mouthSmile, 0.2, 1.6, true);
  showBetween(a, rig.mouthSad, 0.2, 1.6);
  a.key(rig.browL, 'rotation', [
    [0, 0, 'inOut'],
    [0.4, -16, 'hold'],
    [1.45, -16, 'inOut'],
    [end, 0],
  ]);
  a.key(rig.browR, 'rotation', [
    [0, 0, 'inOut'],
    [0.4, 16, 'hold'],
    [1.45, 16, 'inOut'],
    [end, 0],
  ]);
  for (const iris of [rig.irisL, rig.irisR]) {
    a.key(iris, 'y', [
      [0, 55, 'inOut'],
      [0.45, 57, 'hold'],
      [1.45, 57, 'inOut'],
      [end, 55],
    ]);
  }
  a.key(rig.blush, 'opacity', [
    [0, 0.55, 'inOut'],
    [0.5, 0.25, 'hold'],
    [1.45, 0.25, 'inOut'],
    [end, 0.55],
  ]);
  showBetween(a, rig.sadBrows, 0.6, 1.6);
  a.key(rig.tear, 'y', [
    [0, 62, 'hold'],
    [0.7, 62, 'in'],
    [1.3, 66, 'hold'],
    [1.5, 66, 'in'],
    [1.75, 70, 'hold'],
    [end, 62],
  ]);
  a.scale(rig.tear, [
    [0, 0.3, 'hold'],
    [0.55, 0.3, 'back'],
    [0.85, 1, 'hold'],
    [1.75, 1, 'hold'],
    [end, 0.3],
  ]);
  return a;
}

function bubble(rig: Rig, name: 'Bubble1' | 'Bubble5'): Animation {
  const a = new Animation(name, 1.6, false);
  const g = name === 'Bubble1' ? rig.bubble1 : rig.bubble5;
  a.key(g, 'opacity', [
    [0, 0, 'linear'],
    [0.08, 1, 'hold'],
    [1.3, 1, 'linear'],
    [1.55, 0, 'hold'],
    [1.6, 0],
  ]);
  a.scale(g, [
    [0, 0, 'hold'],
    [0.02, 0.2, 'back'],
    [0.3, 1, 'soft'],
    [0.5, 0.94, 'soft'],
    [0.7, 1, 'hold'],
    [1.3, 1, 'in'],
    [1.55, 0.6, 'hold'],
    [1.6, 0],
  ]);
  a.key(g, 'rotation', [
    [0, -12, 'back'],
    [0.35, 0, 'hold'],
    [1.3, 0, 'in'],
    [1.55, 6, 'hold'],
    [1.6, -12],
  ]);
  return a;
}

interface Burst {
  /** Emitter position and the time window in which pieces leave it. */
  x: number;
  y: number;
  start: number;
  spread: number;
  /** Launch angle range in degrees (0 = up, positive = right) and speed range in px/s. */
  angle: readonly [number, number];
  speed: readonly [number, number];
  gravity: number;
  life: readonly [number, number];
}

/** Keys each confetti piece along a thrown arc with spin and a fade at the end. */
function confettiBurst(anim: Animation, pieces: Group[], bursts: readonly Burst[], seed: number): void {
  const rnd = random(seed);
  const end = anim.seconds;
  pieces.forEach((piece, i) => {
    const b = bursts[i % bursts.length]!;
    const t0 = b.start + rnd() * b.spread;
    const life = Math.min(b.life[0] + rnd() * (b.life[1] - b.life[0]), end - t0);
    const t1 = t0 + life;
    const angle = ((b.angle[0] + rnd() * (b.angle[1] - b.angle[0])) * Math.PI) / 180;
    const speed = b.speed[0] + rnd() * (b.speed[1] - b.speed[0]);
    const vx = Math.sin(angle) * speed;
    const vy = -Math.cos(angle) * speed;
    // Drag slows the sideways drift; the fall follows gravity.
    const x1 = b.x + vx * life * 0.6;
    const apexT = Math.min(Math.max(-vy / b.gravity, 0.05), life * 0.6);
    const apexY = b.y + vy * apexT + 0.5 * b.gravity * apexT * apexT;
    const y1 = apexY + 0.5 * b.gravity * (life - apexT) ** 2 * 0.55;
    const spin = (rnd() < 0.5 ? -1 : 1) * (180 + rnd() * 540);
    anim.key(piece, 'x', [
      [0, b.x, 'hold'],
      [t0, b.x, 'out'],
      [t1, x1, 'hold'],
      [end, x1],
    ]);
    anim.key(piece, 'y', [
      [0, b.y, 'hold'],
      [t0, b.y, 'out'],
      [t0 + apexT, apexY, 'in'],
      [t1, y1, 'hold'],
      [end, y1],
    ]);
    anim.key(piece, 'rotation', [
      [0, 0, 'hold'],
      [t0, 0, 'linear'],
      [t1, spin, 'hold'],
      [end, spin],
    ]);
    anim.key(piece, 'opacity', [
      [0, 0, 'hold'],
      [t0, 0, 'linear'],
      [t0 + 0.04, 1, 'hold'],
      [t1 - 0.25, 1, 'linear'],
      [t1, 0, 'hold'],
      [end, 0],
    ]);
    // Paper flips as it tumbles.
    const flips: Key[] = [[0, 1, 'hold']];
    for (let t = t0, k = 0; t < t1; t += 0.12 + rnd() * 0.06, k++)
      flips.push([t, k % 2 === 0 ? 1 : 0.25, 'soft']);
    flips.push([t1, 1, 'hold'], [end, 1]);
    anim.key(piece, 'scaleX', dedupeKeys(flips));
    anim.key(piece, 'scaleY', [
      [0, 0.4, 'hold'],
      [t0, 0.4, 'out'],
      [t0 + 0.15, 1, 'hold'],
      [end, 1],
    ]);
  });
}

/** Drops keys that land on the same frame as an earlier one. */
function dedupeKeys(keys: Key[]): Key[] {
  const seen = new Set<number>();
  return keys.filter(([t]) => {
    const f = Math.round(t * 60);
    if (seen.has(f)) return false;
    seen.add(f);
    return true;
  });
}

function armPose(
  anim: Animation,
  arm: Rig['armL'],
  keys: { t: number; upper: number; fore: number; ease?: Key[2] }[],
): void {
  anim.key(
    arm.upper,
    'rotation',
    keys.map((k) => [k.t, k.upper, k.ease ?? 'inOut'] as const),
  );
  anim.key(
    arm.fore,
    'rotation',
    keys.map((k) => [k.t, k.fore, k.ease ?? 'inOut'] as const),
  );
}

function thumbsUp(rig: Rig): Animation {
  const a = new Animation('luckyConfettiThumb', 1.8, false);
  armPose(a, rig.armL, [
    { t: 0, upper: 6, fore: 0, ease: 'back' },
    { t: 0.3, upper: 55, fore: 95, ease: 'soft' },
    { t: 0.5, upper: 50, fore: 100, ease: 'soft' },
    { t: 0.7, upper: 55, fore: 95, ease: 'hold' },
    { t: 1.4, upper: 55, fore: 95, ease: 'inOut' },
    { t: 1.8, upper: 6, fore: 0 },
  ]);
  // The fist stays upright whatever the arm does.
  a.key(rig.armL.thumb, 'rotation', [
    [0, 0, 'back'],
    [0.3, -150, 'soft'],
    [0.5, -150, 'soft'],
    [0.7, -150, 'hold'],
    [1.4, -150, 'inOut'],
    [1.8, 0],
  ]);
  showBetween(a, rig.armL.thumb, 0.1, 1.55);
  showBetween(a, rig.armL.hand, 0.1, 1.55, true);
  showBetween(a, rig.mouthSmile, 0.1, 1.5, true);
  showBetween(a, rig.mouthGrin, 0.1, 1.5);
  bounce(a, rig, [
    [0, 0, 'out'],
    [0.3, -1.5, 'soft'],
    [0.6, 0, 'hold'],
    [1.8, 0],
  ]);
  const from = { x: CX - 40, y: 70 };
  confettiBurst(
    a,
    rig.confetti,
    [
      {
        ...from,
        start: 0.3,
        spread: 0.2,
        angle: [-70, 40],
        speed: [70, 130],
        gravity: 160,
        life: [0.9, 1.3],
      },
    ],
    3,
  );
  return a;
}

const smoothstep = (from: number, to: number, v: number): number => {
  const u = Math.min(Math.max((v - from) / (to - from), 0), 1);
  return u * u * (3 - 2 * u);
};

/**
 * Keys a channel from a function of time, every frame with straight steps between, and leaves
 * out the keys that a straight step between their neighbours already gives.
 */
function traced(anim: Animation, target: Group, channel: Channel, value: (t: number) => number): void {
  const step = 1 / anim.fps;
  const count = Math.round(anim.seconds / step);
  const all = Array.from({ length: count + 1 }, (_, i) => {
    const t = i === count ? anim.seconds : i * step;
    return [t, value(t)] as const;
  });
  const kept: Array<readonly [number, number]> = [all[0]!];
  for (let i = 1; i < all.length - 1; i++) {
    const [t0, v0] = kept[kept.length - 1]!;
    const [t2, v2] = all[i + 1]!;
    const [t1, v1] = all[i]!;
    if (Math.abs(v0 + ((v2 - v0) * (t1 - t0)) / (t2 - t0) - v1) > 1e-3) kept.push(all[i]!);
  }
  kept.push(all[all.length - 1]!);
  anim.key(
    target,
    channel,
    kept.map(
      ([t, v], i) => [t, Math.round(v * 1e4) / 1e4, i === kept.length - 1 ? 'hold' : 'linear'] as const,
    ),
  );
}

/**
 * One arm of the cheer, as the left arm (mirrored for the right): the swing angle in the arm's
 * own plane (0 = hanging, 180 = straight up), how far that plane turns towards the viewer, and
 * the elbow's bend, all in degrees.
 */
interface CheerPose {
  swing: number;
  towardsViewer: number;
  bend: number;
}

/** The cheer's fists are up at 0.3 s and pumped until 1.3 s; then they come down, settled at 2 s. */
const RAISED = 0.3;
const LOWERING = 1.3;

/** From 0 to 1 over u in [0, 1]: starts and stops at rest, with a small overshoot before the end. */
function settle(u: number): number {
  return 1 - (1 - u) ** 3 * (1 + 3 * u) + 2.4 * u ** 3 * (1 - u) ** 2;
}

function cheerPose(t: number): CheerPose {
  // Between the rest and the raised fists the arm swings forwards: seen from the front it
  // shortens as it passes the shoulder instead of sweeping out past the artboard's side. The
  // elbow bends only near the top, where the arm is seen at full length.
  const towards = (swing: number): number =>
    76 * smoothstep(6, 28, swing) * (1 - smoothstep(130, 155, swing));
  const bent = (swing: number): number => 25 * smoothstep(125, 150, swing);
  if (t <= RAISED) {
    // Thrown up, a little past the raised pose and back.
    const swing = 6 + 149 * settle(t / RAISED);
    return { swing, towardsViewer: towards(swing), bend: bent(Math.min(swing, 155)) };
  }
  if (t <= LOWERING) {
    // Two pumps: the elbow sinks a little and bends more, the fist stays upright.
    const c = Math.cos((2 * Math.PI * (t - RAISED)) / 0.5);
    return { swing: 151.5 + 3.5 * c, towardsViewer: 0, bend: 27.5 - 2.5 * c };
  }
  // Lowered: the arm drops, gathering speed, and slows into the rest a little past it while
  // the forearm swings a little past straight, and both settle.
  const u = (t - LOWERING) / (2 - LOWERING);
  const swing = 155 - 149 * settle(u);
  const followThrough = -5 * Math.sin(Math.PI * smoothstep(0.7, 1, u));
  return { swing, towardsViewer: towards(swing), bend: bent(swing) + followThrough };
}

/** The pose as the rig's channels: the arm's angle and length on screen, and the elbow. */
function cheerChannels(t: number): { upper: number; length: number; fore: number } {
  const { swing, towardsViewer, bend } = cheerPose(t);
  const a = swing * DEG;
  const out = Math.sin(a) * Math.cos(towardsViewer * DEG);
  const down = Math.cos(a);
  return { upper: Math.atan2(out, down) / DEG, length: Math.hypot(out, down), fore: bend };
}

function cheer(rig: Rig): Animation {
  const a = new Animation('luckyConfetti', 2, false);
  // Fists thrown up, pumped twice and lowered, each arm traced from its pose frame by frame.
  for (const [arm, side] of [
    [rig.armL, 1],
    [rig.armR, -1],
  ] as const) {
    traced(a, arm.upper, 'rotation', (t) => side * cheerChannels(t).upper);
    traced(a, arm.upper, 'scaleY', (t) => cheerChannels(t).length);
    traced(a, arm.fore, 'rotation', (t) => side * cheerChannels(t).fore);
    // The fist keeps its size while the arm is seen shortened.
    traced(a, arm.hand, 'scaleY', (t) => 1 / cheerChannels(t).length);
  }
  bounce(a, rig, [
    [0, 0, 'out'],
    [0.25, -4, 'in'],
    [0.45, 0, 'out'],
    [0.7, -3, 'in'],
    [0.9, 0, 'hold'],
    [2, 0],
  ]);
  showBetween(a, rig.eyesOpen, 0.1, 1.6, true);
  showBetween(a, rig.happyEyes, 0.1, 1.6);
  showBetween(a, rig.mouthSmile, 0.1, 1.6, true);
  showBetween(a, rig.mouthLaugh, 0.1, 1.6);
  a.scale(rig.mouthLaugh, [
    [0, 1, 'hold'],
    [2, 1],
  ]);
  confettiBurst(
    a,
    rig.confetti,
    [
      {
        x: CX - 40,
        y: 40,
        start: 0.25,
        spread: 0.3,
        angle: [-60, 30],
        speed: [60, 120],
        gravity: 150,
        life: [1.1, 1.5],
      },
      {
        x: CX + 30,
        y: 40,
        start: 0.3,
        spread: 0.3,
        angle: [-30, 40],
        speed: [60, 110],
        gravity: 150,
        life: [1.1, 1.5],
      },
    ],
    5,
  );
  return a;
}

function confetti(rig: Rig): Animation {
  const a = new Animation('confetti', 1.8, false);
  confettiBurst(
    a,
    rig.confetti,
    [
      {
        x: CX - 10,
        y: 30,
        start: 0,
        spread: 0.12,
        angle: [-85, 85],
        speed: [90, 160],
        gravity: 170,
        life: [1.2, 1.7],
      },
    ],
    9,
  );
  return a;
}

export function hostessScene(): SceneDescription {
  const rig = buildRig();
  return {
    name: 'Lumo',
    width: WIDTH,
    height: HEIGHT,
    root: rig.root,
    animations: [
      nod(rig),
      laugh(rig),
      wink(rig),
      sad(rig),
      bubble(rig, 'Bubble1'),
      bubble(rig, 'Bubble5'),
      thumbsUp(rig),
      cheer(rig),
      confetti(rig),
    ],
  };
}
