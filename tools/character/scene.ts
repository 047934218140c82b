/**
 * A small scene graph for hand-built Rive artboards: groups, shapes made of paths, fills and
 * strokes, and linear animations keyed on them. `buildRiv` lays the tree out as the runtime wants it.
 */
import { encodeRiv, PROP, TYPE, type PropValue, type RivObject } from './riv_writer.ts';

/**
 * Angles are given in degrees throughout this module and stored in radians: 90 becomes about
 * 1.5708.
 */
const DEG = Math.PI / 180;

/**
 * Placement relative to the parent. `scaleX` and `scaleY` each take precedence over `scale`, and a
 * field left out keeps the runtime's default.
 */
export interface Transform {
  x?: number;
  y?: number;
  /** Degrees, clockwise (y points down). */
  rotation?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  opacity?: number;
}

/**
 * Leaves out values that equal the default, which is 0 for position and rotation and 1 for scale
 * and opacity. Scale and opacity are compared with undefined and 1 rather than tested for truth,
 * because 0 is meaningful there and must be written. `{ scale: 2, scaleY: 1 }` yields a single
 * entry, scaleX 2.
 */
function transformProps(t: Transform): Array<[number, PropValue]> {
  const props: Array<[number, PropValue]> = [];
  if (t.x) props.push([PROP.x, t.x]);
  if (t.y) props.push([PROP.y, t.y]);
  if (t.rotation) props.push([PROP.rotation, t.rotation * DEG]);
  const sx = t.scaleX ?? t.scale;
  const sy = t.scaleY ?? t.scale;
  if (sx !== undefined && sx !== 1) props.push([PROP.scaleX, sx]);
  if (sy !== undefined && sy !== 1) props.push([PROP.scaleY, sy]);
  if (t.opacity !== undefined && t.opacity !== 1) props.push([PROP.opacity, t.opacity]);
  return props;
}

/**
 * Anything that gets a place in the component list. Animations hold the item itself while the
 * scene is being built, and its `index` turns that reference into a number when the file is
 * written; -1 means it has not been laid out yet.
 */
abstract class Item {
  /** Index in the artboard's component list; set by `buildRiv`. */
  index = -1;
  constructor(readonly name: string) {}
}

/**
 * Children are kept in painting order, back to front: one added later covers those added before
 * it. `buildRiv` reverses them for the file.
 */
export class Group extends Item {
  readonly children: Array<Group | Shape> = [];
  constructor(
    name: string,
    readonly transform: Transform,
  ) {
    super(name);
  }

  /**
   * Returns the new child, not this group, so that further parts can be nested inside it.
   */
  group(name: string, transform: Transform = {}): Group {
    const g = new Group(name, transform);
    this.children.push(g);
    return g;
  }

  shape(name: string, transform: Transform = {}): Shape {
    const s = new Shape(name, transform);
    this.children.push(s);
    return s;
  }
}

/**
 * The two kinds become different object types in the file, and both keep their position under
 * vertex keys rather than the x and y keys of a group or shape.
 */
export type Vertex = StraightVertex | CubicVertex;

class StraightVertex extends Item {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly radius = 0,
  ) {
    super('');
  }
}

/** A vertex with free handles, given as offsets from the vertex. */
class CubicVertex extends Item {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly inHandle: readonly [number, number],
    readonly outHandle: readonly [number, number],
  ) {
    super('');
  }
}

/**
 * `type` selects the runtime object and `props` holds what is specific to it. Vertices are filled
 * in by `Shape.points`; ellipses and rectangles are described by their size alone.
 */
export class Path extends Item {
  constructor(
    readonly type: number,
    readonly transform: Transform,
    readonly props: Array<[number, PropValue]>,
    readonly vertices: Vertex[] = [],
  ) {
    super('');
  }
}

/**
 * A fill or stroke. Its colour is a separate item because the file stores it as a child object
 * with an index of its own.
 */
export class Paint extends Item {
  readonly color: SolidColor;
  constructor(
    readonly type: number,
    readonly props: Array<[number, PropValue]>,
    color: number,
  ) {
    super('');
    this.color = new SolidColor(color);
  }
}

export class SolidColor extends Item {
  constructor(readonly value: number) {
    super('');
  }
}

/** Point list entry: [x, y], [x, y, cornerRadius], or [x, y, [inDx, inDy], [outDx, outDy]]. */
export type PointDescription =
  | readonly [number, number]
  | readonly [number, number, number]
  | readonly [number, number, readonly [number, number], readonly [number, number]];

/**
 * Collects outlines and paints; the paints belong to the shape as a whole, not to one path. The
 * drawing methods return the path or paint they add, so that it can be keyed in an animation.
 */
