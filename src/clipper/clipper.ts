/** A clip shape: the closed outline, as SVG path data, of an area of the given size (origin top left). */
export type Clipper = (width: number, height: number) => string;

/** Coordinates to at most two decimals, so paths stay short and stable. */
export const n = (v: number): string => String(Math.round(v * 100) / 100);

/** The path as a CSS `clip-path` value. */
export function clipPathCss(clipper: Clipper, width: number, height: number): string {
  return `path('${clipper(width, height)}')`;
}
