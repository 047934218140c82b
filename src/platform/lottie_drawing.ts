/**
 * A Lottie composition read once into plain shapes and keyframes, and drawn on a 2D canvas at any
 * point of its timeline. It reads the part of the format that a shower of pre-composed,
 * shape-drawn pieces uses: layers of pre-compositions and shapes with keyframed transforms
 * (Bézier and hold keys, x and y apart or together, opacity), and groups of rectangles, ellipses
 * and paths with solid fills and strokes. Anything else throws `UnsupportedLottie`, and the caller
 * plays the file with the Lottie player instead.
 *
 * Drawing a frame is a few transforms and fills per piece, where the player re-evaluates its whole
 * property tree and, with its SVG renderer, has the page restyle and re-layer a hundred elements.
 */

export class UnsupportedLottie extends Error {}

/** A page's canvas or a worker's: the drawing uses what both have. */
export type DrawingContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

type Json = Record<string, unknown>;

interface Key {
  /** Frame, in the time of the layer's composition. */
  t: number;
  v: number[];
  /** Easing towards the next key: a hold, or the x of the curve mapped to its y. */
  ease: 'hold' | ((x: number) => number);
}

/** Keys, with the one the last look-up found: frames mostly follow each other. */
interface Keyed {
  keys: Key[];
  at: number;
}

type Value = number[] | Keyed;

interface Transform {
  /** x and y apart (each with its own keys), or together. */
  x: Value | null;
  y: Value | null;
  p: Value | null;
  r: Value | null;
  s: Value | null;
  o: Value | null;
  ax: number;
  ay: number;
}

interface PaintedPath {
  path: Path2D;
  fill: string | null;
  rule: CanvasFillRule;
  stroke: { colour: string; width: number; cap: CanvasLineCap; join: CanvasLineJoin; miter: number } | null;
  opacity: number;
}

interface ShapeGroup {
  /** Group transform as a matrix [a, b, c, d, e, f], or null for none. */
  matrix: [number, number, number, number, number, number] | null;
  opacity: number;
  /** Topmost first, as in the file. */
  items: (PaintedPath | ShapeGroup)[];
}

interface Layer {
  transform: Transform;
  /** Shapes, or the layers of a pre-composition with the frames its time runs behind. */
  shapes: ShapeGroup | null;
  layers: Layer[] | null;
  st: number;
}

export interface LottieDrawing {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  /** Frames of one run. */
  readonly totalFrames: number;
  /** Draws `frame` (fractions in between) with the context's current transform as the composition's space. */
  draw(ctx: DrawingContext, frame: number): void;
}

const fail = (what: string): never => {
  throw new UnsupportedLottie(what);
};

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function numbers(v: unknown, what: string): number[] {
  if (typeof v === 'number' && Number.isFinite(v)) return [v];
  if (Array.isArray(v) && v.length > 0 && v.every((x) => typeof x === 'number' && Number.isFinite(x)))
    return v as number[];
  return fail(`${what}: not a number`);
}

