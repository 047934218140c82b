/** Frame callbacks: `requestAnimationFrame` in a page, a hand-stepped clock in tests. */
export interface FrameClock {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
}

/** Whether the page is hidden, and news when that changes. */
export interface PageVisibility {
  readonly hidden: boolean;
  /** Calls the listener after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const animationFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/** The page's own visibility. */
export const documentVisibility: PageVisibility = {
  get hidden() {
    return globalThis.document?.visibilityState === 'hidden';
  },
  subscribe(listener) {
    const doc = globalThis.document;
    if (!doc) return () => {};
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  },
};

export type FrameCallback = (timeMs: number) => void;

/**
 * The one source of frames for every animation controller. It asks for a frame only while some
 * callback is registered and the page is visible, so an idle or hidden module costs nothing.
 */
export class FrameTicker {
  private readonly callbacks = new Set<FrameCallback>();
  private frameId: number | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly clock: FrameClock = animationFrames,
    private readonly visibility: PageVisibility = documentVisibility,
  ) {}

  /** Calls the callback at every frame from the next one on, until it is removed. */
  add(callback: FrameCallback): void {
    this.callbacks.add(callback);
    this.unsubscribe ??= this.visibility.subscribe(this.onVisibilityChange);
    this.schedule();
  }

  remove(callback: FrameCallback): void {
    this.callbacks.delete(callback);
    if (this.callbacks.size > 0) return;
    this.cancelFrame();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** A frame has been asked for. */
  get isTicking(): boolean {
    return this.frameId !== null;
  }

  private schedule(): void {
    if (this.frameId !== null || this.callbacks.size === 0 || this.visibility.hidden) return;
    this.frameId = this.clock.request(this.onFrame);
  }

  private cancelFrame(): void {
    if (this.frameId !== null) this.clock.cancel(this.frameId);
    this.frameId = null;
  }

  private readonly onFrame = (timeMs: number): void => {
    this.frameId = null;
    // A callback may add or remove callbacks; those added now start with the next frame.
    for (const callback of [...this.callbacks]) {
      if (this.callbacks.has(callback)) callback(timeMs);
    }
    this.schedule();
  };

  private readonly onVisibilityChange = (): void => {
    if (this.visibility.hidden) this.cancelFrame();
    else this.schedule();
  };
}

let shared: FrameTicker | null = null;

/** The frame ticker of the page, made on first use. */
function sharedFrameTicker(): FrameTicker {
  shared ??= new FrameTicker();
  return shared;
}

/** Paces one animation controller: calls back with the milliseconds since it was started. */
export interface Ticker {
  start(): void;
  stop(): void;
  readonly isActive: boolean;
  dispose(): void;
}

/** Makes the tickers of animation controllers; the root composition passes one to the screen flow. */
export interface TickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
  /** Moves are skipped: a controller jumps to its end at once. */
  readonly reducedMotion?: boolean;
}

/**
 * Tickers on the shared frame ticker. While muted (and while the page is hidden, when the frame
 * ticker stops) they do not call back but their time runs on, so a move that was due to end in the
 * meantime ends with the next frame after they are unmuted.
 */
export class FrameTickerProvider implements TickerProvider {
  reducedMotion = false;
  private readonly tickers = new Set<FrameTickerTicker>();
  private _muted = false;

  constructor(private readonly frameTicker: FrameTicker = sharedFrameTicker()) {}

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const ticker = new FrameTickerTicker(this.frameTicker, onTick, () => this.tickers.delete(ticker));
    ticker.muted = this._muted;
    this.tickers.add(ticker);
    return ticker;
  }

  get muted(): boolean {
    return this._muted;
  }

  set muted(muted: boolean) {
    this._muted = muted;
    for (const ticker of this.tickers) ticker.muted = muted;
  }

  /** Stops and drops every ticker it made. */
  dispose(): void {
    for (const ticker of [...this.tickers]) ticker.dispose();
  }
}

class FrameTickerTicker implements Ticker {
  private active = false;
  private startMs: number | null = null;
  private registered = false;
  private _muted = false;

  constructor(
    private readonly frameTicker: FrameTicker,
    private readonly onTick: (elapsedMs: number) => void,
    private readonly onDispose: () => void,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  set muted(muted: boolean) {
    this._muted = muted;
    this.update();
  }

  start(): void {
    this.active = true;
    this.startMs = null;
    this.update();
  }

  stop(): void {
    this.active = false;
    this.startMs = null;
    this.update();
  }

  dispose(): void {
    this.stop();
    this.onDispose();
  }

  private update(): void {
    const wanted = this.active && !this._muted;
    if (wanted === this.registered) return;
    this.registered = wanted;
    if (wanted) this.frameTicker.add(this.tick);
    else this.frameTicker.remove(this.tick);
  }

  private readonly tick = (timeMs: number): void => {
    // Time counts from the first frame after the start, so the first call reports 0.
    this.startMs ??= timeMs;
    this.onTick(Math.max(0, timeMs - this.startMs));
  };
}
