/**
 * A minimal writer of the Rive runtime's binary format (major version 7): a flat stream of
 * objects, each a type key followed by key/value pairs. Only the handful of types the character
 * needs are known here; their keys come from the runtime's type definitions.
 */

export const TYPE = {
  backboard: 23,
  artboard: 1,
  node: 2,
  shape: 3,
  ellipse: 4,
  rectangle: 7,
  pointsPath: 16,
  straightVertex: 5,
  cubicDetachedVertex: 6,
  fill: 20,
  stroke: 24,
  solidColor: 18,
  linearAnimation: 31,
  keyedObject: 25,
  keyedProperty: 26,
  keyFrameDouble: 30,
  keyFrameColor: 37,
  cubicEaseInterpolator: 28,
} as const;

/** Property keys by name, as the runtime knows them. */
export const PROP = {
  name: 4,
  parentId: 5,
  width: 7,
  height: 8,
  originX: 11,
  originY: 12,
  x: 13,
  y: 14,
  rotation: 15,
  scaleX: 16,
  scaleY: 17,
  opacity: 18,
  pathWidth: 20,
  pathHeight: 21,
  pathOriginX: 123,
  pathOriginY: 124,
  vertexX: 24,
  vertexY: 25,
  vertexRadius: 26,
  cornerRadiusTL: 31,
  isClosed: 32,
  colorValue: 37,
  fillRule: 40,
  isVisible: 41,
  thickness: 47,
  cap: 48,
  join: 49,
  transformAffectsStroke: 50,
  objectId: 51,
  propertyKey: 53,
  animationName: 55,
  fps: 56,
  duration: 57,
  loopValue: 59,
  x1: 63,
  y1: 64,
  x2: 65,
  y2: 66,
  frame: 67,
  interpolationType: 68,
  interpolatorId: 69,
  keyValueDouble: 70,
  inRotation: 84,
  inDistance: 85,
  outRotation: 86,
  outDistance: 87,
  keyValueColor: 88,
  clip: 196,
} as const;

/**
 * How a property's value is laid out in the stream. 'double' is written as a 32-bit float, and
 * flags such as `isClosed` count as 'uint'.
 */
type FieldType = 'uint' | 'string' | 'double' | 'color';

/**
 * The stream carries no type next to a key, so `encodeRiv` looks the encoding up here. A key added
 * to PROP needs an entry here as well, or encoding an object that uses it throws.
 */
const FIELD_TYPES = new Map<number, FieldType>([
  [PROP.name, 'string'],
  [PROP.parentId, 'uint'],
  [PROP.width, 'double'],
  [PROP.height, 'double'],
  [PROP.originX, 'double'],
  [PROP.originY, 'double'],
  [PROP.x, 'double'],
  [PROP.y, 'double'],
  [PROP.rotation, 'double'],
  [PROP.scaleX, 'double'],
  [PROP.scaleY, 'double'],
  [PROP.opacity, 'double'],
  [PROP.pathWidth, 'double'],
  [PROP.pathHeight, 'double'],
  [PROP.pathOriginX, 'double'],
  [PROP.pathOriginY, 'double'],
  [PROP.vertexX, 'double'],
  [PROP.vertexY, 'double'],
  [PROP.vertexRadius, 'double'],
  [PROP.cornerRadiusTL, 'double'],
  [PROP.isClosed, 'uint'],
  [PROP.colorValue, 'color'],
  [PROP.fillRule, 'uint'],
  [PROP.isVisible, 'uint'],
  [PROP.thickness, 'double'],
  [PROP.cap, 'uint'],
  [PROP.join, 'uint'],
  [PROP.transformAffectsStroke, 'uint'],
  [PROP.objectId, 'uint'],
  [PROP.propertyKey, 'uint'],
  [PROP.animationName, 'string'],
  [PROP.fps, 'uint'],
  [PROP.duration, 'uint'],
  [PROP.loopValue, 'uint'],
  [PROP.x1, 'double'],
  [PROP.y1, 'double'],
  [PROP.x2, 'double'],
  [PROP.y2, 'double'],
  [PROP.frame, 'uint'],
  [PROP.interpolationType, 'uint'],
  [PROP.interpolatorId, 'uint'],
  [PROP.keyValueDouble, 'double'],
  [PROP.inRotation, 'double'],
  [PROP.inDistance, 'double'],
  [PROP.outRotation, 'double'],
  [PROP.outDistance, 'double'],
  [PROP.keyValueColor, 'color'],
  [PROP.clip, 'uint'],
]);

