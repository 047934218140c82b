import type { CSSProperties, ReactNode } from 'react';
import type { Clipper } from './clipper';
import styles from './clip_shadow_path.module.css';
import { useClipPath } from './use_clip_path';

export interface ClipShadow {
  /** Any CSS colour, e.g. 'rgba(0, 0, 0, 0.5)' for 0x80000000. */
  color: string;
  offsetX?: number;
  offsetY?: number;
  /** Blur radius in logical pixels. */
  blurRadius: number;
}

/** The shadow as a CSS filter that follows the alpha of what it is applied to. */
export function shadowFilter({ color, offsetX = 0, offsetY = 0, blurRadius }: ClipShadow): string {
  return `drop-shadow(${offsetX}px ${offsetY}px ${blurRadius}px ${color})`;
}

export interface ClipShadowPathProps {
  clipper: Clipper;
  /** Drawn outside the clip, so it stays visible around the clipped content; none draws none. */
  shadow?: ClipShadow | undefined;
  /** A moving shadow (its offset) follows over this time. */
  shadowDurationMs?: number;
  /** Position and size of the shape; the clipped child fills it. */
  style?: CSSProperties;
  className?: string;
  /** Style of the clipped box itself (its fill, for instance). */
  clippedStyle?: CSSProperties;
  clippedClassName?: string;
  children?: ReactNode;
}

/**
 * Draws its children clipped to a shape, with the shape's shadow beneath. The shadow is a
 * drop-shadow filter on a wrapper of the clipped box, so it lies outside the clip.
 */
export function ClipShadowPath({
  clipper,
  shadow,
  shadowDurationMs = 0,
  style,
  className,
  clippedStyle,
  clippedClassName,
  children,
}: ClipShadowPathProps) {
  const clipRef = useClipPath<HTMLDivElement>(clipper);
  const wrapperStyle: CSSProperties = {
    filter: shadow ? shadowFilter(shadow) : undefined,
    transition: shadowDurationMs > 0 ? `filter ${shadowDurationMs}ms linear` : undefined,
    ...style,
  };
  return (
    <div className={className ? `${styles.wrapper} ${className}` : styles.wrapper} style={wrapperStyle}>
      <div
        ref={clipRef}
        className={clippedClassName ? `${styles.clipped} ${clippedClassName}` : styles.clipped}
        style={clippedStyle}
      >
        {children}
      </div>
    </div>
  );
}
