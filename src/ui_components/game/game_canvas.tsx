import { useEffect, useRef, type CSSProperties } from 'react';
import { followElementSize, GameLoop, type FrameClock, type LoopGame } from '../../platform/game_loop';
import { attachPanGesture, type PanGestureHandlers } from '../../platform/pan_gesture';

export type CanvasGame = LoopGame & PanGestureHandlers;

export interface GameCanvasProps {
  /** The running game; a new game gets a new loop, and the old one stops at once. */
  game: CanvasGame;
  className?: string;
  style?: CSSProperties;
  /** The display's frame clock; tests give a hand-driven one. */
  clock?: FrameClock;
  /** Hears of every loop that starts (the playground and the benchmark reach the loop this way). */
  onLoop?: (loop: GameLoop) => void;
}

const CANVAS_STYLE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
};

/** The board's canvas: fills its parent, runs the game's loop and hands it the finger's gestures. */
export function GameCanvas({ game, className, style, clock, onLoop }: GameCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onLoopRef = useRef(onLoop);
  useEffect(() => {
    onLoopRef.current = onLoop;
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const loop = new GameLoop(canvas, game, clock ? { clock } : {});
    const stopFollowing = followElementSize(canvas, loop);
    const detach = attachPanGesture(canvas, () => game);
    loop.start();
    onLoopRef.current?.(loop);
    return () => {
      loop.stop();
      stopFollowing();
      detach();
    };
  }, [game, clock]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={style ? { ...CANVAS_STYLE, ...style } : CANVAS_STYLE}
    />
  );
}
