/**
 * A small writer of Lottie (bodymovin) JSON: shape layers with animated transforms, groups of
 * ellipses, rectangles and paths, fills, strokes and trim paths. Only what the light player
 * (SVG renderer, no expressions) draws.
 */

export type Vec = number[];

/** Easing from a key to the next: CSS-like curves, or a hold (jump at the next key). */
export type Ease = 'linear' | 'inOut' | 'in' | 'out' | 'outBack' | 'hold';

const CURVES: Record<Exclude<Ease, 'hold'>, [number, number, number, number]> = {
  linear: [0, 0, 1, 1],
  inOut: [0.42, 0, 0.58, 1],
  in: [0.42, 0, 1, 1],
  out: [0, 0, 0.58, 1],
  outBack: [0.34, 0, 0.64, 1.56],
};

export interface Key {
  /** Frame. */
  t: number;
  v: number | Vec;
  /** Easing towards the next key. */
  ease?: Ease;
}

const round = (v: number, digits = 1): number => {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
};

const vec = (v: number | Vec, digits: number): Vec =>
  typeof v === 'number' ? [round(v, digits)] : v.map((x) => round(x, digits));

export interface Prop {
  a: 0 | 1;
  k: unknown;
}

/** A fixed value. */
export function fixed(v: number | Vec | object): Prop {
  return {
    a: 0,
    k:
      typeof v === 'number' || Array.isArray(v) ? (typeof v === 'number' ? v : v.map((x) => round(x, 2))) : v,
  };
}

/** An animated value through the keys (sorted by frame). One key gives a fixed value. */
export function keys(list: Key[], digits = 1): Prop {
  // A later key at the same frame replaces an earlier one.
  const sorted = [...list].sort((a, b) => a.t - b.t).filter((key, i, all) => all[i + 1]?.t !== key.t);
  if (sorted.length === 1) {
    const only = sorted[0]!.v;
    return fixed(typeof only === 'number' ? round(only, digits) : vec(only, digits));
  }
  return {
    a: 1,
    k: sorted.map((key, i) => {
      const frame: Record<string, unknown> = { t: round(key.t, 2), s: vec(key.v, digits) };
      if (i === sorted.length - 1) return frame;
      const ease = key.ease ?? 'linear';
      if (ease === 'hold') {
        frame.h = 1;
      } else {
        const [ox, oy, ix, iy] = CURVES[ease];
        frame.o = { x: [ox], y: [oy] };
        frame.i = { x: [ix], y: [iy] };
      }
      return frame;
    }),
  };
}

/** A colour from 0xRRGGBB as the player's 0..1 components. */
function rgb(hex: number): Vec {
  return [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255, 1].map((c) => round(c, 3));
}

export type Shape = Record<string, unknown>;

export function ellipse(center: Vec, size: Vec | Prop): Shape {
  return { ty: 'el', d: 1, p: fixed(center), s: Array.isArray(size) ? fixed(size) : size };
}

export function rect(center: Vec, size: Vec, radius = 0): Shape {
  return { ty: 'rc', d: 1, p: fixed(center), s: fixed(size), r: fixed(radius) };
}

/** A path through the points; `tangents` gives the in and out handles per point (relative). */
export function path(points: Vec[], closed: boolean, tangents?: { i: Vec[]; o: Vec[] }): Shape {
  return { ty: 'sh', ks: fixed(pathValue(points, closed, tangents)) };
}

function pathValue(points: Vec[], closed: boolean, tangents?: { i: Vec[]; o: Vec[] }): object {
  const zero = points.map(() => [0, 0]);
  return {
    c: closed,
    v: points.map((p) => p.map((x) => round(x, 2))),
    i: (tangents?.i ?? zero).map((p) => p.map((x) => round(x, 2))),
    o: (tangents?.o ?? zero).map((p) => p.map((x) => round(x, 2))),
  };
}

/** A path whose points move: each key gives every point (the same count in each key). */
export function animatedPath(list: { t: number; points: Vec[]; ease?: Ease }[], closed: boolean): Shape {
  const frames = list.map((key, i) => {
    const value = pathValue(key.points, closed);
    const frame: Record<string, unknown> = { t: round(key.t, 2), s: [value] };
    if (i < list.length - 1) {
      const ease = key.ease ?? 'linear';
      if (ease === 'hold') frame.h = 1;
      else {
        const [ox, oy, ix, iy] = CURVES[ease];
        frame.o = { x: [ox], y: [oy] };
        frame.i = { x: [ix], y: [iy] };
      }
    }
    return frame;
  });
  return { ty: 'sh', ks: { a: 1, k: frames } };
}

export function fill(hex: number, opacity: number | Prop = 100): Shape {
  return { ty: 'fl', c: fixed(rgb(hex)), o: typeof opacity === 'number' ? fixed(opacity) : opacity, r: 1 };
}

export function stroke(hex: number, width: number, opacity: number | Prop = 100): Shape {
  return {
    ty: 'st',
    c: fixed(rgb(hex)),
    o: typeof opacity === 'number' ? fixed(opacity) : opacity,
    w: fixed(width),
    lc: 2,
    lj: 2,
    ml: 4,
  };
}

export interface TransformProps {
  p?: Prop;
  a?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}

export function group(name: string, items: Shape[], t: TransformProps = {}): Shape {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        p: t.p ?? fixed([0, 0]),
        a: t.a ?? fixed([0, 0]),
        s: t.s ?? fixed([100, 100]),
        r: t.r ?? fixed(0),
        o: t.o ?? fixed(100),
        sk: fixed(0),
        sa: fixed(0),
      },
    ],
  };
}

export interface LayerTransform {
  /** Position, or x and y animated apart (so each can ease on its own). */
  p?: Prop | { x: Prop; y: Prop };
  a?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}

export function shapeLayer(
  name: string,
  shapes: Shape[],
  t: LayerTransform,
  inFrame: number,
  outFrame: number,
): Shape {
  const p = t.p ?? fixed([0, 0]);
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: t.o ?? fixed(100),
      r: t.r ?? fixed(0),
      p: 'x' in p ? { s: true, x: p.x, y: p.y } : p,
      a: t.a ?? fixed([0, 0, 0]),
      s: t.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: inFrame,
    op: outFrame,
    st: 0,
    bm: 0,
  };
}

export interface Composition {
  name: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
  /** Top layer first. */
  layers: Shape[];
  /** Pre-compositions that precomp layers refer to by id. */
  assets?: { id: string; layers: Shape[] }[];
}

/** A layer that plays a pre-composition, `offset` frames ahead of the main timeline. */
export function precompLayer(
  name: string,
  refId: string,
  size: Vec,
  t: LayerTransform,
  inFrame: number,
  outFrame: number,
  offset = 0,
): Shape {
  const layer = shapeLayer(name, [], t, inFrame, outFrame);
  delete layer.shapes;
  return { ...layer, ty: 0, refId, w: size[0], h: size[1], st: -offset };
}

export function composition(c: Composition): object {
  return {
    v: '5.7.4',
    fr: c.fps,
    ip: 0,
    op: c.frames,
    w: c.width,
    h: c.height,
    nm: c.name,
    ddd: 0,
    assets: (c.assets ?? []).map((asset) => ({
      id: asset.id,
      layers: asset.layers.map((layer, i) => ({ ...layer, ind: i + 1 })),
    })),
    layers: c.layers.map((layer, i) => ({ ...layer, ind: i + 1 })),
    markers: [],
  };
}
