/**
 * The time mode's clock keeps to the wall time on a phone whose frames are far slower than the
 * board's steps: its 60 seconds last 60 seconds, so scores stay comparable between phones.
 */
import type { Frame } from 'playwright-core';
import { expect, test } from 'vitest';
import { openPage } from './browser';
import { moduleFrame } from './module_driver';

/** The display frame the slow phone manages. */
const FRAME_MS = 100;

interface ClockRun {
  /** Wall time from the clock's start to the game's end, in ms. */
  lastedMs: number;
  /** The median interval between display frames while the clock ran, in ms. */
  medianFrameMs: number;
}

/**
 * Makes every display frame of the module's page take FRAME_MS (a frame callback that keeps the
 * main thread busy until then, which the game loop's frames then wait for) and watches the
 * running game: when its clock is released and when the game has ended.
 */
function slowFramesUntilTheEnd(frame: Frame): Promise<ClockRun> {
  return frame.evaluate(
    (frameMs) =>
      new Promise<ClockRun>((done) => {
        const intervals: number[] = [];
        let started: number | null = null;
        let last: number | null = null;
        let busyUntil = performance.now();
        const onFrame = (time: number) => {
          const game = window.__confettiModule!.gameProvider.game!;
          if (started === null && !game.paused) started = performance.now();
          if (started !== null && last !== null) intervals.push(time - last);
          last = time;
          if (started !== null && game.gameEnded) {
            intervals.sort((a, b) => a - b);
            done({
              lastedMs: performance.now() - started,
              medianFrameMs: intervals[Math.floor(intervals.length / 2)]!,
            });
            return;
          }
          // Busy until shortly before the next frame is due.
          busyUntil = Math.max(busyUntil + frameMs, performance.now());
          while (performance.now() < busyUntil - 4) {
            /* the slow phone's work */
          }
          requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
      }),
    FRAME_MS,
  );
}

test('on 100 ms frames a timed game of 60 seconds lasts 60 seconds of wall time', async () => {
  const page = await openPage('/host/?preset=returning', { width: 1400, height: 960, deviceScaleFactor: 1 });
  try {
    const frame = await moduleFrame(page);
    await frame.getByRole('button', { name: /Jetzt spielen|Noch mal spielen|Zum Spaß/ }).click();
    await frame.getByRole('button', { name: /Spiel auf Zeit/ }).click();
    await frame.waitForFunction(() => window.__confettiModule?.gameProvider.game?.paused === true);
    // The start counter holds the clock; the frames slow down before it lets go.
    const run = await slowFramesUntilTheEnd(frame);
    expect(run.medianFrameMs).toBeGreaterThanOrEqual(FRAME_MS - 10);
    expect(run.medianFrameMs).toBeLessThan(FRAME_MS + 25);
    expect(Math.abs(run.lastedMs - 60_000), `lasted ${run.lastedMs} ms`).toBeLessThanOrEqual(1_000);
  } finally {
    await page.context().close();
  }
}, 180_000);
