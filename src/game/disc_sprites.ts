/** A canvas a sprite is drawn into once. */
export type SpriteCanvas = OffscreenCanvas | HTMLCanvasElement;

/** Makes a square canvas of `size` device pixels, or null where the page cannot. */
export type SpriteCanvasFactory = (size: number) => SpriteCanvas | null;

// A canvas element: every web view draws one into another (some that have OffscreenCanvas do not
// take it as an image); OffscreenCanvas only where there is no document.
function defaultCanvas(size: number): SpriteCanvas | null {
  if (typeof document === 'undefined') {
    return typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(size, size) : null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  return canvas;
}

interface Sprite {
  readonly canvas: SpriteCanvas;
  /** Width and height in device pixels; even, so the disc's centre is a pixel corner. */
  readonly size: number;
}

/** Above this many sprites (a resize, a new pixel ratio) the cache starts afresh. */
const MOST_SPRITES = 400;
/** Device radii are told apart to a quarter pixel: a sprite's radius is in steps of this many per pixel. */
export const RADIUS_STEPS_PER_PIXEL = 4;

/**
 * Pre-drawn discs: a filled circle of a colour and radius, drawn once at the screen's pixel size
 * and copied onto the board from then on. The rasteriser copies a drawn disc in about half the
 * time it takes to fill one anew, and a busy board draws up to 84 of them (discs and halos) each
 * frame. A copy lands on whole device pixels, at most half a device pixel from where a fill would
 * put it; the disc itself is the same fill.
 */
export class DiscSprites {
  /**
   * Device pixels per logical pixel of the canvas drawn into; set by the game before each draw, for
   * the pieces to round their centres and radii with.
   */
  ratio = 1;
  /** A copy left the context in device pixels; paths need `logicalPixels` first. */
  private inDevicePixels = false;
  private readonly byColor = new Map<string, Map<number, Sprite>>();
  private count = 0;
  private unavailable = false;

  constructor(private readonly makeCanvas: SpriteCanvasFactory = defaultCanvas) {}

  /**
   * Draws a disc of `radiusSteps` quarter device pixels centred at the device pixel corner (x, y),
   * on a canvas whose transform scales logical pixels by `ratio` (and does nothing else). False,
   * with nothing drawn, where no sprite can be made: the caller fills the circle.
   *
   * The copy leaves the context in device pixels, so that a run of copies sets the transform once
   * (saving and restoring the whole state around each copy cost more than the copy itself): call
   * `logicalPixels` before drawing anything else.
   *
   * The caller rounds (`Math.round(cx * ratio)`, `Math.round(r * ratio * RADIUS_STEPS_PER_PIXEL)`):
   * whole numbers cross a call as they are, where each fraction handed to a call the optimiser did
   * not inline is put on the heap first, 84 calls a frame.
   */
  draw(ctx: CanvasRenderingContext2D, color: string, x: number, y: number, radiusSteps: number): boolean {
    if (radiusSteps <= 0) return true;
    const sprite = this.sprite(color, radiusSteps);
    if (!sprite) return false;
    const half = sprite.size / 2;
    // Copied in device pixels at whole coordinates: a copy that is neither scaled nor shifted by a
    // fraction is the rasteriser's fastest.
    if (!this.inDevicePixels) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      this.inDevicePixels = true;
    }
    ctx.drawImage(sprite.canvas, x - half, y - half);
    return true;
  }

  /** Puts the transform of logical pixels back after copies; nothing when there were none since. */
  logicalPixels(ctx: CanvasRenderingContext2D): void {
    if (!this.inDevicePixels) return;
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    this.inDevicePixels = false;
  }

  /** False once no sprite could be made: the pieces then fill their discs. */
  get available(): boolean {
    return !this.unavailable;
  }

  /** The caller has set the transform of logical pixels itself (at the start of a drawing). */
  assumeLogicalPixels(): void {
    this.inDevicePixels = false;
  }

  /**
   * Draws the disc of `radiusSteps` ahead of its first copy; false when it was there already, or
   * when the cache is full (a later copy makes it then, as it would have anyway).
   */
  prepare(color: string, radiusSteps: number): boolean {
    if (radiusSteps <= 0 || this.unavailable || this.count >= MOST_SPRITES - 1) return false;
    if (this.byColor.get(color)?.has(radiusSteps)) return false;
    this.sprite(color, radiusSteps);
    return true;
  }

  private sprite(color: string, steps: number): Sprite | null {
    if (this.unavailable) return null;
    let sizes = this.byColor.get(color);
    const known = sizes?.get(steps);
    if (known) return known;
    const made = this.make(color, steps / RADIUS_STEPS_PER_PIXEL);
    if (!made) {
      this.unavailable = true;
      return null;
    }
    if (this.count >= MOST_SPRITES) {
      this.byColor.clear();
      this.count = 0;
      sizes = undefined;
    }
    if (!sizes) {
      sizes = new Map();
      this.byColor.set(color, sizes);
    }
    sizes.set(steps, made);
    this.count++;
    return made;
  }

  private make(color: string, deviceRadius: number): Sprite | null {
    // A pixel of room around the circle for its soft edge.
    const size = 2 * Math.ceil(deviceRadius + 1);
    const canvas = this.makeCanvas(size);
    const ctx = canvas?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
    if (!canvas || !ctx) return null;
    ctx.beginPath();
    ctx.arc(size / 2, size / 2, deviceRadius, 0, Math.PI * 2);
    ctx.fillStyle = color;
    ctx.fill();
    return { canvas, size };
  }
}
