/*
 * Draws small hand-built animations onto a context that paints nothing but tracks its transform
 * and notes the colour, place, scale and opacity of each fill. `composition` builds the data and
 * `fillsAt` reads it and draws one frame, so a test can compare the noted numbers with ones worked
 * out from the keys. The easing is held against the Bézier formula itself. The last table goes
 * through what the reader must refuse with `UnsupportedLottie`, the error that makes
 * `LottieCanvasView` turn to the Lottie player.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { bezierEasing, readLottieDrawing, UnsupportedLottie } from './lottie_drawing';

beforeAll(() => {
  // The drawing keeps its outlines as Path2D; the test page has none.
  globalThis.Path2D ??= class {
    constructor(readonly d = '') {}
  } as unknown as typeof Path2D;
});

/** A context that keeps the transform as a matrix and notes every fill with where it landed. */
function recordingContext() {
  // In the canvas's order a, b, c, d, e, f: a point lands at x = a·x + c·y + e, y = b·x + d·y + f.
  let m = [1, 0, 0, 1, 0, 0];
  const stack: number[][] = [];
  const fills: { colour: string; x: number; y: number; sx: number; alpha: number }[] = [];
  // The new transform is multiplied on the right, as a canvas does, so it acts inside the earlier
  // ones: scale 2 and then translate 10 moves the origin by 20, the other order by 10.
  const multiply = (a: number, b: number, c: number, d: number, e: number, f: number) => {
    const [A, B, C, D, E, F] = m as [number, number, number, number, number, number];
    m = [A * a + C * b, B * a + D * b, A * c + C * d, B * c + D * d, A * e + C * f + E, B * e + D * f + F];
  };
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    globalAlpha: 1,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit: 4,
    // Only the matrix is saved; colour and opacity keep the value last set.
    save: () => stack.push([...m]),
    restore: () => (m = stack.pop()!),
    translate: (x: number, y: number) => multiply(1, 0, 0, 1, x, y),
    scale: (x: number, y: number) => multiply(x, 0, 0, y, 0, 0),
    rotate: (r: number) => multiply(Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0),
    transform: multiply,
    beginPath: () => {},
    rect: () => {},
    clip: () => {},
    stroke: () => {},
    // `x` and `y` are where the local origin lands, whatever the outline. `sx` keeps its sign, so
    // a mirrored piece shows as negative.
    fill: () => fills.push({ colour: ctx.fillStyle, x: m[4]!, y: m[5]!, sx: m[0]!, alpha: ctx.globalAlpha }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, fills };
}

const fixed = (k: number | number[]) => ({ a: 0, k });
const keys = (...list: object[]) => ({ a: 1, k: list });
/**
 * The handles of `cubic-bezier(0.42, 0, 0.58, 1)`, a symmetric curve: half the time is half the
 * way, which gives the tests round numbers.
 */
const IN_OUT = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

/**
 * Centred on the origin under a group transform that changes nothing, so its fill is noted at the
 * layer's own origin. Colours run from 0 to 1, scale and opacity in percent.
 */
const square = (rgb: number[]) => ({
  ty: 'gr',
  it: [
    { ty: 'rc', p: fixed([0, 0]), s: fixed([4, 4]), r: fixed(0) },
    { ty: 'fl', c: fixed([...rgb, 1]), o: fixed(100), r: 1 },
    { ty: 'tr', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100) },
  ],
});

/** A piece in a pre-composition, its time ahead by 10 frames; it flips once in its own 20 frames. */
function composition(layerChanges: object = {}) {
  // The piece's position (5, 5) and the outer anchor (5, 5) cancel out, so the red fill lands
  // exactly on the outer layer's `p`. `layerChanges` replaces whole entries: a new `ks` drops the
  // position keys, anchor and scale given here.
  return {
    w: 100,
    h: 200,
    fr: 60,
    ip: 0,
    op: 60,
    assets: [
      {
        id: 'piece',
        layers: [
          {
            ty: 4,
            ip: 0,
            op: 100,
            st: 0,
            ks: {
              p: fixed([5, 5, 0]),
              s: keys({ t: 0, s: [100, 100, 100], ...IN_OUT }, { t: 20, s: [-100, 100, 100] }),
            },
            shapes: [square([1, 0, 0])],
          },
        ],
      },
    ],
    layers: [
      {
        ty: 0,
        refId: 'piece',
        ip: 0,
        op: 60,
        st: -10,
        ks: {
          p: {
            s: true,
            x: keys({ t: 0, s: [10], h: 1 }, { t: 20, s: [30], ...IN_OUT }, { t: 40, s: [50] }),
            y: keys({ t: 20, s: [0] }, { t: 40, s: [100] }),
          },
          a: fixed([5, 5, 0]),
          r: fixed(0),
          s: fixed([200, 200, 100]),
        },
        ...layerChanges,
      },
      { ty: 4, ip: 0, op: 60, ks: { p: fixed([0, 0]) }, shapes: [square([0, 0, 1])] },
    ],
  };
}

/**
 * Reads the data anew on each call, so nothing kept from an earlier frame can colour the result.
 */
function fillsAt(data: object, frame: number) {
  const { ctx, fills } = recordingContext();
  readLottieDrawing(data).draw(ctx, frame);
  return fills;
}

