/*
 * The board draws only what changed since its last drawing. This watch, run in the module's window,
 * checks after every frame (in an animation-frame callback queued behind the game loop's) that the
 * board's canvas holds exactly the pixels of the whole board drawn afresh on a canvas of its own,
 * and counts the frames and the drawings of changed parts alone. Works in Chromium and WebKit.
 */

export interface RedrawWatch {
  /** Frames compared. */
  frames: number;
  /** Frames whose canvas differed from the board drawn whole, and the most pixels that did. */
  differing: number;
  worstPixels: number;
  /** Drawings of the parts that changed alone (clipped to them). */
  partial: number;
  /** The first frames that differed: where, in device pixels. */
  first: { frame: number; pixels: number; left: number; top: number; right: number; bottom: number }[];
}

/** Starts the watch; a function of the module's window, as source text. */
export const START_REDRAW_WATCH = `(win) => {
  const game = win.__confettiModule.gameProvider.game;
  const canvas = win.document.querySelector('[data-testid="game-area"] canvas');
  const ctx = canvas.getContext('2d');
  const reference = win.document.createElement('canvas');
  const watch = { frames: 0, differing: 0, worstPixels: 0, partial: 0, first: [], on: true };
  win.__redrawWatch = watch;
  const clip = ctx.clip;
  ctx.clip = function (...args) {
    watch.partial++;
    return clip.apply(this, args);
  };
  const check = () => {
    if (!watch.on || win.__confettiModule.gameProvider.game !== game) return;
    // The loop's own ratio: the screen's, at most 2.
    const ratio = Math.min(win.devicePixelRatio || 1, 2);
    const { width, height } = canvas;
    if (width > 0 && height > 0) {
      reference.width = width;
      reference.height = height;
      const whole = reference.getContext('2d');
      whole.setTransform(ratio, 0, 0, ratio, 0, 0);
      game.render(whole, ratio);
      const shown = new Uint32Array(ctx.getImageData(0, 0, width, height).data.buffer);
      const fresh = new Uint32Array(whole.getImageData(0, 0, width, height).data.buffer);
      let pixels = 0;
      let left = width, top = height, right = -1, bottom = -1;
      for (let i = 0; i < shown.length; i++) {
        if (shown[i] === fresh[i]) continue;
        pixels++;
        const x = i % width, y = (i - x) / width;
        left = Math.min(left, x); right = Math.max(right, x);
        top = Math.min(top, y); bottom = Math.max(bottom, y);
      }
      watch.frames++;
      if (pixels > 0) {
        watch.differing++;
        watch.worstPixels = Math.max(watch.worstPixels, pixels);
        if (watch.first.length < 3) watch.first.push({ frame: watch.frames, pixels, left, top, right, bottom });
      }
    }
    win.requestAnimationFrame(check);
  };
  win.requestAnimationFrame(check);
}`;

/** Stops the watch and returns its counts; a function of the module's window, as source text. */
export const STOP_REDRAW_WATCH = `(win) => {
  const watch = win.__redrawWatch;
  watch.on = false;
  const { on, ...counts } = watch;
  return counts;
}`;
