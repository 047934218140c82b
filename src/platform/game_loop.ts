import { documentVisibility, type PageVisibility } from '../animation/frame_ticker';
import { debugLog } from '../base/debug_log';
import { canvasPixelRatio } from './canvas_pixel_ratio';

/** Size of the game area in logical (CSS) pixels. */
export interface GameSize {
  readonly width: number;
  readonly height: number;
}

/** What the loop drives: a game with a load hook, fixed-step updates, drawing and resize notices. */
export interface LoopGame {
  /** Called once, after the first resize, so the game knows its area before it builds anything. */
  onLoad?(): void;
  onGameResize(size: GameSize): void;
  /**
   * One fixed step of `dt` seconds. `clockSeconds` is the display time since the previous step,
   * for what runs on the clock rather than on steps: after frames slower than the catch-up cap
   * it is more than the steps made, on a fast display it can be 0.
   */
  update(dt: number, clockSeconds: number): void;
  /**
   * Draws in logical pixels; the canvas has `pixelRatio` device pixels for each. With `partial`
   * (only for a game that `drawsPartially`), the canvas holds the game's last drawing as it was
   * left, and the game clears and draws again what changed since.
   */
  render(ctx: CanvasRenderingContext2D, pixelRatio: number, partial?: boolean): void;
  /**
   * The game clears the canvas itself and can draw over its last drawing: the loop clears nothing,
   * and asks for a whole drawing only when the canvas lost its pixels (the first drawing, a new
   * size, a context the browser took away and gave back).
   */
  readonly drawsPartially?: boolean;
  /**
   * Changes whenever what `render` would draw has changed. With it the loop draws only when it
   * moved; without it, on every display frame.
   */
  readonly drawVersion?: number;
}

/** The display's frame callbacks; `requestAnimationFrame` in a page, a hand-driven clock in tests. */
export interface FrameClock {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
}

const animationFrameClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/** The fixed step every piece animation is counted in. */
export const STEP_SECONDS = 1 / 60;
/** After a stall (a hidden tab, a long task) the backlog beyond this many steps is dropped. */
export const MAX_CATCH_UP_STEPS = 4;
// A display frame that arrives this much early still counts as a full step, so the timing jitter
// of a 60 Hz display does not turn into alternating frames of zero and two steps.
const STEP_SLACK_SECONDS = STEP_SECONDS / 8;

export interface GameLoopOptions {
  clock?: FrameClock;
  /**
   * The screen's pixels per logical pixel; read at every resize. The backing store gets as many,
   * up to 2 (see `canvasPixelRatio`).
   */
  devicePixelRatio?: () => number;
  maxCatchUpSteps?: number;
  /** While the page is hidden no frames come; the time it was hidden counts for nothing. */
  visibility?: PageVisibility;
}

/**
 * Drives one game on one canvas: `update(1/60)` in fixed steps, as many as the time since the last
 * display frame holds (at most `maxCatchUpSteps`), then one `render`. On a 120 Hz display every
 * other frame makes a step, on 60 Hz every frame one, so per-frame movement keeps its speed. The
 * display time itself goes to the game whole, with the first step of a frame, so that a clock
 * keeps to the wall time on frames too slow for the steps.
 */
