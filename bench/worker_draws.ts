import type { Page, Worker } from 'playwright-core';

/*
 * The hostess's drawing where it happens: in her worker, on the canvas the page handed over. A
 * count of the page's own canvas calls sees nothing of it.
 */

/** Counts 2D calls on offscreen canvases and the tasks in which any came: each such task is a drawn frame. */
const COUNTER = String.raw`(() => {
  if (self.__benchDraws) return true;
  const counter = { calls: 0, frames: 0 };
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
  return true;
})()`;

export interface WorkerDraws {
  /** Zeroes the counts. */
  reset(): Promise<void>;
  /** Drawn frames and 2D calls since the last reset, summed over the page's workers. */
  read(): Promise<{ frames: number; calls: number }>;
}

/** Installs the counter in every worker of the page (her worker is there once she is loaded); null without any. */
export async function countWorkerDraws(page: Page): Promise<WorkerDraws | null> {
  const workers: Worker[] = [];
  for (const worker of page.workers())
    if (await worker.evaluate(COUNTER).catch(() => false)) workers.push(worker);
  if (workers.length === 0) return null;
  const each = <T>(script: string) => Promise.all(workers.map((w) => w.evaluate<T>(script)));
  return {
    reset: async () => {
      await each('self.__benchDraws.calls = 0; self.__benchDraws.frames = 0;');
    },
    read: async () => {
      const counts = await each<{ calls: number; frames: number }>('({ ...self.__benchDraws })');
      return {
        frames: counts.reduce((s, c) => s + c.frames, 0),
        calls: counts.reduce((s, c) => s + c.calls, 0),
      };
    },
  };
}
