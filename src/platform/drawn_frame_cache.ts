/**
 * Pictures of the character already drawn, kept per canvas so that a loop that comes round again
 * (her idle nod) is copied instead of drawn anew: drawing her vectors costs many times a copy.
 *
 * A picture is only valid while the artboard's other properties hold still, so the cache holds
 * pictures of one run of frames that apply the same single animation, at one canvas size; any
 * other frame empties it. Once the loop comes round, its pictures are cut to the box that holds
 * what any of them draws (she fills about half of her canvas) and copied back at its place: the
 * same pixels in half the memory. To find the box, the pictures are drawn over one another on a
 * canvas of their own, read back once: a read-back costs tens of milliseconds in some web views,
 * so never one a picture, and never on her canvas.
 */

/** Enough for a loop of a few seconds at 30 frames a second with a part at the display's rate. */
const MAX_PICTURES = 160;

/** A frame's key: the one animation it applied and where, or null for any other frame. */
export function pictureKey(applied: readonly number[]): string | null {
  return applied.length === 2 ? `${applied[0]!}@${applied[1]!}` : null;
}

function canCopyPictures(): boolean {
  return typeof createImageBitmap === 'function';
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A kept picture and where it stands on the canvas. */
interface Picture {
  bitmap: ImageBitmap;
  x: number;
  y: number;
}

/** The box around the canvas's pixels that are not fully transparent; null when none is drawn. */
export function drawnBox(pixels: ImageData): { x: number; y: number; width: number; height: number } | null {
  const { width, height, data } = pixels;
  let left = width;
  let right = -1;
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    let first = -1;
    let last = -1;
    for (let x = 0; x < width; x++) {
      if (data[row + x * 4 + 3] === 0) continue;
      if (first < 0) first = x;
      last = x;
    }
    if (first < 0) continue;
    if (top < 0) top = y;
    bottom = y;
    left = Math.min(left, first);
    right = Math.max(right, last);
  }
  return top < 0 ? null : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** The pictures of a run drawn over one another, to find the box that holds what any of them draws. */
export interface PictureStack {
  add(bitmap: ImageBitmap): void;
  /** The box around what is drawn, read back once; null when nothing is. */
  box(): Box | null;
}

function offscreenStack(width: number, height: number): PictureStack {
  const context = new OffscreenCanvas(width, height).getContext('2d');
  return {
    add: (bitmap) => context?.drawImage(bitmap, 0, 0),
    box: () =>
      context ? drawnBox(context.getImageData(0, 0, width, height)) : { x: 0, y: 0, width, height },
  };
}

export class DrawnFrameCache {
  private readonly pictures = new Map<string, Picture>();
  /** Which run the pictures belong to: the animation and the canvas size. */
  private run = '';
  /** Bumped whenever the pictures are dropped, so a picture made for an older run is not kept. */
  private generation = 0;
  /** The run's pictures so far, until they are cut to their box. */
  private stack: PictureStack | null = null;
  /** The run's pictures were cut: those kept from then on stay whole (they may reach past the box). */
  private cut = false;

  constructor(
    private readonly enabled: boolean = canCopyPictures(),
    private readonly makeStack: (width: number, height: number) => PictureStack = offscreenStack,
  ) {}

  /**
   * Copies the picture for `key` into the canvas; false when there is none (the caller draws and
   * then calls `keep`). A key of another run drops the pictures of the last one.
   */
  copyInto(canvas: OffscreenCanvas, key: string | null): boolean {
    if (!this.enabled) return false;
    const run = key === null ? '' : `${key.slice(0, key.indexOf('@'))} ${canvas.width}x${canvas.height}`;
    if (run !== this.run || key === null) this.drop(run);
    const picture = key === null ? undefined : this.pictures.get(key);
    if (!picture) return false;
    const context = canvas.getContext('2d');
    if (!context) return false;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture.bitmap, picture.x, picture.y);
    context.restore();
    // The loop came round: its pictures are all there.
    if (!this.cut) this.cutPictures();
    return true;
  }

  /** Keeps what the canvas shows now as the picture for `key`. */
  keep(canvas: OffscreenCanvas, key: string | null): void {
    if (!this.enabled || key === null || this.pictures.size >= MAX_PICTURES || this.pictures.has(key)) return;
    const generation = this.generation;
    createImageBitmap(canvas).then(
      (bitmap) => {
        if (generation !== this.generation || this.pictures.has(key)) return bitmap.close();
        this.pictures.set(key, { bitmap, x: 0, y: 0 });
        if (!this.cut) (this.stack ??= this.makeStack(bitmap.width, bitmap.height)).add(bitmap);
      },
      () => undefined,
    );
  }

  /** Cuts the pictures kept so far to the box around what any of them draws. */
  private cutPictures(): void {
    this.cut = true;
    const stack = this.stack;
    this.stack = null;
    const box = stack?.box();
    if (!box) return;
    const generation = this.generation;
    for (const [key, picture] of this.pictures) {
      const whole = picture.bitmap;
      if (box.width >= whole.width && box.height >= whole.height) continue;
      createImageBitmap(whole, box.x, box.y, box.width, box.height).then(
        (bitmap) => {
          if (generation !== this.generation || this.pictures.get(key) !== picture) return bitmap.close();
          this.pictures.set(key, { bitmap, x: box.x, y: box.y });
          whole.close();
        },
        () => undefined,
      );
    }
  }

  /** Drops every picture (a canvas that goes, or a run that ended). */
  drop(nextRun = ''): void {
    this.run = nextRun;
    this.generation++;
    for (const { bitmap } of this.pictures.values()) bitmap.close();
    this.pictures.clear();
    this.stack = null;
    this.cut = false;
  }
}
