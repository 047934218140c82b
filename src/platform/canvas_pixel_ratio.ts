/**
 * The most backing-store pixels per CSS pixel that the board's and the hostess's canvases get. On a
 * phone's screen ratio 3 looks next to no sharper than 2, while the raster of every frame grows
 * with the square of the ratio (2.25 times the pixels of 2).
 */
const MAX_CANVAS_PIXEL_RATIO = 2;

/** Backing-store pixels per CSS pixel for a canvas on a screen of `deviceRatio`. */
export function canvasPixelRatio(deviceRatio: number): number {
  return Math.min(deviceRatio > 0 ? deviceRatio : 1, MAX_CANVAS_PIXEL_RATIO);
}

interface BoxSize {
  width: number;
  height: number;
}

/**
 * The boxes of the canvases asked about, kept by a resize observer: a canvas drawn on every frame
 * asks every frame, and reading its box there would lay the page out anew whenever anything on it
 * had changed since the last frame. The observer reports after the browser's own layout, when the
 * box reads at no cost.
 */
const boxes = new WeakMap<Element, BoxSize>();
let observer: ResizeObserver | null | undefined;

function readBox(canvas: Element): BoxSize {
  return { width: canvas.clientWidth, height: canvas.clientHeight };
}

function observedBox(canvas: HTMLCanvasElement): BoxSize {
  const known = boxes.get(canvas);
  if (known) return known;
  const box = readBox(canvas);
  observer ??=
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const { target } of entries) {
            if (target.isConnected) boxes.set(target, readBox(target));
            else {
              // A canvas taken off the page is measured afresh if it comes back.
              boxes.delete(target);
              observer?.unobserve(target);
            }
          }
        })
      : null;
  if (observer && canvas.isConnected) {
    boxes.set(canvas, box);
    observer.observe(canvas);
  }
  return box;
}

/**
 * The backing-store size, in pixels, of a canvas shown at its box on screen: the box times the
 * capped ratio of this screen.
 */
export function backingStoreSize(canvas: HTMLCanvasElement): { width: number; height: number } {
  const ratio = canvasPixelRatio(globalThis.devicePixelRatio || 1);
  const box = observedBox(canvas);
  return { width: Math.round(box.width * ratio), height: Math.round(box.height * ratio) };
}
