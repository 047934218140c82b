/**
 * The module's first frame as a signal: what that frame does not need (the sounds, the Lottie
 * player and its files) starts after it instead of holding it up.
 */
let shown = false;
/** The application frame is on its way; work waits for its first frame however long it takes. */
let expected = false;
const waiting = new Set<() => void>();

const FIRST_PAINT = 'first-contentful-paint';

/**
 * Calls back once the browser has put the first frame on screen, with the time of that paint in
 * `performance` time; where the browser keeps no such record (or it does not come within half a
 * second), at once without a time. The page shows nothing before the module's first frame, so its
 * first contentful paint is that frame.
 */
export function whenFirstPainted(callback: (paintTime: number | undefined) => void): void {
  if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint')) {
    callback(undefined);
    return;
  }
  let done = false;
  const finish = (time: number | undefined) => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    observer.disconnect();
    callback(time);
  };
  const observer = new PerformanceObserver((list) => {
    const paint = list.getEntriesByName(FIRST_PAINT)[0];
    if (paint) finish(paint.startTime);
  });
  const fallback = setTimeout(() => finish(undefined), 500);
  observer.observe({ type: 'paint', buffered: true });
}

/**
 * Called by the application frame once, in the frame that draws its first page; the waiting work
 * starts once that frame is on screen.
 */
export function announceFirstFrame(): void {
  whenFirstPainted(() => {
    shown = true;
    for (const resume of waiting) resume();
    waiting.clear();
  });
}

/** Whether the first frame has been put on screen. */
export function firstFrameShown(): boolean {
  return shown;
}

/**
 * Says that the application frame will announce its first frame: from here on, work waiting for
 * it waits for that frame and never starts early on the fallback of pages without one, where a
 * slow start would have it compete with the first frame (the sounds, the Lottie player, the later
 * layers, the later fonts).
 */
export function expectFirstFrame(): void {
  expected = true;
}

/**
 * Resolves in a task after the first frame (so after that frame is painted), at once if it was
 * shown before. Pages without the application frame (a preview, a test) never announce one: for
 * them it resolves after `fallbackMs`.
 */
export function afterFirstFrame(fallbackMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (shown) {
      setTimeout(resolve, 0);
      return;
    }
    // The work comes in a task of its own, not inside the callback that announced the frame.
    const resume = () => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    };
    const fallback = setTimeout(() => {
      if (expected) return;
      waiting.delete(resume);
      resolve();
    }, fallbackMs);
    waiting.add(resume);
  });
}
