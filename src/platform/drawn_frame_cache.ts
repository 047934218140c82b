/**
 * Pictures of the character already drawn, kept per canvas so that a loop that comes round again
 * (her idle nod) is copied instead of drawn anew: drawing her vectors costs many times a copy.
 *
 * A picture is only valid while the artboard's other properties hold still, so the cache holds
 * pictures of one run of frames that apply the same single animation, at one canvas size; any
 * other frame empties it. Each picture keeps only the box around what is drawn (she fills about
 * half of her canvas), placed where it was, so a copy sets the same pixels in half the memory.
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

/** A kept picture: the drawn part of the canvas and where it stands; null for an empty canvas. */
interface Picture {
  bitmap: ImageBitmap | null;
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

/** A canvas to read pictures back on, never her own: a read-back may move a canvas off the GPU. */
let scratch: OffscreenCanvasRenderingContext2D | null = null;

function readBitmapPixels(bitmap: ImageBitmap): ImageData {
  if (!scratch || scratch.canvas.width !== bitmap.width || scratch.canvas.height !== bitmap.height)
    scratch = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d', { willReadFrequently: true });
  if (!scratch) throw new Error('no 2D context to read a picture back');
  scratch.clearRect(0, 0, bitmap.width, bitmap.height);
  scratch.drawImage(bitmap, 0, 0);
  return scratch.getImageData(0, 0, bitmap.width, bitmap.height);
}

export class DrawnFrameCache {
  private readonly pictures = new Map<string, Picture>();
  /** Which run the pictures belong to: the animation and the canvas size. */
  private run = '';
  /** Bumped whenever the pictures are dropped, so a picture made for an older run is not kept. */
  private generation = 0;

  constructor(
    private readonly enabled: boolean = canCopyPictures(),
    private readonly readPixels: (bitmap: ImageBitmap) => ImageData = readBitmapPixels,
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
    if (picture.bitmap) context.drawImage(picture.bitmap, picture.x, picture.y);
    context.restore();
    return true;
  }

  /** Keeps what the canvas shows now as the picture for `key`. */
  keep(canvas: OffscreenCanvas, key: string | null): void {
    if (!this.enabled || key === null || this.pictures.size >= MAX_PICTURES || this.pictures.has(key)) return;
    const generation = this.generation;
    const current = () => generation === this.generation && !this.pictures.has(key);
    void createImageBitmap(canvas)
      .then(async (whole) => {
        let kept: ImageBitmap | null = null;
        try {
          if (!current()) return;
          const box = drawnBox(this.readPixels(whole));
          const bitmap = !box
            ? null
            : box.width < whole.width || box.height < whole.height
              ? await createImageBitmap(whole, box.x, box.y, box.width, box.height)
              : whole;
          if (!current()) {
            if (bitmap !== whole) bitmap?.close();
            return;
          }
          this.pictures.set(key, { bitmap, x: box?.x ?? 0, y: box?.y ?? 0 });
          kept = bitmap;
        } finally {
          if (kept !== whole) whole.close();
        }
      })
      .catch(() => undefined);
  }

  /** Drops every picture (a canvas that goes, or a run that ended). */
  drop(nextRun = ''): void {
    this.run = nextRun;
    this.generation++;
    for (const { bitmap } of this.pictures.values()) bitmap?.close();
    this.pictures.clear();
    scratch = null;
  }
}
