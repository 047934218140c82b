import type { CSSProperties } from 'react';
import { ICONS, type IconName, type IconPart } from './icon_set';

export interface IconProps {
  name: IconName;
  /** Edge length in logical pixels. */
  size?: number;
  /** Any CSS colour; by default the icon takes the surrounding text colour. */
  color?: string;
  style?: CSSProperties;
  className?: string;
}

function partProps(part: IconPart) {
  return part.kind === 'stroke'
    ? {
        fill: 'none',
        stroke: 'currentColor',
        strokeWidth: part.width ?? 2,
        strokeLinecap: 'round' as const,
        strokeLinejoin: 'round' as const,
      }
    : { fill: 'currentColor', fillRule: 'evenodd' as const };
}

/** One icon of the set as inline SVG; decorative, so screen readers skip it. */
export function Icon({ name, size = 24, color, style, className }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ display: 'block', flex: 'none', color, ...style }}
    >
      {ICONS[name].map((part, i) => (
        <path key={i} d={part.d} {...partProps(part)} />
      ))}
    </svg>
  );
}
