/**
 * Her idle loop, stepped the same way by the page's controller and by the worker's own clock: one
 * animation that loops, shown on a grid of frames a second (each loop shows the same pictures),
 * finer within one stretch of it (the blink, so closed eyes never fall between two frames).
 */
export interface LoopGrid {
  /** Frames a second of the loop. */
  fps: number;
  /** The stretch shown at `fineFps` instead, in seconds from the loop's start. */
  fineFrom: number;
  fineTo: number;
  fineFps: number;
}

/** An animation's length in seconds, from its length in frames and its rate. */
export function animationSeconds({ duration, fps }: { duration: number; fps: number }): number {
  return fps > 0 ? duration / fps : 0;
}

/** The loop's place after `dt` more seconds; it starts again from 0 at its end. */
export function loopTimeAfter(seconds: number, dt: number, length: number): number {
  const next = seconds + dt;
  return next >= length ? 0 : next;
}

function inFineStretch(grid: LoopGrid, seconds: number): boolean {
  return seconds >= grid.fineFrom && seconds < grid.fineTo;
}

/** The position shown at `seconds`: on the grid's frames. */
export function loopPosition(grid: LoopGrid, seconds: number): number {
  const rate = inFineStretch(grid, seconds) ? grid.fineFps : grid.fps;
  // A hair over, so that a position on the grid stays where it is despite rounding.
  return Math.floor(seconds * rate + 1e-6) / rate;
}

/** The longest time between two frames at `seconds`: 0 for every display frame. */
export function loopFrameInterval(grid: LoopGrid, seconds: number): number {
  return inFineStretch(grid, seconds) ? 0 : 1 / grid.fps;
}

// A frame longer than this (a page that was hidden, a debugger pause) counts as this long.
const MAX_FRAME_SECONDS = 0.5;

/** The seconds a frame steps her animations by. */
export function frameSeconds(elapsedSeconds: number): number {
  return Math.min(Math.max(elapsedSeconds, 0), MAX_FRAME_SECONDS);
}

/** Which display frames step a loop that asks for at most `interval` seconds between frames, and by how much. */
export class FramePacer {
  private lastFrame: number | null = null;
  private lastDisplayFrame: number | null = null;

  /** A frame stepped outside the display's frames (the first one, at once). */
  markFrame(time: number): void {
    this.lastFrame = time;
  }

  get started(): boolean {
    return this.lastFrame !== null;
  }

  /** The seconds to step at the display frame at `time` (ms), or null to skip it. */
  next(time: number, interval: () => number): number | null {
    const displayFrame = this.lastDisplayFrame === null ? 0 : time - this.lastDisplayFrame;
    this.lastDisplayFrame = time;
    const dt = this.lastFrame === null ? 0 : (time - this.lastFrame) / 1000;
    // Half a display frame early counts as on time: 30 frames a second are every other one at 60 Hz.
    if (this.lastFrame !== null && dt + displayFrame / 2000 < interval()) return null;
    this.lastFrame = time;
    return dt;
  }
}
