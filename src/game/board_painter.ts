import type { ConfettiDot } from './confetti_dot';
import { DirtyRegion } from './dirty_region';
import type { PaletteEntry } from './palette';

/**
 * Device pixels around a drawing's exact extent: anti-aliased edges, and a pre-drawn disc lands on
 * the nearest device pixel with a pixel of room around it.
 */
const EDGE_PIXELS = 3;
/** Above this share of the canvas to draw anew, the whole canvas is drawn, without clips. */
const MOST_PARTIAL_SHARE = 0.5;

/** What a piece looked like when it was last drawn, and the device pixels its drawing covered. */
class DrawnPiece {
  x = 0;
  y = 0;
  shakeOffset = 0;
  bounceOffset = 0;
  radius = 0;
  shineSize = 0;
  vanishing = false;
  removed = false;
  entry: PaletteEntry | null = null;
  /** Filled or stroked as a path, not only copied from pre-drawn discs. */
  path = false;
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;
  /** The drawing this record was last seen in. */
  seen = 0;

  looksLike(dot: ConfettiDot): boolean {
    return (
      this.x === dot.x &&
      this.y === dot.y &&
      this.shakeOffset === dot.shakeOffset &&
      this.bounceOffset === dot.bounceOffset &&
      this.radius === dot.radius &&
      this.shineSize === dot.shineSize &&
      this.vanishing === dot.vanishing &&
      this.removed === dot.removed &&
      this.entry === dot.paletteEntry
    );
  }

  take(dot: ConfettiDot, a11y: boolean, ratio: number, sprites: boolean): void {
    this.path = !sprites || a11y || dot.vanishing || dot.isKonfetti;
    this.x = dot.x;
    this.y = dot.y;
    this.shakeOffset = dot.shakeOffset;
    this.bounceOffset = dot.bounceOffset;
    this.radius = dot.radius;
    this.shineSize = dot.shineSize;
    this.vanishing = dot.vanishing;
    this.removed = dot.removed;
    this.entry = dot.paletteEntry;
    const reach = dot.paintReach(a11y) * ratio + EDGE_PIXELS;
    this.left = Math.floor(dot.x * ratio - reach);
    this.top = Math.floor(dot.y * ratio - reach);
    this.right = Math.ceil(dot.x * ratio + reach);
    this.bottom = Math.ceil(dot.y * ratio + reach);
  }
}

/** The chain's line as last drawn: its points, colour and width, and the device pixels it covered. */
class DrawnLine {
  points = new Float64Array(2 * 48);
  pointCount = 0;
  css = '';
  width = 0;
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;

  matches(
    chain: readonly ConfettiDot[],
    touchX: number,
    touchY: number,
    css: string,
    width: number,
  ): boolean {
    if (chain.length === 0) return this.pointCount === 0;
    if (this.pointCount !== chain.length + 1 || this.css !== css || this.width !== width) return false;
    const points = this.points;
    for (let i = 0; i < chain.length; i++) {
      const dot = chain[i] as ConfettiDot;
      if (points[2 * i] !== dot.x || points[2 * i + 1] !== dot.y) return false;
    }
    return points[2 * chain.length] === touchX && points[2 * chain.length + 1] === touchY;
  }

  take(
    chain: readonly ConfettiDot[],
    touchX: number,
    touchY: number,
    css: string,
    width: number,
    ratio: number,
  ): void {
    if (chain.length === 0) {
      this.pointCount = 0;
      return;
    }
    const count = chain.length + 1;
    if (this.points.length < 2 * count) this.points = new Float64Array(4 * count);
    const points = this.points;
    let minX = touchX;
    let minY = touchY;
    let maxX = touchX;
    let maxY = touchY;
    for (let i = 0; i < chain.length; i++) {
      const dot = chain[i] as ConfettiDot;
      points[2 * i] = dot.x;
      points[2 * i + 1] = dot.y;
      minX = Math.min(minX, dot.x);
      minY = Math.min(minY, dot.y);
      maxX = Math.max(maxX, dot.x);
      maxY = Math.max(maxY, dot.y);
    }
    points[2 * chain.length] = touchX;
    points[2 * chain.length + 1] = touchY;
    this.pointCount = count;
    this.css = css;
    this.width = width;
    // Round caps and joins reach half the width around every point.
    const reach = (width / 2) * ratio + EDGE_PIXELS;
    this.left = Math.floor(minX * ratio - reach);
    this.top = Math.floor(minY * ratio - reach);
    this.right = Math.ceil(maxX * ratio + reach);
    this.bottom = Math.ceil(maxY * ratio + reach);
  }
}

/**
 * Finds what of the board changed since its last drawing: the device pixels that every piece that
 * moved, changed its look, came or went covered before and covers now, and those of the chain's
 * line when it changed. Drawing the board again inside those rectangles alone (cleared, and drawn
 * in the same order as the whole board, the copied discs clipped to them) gives the same pixels as
 * drawing it whole, at a fraction of the cost while only a chain, a column or a piece changes.
 */
