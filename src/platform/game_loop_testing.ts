import type { FrameClock } from './game_loop';

/** A clock for tests: `tick(ms)` runs the pending frame callback at a time `ms` later. */
export class ManualFrameClock implements FrameClock {
  now = 0;
  private pending = new Map<number, (timeMs: number) => void>();
  private nextId = 1;

  request(callback: (timeMs: number) => void): number {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }

  cancel(id: number): void {
    this.pending.delete(id);
  }

  get hasPendingFrame(): boolean {
    return this.pending.size > 0;
  }

  /** Advances the time and runs the callbacks that were waiting for this frame. */
  tick(ms: number): void {
    this.now += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.now);
  }

  /** `count` display frames of `ms` each. */
  ticks(count: number, ms: number): void {
    for (let i = 0; i < count; i++) this.tick(ms);
  }
}
