import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { debugLog } from '../base/debug_log';
import { backingStoreSize } from './canvas_pixel_ratio';
import { afterFirstFrame } from './first_frame';
import { loadLottieFile } from './lottie_file';
import { readLottieDrawing, UnsupportedLottie, type LottieDrawing } from './lottie_drawing';
import { LottieView } from './lottie_view';

export interface LottieCanvasViewProps {
  /** Address of the animation file, relative to the module page. */
  src: string;
  /** `contain` fits the animation inside the box, `cover` fills the box and crops. Centred. */
  fit?: 'contain' | 'cover';
  /** Plays again and again (the default), or once and stays on the last frame. */
  repeat?: boolean;
  /** While true the animation runs; each time it turns true a run starts from the first frame. */
  playing?: boolean;
  /** Called when a single run (`repeat` false) reaches its end. */
  onComplete?: () => void;
  className?: string;
  /** The box; without a size it fills its parent. */
  style?: CSSProperties;
}

/** Each file is read once; its drawing holds nothing of a view, so every view shares it. */
const drawings = new Map<string, Promise<LottieDrawing>>();

function loadDrawing(src: string): Promise<LottieDrawing> {
  let drawing = drawings.get(src);
  if (!drawing) {
    drawing = loadLottieFile(src).then((text) => readLottieDrawing(JSON.parse(text)));
    drawings.set(src, drawing);
    drawing.catch(() => drawings.delete(src));
  }
  return drawing;
}

/**
 * Plays a Lottie animation of shapes on a canvas of its own, drawn by the module (see
 * lottie_drawing.ts) rather than by the Lottie player: a confetti shower over a screen that is busy
 * with its own entrance. A file it cannot draw goes to the Lottie player, with the same look.
 */
export function LottieCanvasView({
  src,
  fit = 'contain',
  repeat = true,
  playing = true,
  onComplete,
  className,
  style,
}: LottieCanvasViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [drawing, setDrawing] = useState<LottieDrawing | null>(null);
  const [fallback, setFallback] = useState(false);
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });

  useEffect(() => {
    let cancelled = false;
    afterFirstFrame()
      .then(() => loadDrawing(src))
      .then((loaded) => {
        if (!cancelled) setDrawing(loaded);
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        if (error instanceof UnsupportedLottie) {
          debugLog('animation played by the Lottie player', src, error.message);
          setFallback(true);
        } else debugLog('animation skipped', src, String(error));
      });
    return () => {
      cancelled = true;
      setDrawing(null);
    };
  }, [src]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!drawing || !canvas || !ctx || !playing) return;
    const last = drawing.totalFrames - 1;
    let frameId = 0;
    let start: number | null = null;
    let shown = -1;
    const drawFrame = (frame: number) => {
      const { width, height } = backingStoreSize(canvas);
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
      if (width === 0 || height === 0) return;
      const scale = (fit === 'cover' ? Math.max : Math.min)(width / drawing.width, height / drawing.height);
      ctx.setTransform(
        scale,
        0,
        0,
        scale,
        (width - drawing.width * scale) / 2,
        (height - drawing.height * scale) / 2,
      );
      drawing.draw(ctx, frame);
      shown = frame;
    };
    const tick = (now: number) => {
      start ??= now;
      let frame = (Math.max(0, now - start) / 1000) * drawing.frameRate;
      const finished = !repeat && frame >= last;
      frame = repeat ? frame % drawing.totalFrames : Math.min(frame, last);
      if (frame !== shown) drawFrame(frame);
      if (finished) {
        onCompleteRef.current?.();
        return;
      }
      frameId = requestAnimationFrame(tick);
    };
    drawFrame(0);
    frameId = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frameId);
      // A run that is not playing shows nothing, as its first frame does not either.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
    };
  }, [drawing, playing, repeat, fit]);

  if (fallback) {
    return (
      <LottieView
        src={src}
        fit={fit}
        frameRate={120}
        repeat={repeat}
        onComplete={onComplete}
        className={className}
        style={style}
        {...(playing ? {} : { progress: 0 })}
      />
    );
  }
  return (
    <div
      className={className}
      style={{ width: '100%', height: '100%', overflow: 'hidden', pointerEvents: 'none', ...style }}
      aria-hidden="true"
    >
      <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />
    </div>
  );
}