export class Shape extends Item {
  readonly paths: Path[] = [];
  readonly paints: Paint[] = [];
  constructor(
    name: string,
    readonly transform: Transform,
  ) {
    super(name);
  }

  /**
   * `transform` is spread last, so an x or y given there replaces the centre instead of adding to
   * it.
   */
  ellipse(cx: number, cy: number, w: number, h: number, transform: Transform = {}): Path {
    const p = new Path(TYPE.ellipse, { x: cx, y: cy, ...transform }, [
      [PROP.pathWidth, w],
      [PROP.pathHeight, h],
    ]);
    this.paths.push(p);
    return p;
  }

  /**
   * Takes a radius while the path stores full sizes: r = 4 gives width and height 8.
   */
  circle(cx: number, cy: number, r: number): Path {
    return this.ellipse(cx, cy, r * 2, r * 2);
  }

  rect(cx: number, cy: number, w: number, h: number, radius = 0, transform: Transform = {}): Path {
    const props: Array<[number, PropValue]> = [
      [PROP.pathWidth, w],
      [PROP.pathHeight, h],
    ];
    if (radius) props.push([PROP.cornerRadiusTL, radius]);
    const p = new Path(TYPE.rectangle, { x: cx, y: cy, ...transform }, props);
    this.paths.push(p);
    return p;
  }

  /** A path through points; cubic entries carry their handles as offsets. */
  points(points: readonly PointDescription[], closed = true, transform: Transform = {}): Path {
    // The length of an entry decides its kind: four elements make a cubic vertex, three a straight
    // one with a corner radius, two a sharp corner.
    const vertices = points.map((pt): Vertex => {
      if (pt.length === 4) return new CubicVertex(pt[0], pt[1], pt[2], pt[3]);
      return new StraightVertex(pt[0], pt[1], pt.length === 3 ? pt[2] : 0);
    });
    // An open path leaves the flag out altogether instead of writing 0.
    const p = new Path(TYPE.pointsPath, transform, closed ? [[PROP.isClosed, 1]] : [], vertices);
    this.paths.push(p);
    return p;
  }

  fill(color: number): Paint {
    const p = new Paint(TYPE.fill, [], color);
    this.paints.push(p);
    return p;
  }

  /**
   * With `round`, both line ends and corners get style 1; otherwise neither is written and the
   * runtime's defaults apply.
   */
  stroke(color: number, thickness: number, round = true): Paint {
    const props: Array<[number, PropValue]> = [[PROP.thickness, thickness]];
    if (round) {
      props.push([PROP.cap, 1]);
      props.push([PROP.join, 1]);
    }
    const p = new Paint(TYPE.stroke, props, color);
    this.paints.push(p);
    return p;
  }
}

// ---- animations ----

type Ease = 'hold' | 'linear' | 'inOut' | 'in' | 'out' | 'back' | 'soft';

/**
 * Control points x1, y1, x2, y2 of cubic easing curves, running from (0, 0) to (1, 1). The 1.56 in
 * 'back' lies above 1, which carries the value past its target before it settles. 'hold' and
 * 'linear' need no curve and are handled where the keys are written.
 */
const EASES: Record<Exclude<Ease, 'hold' | 'linear'>, readonly [number, number, number, number]> = {
  inOut: [0.42, 0, 0.58, 1],
  in: [0.42, 0, 1, 1],
  out: [0, 0, 0.58, 1],
  back: [0.34, 1.56, 0.64, 1],
  soft: [0.37, 0, 0.63, 1],
};

export type Channel =
  'x' | 'y' | 'rotation' | 'scaleX' | 'scaleY' | 'opacity' | 'width' | 'height' | 'thickness' | 'color';

/**
 * `width` and `height` mean the size of an ellipse or rectangle path, not that of the artboard.
 * For vertices, `key` replaces the x and y entries.
 */
const CHANNEL_KEYS: Record<Channel, number> = {
  x: PROP.x,
  y: PROP.y,
  rotation: PROP.rotation,
  scaleX: PROP.scaleX,
  scaleY: PROP.scaleY,
  opacity: PROP.opacity,
  width: PROP.pathWidth,
  height: PROP.pathHeight,
  thickness: PROP.thickness,
  color: PROP.colorValue,
};

/** One key: time in seconds, value, and the easing towards the next key. */
export type Key = readonly [number, number] | readonly [number, number, Ease];

/**
 * Keys in the form the file needs: whole frames in ascending order without duplicates, and
 * rotations already in radians.
 */
interface Track {
  target: Item;
  property: number;
  isColor: boolean;
  keys: Array<{ frame: number; value: number; ease: Ease }>;
}

export class Animation {
  readonly tracks: Track[] = [];
  constructor(
    readonly name: string,
    readonly seconds: number,
    readonly loop: boolean,
    readonly fps = 60,
  ) {}

