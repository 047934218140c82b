import { afterFirstFrame } from './first_frame';

/** Longest wait for an idle moment before the task runs anyway. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs `task` once the first frame is shown and the page has a moment with nothing to do, so that
 * work a later screen needs ready (a formatter's locale data) is done before that screen opens
 * rather than in the frame that opens it. Where the browser cannot tell idle moments, in a task of
 * its own.
 */
export function whenIdle(task: () => void): void {
  void afterFirstFrame().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(task, 0);
  });
}

/** How long one slice of sliced idle work may run where the browser cannot say how long it is idle. */
const SLICE_MS = 4;

/**
 * Runs `step` again and again in idle moments until it returns false, a few steps a moment, so that
 * work too long for one frame (pictures drawn ahead of their first use) never holds a frame up.
 * Where the browser cannot tell idle moments, in short tasks of their own.
 */
export function inIdleSlices(step: () => boolean): void {
  const idle = typeof requestIdleCallback === 'function';
  const slice = (deadline?: IdleDeadline): void => {
    const end = performance.now() + SLICE_MS;
    const more = () => (deadline ? deadline.timeRemaining() > 1 : performance.now() < end);
    do {
      if (!step()) return;
    } while (more());
    schedule();
  };
  const schedule = (): void => {
    if (idle) requestIdleCallback(slice, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(slice, 0);
  };
  schedule();
}
