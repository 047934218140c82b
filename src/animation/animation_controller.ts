import { linearCurve, type Curve } from './curves';
import type { Ticker, TickerProvider } from './frame_ticker';

/** `forward` and `reverse` while moving; `completed` at 1, `dismissed` at 0. */
export type AnimationStatus = 'forward' | 'completed' | 'reverse' | 'dismissed';

export type StatusListener = (status: AnimationStatus) => void;

export interface AnimationControllerOptions {
  /** Milliseconds of a whole move from 0 to 1. */
  duration: number;
  vsync: TickerProvider;
  /** The starting value, 0 by default. */
  value?: number;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * A value from 0 to 1 that moves over a duration, one step per frame of its ticker. A move from
 * part of the way takes the matching part of the duration. Value listeners run on every change,
 * status listeners when the status changes. After `dispose` every call does nothing, so a late
 * timer may still call it.
 */
export class AnimationController {
  readonly duration: number;
  private readonly vsync: TickerProvider;
  private readonly ticker: Ticker;
  private _value: number;
  private _status: AnimationStatus;
  private lastReportedStatus: AnimationStatus;
  private moveFrom = 0;
  private moveTo = 0;
  private moveDuration = 0;
  private forwards = true;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<StatusListener>();
  private disposed = false;

  constructor({ duration, vsync, value = 0 }: AnimationControllerOptions) {
    this.duration = duration;
    this.vsync = vsync;
    this.ticker = vsync.createTicker(this.onTick);
    this._value = clamp01(value);
    this._status = this._value === 1 ? 'completed' : 'dismissed';
    this.lastReportedStatus = this._status;
  }

  get value(): number {
    return this._value;
  }

  /** Stops a running move and sets the value. */
  set value(value: number) {
    if (this.disposed) return;
    this.ticker.stop();
    this.setValue(clamp01(value));
    this._status =
      this._value === 0
        ? 'dismissed'
        : this._value === 1
          ? 'completed'
          : this.forwards
            ? 'forward'
            : 'reverse';
    this.reportStatus();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs to 1, from `from` when given, else from where it stands. */
  forward(from?: number): void {
    if (this.disposed) return;
    if (from !== undefined) this.value = from;
    this.animateTo(1, 'forward', 'completed');
  }

  /** Runs to 0, from `from` when given, else from where it stands. */
  reverse(from?: number): void {
    if (this.disposed) return;
    if (from !== undefined) this.value = from;
    this.animateTo(0, 'reverse', 'dismissed');
  }

  /** Stops where it stands; the status stays as it was. */
  stop(): void {
    this.ticker.stop();
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  addStatusListener(listener: StatusListener): void {
    if (!this.disposed) this.statusListeners.add(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.statusListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.ticker.dispose();
    this.listeners.clear();
    this.statusListeners.clear();
    this.disposed = true;
  }

  private animateTo(target: number, moving: AnimationStatus, arrived: AnimationStatus): void {
    this.ticker.stop();
    this.forwards = target === 1;
    const duration = this.vsync.reducedMotion ? 0 : this.duration * Math.abs(target - this._value);
    if (duration <= 0) {
      this.setValue(target);
      this._status = arrived;
      this.reportStatus();
      return;
    }
    this.moveFrom = this._value;
    this.moveTo = target;
    this.moveDuration = duration;
    this._status = moving;
    this.reportStatus();
    this.ticker.start();
  }

  private readonly onTick = (elapsedMs: number): void => {
    const t = Math.min(1, elapsedMs / this.moveDuration);
    const done = t >= 1;
    if (done) {
      this.ticker.stop();
      this._status = this.moveTo === 1 ? 'completed' : 'dismissed';
    }
    this.setValue(done ? this.moveTo : this.moveFrom + (this.moveTo - this.moveFrom) * t);
    this.reportStatus();
  };

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this.listeners]) {
      if (this.disposed) return;
      listener();
    }
  }

  private reportStatus(): void {
    if (this._status === this.lastReportedStatus) return;
    this.lastReportedStatus = this._status;
    const status = this._status;
    for (const listener of [...this.statusListeners]) {
      if (this.disposed) return;
      listener(status);
    }
  }
}

/** A value between `begin` and `end` along a curve, read from a controller's 0..1. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = linearCurve,
  ) {}

  transform(t: number): number {
    if (t <= 0) return this.begin;
    if (t >= 1) return this.end;
    return this.begin + (this.end - this.begin) * this.curve(t);
  }

  evaluate(controller: AnimationController): number {
    return this.transform(controller.value);
  }
}
