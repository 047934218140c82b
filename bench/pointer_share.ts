import type { CDPSession, Page } from 'playwright-core';

/*
 * The module's own share of a finger going down on a piece and on to its neighbour, up to the
 * frame that shows the chain: the time its pointer handlers took (from a listener on the window
 * that runs first, in the capture phase, to one that runs last, in the bubble phase) and the time
 * of every animation-frame callback in the first frame after the last move. The rest of the way
 * to the screen (input routing, style, paint, compositing) is the browser's.
 */

/** Installed before any of the page's scripts, so that the module's own frame callbacks are timed. */
export const POINTER_SHARE_RECORDER = String.raw`(() => {
  const share = { on: false, handlers: 0, frame: 0, armed: false, frameAt: -1, done: false };
  window.__benchPointerShare = share;
  let started = 0;
  for (const type of ['pointerdown', 'pointermove']) {
    window.addEventListener(type, () => { if (share.on) started = performance.now(); }, { capture: true });
    window.addEventListener(type, () => {
      if (!share.on) return;
      share.handlers += performance.now() - started;
      if (type === 'pointermove') share.armed = true;
    });
  }
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => request((time) => {
    const timed = share.on && share.armed && !share.done && (share.frameAt < 0 || share.frameAt === time);
    const begin = timed ? performance.now() : 0;
    try {
      callback(time);
    } finally {
      if (timed) {
        share.frameAt = time;
        share.frame += performance.now() - begin;
        // The frame's callbacks all run before the next frame's first one.
        request(() => { if (share.frameAt === time) share.done = true; });
      }
    }
  });
})();`;

interface Recorder {
  on: boolean;
  handlers: number;
  frame: number;
  armed: boolean;
  frameAt: number;
  done: boolean;
}
declare global {
  interface Window {
    __benchPointerShare?: Recorder;
  }
}

type Metrics = Record<'ScriptDuration' | 'RecalcStyleDuration' | 'LayoutDuration', number>;

/** The main thread's time in script, style and layout so far, in ms (DevTools' counters). */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name: keyof Metrics) => metrics.find((m) => m.name === name)?.value ?? 0;
  return (read('ScriptDuration') + read('RecalcStyleDuration') + read('LayoutDuration')) * 1000;
}

export interface Share {
  /** The module's pointer handlers and its callbacks of the chain's frame. */
  handlersAndFrame: number;
  /** All script, style and layout of the main thread from the finger's move to the chain's frame. */
  mainThread: number;
}

/**
 * One finger down on `from`, moved on to `to`, held until the chain's frame has been drawn, then
 * lifted. `cdp` has the Performance domain enabled.
 */
export async function pointerShare(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<Share> {
  await page.mouse.move(from.x, from.y);
  await page.evaluate(() => {
    Object.assign(window.__benchPointerShare!, {
      on: true,
      handlers: 0,
      frame: 0,
      armed: false,
      frameAt: -1,
      done: false,
    });
  });
  const before = await busyMs(cdp);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y);
  // One call that waits in the page, so that no polling of the bench's own runs in between; a
  // frame comes even where nothing of the page asks for one, its callback next to nothing.
  const handlersAndFrame = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const share = window.__benchPointerShare!;
        const check = () => {
          if (!share.done) return requestAnimationFrame(check);
          share.on = false;
          resolve(share.handlers + share.frame);
        };
        requestAnimationFrame(check);
      }),
  );
  const mainThread = (await busyMs(cdp)) - before;
  await page.mouse.up();
  return { handlersAndFrame, mainThread };
}
