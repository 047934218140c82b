import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnimationItem } from 'lottie-web';
import { debugLog } from '../base/debug_log';
import { afterFirstFrame } from './first_frame';
import { loadLottieFile } from './lottie_file';
import { preloadedModule } from './preloaded_module';

/**
 * The player, fetched after the first frame: no first page shows an animation. The light player:
 * SVG only and no expressions, so it needs no eval and a strict Content-Security-Policy holds.
 */
const lottiePlayer = preloadedModule(() => import('lottie-web/build/player/lottie_light'));

export interface LottieViewProps {
  /** Address of the animation file, relative to the module page ("assets/lottie/preloader.json"). */
  src: string;
  /** `contain` fits the animation inside the box, `cover` fills the box and crops. Centred. */
  fit?: 'contain' | 'cover';
  /** How often a new frame is drawn, per second; the playback speed stays the file's own. */
  frameRate?: number;
  /** Plays again and again (the default), or once and stays on the last frame. */
  repeat?: boolean;
  /**
   * Drives the animation from outside: it shows this point of its timeline (0 = first frame,
   * 1 = last) and does not run by itself.
   */
  progress?: number;
  /** Called when a single run (`repeat` false) reaches its end. */
  onComplete?: () => void;
  className?: string;
  /** The box; without a size it fills its parent. */
  style?: CSSProperties;
}

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** Plays a Lottie animation fitted into a box; the box lets touches through. */
export function LottieView({
  src,
  fit = 'contain',
  frameRate,
  repeat = true,
  progress,
  onComplete,
  className,
  style,
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [animation, setAnimation] = useState<AnimationItem | null>(null);
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });
  const driven = progress !== undefined;

  useEffect(() => {
    let cancelled = false;
    let item: AnimationItem | null = null;
    // An animation shown with the first page waits until that page is drawn.
    afterFirstFrame()
      .then(() => Promise.all([lottiePlayer.load(), loadLottieFile(src)]))
      .then(([{ default: lottie }, text]) => {
        const container = box.current;
        if (cancelled || !container) return;
        item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData: JSON.parse(text),
          rendererSettings: { preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' },
        });
        // Frames in between the file's own are drawn too, for smooth motion on fast screens.
        item.setSubframe(true);
        setAnimation(item);
      })
      .catch((error: unknown) => debugLog('animation skipped', src, String(error)));
    return () => {
      cancelled = true;
      item?.destroy();
      setAnimation(null);
    };
  }, [src, fit]);

  // Driven from outside: show the given point.
  useEffect(() => {
    if (!animation || progress === undefined) return;
    animation.goToAndStop(clamp01(progress) * (animation.totalFrames - 1), true);
  }, [animation, progress]);

  // Running by itself: one clock per run, frames drawn at most `frameRate` times a second.
  useEffect(() => {
    if (!animation || driven) return;
    const total = animation.totalFrames;
    const fps = animation.frameRate;
    const last = total - 1;
    let frameId = 0;
    let start: number | null = null;
    let shown = -1;
    const tick = (now: number) => {
      start ??= now;
      let seconds = Math.max(0, now - start) / 1000;
      if (frameRate && frameRate > 0) seconds = Math.floor(seconds * frameRate + 1e-6) / frameRate;
      let frame = seconds * fps;
      const finished = !repeat && frame >= last;
      frame = repeat ? frame % total : Math.min(frame, last);
      if (frame !== shown) {
        animation.goToAndStop(frame, true);
        shown = frame;
      }
      if (finished) {
        onCompleteRef.current?.();
        return;
      }
      frameId = requestAnimationFrame(tick);
    };
    animation.goToAndStop(0, true);
    shown = 0;
    frameId = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frameId);
  }, [animation, driven, repeat, frameRate]);

  return (
    <div
      ref={box}
      className={className}
      style={{ width: '100%', height: '100%', overflow: 'hidden', pointerEvents: 'none', ...style }}
      aria-hidden="true"
    />
  );
}