  /**
   * Length in frames and also the last frame a key may use: 2 s at 60 fps gives 120, so keys lie
   * on 0 to 120.
   */
  get frames(): number {
    return Math.round(this.seconds * this.fps);
  }

  /**
   * Snaps a time to the nearest frame; at 60 fps, 0.45 s is frame 27. The range is checked after
   * rounding, so a time that overshoots the end by less than half a frame still lands on the last
   * one.
   */
  frameOf(t: number): number {
    const f = Math.round(t * this.fps);
    if (f < 0 || f > this.frames) throw new Error(`${this.name}: key at ${t}s outside the animation`);
    return f;
  }

  /** Keys a channel; rotations in degrees. Vertices animate with 'x' and 'y'. */
  key(target: Item, channel: Channel, keys: readonly Key[]): this {
    let property = CHANNEL_KEYS[channel];
    if (target instanceof StraightVertex || target instanceof CubicVertex) {
      if (channel === 'x') property = PROP.vertexX;
      else if (channel === 'y') property = PROP.vertexY;
      else throw new Error('vertices animate only x and y');
    }
    const isColor = channel === 'color';
    const realTarget = target instanceof Paint ? target.color : target;
    const frames: Track['keys'] = [];
    for (const [t, value, ease] of keys) {
      // A key without an easing gets 'inOut'. The easing governs the stretch after the key, so it
      // has no following stretch to shape on the last one.
      const key = {
        frame: this.frameOf(t),
        value: channel === 'rotation' ? value * DEG : value,
        ease: ease ?? 'inOut',
      };
      // Order is judged by frame, not by seconds. At 60 fps, 0.5 s and 0.505 s both become frame
      // 30 and collapse into one key.
      const last = frames[frames.length - 1];
      if (last && key.frame < last.frame)
        throw new Error(`${this.name}: keys of ${target.name} out of order`);
      // Two keys on one frame: the later one stands.
      if (last && key.frame === last.frame) frames[frames.length - 1] = key;
      else frames.push(key);
    }
    this.tracks.push({ target: realTarget, property, isColor, keys: frames });
    return this;
  }

  /** Keys scaleX and scaleY together. */
  scale(target: Item, keys: readonly Key[]): this {
    // Makes two tracks with the same keys, so neither scale axis of this target can be keyed again
    // in the same animation.
    return this.key(target, 'scaleX', keys).key(target, 'scaleY', keys);
  }
}

/**
 * `root` becomes component 1, directly under the artboard. Items keyed by the animations have to
 * be part of its tree.
 */
export interface SceneDescription {
  name: string;
  width: number;
  height: number;
  root: Group;
  animations: Animation[];
}

/**
 * Lays the scene out: the artboard is component 0, then the tree depth-first. The runtime draws
 * the first drawable of the list on top, so siblings are written front to back.
 */
