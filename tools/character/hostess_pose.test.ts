/**
 * Poses the hostess frame by frame from the scene description, the way the runtime does (each node
 * is parent × translate × rotate × scale, keys ease towards the next key), and checks where her
 * arms go: an arm that swings past the artboard's side is cut off by it.
 */
import { describe, expect, test } from 'vitest';
import { hostessScene } from './hostess.ts';
import { PROP, TYPE } from './riv_writer.ts';
import { Group, type Animation, type Path, type SceneDescription, type Shape } from './scene.ts';

/** The cubic curves the scene writes for its eases (x1, y1, x2, y2). */
const CURVES: Record<string, readonly [number, number, number, number]> = {
  inOut: [0.42, 0, 0.58, 1],
  in: [0.42, 0, 1, 1],
  out: [0, 0, 0.58, 1],
  back: [0.34, 1.56, 0.64, 1],
  soft: [0.37, 0, 0.63, 1],
};

function cubicEase([x1, y1, x2, y2]: readonly [number, number, number, number], f: number): number {
  const bez = (a: number, b: number, t: number): number =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // x(t) rises monotonically for these curves: bisect for the t that gives f.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < f) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

type Track = Animation['tracks'][number];

function valueAt(track: Track, frame: number): number {
  const keys = track.keys;
  if (frame <= keys[0]!.frame) return keys[0]!.value;
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i]!;
    const b = keys[i + 1]!;
    if (frame >= b.frame) continue;
    if (a.ease === 'hold') return a.value;
    const f = (frame - a.frame) / (b.frame - a.frame);
    const curve = CURVES[a.ease];
    if (a.ease !== 'linear' && !curve) throw new Error(`unknown ease ${a.ease}`);
    const e = curve ? cubicEase(curve, f) : f;
    return a.value + (b.value - a.value) * e;
  }
  return keys.at(-1)!.value;
}

/** A 2D affine matrix [a, b, c, d, tx, ty]: x' = a x + c y + tx, y' = b x + d y + ty. */
type Matrix = readonly [number, number, number, number, number, number];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

function local(x: number, y: number, rotation: number, sx: number, sy: number): Matrix {
  const c = Math.cos(rotation);
  const s = Math.sin(rotation);
  return [c * sx, s * sx, -s * sy, c * sy, x, y];
}

function apply(m: Matrix, [x, y]: readonly [number, number]): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

const DEG = Math.PI / 180;

/** Outline points of a path in its own coordinates, curves and rounded corners sampled. */
function outline(path: Path): Array<readonly [number, number]> {
  const prop = (key: number): number => Number(path.props.find(([k]) => k === key)?.[1] ?? 0);
  const w = prop(PROP.pathWidth);
  const h = prop(PROP.pathHeight);
  const steps = 24;
  const around = (f: (u: number) => readonly [number, number]): Array<readonly [number, number]> =>
    Array.from({ length: steps }, (_, i) => f((i / steps) * 2 * Math.PI));
  if (path.type === TYPE.ellipse) return around((u) => [(Math.cos(u) * w) / 2, (Math.sin(u) * h) / 2]);
  if (path.type === TYPE.rectangle) {
    const r = Math.min(prop(PROP.cornerRadiusTL), w / 2, h / 2);
    // The four corner arcs of a rounded rectangle.
    return around((u) => {
      const cx = (Math.cos(u) >= 0 ? 1 : -1) * (w / 2 - r);
      const cy = (Math.sin(u) >= 0 ? 1 : -1) * (h / 2 - r);
      return [cx + Math.cos(u) * r, cy + Math.sin(u) * r];
    });
  }
  const points: Array<readonly [number, number]> = [];
  const vs = path.vertices;
  for (let i = 0; i < vs.length; i++) {
    const a = vs[i]!;
    const b = vs[(i + 1) % vs.length]!;
    points.push([a.x, a.y]);
    if (i === vs.length - 1) break;
    // A cubic segment may bulge beyond its ends: sample it.
    const out = 'outHandle' in a ? a.outHandle : [0, 0];
    const inn = 'inHandle' in b ? b.inHandle : [0, 0];
    const p1 = [a.x + out[0], a.y + out[1]];
    const p2 = [b.x + inn[0], b.y + inn[1]];
    for (let s = 1; s < 8; s++) {
      const t = s / 8;
      const m = 1 - t;
      points.push([
        m ** 3 * a.x + 3 * m * m * t * p1[0]! + 3 * m * t * t * p2[0]! + t ** 3 * b.x,
        m ** 3 * a.y + 3 * m * m * t * p1[1]! + 3 * m * t * t * p2[1]! + t ** 3 * b.y,
      ]);
    }
  }
  return points;
}

