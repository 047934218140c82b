/**
 * The module's first frame as a signal: what that frame does not need (the sounds, the Lottie
 * player and its files) starts after it instead of holding it up.
 */
let shown = false;
const waiting = new Set<() => void>();

/** Called by the application frame once, as its first frame is drawn. */
export function announceFirstFrame(): void {
  shown = true;
  for (const resume of waiting) resume();
  waiting.clear();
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
    // Announced inside a frame callback: the work comes in a task after it.
    const resume = () => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    };
    const fallback = setTimeout(() => {
      waiting.delete(resume);
      resolve();
    }, fallbackMs);
    waiting.add(resume);
  });
}