/** The y of a CSS-like cubic Bézier easing curve (0,0)–(x1,y1)–(x2,y2)–(1,1) at `x`. */
export function bezierEasing(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  if (x1 === y1 && x2 === y2) return (x) => x;
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (t: number) => ((ax * t + bx) * t + cx) * t;
  const slopeX = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton's steps, then halving where the slope is too flat.
    let t = x;
    for (let n = 0; n < 6; n++) {
      const error = curveX(t) - x;
      if (Math.abs(error) < 1e-6) break;
      const slope = slopeX(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    if (Math.abs(curveX(t) - x) >= 1e-6 || t < 0 || t > 1) {
      let lo = 0;
      let hi = 1;
      t = x;
      for (let n = 0; n < 30; n++) {
        if (curveX(t) < x) lo = t;
        else hi = t;
        t = (lo + hi) / 2;
      }
    }
    return ((ay * t + by) * t + cy) * t;
  };
}

const firstOf = (v: unknown, what: string) => numbers(v, what)[0]!;

function easeOf(key: Json, what: string): Key['ease'] {
  if (key.h === 1) return 'hold';
  const o = key.o;
  const i = key.i;
  if (!isObject(o) || !isObject(i)) return (x) => x;
  return bezierEasing(firstOf(o.x, what), firstOf(o.y, what), firstOf(i.x, what), firstOf(i.y, what));
}

function readValue(prop: unknown, what: string): Value {
  if (!isObject(prop)) return fail(`${what}: missing`);
  if (prop.x !== undefined && typeof prop.x === 'string') fail(`${what}: expression`);
  if (prop.a !== 1) return numbers(prop.k, what);
  const list = prop.k;
  if (!Array.isArray(list) || list.length === 0) return fail(`${what}: no keys`);
  const keys = list.map((key: unknown): Key => {
    if (!isObject(key) || typeof key.t !== 'number') return fail(`${what}: a key without a time`);
    if (key.ti !== undefined || key.to !== undefined) {
      if ([...numbers(key.ti, what), ...numbers(key.to, what)].some((x) => x !== 0))
        fail(`${what}: a curved motion path`);
    }
    return { t: key.t, v: numbers(key.s, what), ease: easeOf(key, what) };
  });
  for (let n = 1; n < keys.length; n++) if (keys[n]!.t < keys[n - 1]!.t) fail(`${what}: keys out of order`);
  return { keys, at: 0 };
}

function fixedValue(prop: unknown, what: string, fallback: number[]): number[] {
  if (prop === undefined) return fallback;
  const value = readValue(prop, what);
  return Array.isArray(value) ? value : fail(`${what}: animated`);
}

/** Component `n` of a value at `frame`: before the first key the first value, after the last the last. */
function valueAt(value: Value, frame: number, n: number, fallback: number): number {
  if (Array.isArray(value)) return value[n] ?? fallback;
  const keys = value.keys;
  let k = value.at;
  while (k > 0 && keys[k]!.t > frame) k--;
  while (k < keys.length - 1 && keys[k + 1]!.t <= frame) k++;
  value.at = k;
  const key = keys[k]!;
  const from = key.v[n] ?? fallback;
  const next = keys[k + 1];
  if (!next || key.ease === 'hold' || frame <= key.t) return from;
  const to = next.v[n] ?? fallback;
  return from + (to - from) * key.ease((frame - key.t) / (next.t - key.t));
}

function readTransform(ks: unknown, what: string): Transform {
  if (!isObject(ks)) return fail(`${what}: no transform`);
  for (const name of ['sk', 'rx', 'ry', 'or']) {
    if (ks[name] !== undefined && fixedValue(ks[name], `${what}.${name}`, [0]).some((v) => v !== 0))
      fail(`${what}: ${name}`);
  }
  const p = ks.p;
  const split = isObject(p) && p.s === true;
  const [ax = 0, ay = 0] = fixedValue(ks.a, `${what}.a`, [0, 0]);
  const optional = (prop: unknown, name: string) =>
    prop === undefined ? null : readValue(prop, `${what}.${name}`);
  return {
    x: split ? readValue(p.x, `${what}.p.x`) : null,
    y: split ? readValue(p.y, `${what}.p.y`) : null,
    p: split ? null : optional(p, 'p'),
    r: optional(ks.r ?? ks.rz, 'r'),
    s: optional(ks.s, 's'),
    o: optional(ks.o, 'o'),
    ax,
    ay,
  };
}

/** Applies a layer's transform at `frame` (translate, rotate, scale, anchor); returns its opacity. */
function applyTransform(ctx: DrawingContext, t: Transform, frame: number): number {
  const x = t.x ? valueAt(t.x, frame, 0, 0) : t.p ? valueAt(t.p, frame, 0, 0) : 0;
  const y = t.y ? valueAt(t.y, frame, 0, 0) : t.p ? valueAt(t.p, frame, 1, 0) : 0;
  ctx.translate(x, y);
  if (t.r) {
    const r = valueAt(t.r, frame, 0, 0);
    if (r !== 0) ctx.rotate((r * Math.PI) / 180);
  }
  if (t.s) ctx.scale(valueAt(t.s, frame, 0, 100) / 100, valueAt(t.s, frame, 1, 100) / 100);
  if (t.ax !== 0 || t.ay !== 0) ctx.translate(-t.ax, -t.ay);
  return t.o ? valueAt(t.o, frame, 0, 100) / 100 : 1;
}

// -------------------------------------------------------------------------------------------------
// Shapes

const colour = (c: number[]) =>
  `rgb(${Math.round(c[0]! * 255)}, ${Math.round(c[1]! * 255)}, ${Math.round(c[2]! * 255)})`;

/** The outline of a rectangle, ellipse or path item as SVG path data. */
function shapePathData(item: Json, what: string): string {
  const pair = (prop: unknown, name: string) => fixedValue(prop, `${what}.${name}`, [0, 0]);
  switch (item.ty) {
    case 'rc': {
      const [cx = 0, cy = 0] = pair(item.p, 'p');
      const [w = 0, h = 0] = pair(item.s, 's');
      const r = Math.min(fixedValue(item.r, `${what}.r`, [0])[0]!, w / 2, h / 2);
      const x = cx - w / 2;
      const y = cy - h / 2;
      if (r <= 0) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
      return (
        `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
        `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
        `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
      );
    }
    case 'el': {
      const [cx = 0, cy = 0] = pair(item.p, 'p');
      const [w = 0, h = 0] = pair(item.s, 's');
      const rx = w / 2;
      const ry = h / 2;
      return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 1 ${cx + rx} ${cy}A${rx} ${ry} 0 1 1 ${cx - rx} ${cy}Z`;
    }
    case 'sh': {
      const ks = item.ks;
      if (!isObject(ks) || ks.a === 1) return fail(`${what}: an animated path`);
      const shape = ks.k;
      if (!isObject(shape) || !Array.isArray(shape.v)) return fail(`${what}: no path`);
      const v = shape.v as unknown[];
      const inT = Array.isArray(shape.i) ? (shape.i as unknown[]) : [];
      const outT = Array.isArray(shape.o) ? (shape.o as unknown[]) : [];
      const point = (list: unknown[], n: number): [number, number] => {
        if (list[n] === undefined) return [0, 0];
        const [x = 0, y = 0] = numbers(list[n], `${what}.v`);
        return [x, y];
      };
      if (v.length === 0) return '';
      const [x0, y0] = point(v, 0);
      let d = `M${x0} ${y0}`;
      const segment = (from: number, to: number) => {
        const [fx, fy] = point(v, from);
        const [ox, oy] = point(outT, from);
        const [tx, ty] = point(v, to);
        const [ix, iy] = point(inT, to);
        d += `C${fx + ox} ${fy + oy} ${tx + ix} ${ty + iy} ${tx} ${ty}`;
      };
      for (let n = 1; n < v.length; n++) segment(n - 1, n);
      if (shape.c === true) {
        segment(v.length - 1, 0);
        d += 'Z';
      }
      return d;
    }
  }
  return fail(`${what}: shape ${String(item.ty)}`);
}

const LINE_CAPS: CanvasLineCap[] = ['butt', 'butt', 'round', 'square'];
const LINE_JOINS: CanvasLineJoin[] = ['miter', 'miter', 'round', 'bevel'];

function paintedPath(d: string, paint: Json, what: string): PaintedPath {
  const c = colour(fixedValue(paint.c, `${what}.c`, [0, 0, 0]));
  const opacity = fixedValue(paint.o, `${what}.o`, [100])[0]! / 100;
  const path = new Path2D(d);
  if (paint.ty === 'fl') {
    return { path, fill: c, rule: paint.r === 2 ? 'evenodd' : 'nonzero', stroke: null, opacity };
  }
  if (paint.d !== undefined) fail(`${what}: dashes`);
  return {
    path,
    fill: null,
    rule: 'nonzero',
    stroke: {
      colour: c,
      width: fixedValue(paint.w, `${what}.w`, [1])[0]!,
      cap: LINE_CAPS[Number(paint.lc)] ?? 'butt',
      join: LINE_JOINS[Number(paint.lj)] ?? 'miter',
      miter: typeof paint.ml === 'number' ? paint.ml : 4,
    },
    opacity,
  };
}

/** A shape list: an item lies above the ones after it; a paint paints the shapes before it in its group. */
function readShapes(items: unknown, what: string): ShapeGroup {
  if (!Array.isArray(items)) return fail(`${what}: no shapes`);
  const group: ShapeGroup = { matrix: null, opacity: 1, items: [] };
  let outline = '';
  let groups = 0;
  items.forEach((item: unknown, n) => {
    const name = `${what}[${n}]`;
    if (!isObject(item)) return fail(`${name}: not a shape`);
    if (item.hd === true) return;
    switch (item.ty) {
      case 'rc':
      case 'el':
      case 'sh':
        outline += shapePathData(item, name);
        return;
      case 'fl':
      case 'st':
        // A paint would also cover the shapes of the groups above it.
        if (groups > 0) fail(`${name}: a paint below a group`);
        group.items.push(paintedPath(outline, item, name));
        return;
      case 'gr':
        group.items.push(readShapes(item.it, `${name}.it`));
        groups++;
        return;
      case 'tr':
        readGroupTransform(item, group, name);
        return;
    }
    fail(`${name}: ${String(item.ty)}`);
  });
  return group;
}

function readGroupTransform(tr: Json, group: ShapeGroup, what: string): void {
  const [x = 0, y = 0] = fixedValue(tr.p, `${what}.p`, [0, 0]);
  const [ax = 0, ay = 0] = fixedValue(tr.a, `${what}.a`, [0, 0]);
  const [sx = 100, sy = 100] = fixedValue(tr.s, `${what}.s`, [100, 100]);
  const [r = 0] = fixedValue(tr.r, `${what}.r`, [0]);
  if (fixedValue(tr.sk, `${what}.sk`, [0])[0] !== 0) fail(`${what}: skew`);
  group.opacity = fixedValue(tr.o, `${what}.o`, [100])[0]! / 100;
  if (x === 0 && y === 0 && ax === 0 && ay === 0 && sx === 100 && sy === 100 && r === 0) return;
  // translate(x, y) · rotate(r) · scale(sx, sy) · translate(−ax, −ay)
  const cos = Math.cos((r * Math.PI) / 180);
  const sin = Math.sin((r * Math.PI) / 180);
  const a = (cos * sx) / 100;
  const b = (sin * sx) / 100;
  const c = (-sin * sy) / 100;
  const d = (cos * sy) / 100;
  group.matrix = [a, b, c, d, x - a * ax - c * ay, y - b * ax - d * ay];
}

function drawShapes(ctx: DrawingContext, group: ShapeGroup, alpha: number): void {
  const opacity = alpha * group.opacity;
  if (opacity <= 0) return;
  if (group.matrix) {
    ctx.save();
    ctx.transform(...group.matrix);
  }
  // The topmost item is drawn last.
  for (let n = group.items.length - 1; n >= 0; n--) {
    const item = group.items[n]!;
    if ('items' in item) {
      drawShapes(ctx, item, opacity);
      continue;
    }
    ctx.globalAlpha = opacity * item.opacity;
    if (item.fill !== null) {
      ctx.fillStyle = item.fill;
      ctx.fill(item.path, item.rule);
    } else if (item.stroke) {
      ctx.strokeStyle = item.stroke.colour;
      ctx.lineWidth = item.stroke.width;
      ctx.lineCap = item.stroke.cap;
      ctx.lineJoin = item.stroke.join;
      ctx.miterLimit = item.stroke.miter;
      ctx.stroke(item.path);
    }
  }
  if (group.matrix) ctx.restore();
}

// -------------------------------------------------------------------------------------------------
// Layers

interface Scope {
  assets: Map<string, Json>;
  /** The frames of this composition's own time in which it is seen. */
  from: number;
  to: number;
  depth: number;
}

function readLayer(layer: unknown, scope: Scope, what: string): Layer {
  if (!isObject(layer)) return fail(`${what}: not a layer`);
  if (layer.ddd === 1 || layer.ao === 1) fail(`${what}: 3D or auto-orient`);
  if (layer.hasMask === true || layer.masksProperties !== undefined) fail(`${what}: masks`);
  if (layer.tt !== undefined || layer.td !== undefined) fail(`${what}: mattes`);
  if (layer.ef !== undefined || layer.tm !== undefined) fail(`${what}: effects or time remapping`);
  if ((layer.bm ?? 0) !== 0 || (layer.sr ?? 1) !== 1) fail(`${what}: blending or stretch`);
  if (layer.parent !== undefined) fail(`${what}: parenting`);
  const ip = typeof layer.ip === 'number' ? layer.ip : -Infinity;
  const op = typeof layer.op === 'number' ? layer.op : Infinity;
  // Seen the whole time its composition is seen: nothing of it comes or goes at a frame.
  if (ip > scope.from || op < scope.to) fail(`${what}: comes or goes within the run`);
  const st = typeof layer.st === 'number' ? layer.st : 0;
  const transform = readTransform(layer.ks, what);
  if (layer.ty === 4)
    return { transform, shapes: readShapes(layer.shapes, `${what}.shapes`), layers: null, st };
  if (layer.ty === 3) return { transform, shapes: null, layers: [], st };
  if (layer.ty !== 0) return fail(`${what}: layer type ${String(layer.ty)}`);
  const asset = scope.assets.get(String(layer.refId));
  if (!asset || scope.depth > 4) return fail(`${what}: no pre-composition`);
  const inside: Scope = {
    ...scope,
    from: Math.max(scope.from, ip) - st,
    to: Math.min(scope.to, op) - st,
    depth: scope.depth + 1,
  };
  return {
    transform,
    shapes: null,
    layers: readLayers(asset.layers, inside, `${what}>${String(layer.refId)}`),
    st,
  };
}

function readLayers(layers: unknown, scope: Scope, what: string): Layer[] {
  if (!Array.isArray(layers)) return fail(`${what}: no layers`);
  return layers.map((layer: unknown, n) => readLayer(layer, scope, `${what}[${n}]`));
}

/** Draws layers at `frame` of their composition's time, the topmost (first) last. */
function drawLayers(ctx: DrawingContext, layers: Layer[], frame: number, alpha: number): void {
  for (let n = layers.length - 1; n >= 0; n--) {
    const layer = layers[n]!;
    ctx.save();
    const opacity = alpha * applyTransform(ctx, layer.transform, frame);
    if (opacity > 0) {
      if (layer.shapes) drawShapes(ctx, layer.shapes, opacity);
      else if (layer.layers) drawLayers(ctx, layer.layers, frame - layer.st, opacity);
    }
    ctx.restore();
  }
}

/** Reads a parsed Lottie file; throws `UnsupportedLottie` for what it does not draw. */
export function readLottieDrawing(data: unknown): LottieDrawing {
  if (!isObject(data)) return fail('not a composition');
  const width = firstOf(data.w, 'w');
  const height = firstOf(data.h, 'h');
  const frameRate = firstOf(data.fr, 'fr');
  const ip = typeof data.ip === 'number' ? data.ip : 0;
  const op = typeof data.op === 'number' ? data.op : 0;
  if (!(width > 0 && height > 0 && frameRate > 0 && op > ip)) fail('no size, rate or length');
  const assets = new Map<string, Json>();
  for (const asset of Array.isArray(data.assets) ? (data.assets as unknown[]) : []) {
    if (!isObject(asset)) continue;
    if (asset.layers === undefined) fail('image or font assets');
    assets.set(String(asset.id), asset);
  }
  const layers = readLayers(data.layers, { assets, from: ip, to: op, depth: 0 }, 'layers');
  return {
    width,
    height,
    frameRate,
    totalFrames: op - ip,
    draw(ctx, frame) {
      ctx.save();
      // The player clips a composition to its own box.
      ctx.beginPath();
      ctx.rect(0, 0, width, height);
      ctx.clip();
      drawLayers(ctx, layers, ip + frame, 1);
      ctx.restore();
      ctx.globalAlpha = 1;
    },
  };
}

/**
 * Clears a canvas of `width` × `height` pixels and draws `frame` fitted into it, centred:
 * `contain` fits the whole composition, `cover` fills the canvas and crops.
 */
export function drawFitted(
  ctx: DrawingContext,
  drawing: LottieDrawing,
  frame: number,
  width: number,
  height: number,
  fit: 'contain' | 'cover',
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  if (width === 0 || height === 0) return;
  const scale = (fit === 'cover' ? Math.max : Math.min)(width / drawing.width, height / drawing.height);
  ctx.setTransform(
    scale,
    0,
    0,
    scale,
    (width - drawing.width * scale) / 2,
    (height - drawing.height * scale) / 2,
  );
  drawing.draw(ctx, frame);
}