interface Extent {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * The extent, in artboard pixels and strokes included, of what is visible of `part` when
 * `animation` is applied at `frame` over the figure at rest.
 */
function extentAt(scene: SceneDescription, animation: Animation, frame: number, part: Group): Extent {
  const keyed = new Map<object, Map<number, Track>>();
  for (const track of animation.tracks) {
    const byProp = keyed.get(track.target) ?? new Map<number, Track>();
    byProp.set(track.property, track);
    keyed.set(track.target, byProp);
  }
  const value = (item: Group | Shape | Path, key: number, rest: number): number => {
    const track = keyed.get(item)?.get(key);
    return track ? valueAt(track, frame) : rest;
  };
  const matrixOf = (item: Group | Shape | Path): Matrix => {
    const t = item.transform;
    return local(
      value(item, PROP.x, t.x ?? 0),
      value(item, PROP.y, t.y ?? 0),
      value(item, PROP.rotation, (t.rotation ?? 0) * DEG),
      value(item, PROP.scaleX, t.scaleX ?? t.scale ?? 1),
      value(item, PROP.scaleY, t.scaleY ?? t.scale ?? 1),
    );
  };
  const extent: Extent = { minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity };
  const visit = (node: Group | Shape, parent: Matrix, opacity: number, inside: boolean): void => {
    const m = multiply(parent, matrixOf(node));
    const alpha = opacity * value(node, PROP.opacity, node.transform.opacity ?? 1);
    if (alpha <= 0) return;
    const counts = inside || node === part;
    if (node instanceof Group) {
      for (const child of node.children) visit(child, m, alpha, counts);
      return;
    }
    if (!counts) return;
    // Half the widest stroke, grown by the largest scale on the way down.
    const scale = Math.max(Math.hypot(m[0], m[1]), Math.hypot(m[2], m[3]));
    const strokes = node.paints.map((p) => Number(p.props.find(([k]) => k === PROP.thickness)?.[1] ?? 0));
    const pad = (Math.max(0, ...strokes) / 2) * scale;
    for (const path of node.paths) {
      const pm = multiply(m, matrixOf(path));
      for (const point of outline(path)) {
        const [x, y] = apply(pm, point);
        extent.minX = Math.min(extent.minX, x - pad);
        extent.maxX = Math.max(extent.maxX, x + pad);
        extent.minY = Math.min(extent.minY, y - pad);
        extent.maxY = Math.max(extent.maxY, y + pad);
      }
    }
  };
  visit(scene.root, [1, 0, 0, 1, 0, 0], 1, false);
  return extent;
}

function findGroup(root: Group, name: string): Group {
  const stack: Array<Group | Shape> = [root];
  while (stack.length) {
    const node = stack.pop()!;
    if (node instanceof Group) {
      if (node.name === name) return node;
      stack.push(...node.children);
    }
  }
  throw new Error(`no group ${name}`);
}

const scene = hostessScene();
const arms = ['armLUpper', 'armRUpper'].map((name) => findGroup(scene.root, name));

describe('the arms', () => {
  test('at rest hang beside the blouse, hands below the artboard, inside its sides', () => {
    const nod = scene.animations.find((a) => a.name === 'wackeln')!;
    const [left, right] = arms.map((arm) => extentAt(scene, nod, 45, arm));
    // The pose model agrees with the drawing: shoulders at 65 and 119, hands cut off by the bust.
    expect(left!.minX).toBeGreaterThan(50);
    expect(left!.maxX).toBeLessThan(80);
    expect(right!.minX).toBeGreaterThan(104);
    expect(right!.maxX).toBeLessThan(134);
    for (const e of [left!, right!]) expect(e.maxY).toBeGreaterThan(scene.height);
  });

  // Only the bottom edge, where the bust is cut, may cut an arm.
  test.each(scene.animations.map((a) => [a.name, a] as const))(
    '%s keeps every part of both arms inside the sides and top at every frame',
    (_, animation) => {
      const outside: string[] = [];
      // Half frames too: the runtime plays at any time, straight between keys.
      for (let frame = 0; frame <= animation.frames; frame += 0.5) {
        for (const arm of arms) {
          const e = extentAt(scene, animation, frame, arm);
          if (e.minX < 0 || e.maxX > scene.width || e.minY < 0)
            outside.push(
              `${arm.name} at ${(frame / animation.fps).toFixed(3)} s: x ${e.minX.toFixed(1)}..${e.maxX.toFixed(1)}, top ${e.minY.toFixed(1)}`,
            );
        }
      }
      expect(outside).toEqual([]);
    },
  );
});

describe('the face', () => {
  /** The parts that stand for one another (eyes, mouths, hand and thumb, tear and brows). */
  const SWAPPED = [
    'eyesOpen',
    'eyeOpenR',
    'happyEyes',
    'winkEye',
    'mouthSmile',
    'mouthLaugh',
    'mouthGrin',
    'mouthSad',
    'tear',
    'sparkle',
  ];

  // The runtime plays at any time; a fade between two parts would show both half drawn.
  test.each(scene.animations.map((a) => [a.name, a] as const))(
    '%s shows every swapped part fully or not at all, at every half frame',
    (_, animation) => {
      const halfDrawn: string[] = [];
      for (const track of animation.tracks) {
        if (track.property !== PROP.opacity || !SWAPPED.includes(track.target.name)) continue;
        for (let frame = 0; frame <= animation.frames; frame += 0.5) {
          const value = valueAt(track, frame);
          if (value !== 0 && value !== 1)
            halfDrawn.push(
              `${track.target.name} at ${(frame / animation.fps).toFixed(3)} s: ${value.toFixed(2)}`,
            );
        }
      }
      expect(halfDrawn).toEqual([]);
    },
  );

  test('the swapped parts are found among the animated ones', () => {
    const keyed = new Set(
      scene.animations.flatMap((a) =>
        a.tracks.filter((t) => t.property === PROP.opacity).map((t) => t.target.name),
      ),
    );
    expect(SWAPPED.filter((name) => !keyed.has(name))).toEqual([]);
  });
});
