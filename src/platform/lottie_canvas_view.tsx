import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { debugLog } from '../base/debug_log';
import { afterFirstFrame } from './first_frame';
import { UnsupportedLottie } from './lottie_drawing';
import { loadLottie, openLottieSurface, type LoadedLottie, type LottieSurface } from './lottie_surface';
import { LottieView, type LottieViewProps } from './lottie_view';

export interface LottieCanvasViewProps {
  /** Address of the animation file, relative to the module page. */
  src: string;
  /** `contain` fits the animation inside the box, `cover` fills the box and crops. Centred. */
  fit?: 'contain' | 'cover';
  /** Plays again and again (the default), or once and stays on the last frame. */
  repeat?: boolean;
  /**
   * Drives the animation from outside: it shows the source's point of its timeline (0 = first
   * frame, 1 = last) whenever the source reports a change, and does not run by itself.
   */
  progress?: ProgressSource;
  /** Called when a single run (`repeat` false) reaches its end. */
  onComplete?: () => void;
  className?: string;
  /** The box; without a size it fills its parent. */
  style?: CSSProperties;
}

/** The Lottie player following a progress source, drawn anew on each of its changes. */
function DrivenLottieView({ source, ...props }: LottieViewProps & { source: ProgressSource }) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  const progress = useSyncExternalStore(subscribe, () => source.value);
  return <LottieView {...props} progress={progress} />;
}

/** A value from 0 to 1 that reports its changes (an animation controller). */
interface ProgressSource {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/**
 * Plays a Lottie animation of shapes on a canvas of its own, drawn by the module (see
 * lottie_drawing.ts) rather than by the Lottie player, in a worker where the canvas can go to one:
 * a confetti shower over a screen that is busy with its own entrance. A file it cannot draw goes
 * to the Lottie player, with the same look.
 */
export function LottieCanvasView({
  src,
  fit = 'contain',
  repeat = true,
  progress,
  onComplete,
  className,
  style,
}: LottieCanvasViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [file, setFile] = useState<LoadedLottie | null>(null);
  const [surface, setSurface] = useState<LottieSurface | null>(null);
  const [fallback, setFallback] = useState(false);
  // Once a worker could not draw, the animation is drawn on the page, on a new canvas.
  const [onPage, setOnPage] = useState(false);
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });

  useEffect(() => {
    let cancelled = false;
    afterFirstFrame()
      .then(() => loadLottie(src))
      .then((loaded) => {
        if (!cancelled) setFile(loaded);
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
      setFile(null);
    };
  }, [src]);

  // One surface per canvas: a canvas handed to a worker stays the worker's.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!file || !canvas) return;
    const opened = openLottieSurface(canvas, file, fit, { onPage, failed: () => setOnPage(true) });
    setSurface(opened);
    return () => {
      opened?.drop();
      setSurface(null);
    };
  }, [file, fit, onPage]);

  useEffect(() => {
    if (!surface || !file) return;
    const last = file.drawing.totalFrames - 1;
    let shown = -1;
    const show = (frame: number) => {
      if (frame === shown) return;
      shown = frame;
      surface.show(frame);
    };

    // Driven from outside: the source's point, on each of its changes.
    if (progress) {
      const follow = () => show(clamp01(progress.value) * last);
      follow();
      progress.addListener(follow);
      return () => progress.removeListener(follow);
    }

    // Running by itself: one clock per run.
    let frameId = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      let frame = (Math.max(0, now - start) / 1000) * file.drawing.frameRate;
      const finished = !repeat && frame >= last;
      frame = repeat ? frame % file.drawing.totalFrames : Math.min(frame, last);
      show(frame);
      if (finished) {
        onCompleteRef.current?.();
        return;
      }
      frameId = requestAnimationFrame(tick);
    };
    show(0);
    frameId = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frameId);
  }, [surface, file, progress, repeat]);

  if (fallback) {
    const props = { src, fit, repeat, onComplete, className, style, frameRate: 120 };
    return progress ? <DrivenLottieView {...props} source={progress} /> : <LottieView {...props} />;
  }
  return (
    <div
      className={className}
      style={{ width: '100%', height: '100%', overflow: 'hidden', pointerEvents: 'none', ...style }}
      aria-hidden="true"
    >
      <canvas
        key={`${src} ${fit} ${onPage ? 'page' : 'any'}`}
        ref={canvasRef}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
    </div>
  );
}
