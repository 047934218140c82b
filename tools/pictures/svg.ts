/** Small helpers that write SVG markup with rounded numbers, so the output is stable and compact. */

export type Attrs = Record<string, string | number | undefined>;

/** A number with at most two decimals, without trailing zeros ("-0" becomes "0"). */
export function num(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

function attrText(attrs: Attrs): string {
  return Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : v}"`)
    .join('');
}

/** One element; with no children it is self-closing. */
export function el(tag: string, attrs: Attrs = {}, ...children: string[]): string {
  const inner = children.join('');
  return inner ? `<${tag}${attrText(attrs)}>${inner}</${tag}>` : `<${tag}${attrText(attrs)}/>`;
}

export const g = (attrs: Attrs, ...children: string[]): string => el('g', attrs, ...children);
export const path = (d: string, attrs: Attrs = {}): string => el('path', { d, ...attrs });
export const circle = (cx: number, cy: number, r: number, attrs: Attrs = {}): string =>
  el('circle', { cx, cy, r, ...attrs });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, attrs: Attrs = {}): string =>
  el('ellipse', { cx, cy, rx, ry, ...attrs });
export const rect = (x: number, y: number, width: number, height: number, attrs: Attrs = {}): string =>
  el('rect', { x, y, width, height, ...attrs });

/** A transform attribute value for a move, an optional rotation (degrees) and a scale. */
export function place(x: number, y: number, scale = 1, rotate = 0): string {
  const parts = [`translate(${num(x)} ${num(y)})`];
  if (rotate) parts.push(`rotate(${num(rotate)})`);
  if (scale !== 1) parts.push(`scale(${num(scale)})`);
  return parts.join(' ');
}

/** A whole document whose view box is its size. */
export function svgDoc(width: number, height: number, ...children: string[]): string {
  return svgScaled(width, height, width, height, ...children);
}

/** A whole document of a display size, drawn on a view box of another size. */
export function svgScaled(
  width: number,
  height: number,
  viewW: number,
  viewH: number,
  ...children: string[]
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(width)}" height="${num(height)}" ` +
    `viewBox="0 0 ${num(viewW)} ${num(viewH)}" fill="none">` +
    children.join('') +
    '</svg>\n'
  );
}

/** A small deterministic random source, so rerunning the generator writes the same files. */
export { seededRandom } from '../../src/platform/random';
