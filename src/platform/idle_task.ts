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
