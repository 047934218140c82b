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