export class GameLoop {
  private readonly clock: FrameClock;
  private readonly pixelRatio: () => number;
  private readonly maxCatchUpSteps: number;
  private readonly ctx: CanvasRenderingContext2D | null;
  private frameId: number | null = null;
  private lastTimeMs: number | null = null;
  private accumulated = 0;
  /** Display time not yet handed to the game's clock. */
  private clockSeconds = 0;
  private readonly visibility: PageVisibility;
  private unsubscribeVisibility: (() => void) | null = null;
  private running = false;
  private stopped = false;
  private loaded = false;
  /** `drawVersion` of the last drawing; NaN before the first one, so that one always draws. */
  private drawnVersion = NaN;
  private size: GameSize = { width: 0, height: 0 };
  private ratio = 1;
  /** The canvas holds no drawing of the game (see `drawsPartially`). */
  private blank = true;
  private readonly onContextRestored = (): void => {
    this.blank = true;
    if (this.running) this.draw();
  };
  /** Number of `update` calls so far. */
  updates = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    readonly game: LoopGame,
    options: GameLoopOptions = {},
  ) {
    this.clock = options.clock ?? animationFrameClock;
    this.pixelRatio = options.devicePixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    this.maxCatchUpSteps = options.maxCatchUpSteps ?? MAX_CATCH_UP_STEPS;
    this.visibility = options.visibility ?? documentVisibility;
    this.ctx = canvas.getContext('2d');
    // A context the browser dropped (memory pressure, a hidden page) comes back blank.
    canvas.addEventListener?.('contextrestored', this.onContextRestored);
  }

  get isRunning(): boolean {
    return this.running;
  }

  get gameSize(): GameSize {
    return this.size;
  }

  /**
   * Sets the game area in logical pixels. The backing store gets device pixels (at most 2 per
   * logical pixel), the game hears of a changed size, and the first size with an area loads the
   * game.
   */
  resize(width: number, height: number): void {
    const ratio = canvasPixelRatio(this.pixelRatio());
    const sameSize = width === this.size.width && height === this.size.height;
    if (sameSize && ratio === this.ratio && this.loaded) return;
    this.ratio = ratio;
    this.canvas.width = Math.max(0, Math.round(width * ratio));
    this.canvas.height = Math.max(0, Math.round(height * ratio));
    this.blank = true;
    if (!sameSize || !this.loaded) {
      this.size = { width, height };
      if (width > 0 && height > 0) {
        this.game.onGameResize(this.size);
        if (!this.loaded) {
          this.loaded = true;
          this.game.onLoad?.();
        }
      }
    }
    if (this.running) this.draw();
  }

  start(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    this.lastTimeMs = null;
    this.accumulated = 0;
    this.clockSeconds = 0;
    // The first frame after the page shows again counts as one step, not as the time away.
    this.unsubscribeVisibility = this.visibility.subscribe(() => (this.lastTimeMs = null));
    this.frameId = this.clock.request(this.onFrame);
  }

  /** Stops for good: the game is neither updated nor drawn any more. */
  stop(): void {
    this.running = false;
    this.stopped = true;
    this.unsubscribeVisibility?.();
    this.unsubscribeVisibility = null;
    this.canvas.removeEventListener?.('contextrestored', this.onContextRestored);
    if (this.frameId !== null) this.clock.cancel(this.frameId);
    this.frameId = null;
  }

  private readonly onFrame = (timeMs: number): void => {
    if (!this.running) return;
    this.frameId = this.clock.request(this.onFrame);
    const elapsed = this.lastTimeMs === null ? STEP_SECONDS : (timeMs - this.lastTimeMs) / 1000;
    this.lastTimeMs = timeMs;
    // A game that throws would throw again on every frame: the loop reports it once and stops, and
    // the rest of the module goes on.
    try {
      this.advance(elapsed);
      // A step can end this loop (a new game replaced the game); a stopped loop draws nothing.
      if (!this.stopped && this.hasChanged()) this.draw();
    } catch (error) {
      debugLog('game loop: a frame failed, the loop stops', error);
      this.stop();
    }
  };

  private hasChanged(): boolean {
    const version = this.game.drawVersion;
    return version === undefined || version !== this.drawnVersion;
  }

  /** Runs the fixed steps that `elapsed` seconds hold. */
  private advance(elapsed: number): void {
    if (!this.loaded) return;
    this.accumulated += Math.max(0, elapsed);
    this.clockSeconds += Math.max(0, elapsed);
    let count = Math.floor((this.accumulated + STEP_SLACK_SECONDS) / STEP_SECONDS);
    if (count > this.maxCatchUpSteps) {
      count = this.maxCatchUpSteps;
      this.accumulated = 0;
    } else {
      this.accumulated = Math.max(-STEP_SLACK_SECONDS, this.accumulated - count * STEP_SECONDS);
    }
    for (let i = 0; i < count && !this.stopped; i++) {
      this.game.update(STEP_SECONDS, this.clockSeconds);
      this.clockSeconds = 0;
      this.updates++;
    }
  }

  /** Clears the canvas (unless the game clears its own) and lets the game draw in logical pixels. */
  draw(): void {
    const ctx = this.ctx;
    if (!ctx || !this.loaded || this.stopped) return;
    const ownCanvas = this.game.drawsPartially === true;
    const partial = ownCanvas && !this.blank;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (!ownCanvas) ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    this.drawnVersion = this.game.drawVersion ?? NaN;
    this.blank = false;
    this.game.render(ctx, this.ratio, partial);
  }
}

/**
 * Keeps the loop's size equal to the element's box and follows changes of the pixel ratio (a
 * window moved to another screen, a browser zoom). Returns the function that ends the watch.
 */
export function followElementSize(element: HTMLElement, loop: GameLoop): () => void {
  const measure = (): void => {
    const box = element.getBoundingClientRect();
    loop.resize(box.width, box.height);
  };
  measure();
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
  observer?.observe(element);
  let media: MediaQueryList | null = null;
  const watchRatio = (): void => {
    media?.removeEventListener('change', onRatio);
    media = globalThis.matchMedia?.(`(resolution: ${globalThis.devicePixelRatio || 1}dppx)`) ?? null;
    media?.addEventListener('change', onRatio);
  };
  const onRatio = (): void => {
    measure();
    watchRatio();
  };
  watchRatio();
  globalThis.addEventListener?.('resize', measure);
  return () => {
    observer?.disconnect();
    media?.removeEventListener('change', onRatio);
    globalThis.removeEventListener?.('resize', measure);
  };
}