export function buildRiv(scene: SceneDescription): Uint8Array {
  // The backboard precedes the artboard and is kept out of `components`, so that indices start
  // with the artboard at 0.
  const objects: RivObject[] = [{ type: TYPE.backboard, props: [] }];
  const components: RivObject[] = [];
  // An item's index is its position at the moment it is added. Since a parent is added before its
  // children, its returned index can be written straight into their `parentId`. Inserting or
  // sorting components later would break these numbers.
  const add = (item: Item | null, type: number, props: Array<[number, PropValue]>): number => {
    const index = components.length;
    components.push({ type, props });
    if (item) item.index = index;
    return index;
  };

  // Has to be the first component, because the root group names its parent as 0.
  add(null, TYPE.artboard, [
    [PROP.name, scene.name],
    [PROP.width, scene.width],
    [PROP.height, scene.height],
    [PROP.clip, 1],
  ]);

  const named = (item: Item): Array<[number, PropValue]> => (item.name ? [[PROP.name, item.name]] : []);

  // Writes the shape, then each path followed by its vertices, then each paint followed by its
  // colour. Vertices keep their given order, since that order defines the outline.
  const emitShape = (shape: Shape, parent: number): void => {
    const self = add(shape, TYPE.shape, [
      ...named(shape),
      [PROP.parentId, parent],
      ...transformProps(shape.transform),
    ]);
    for (const path of shape.paths) {
      const p = add(path, path.type, [
        [PROP.parentId, self],
        ...transformProps(path.transform),
        ...path.props,
      ]);
      for (const v of path.vertices) {
        if (v instanceof StraightVertex) {
          const props: Array<[number, PropValue]> = [
            [PROP.parentId, p],
            [PROP.vertexX, v.x],
            [PROP.vertexY, v.y],
          ];
          if (v.radius) props.push([PROP.vertexRadius, v.radius]);
          add(v, TYPE.straightVertex, props);
        } else {
          // The runtime stores a handle as angle and distance instead of an offset: (3, 4) becomes
          // about 0.927 rad and 5. A handle of (0, 0) gives 0 for both.
          const [ix, iy] = v.inHandle;
          const [ox, oy] = v.outHandle;
          add(v, TYPE.cubicDetachedVertex, [
            [PROP.parentId, p],
            [PROP.vertexX, v.x],
            [PROP.vertexY, v.y],
            [PROP.inRotation, Math.atan2(iy, ix)],
            [PROP.inDistance, Math.hypot(ix, iy)],
            [PROP.outRotation, Math.atan2(oy, ox)],
            [PROP.outDistance, Math.hypot(ox, oy)],
          ]);
        }
      }
    }
    for (const paint of shape.paints) {
      const p = add(paint, paint.type, [[PROP.parentId, self], ...paint.props]);
      add(paint.color, TYPE.solidColor, [
        [PROP.parentId, p],
        [PROP.colorValue, paint.color.value],
      ]);
    }
  };

  const emitGroup = (group: Group, parent: number): void => {
    const self = add(group, TYPE.node, [
      ...named(group),
      [PROP.parentId, parent],
      ...transformProps(group.transform),
    ]);
    emitChildren(group, self);
  };

  // Reverses a copy, as `reverse` works in place and would otherwise flip the group's own
  // children, giving a second build of the same scene the opposite stacking.
  const emitChildren = (group: Group, self: number): void => {
    for (const child of [...group.children].reverse()) {
      if (child instanceof Group) emitGroup(child, self);
      else emitShape(child, self);
    }
  };

  emitGroup(scene.root, 0);

  // Curves are components too, and keys refer to them by index. They are all written once, used or
  // not, and shared by all animations of the scene.
  const interpolators = new Map<Ease, number>();
  for (const [ease, [x1, y1, x2, y2]] of Object.entries(EASES)) {
    interpolators.set(
      ease as Ease,
      add(null, TYPE.cubicEaseInterpolator, [
        [PROP.x1, x1],
        [PROP.y1, y1],
        [PROP.x2, x2],
        [PROP.y2, y2],
      ]),
    );
  }

  // The component list has to be complete here: the animations that follow refer to its indices,
  // for their targets and for their curves.
  objects.push(...components);

  for (const animation of scene.animations) {
    objects.push({
      type: TYPE.linearAnimation,
      props: [
        [PROP.animationName, animation.name],
        [PROP.fps, animation.fps],
        [PROP.duration, animation.frames],
        [PROP.loopValue, animation.loop ? 1 : 0],
      ],
    });
    // Key frames group by object, then by property.
    const byObject = new Map<Item, Track[]>();
    // Merges the tracks that separate `key` calls made for one item. An index still at -1 shows
    // that the item was never reached from the root. Two tracks for one property would compete, so
    // they are refused; different animations may key the same property, as the map is made anew
    // for each.
    for (const track of animation.tracks) {
      if (track.target.index < 0) throw new Error(`${animation.name}: keyed object is not in the scene`);
      const list = byObject.get(track.target) ?? [];
      if (list.some((t) => t.property === track.property)) {
        throw new Error(`${animation.name}: property ${track.property} of ${track.target.name} keyed twice`);
      }
      list.push(track);
      byObject.set(track.target, list);
    }
    // A Map iterates in insertion order, so the same scene gives the same bytes each time, which
    // the comparison with the stored character file depends on.
    for (const [target, tracks] of byObject) {
      objects.push({ type: TYPE.keyedObject, props: [[PROP.objectId, target.index]] });
      for (const track of tracks) {
        objects.push({ type: TYPE.keyedProperty, props: [[PROP.propertyKey, track.property]] });
        for (const k of track.keys) {
          // For example, the key [0.5, 90] on a rotation at 60 fps is written as frame 30,
          // interpolation type 2 with the index of the 'inOut' curve, and the value 1.5708. Types
          // 0 and 1 go without a curve index.
          const props: Array<[number, PropValue]> = [[PROP.frame, k.frame]];
          if (k.ease === 'hold') props.push([PROP.interpolationType, 0]);
          else if (k.ease === 'linear') props.push([PROP.interpolationType, 1]);
          else {
            props.push([PROP.interpolationType, 2]);
            props.push([PROP.interpolatorId, interpolators.get(k.ease) ?? 0]);
          }
          props.push(track.isColor ? [PROP.keyValueColor, k.value] : [PROP.keyValueDouble, k.value]);
          objects.push({ type: track.isColor ? TYPE.keyFrameColor : TYPE.keyFrameDouble, props });
        }
      }
    }
  }

  return encodeRiv(objects);
}