describe('bezierEasing', () => {
  test.each([
    [0.42, 0, 0.58, 1],
    [0.42, 0, 1, 1],
    [0, 0, 0.58, 1],
    [0.34, 0, 0.64, 1.56],
    [0.9, 0.1, 0.1, 0.9],
  ])('cubic-bezier(%s, %s, %s, %s) matches its curve', (x1, y1, x2, y2) => {
    const ease = bezierEasing(x1, y1, x2, y2);
    // The curve itself, finely sampled: where it reaches each x, its y.
    for (let t = 0; t <= 1; t += 1 / 64) {
      // Steps of 1/64 add up without rounding, so the loop does reach t = 1.
      const s = 1 - t;
      const x = 3 * s * s * t * x1 + 3 * s * t * t * x2 + t * t * t;
      const y = 3 * s * s * t * y1 + 3 * s * t * t * y2 + t * t * t;
      // The curve with y2 = 1.56 rises above 1 on its way, so an easing that cut its result off at
      // 1 would fail here.
      expect(ease(x)).toBeCloseTo(y, 4);
    }
    // Exact at both ends, not just close, so a key's own value is met without a remainder.
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
  });
});

describe('readLottieDrawing', () => {
  test('the module’s confetti file is drawn without the player', () => {
    const file = resolve(import.meta.dirname, '../assets/lottie/Lumo_konfetti.json');
    // Reading is where an unsupported feature throws, so getting a drawing back at all is half of
    // this test.
    const drawing = readLottieDrawing(JSON.parse(readFileSync(file, 'utf8')));
    expect(drawing).toMatchObject({ width: 390, height: 844, frameRate: 60, totalFrames: 180 });
  });

  test('layers draw bottom first; the piece follows its keys in its own and its composition’s time', () => {
    const at = (frame: number) => fillsAt(composition(), frame);
    // The shape layer listed second lies below the piece: drawn first.
    expect(at(0).map((f) => f.colour)).toEqual(['rgb(0, 0, 255)', 'rgb(255, 0, 0)']);
    const piece = (frame: number) => at(frame)[1]!;
    // x holds 10 until frame 20; the anchor (5, 5) at scale 2 moves it by −10; y holds 0.
    expect(piece(0)).toMatchObject({ x: 10 - 10 + 10, y: 0 });
    // Just before the key at 20: without the hold, x would already be near 30.
    expect(piece(19.9).x).toBeCloseTo(10);
    // Half-way between keys 30 and 50 with a symmetric curve; y linear from 0 to 100.
    expect(piece(30).x).toBeCloseTo(40 - 10 + 10);
    expect(piece(30).y).toBeCloseTo(50);
    // Past the last keys at 40 both values stay as they are, and the layers still draw at the end
    // frame.
    expect(piece(60)).toMatchObject({ x: 50, y: 100 });
    // The flip runs 10 frames ahead: at frame 0 the piece is at its own frame 10, half turned.
    expect(piece(0).sx).toBeCloseTo(0);
    // Own frame 20, the flip's end: −100 % inside the outer 200 % gives −2.
    expect(piece(10).sx).toBeCloseTo(-2);
    // Own frame 0, before the composition's start: still drawn, and not yet turned.
    expect(piece(-10).sx).toBeCloseTo(2);
  });

  test('one drawing shows any frame in any order, as a fresh one does', () => {
    const data = composition();
    // One drawing for all the frames, which jump forwards and back, fall between whole frames and
    // before 0; a key position remembered from the last frame would show as a difference.
    const drawing = readLottieDrawing(data);
    for (const frame of [30, 0, 45.5, 12, 59, -5, 21]) {
      const { ctx, fills } = recordingContext();
      drawing.draw(ctx, frame);
      expect(fills).toEqual(fillsAt(data, frame));
    }
  });

  test('opacity of a layer multiplies into its shapes', () => {
    // The red layer's 50 % times its group's 100 % gives 0.5; the blue layer has no opacity of its
    // own and counts as full.
    const fills = fillsAt(composition({ ks: { p: fixed([0, 0]), o: fixed(50) } }), 0);
    expect(fills[1]!.alpha).toBeCloseTo(0.5);
    expect(fills[0]!.alpha).toBe(1);
  });

  const layer = (changes: object) => composition(changes);
  // The given entries replace the asset entirely, its layers included.
  const withAsset = (changes: object) => ({ ...composition(), assets: [{ id: 'piece', ...changes }] });
  const withShapes = (shapes: object[]) => ({
    ...composition(),
    layers: [{ ty: 4, ip: 0, op: 60, ks: {}, shapes }],
  });
  // For masks, effects and dashes the entry alone is enough, even with an empty list. The two
  // layer times, 5 and 30, fall inside the run of 0 to 60.
  test.each([
    ['a mask', layer({ hasMask: true, masksProperties: [] })],
    ['a track matte', layer({ tt: 1 })],
    ['an effect', layer({ ef: [] })],
    ['a 3D layer', layer({ ddd: 1 })],
    ['a layer that comes within the run', layer({ ip: 5 })],
    ['a layer that goes within the run', layer({ op: 30 })],
    ['parenting', layer({ parent: 2 })],
    ['an expression', layer({ ks: { p: { a: 0, k: [0, 0], x: 'wiggle(1, 2)' } } })],
    ['skew', layer({ ks: { sk: fixed(10) } })],
    ['an image asset', withAsset({ p: 'piece.png', w: 10, h: 10 })],
    ['a trim path', withShapes([{ ty: 'tm' }])],
    [
      'a dashed stroke',
      withShapes([
        { ty: 'el', p: fixed([0, 0]), s: fixed([2, 2]) },
        { ty: 'st', d: [] },
      ]),
    ],
    ['an animated path', withShapes([{ ty: 'sh', ks: { a: 1, k: [] } }])],
    ['a text layer', { ...composition(), layers: [{ ty: 5, ks: {} }] }],
  ])('%s is left to the player', (_, data) => {
    // The error's class matters: `LottieCanvasView` skips the animation on any other error.
    expect(() => readLottieDrawing(data)).toThrow(UnsupportedLottie);
  });
});
