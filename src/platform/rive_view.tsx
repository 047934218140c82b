import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { CharacterArtboard } from './rive_player';

export interface RiveViewProps {
  /** The artboard to draw; nothing is drawn while it is null. */
  artboard: CharacterArtboard | null;
  className?: string;
  style?: CSSProperties;
}

/**
 * A canvas that fills its box and shows the artboard fitted inside it, aligned to the bottom
 * right, at the device's pixel ratio up to 2. The artboard's player drives the frames while it is
 * shown.
 */
export function RiveView({ artboard, className, style }: RiveViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // In the commit that puts the canvas on the page, so her first frame can be drawn before that
  // commit is painted.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || !artboard) return;
    return artboard.addSurface(element);
  }, [artboard]);
  return (
    <canvas
      ref={canvas}
      className={className}
      aria-hidden="true"
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}
