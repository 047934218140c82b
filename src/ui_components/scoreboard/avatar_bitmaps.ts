import { whenIdle } from '../../platform/idle_task';
import { canvasToPng } from '../../platform/png_encoder';

/*
 * Avatar pictures drawn ahead, as bitmaps of the sizes the scoreboard shows them. An SVG picture is
 * rasterised on the page's thread when it is first painted at a size, which costs the
 * scoreboard's opening frame tens of milliseconds on a slow phone; a bitmap decoded ahead is only
 * copied then, off the page's thread. Their PNG files are compressed in a worker.
 */

/** Addresses of the bitmaps by size and picture. */
const drawn = new Map<string, string>();
/** Held so that each bitmap stays decoded in the page's image cache. */
const held: HTMLImageElement[] = [];

const key = (src: string, pixels: number) => `${pixels} ${src}`;

/** Device pixels of a square picture `size` CSS pixels wide. */
export function avatarPixels(size: number, ratio: number = globalThis.devicePixelRatio || 1): number {
  return Math.max(1, Math.round(size * ratio));
}

/** The address of the picture at `src` drawn ahead at `pixels` device pixels, once it is decoded. */
export function drawnAvatar(src: string, pixels: number): string | undefined {
  return drawn.get(key(src, pixels));
}

function drawOne(src: string, picture: HTMLImageElement, pixels: number): void {
  const at = key(src, pixels);
  if (drawn.has(at) || typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  try {
    ctx.drawImage(picture, 0, 0, pixels, pixels);
  } catch {
    // A picture the browser cannot draw is shown as it came.
    return;
  }
  void canvasToPng(canvas).then((blob) => {
    if (!blob) return;
    const bitmap = new Image();
    bitmap.src = URL.createObjectURL(blob);
    held.push(bitmap);
    bitmap.decode().then(
      () => drawn.set(at, bitmap.src),
      () => undefined,
    );
  });
}

/** Draws a loaded picture at each of the CSS sizes, one size per idle moment. */
export function drawAvatarAhead(src: string, picture: HTMLImageElement, sizes: readonly number[]): void {
  for (const size of sizes) whenIdle(() => drawOne(src, picture, avatarPixels(size)));
}
