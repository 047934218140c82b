import { ICONS, type IconName } from './icon_set';

const COLOR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]+|currentColor)$/;

/**
 * An icon as an SVG document in text, for controls that take their icon as a document (the
 * buttons tint it themselves). Only plain colour values are written into the markup.
 */
export function iconSvg(name: IconName, color = '#000000'): string {
  if (!COLOR.test(color)) throw new Error(`not a plain colour: ${color}`);
  const parts = ICONS[name]
    .map((part) =>
      part.kind === 'stroke'
        ? `<path d="${part.d}" fill="none" stroke="${color}" stroke-width="${part.width ?? 2}" stroke-linecap="round" stroke-linejoin="round"/>`
        : `<path d="${part.d}" fill="${color}" fill-rule="evenodd"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${parts}</svg>`;
}
