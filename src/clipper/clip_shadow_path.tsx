import type { CSSProperties, ReactNode } from 'react';
import { useImplicitTransition, type ImplicitTransitionOptions } from '../animation/implicit';
import type { Clipper } from './clipper';
import styles from './clip_shadow_path.module.css';
import { useClipPath } from './use_clip_path';

interface ClipShadow {
  /** Any CSS colour, e.g. 'rgba(0, 0, 0, 0.5)' for 0x80000000. */
  color: string;
  offsetX?: number;
  offsetY?: number;
  /** Blur radius in logical pixels. */
  blurRadius: number;
}

/** The Gaussian sigma of a blur radius, as the design tools convert it. */
const blurRadiusToSigma = (radius: number): number => (radius > 0 ? radius * 0.57735 + 0.5 : 0);

/**
 * The CSS blur length of a design blur radius: CSS shadows (box-shadow, drop-shadow) blur with a
 * sigma of half their length.
 */
const cssBlurLength = (radius: number): number => Math.round(2 * blurRadiusToSigma(radius) * 100) / 100;

/** The shadow as a CSS filter that follows the alpha of what it is applied to. */
function shadowFilter({ color, offsetX = 0, offsetY = 0, blurRadius }: ClipShadow): string {
  return `drop-shadow(${offsetX}px ${offsetY}px ${cssBlurLength(blurRadius)}px ${color})`;
}

export interface ClipShadowPathProps {
  clipper: Clipper;
  /** Drawn outside the clip, so it stays visible around the clipped content; none draws none. */
  shadow?: ClipShadow | undefined;
  /** A moving shadow (its offset) follows over this time. */
  shadowDurationMs?: number;
  /** Position and size of the shape; the clipped child fills it. */
  style?: CSSProperties;
  /** Moves the animated values of `style` (a height, for instance) and the shadow to new ones. */
  transition?: ImplicitTransitionOptions;
  className?: string;
  /** Style of the clipped box itself (its fill, for instance). */
  clippedStyle?: CSSProperties;
  /** Moves the animated values of `clippedStyle` (a fill colour) to new ones. */
  clippedTransition?: ImplicitTransitionOptions;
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
  transition,
  className,
  clippedStyle,
  clippedTransition,
  clippedClassName,
  children,
}: ClipShadowPathProps) {
  const clipRef = useClipPath<HTMLDivElement>(clipper);
  const filter = shadow ? shadowFilter(shadow) : undefined;
  const outer = useImplicitTransition<HTMLDivElement>(
    { filter, ...style },
    transition
      ? { ...transition, timing: { filter: { durationMs: shadowDurationMs }, ...transition.timing } }
      : { durationMs: shadowDurationMs, properties: shadowDurationMs > 0 ? ['filter'] : [] },
  );
  const inner = useImplicitTransition<HTMLDivElement>(
    clippedStyle ?? {},
    clippedTransition ?? { durationMs: 0, properties: [] },
  );
  return (
    <div className={className ? `${styles.wrapper} ${className}` : styles.wrapper} {...outer}>
      <div
        ref={clipRef}
        className={clippedClassName ? `${styles.clipped} ${clippedClassName}` : styles.clipped}
        {...inner}
      >
        {children}
      </div>
    </div>
  );
}
