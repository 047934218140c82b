/** Rectangles kept apart at most; past that they are joined into one. */
const MOST_BOXES = 8;

/**
 * The parts of a canvas to draw anew, as rectangles of whole device pixels that do not overlap:
 * a rectangle added over others is joined with them into their bounding box. Kept in one reused
 * array, so a frame allocates nothing.
 */
export class DirtyRegion {
  /** left, top, right, bottom of each box; right and bottom exclusive. */
  private readonly boxes = new Int32Array(MOST_BOXES * 4);
  private boxCount = 0;
  private width = 0;
  private height = 0;

  /** Empties the region of a canvas of `width` × `height` device pixels. */
  reset(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.boxCount = 0;
  }

  get count(): number {
    return this.boxCount;
  }

  /** Adds the device pixels from (left, top) to (right, bottom), fractions rounded outwards. */
  add(left: number, top: number, right: number, bottom: number): void {
    let l = Math.max(0, Math.floor(left));
    let t = Math.max(0, Math.floor(top));
    let r = Math.min(this.width, Math.ceil(right));
    let b = Math.min(this.height, Math.ceil(bottom));
    if (!(l < r && t < b)) return;
    const boxes = this.boxes;
    // Joining two boxes can make their union overlap a third: look again until none does.
    for (let i = 0; i < this.boxCount;) {
      const at = i * 4;
      const overlaps =
        l < (boxes[at + 2] as number) &&
        (boxes[at] as number) < r &&
        t < (boxes[at + 3] as number) &&
        (boxes[at + 1] as number) < b;
      if (!overlaps) {
        i++;
        continue;
      }
      l = Math.min(l, boxes[at] as number);
      t = Math.min(t, boxes[at + 1] as number);
      r = Math.max(r, boxes[at + 2] as number);
      b = Math.max(b, boxes[at + 3] as number);
      this.removeBox(i);
      i = 0;
    }
    if (this.boxCount === MOST_BOXES) {
      for (let i = 0; i < this.boxCount; i++) {
        const at = i * 4;
        l = Math.min(l, boxes[at] as number);
        t = Math.min(t, boxes[at + 1] as number);
        r = Math.max(r, boxes[at + 2] as number);
        b = Math.max(b, boxes[at + 3] as number);
      }
      this.boxCount = 0;
    }
    const at = this.boxCount * 4;
    boxes[at] = l;
    boxes[at + 1] = t;
    boxes[at + 2] = r;
    boxes[at + 3] = b;
    this.boxCount++;
  }

  /** The device pixels the region covers. */
  area(): number {
    let sum = 0;
    for (let i = 0; i < this.boxCount; i++) sum += this.boxWidth(i) * this.boxHeight(i);
    return sum;
  }

  left(i: number): number {
    return this.boxes[i * 4] as number;
  }

  top(i: number): number {
    return this.boxes[i * 4 + 1] as number;
  }

  boxWidth(i: number): number {
    return (this.boxes[i * 4 + 2] as number) - (this.boxes[i * 4] as number);
  }

  boxHeight(i: number): number {
    return (this.boxes[i * 4 + 3] as number) - (this.boxes[i * 4 + 1] as number);
  }

  /** Whether box i overlaps the device pixels from (left, top) to (right, bottom). */
  meets(i: number, left: number, top: number, right: number, bottom: number): boolean {
    const at = i * 4;
    const boxes = this.boxes;
    return (
      left < (boxes[at + 2] as number) &&
      (boxes[at] as number) < right &&
      top < (boxes[at + 3] as number) &&
      (boxes[at + 1] as number) < bottom
    );
  }

  /**
   * Whether a box of the region meets the device pixels from (left, top) to (right, bottom), as far
   * as they lie on the canvas, without holding all of them.
   */
  cuts(left: number, top: number, right: number, bottom: number): boolean {
    const l = Math.max(0, Math.floor(left));
    const t = Math.max(0, Math.floor(top));
    const r = Math.min(this.width, Math.ceil(right));
    const b = Math.min(this.height, Math.ceil(bottom));
    if (!(l < r && t < b)) return false;
    const boxes = this.boxes;
    for (let i = 0; i < this.boxCount; i++) {
      if (!this.meets(i, l, t, r, b)) continue;
      const at = i * 4;
      const holds =
        (boxes[at] as number) <= l &&
        (boxes[at + 1] as number) <= t &&
        r <= (boxes[at + 2] as number) &&
        b <= (boxes[at + 3] as number);
      if (!holds) return true;
    }
    return false;
  }

  private removeBox(i: number): void {
    const last = (this.boxCount - 1) * 4;
    const at = i * 4;
    const boxes = this.boxes;
    boxes[at] = boxes[last] as number;
    boxes[at + 1] = boxes[last + 1] as number;
    boxes[at + 2] = boxes[last + 2] as number;
    boxes[at + 3] = boxes[last + 3] as number;
    this.boxCount--;
  }
}
