import type { FrameClock, PageVisibility } from './frame_ticker';

/** Frames stepped by hand, for tests and tools. */
export class SteppedFrameClock implements FrameClock {
  now = 0;
  private readonly pending = new Map<number, (timeMs: number) => void>();
  private nextId = 1;

  request(callback: (timeMs: number) => void): number {
    this.pending.set(this.nextId, callback);
    return this.nextId++;
  }

  cancel(id: number): void {
    this.pending.delete(id);
  }

  /** A frame has been asked for. */
  get waiting(): boolean {
    return this.pending.size > 0;
  }

  /** Runs one frame at `now` + ms (or at the given time with `at`). */
  frame(ms = 16, at?: number): void {
    this.now = at ?? this.now + ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.now);
  }
}

/** A page visibility set by hand, for tests. */
export class ManualPageVisibility implements PageVisibility {
  private _hidden = false;
  private readonly listeners = new Set<() => void>();

  get hidden(): boolean {
    return this._hidden;
  }

  set hidden(hidden: boolean) {
    if (hidden === this._hidden) return;
    this._hidden = hidden;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
