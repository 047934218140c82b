/**
 * Pictures of the character already drawn, kept per canvas so that a loop that comes round again
 * (her idle nod) is copied instead of drawn anew: drawing her vectors costs many times a copy.
 *
 * A picture is only valid while the artboard's other properties hold still, so the cache holds
 * pictures of one run of frames that apply the same single animation, at one canvas size; any
 * other frame empties it.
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

export class DrawnFrameCache {
  private readonly pictures = new Map<string, ImageBitmap>();
  /** Which run the pictures belong to: the animation and the canvas size. */
  private run = '';
  /** Bumped whenever the pictures are dropped, so a picture made for an older run is not kept. */
  private generation = 0;

  constructor(private readonly enabled: boolean = canCopyPictures()) {}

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
    context.drawImage(picture, 0, 0);
    context.restore();
    return true;
  }

  /** Keeps what the canvas shows now as the picture for `key`. */
  keep(canvas: OffscreenCanvas, key: string | null): void {
    if (!this.enabled || key === null || this.pictures.size >= MAX_PICTURES || this.pictures.has(key)) return;
    const generation = this.generation;
    createImageBitmap(canvas).then(
      (picture) => {
        if (generation === this.generation && !this.pictures.has(key)) this.pictures.set(key, picture);
        else picture.close();
      },
      () => undefined,
    );
  }

  /** Drops every picture (a canvas that goes, or a run that ended). */
  drop(nextRun = ''): void {
    this.run = nextRun;
    this.generation++;
    for (const picture of this.pictures.values()) picture.close();
    this.pictures.clear();
  }
}