export class BoardPainter {
  readonly region = new DirtyRegion();
  private readonly drawn = new Map<ConfettiDot, DrawnPiece>();
  /** The pieces of the last drawing, in a reused list. */
  private previous: ConfettiDot[] = [];
  private readonly line = new DrawnLine();
  private drawing = 0;
  private a11y = false;
  private ratio = 0;
  private width = 0;
  private height = 0;

  /**
   * Compares the board with its last drawing and takes the new one as drawn. Returns whether the
   * changes can be drawn in the region alone; false when the whole canvas must be drawn (the first
   * drawing, a new size, pixel ratio or accessibility look, or changes over much of it).
   */
  takeChanges(
    pieces: readonly ConfettiDot[],
    chain: readonly ConfettiDot[],
    touchX: number,
    touchY: number,
    lineCss: string,
    lineWidth: number,
    a11y: boolean,
    ratio: number,
    sprites: boolean,
    width: number,
    height: number,
  ): boolean {
    const whole =
      this.drawing === 0 ||
      a11y !== this.a11y ||
      ratio !== this.ratio ||
      width !== this.width ||
      height !== this.height;
    this.a11y = a11y;
    this.ratio = ratio;
    this.width = width;
    this.height = height;
    const seen = ++this.drawing;
    const region = this.region;
    region.reset(width, height);
    for (let i = 0; i < pieces.length; i++) {
      const dot = pieces[i] as ConfettiDot;
      let record = this.drawn.get(dot);
      if (!record) {
        record = new DrawnPiece();
        this.drawn.set(dot, record);
      } else if (whole || record.looksLike(dot)) {
        record.seen = seen;
        if (whole) record.take(dot, a11y, ratio, sprites);
        continue;
      } else {
        region.add(record.left, record.top, record.right, record.bottom);
      }
      record.seen = seen;
      record.take(dot, a11y, ratio, sprites);
      region.add(record.left, record.top, record.right, record.bottom);
    }
    const previous = this.previous;
    for (let i = 0; i < previous.length; i++) {
      const dot = previous[i] as ConfettiDot;
      const record = this.drawn.get(dot);
      if (!record || record.seen === seen) continue;
      region.add(record.left, record.top, record.right, record.bottom);
      this.drawn.delete(dot);
    }
    previous.length = pieces.length;
    for (let i = 0; i < pieces.length; i++) previous[i] = pieces[i] as ConfettiDot;

    const line = this.line;
    if (!line.matches(chain, touchX, touchY, lineCss, lineWidth) || whole) {
      if (line.pointCount > 0) region.add(line.left, line.top, line.right, line.bottom);
      line.take(chain, touchX, touchY, lineCss, lineWidth, ratio);
      if (line.pointCount > 0) region.add(line.left, line.top, line.right, line.bottom);
    }
    if (whole) return false;
    this.keepPathsWhole(pieces);
    return region.area() <= MOST_PARTIAL_SHARE * width * height;
  }

  /**
   * Grows the region until it holds whole every path it meets (the line, the joker, a vanishing
   * piece, the pictures of the accessibility look): those are drawn without the clip. The
   * rasteriser smooths a path's edges a little differently under a clip than without one, while
   * the copies of pre-drawn discs come out the same.
   */
  private keepPathsWhole(pieces: readonly ConfettiDot[]): void {
    const region = this.region;
    const line = this.line;
    for (let grown = true; grown;) {
      grown = false;
      if (line.pointCount > 0 && region.cuts(line.left, line.top, line.right, line.bottom)) {
        region.add(line.left, line.top, line.right, line.bottom);
        grown = true;
      }
      for (let i = 0; i < pieces.length; i++) {
        const record = this.drawn.get(pieces[i] as ConfettiDot);
        if (!record?.path || !region.cuts(record.left, record.top, record.right, record.bottom)) continue;
        region.add(record.left, record.top, record.right, record.bottom);
        grown = true;
      }
    }
  }

  /** Whether the chain's line, as taken last, meets the region. */
  lineInRegion(): boolean {
    const line = this.line;
    return line.pointCount > 0 && this.meetsRegion(line.left, line.top, line.right, line.bottom);
  }

  /** Whether the piece is drawn as a path (see `keepPathsWhole`), as taken last. */
  drawsPath(dot: ConfettiDot): boolean {
    return this.drawn.get(dot)?.path === true;
  }

  private meetsRegion(left: number, top: number, right: number, bottom: number): boolean {
    const region = this.region;
    for (let box = 0; box < region.count; box++) if (region.meets(box, left, top, right, bottom)) return true;
    return false;
  }

  /** Whether the piece's drawing, as taken last, reaches into a box of the region. */
  reaches(dot: ConfettiDot): boolean {
    const record = this.drawn.get(dot);
    return record !== undefined && this.meetsRegion(record.left, record.top, record.right, record.bottom);
  }
}