/**
 * The type does not tie a value to its key: `encodeRiv` casts it to whatever FIELD_TYPES says, so
 * the caller has to pass a string for a string key and a number for a colour.
 */
export type PropValue = number | string | boolean;
type Props = ReadonlyArray<readonly [number, PropValue]>;

/** Appends the runtime's primitive encodings to a growing byte list. */
export class ByteWriter {
  private readonly bytes: number[] = [];

  /**
   * Writes the lowest seven bits first. Remainder and division are used because bit operators
   * would cut the value to 32 bits, and the loop tests at its end so that 0 still yields one byte.
   * 16384 gives 0x80, 0x80, 0x01. Negative or fractional values throw.
   */
  varuint(value: number): void {
    if (!Number.isInteger(value) || value < 0) throw new Error(`not a varuint: ${value}`);
    let v = value;
    do {
      let byte = v % 128;
      v = Math.floor(v / 128);
      if (v > 0) byte |= 0x80;
      this.bytes.push(byte);
    } while (v > 0);
  }

  /**
   * Little-endian and rounded to single precision. NaN and infinities are refused here, so a
   * failed calculation in the artwork stops the build instead of ending up in the file.
   */
  float32(value: number): void {
    if (!Number.isFinite(value)) throw new Error(`not a finite number: ${value}`);
    const view = new DataView(new ArrayBuffer(4));
    view.setFloat32(0, value, true);
    for (let i = 0; i < 4; i++) this.bytes.push(view.getUint8(i));
  }

  /**
   * `>>> 0` turns a colour that bit operations have made negative back into its unsigned form: -1
   * is written as 0xffffffff.
   */
  uint32(value: number): void {
    const view = new DataView(new ArrayBuffer(4));
    view.setUint32(0, value >>> 0, true);
    for (let i = 0; i < 4; i++) this.bytes.push(view.getUint8(i));
  }

  /**
   * The prefix is the number of UTF-8 bytes, which exceeds the string's length for non-ASCII text.
   */
  string(value: string): void {
    const utf8 = new TextEncoder().encode(value);
    this.varuint(utf8.length);
    for (const b of utf8) this.bytes.push(b);
  }

  raw(values: Iterable<number>): void {
    for (const b of values) this.bytes.push(b & 0xff);
  }

  toUint8Array(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/**
 * Objects hold no references to each other. Parents, animated targets and easing curves are named
 * by numbers among the props, so the order of the list is part of its meaning.
 */
export interface RivObject {
  type: number;
  props: Props;
}

/** Encodes a whole file: header, an empty table of contents, then the objects in order. */
export function encodeRiv(objects: readonly RivObject[]): Uint8Array {
  const out = new ByteWriter();
  out.raw([0x52, 0x49, 0x56, 0x45]); // "RIVE"
  out.varuint(7); // major
  out.varuint(0); // minor
  out.varuint(0); // file id
  out.varuint(0); // no property needs a table entry: the runtime knows them all
  for (const object of objects) {
    out.varuint(object.type);
    for (const [key, value] of object.props) {
      const fieldType = FIELD_TYPES.get(key);
      // Thrown before the key is written: without a known encoding the value's length would be
      // unclear, and everything after it would be read at the wrong place.
      if (!fieldType) throw new Error(`unknown property key ${key}`);
      out.varuint(key);
      switch (fieldType) {
        case 'uint':
          // Booleans become 1 or 0; numbers pass through and must be non-negative integers.
          out.varuint(typeof value === 'boolean' ? (value ? 1 : 0) : (value as number));
          break;
        case 'double':
          out.float32(value as number);
          break;
        case 'color':
          out.uint32(value as number);
          break;
        case 'string':
          out.string(value as string);
          break;
      }
    }
    // A 0 where the next key would stand ends the object, so an object without props is just its
    // type and this 0.
    out.varuint(0);
  }
  return out.toUint8Array();
}
