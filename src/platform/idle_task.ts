import { afterFirstFrame } from './first_frame';

/** Longest wait for an idle moment before the task runs anyway. */
const IDLE_TIMEOUT_MS = 3000;
/**
 * Idle time a queued task waits for: a picture drawn ahead takes about this long on a slow phone,
 * and one begun in the last millisecond before a frame holds that frame up.
 */
const TASK_ROOM_MS = 8;

/** Tasks handed to `whenIdle` whose first frame has been shown, in the order they came. */
const queue: (() => void)[] = [];
let queued = false;

function runQueue(deadline: IdleDeadline): void {
  queued = false;
  try {
    if (deadline.didTimeout) {
      // The head waited its longest: it runs, but not the tasks that waited as long behind it,
      // which all at once held a frame up by a hundred milliseconds and more on a busy board.
      queue.shift()?.();
    } else {
      while (queue.length > 0 && deadline.timeRemaining() >= TASK_ROOM_MS) queue.shift()!();
    }
  } finally {
    // A task that threw leaves the others their turn.
    scheduleQueue();
  }
}

function scheduleQueue(): void {
  if (queued || queue.length === 0) return;
  queued = true;
  requestIdleCallback(runQueue, { timeout: IDLE_TIMEOUT_MS });
}

/**
 * Runs `task` once the first frame is shown and the page has a moment with nothing to do, so that
 * work a later screen needs ready (a formatter's locale data) is done before that screen opens
 * rather than in the frame that opens it. Tasks wait in one queue, in turn, for idle moments with
 * room for one; a task that found none for a few seconds runs anyway, one at a time. Where the
 * browser cannot tell idle moments, in a task of its own.
 */
export function whenIdle(task: () => void): void {
  void afterFirstFrame().then(() => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(task, 0);
      return;
    }
    queue.push(task);
    scheduleQueue();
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
