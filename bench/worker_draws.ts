import type { Page, Worker } from 'playwright-core';

/*
 * The hostess's drawing where it happens: in her worker, on the canvas the page handed over. A
 * count of the page's own canvas calls sees nothing of it. Beside the draws, the bitmaps the
 * worker holds (her kept pictures), counted from the start of the worker.
 */

/** Counts 2D calls on offscreen canvases and the tasks in which any came: each such task is a drawn frame. */
const COUNTER = String.raw`(() => {
  if (self.__benchDraws) return true;
  const counter = { calls: 0, frames: 0, bitmaps: new Set() };
  self.__benchDraws = counter;
  let inFrame = false;
  const P = self.OffscreenCanvasRenderingContext2D && OffscreenCanvasRenderingContext2D.prototype;
  if (!P) return false;
  for (const name of ['clearRect', 'fillRect', 'strokeRect', 'fill', 'stroke', 'drawImage', 'fillText',
    'strokeText', 'putImageData', 'clip']) {
    const original = P[name];
    P[name] = function (...args) {
      counter.calls++;
      if (!inFrame) {
        inFrame = true;
        counter.frames++;
        setTimeout(() => (inFrame = false), 0);
      }
      return original.apply(this, args);
    };
  }
  if (typeof self.createImageBitmap === 'function') {
    const create = self.createImageBitmap;
    self.createImageBitmap = (...args) =>
      create.apply(self, args).then((bitmap) => (counter.bitmaps.add(bitmap), bitmap));
    const close = ImageBitmap.prototype.close;
    ImageBitmap.prototype.close = function () {
      counter.bitmaps.delete(this);
      return close.call(this);
    };
  }
  return true;
})()`;

const READ = `(() => {
  const c = self.__benchDraws;
  let pixels = 0;
  for (const b of c.bitmaps) pixels += b.width * b.height;
  return { calls: c.calls, frames: c.frames, bitmaps: c.bitmaps.size, bitmapBytes: pixels * 4 };
})()`;

export interface WorkerDraws {
  /** Zeroes the counts of draws. */
  reset(): Promise<void>;
  /**
   * Drawn frames and 2D calls since the last reset, and the bitmaps held now with their pixels'
   * bytes (4 a pixel), summed over the page's workers; null before any worker could be counted.
   */
  read(): Promise<{ frames: number; calls: number; bitmaps: number; bitmapBytes: number } | null>;
}

/** Installs the counter in every worker of the page as it starts; call before the page loads. */
export function countWorkerDraws(page: Page): WorkerDraws {
  const workers: Promise<Worker | null>[] = [];
  page.on('worker', (worker) => {
    workers.push(
      worker.evaluate(COUNTER).then(
        (ok) => (ok ? worker : null),
        () => null,
      ),
    );
  });
  const counted = async () => (await Promise.all(workers)).filter((w): w is Worker => w !== null);
  return {
    reset: async () => {
      for (const w of await counted())
        await w.evaluate('self.__benchDraws.calls = 0; self.__benchDraws.frames = 0;').catch(() => undefined);
    },
    read: async () => {
      const list = await counted();
      if (list.length === 0) return null;
      const counts = await Promise.all(
        list.map((w) =>
          w
            .evaluate<{ calls: number; frames: number; bitmaps: number; bitmapBytes: number }>(READ)
            .catch(() => ({ calls: 0, frames: 0, bitmaps: 0, bitmapBytes: 0 })),
        ),
      );
      const sum = (key: keyof (typeof counts)[number]) => counts.reduce((s, c) => s + c[key], 0);
      return {
        frames: sum('frames'),
        calls: sum('calls'),
        bitmaps: sum('bitmaps'),
        bitmapBytes: sum('bitmapBytes'),
      };
    },
  };
}
