/** Several fingers on the board at once: the board follows the first, and the console stays clean. */
import { expect, test } from 'vitest';
import { openPage } from './browser';
import { moduleFrame, waitForIdleBoard } from './module_driver';

test('fingers on the board, also while the page still flings, log no console error', async () => {
  const page = await openPage('/host/?preset=returning', { width: 1400, height: 960, deviceScaleFactor: 1 });
  const logged: string[] = [];
  page.on('pageerror', (error) => logged.push(`page error: ${error.message}`));
  try {
    const frame = await moduleFrame(page);
    await frame.getByRole('button', { name: /Jetzt spielen|Noch mal spielen|Zum Spaß/ }).click();
    await frame.getByRole('button', { name: /Der Klassiker/ }).click();
    await waitForIdleBoard(frame);
    const cdp = await page.context().newCDPSession(page);
    // The browser's interventions (a cancel it ignored) come through its log.
    cdp.on('Log.entryAdded', ({ entry }) => {
      if (entry.level === 'error') logged.push(`${entry.source} ${entry.level}: ${entry.text}`);
    });
    await cdp.send('Log.enable');
    // Whether each touch that reached the board could be cancelled.
    await frame.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { __touchCancelable: boolean[] }).__touchCancelable = seen;
      document
        .querySelector('[data-testid="game-area"] canvas')!
        .addEventListener('touchstart', (event) => seen.push(event.cancelable), { capture: true });
    });
    const canvas = (await frame.$('[data-testid="game-area"] canvas'))!;
    const board = async (fx: number, fy: number, id: number) => {
      const box = (await canvas.boundingBox())!;
      return { x: box.x + box.width * fx, y: box.y + box.height * fy, id };
    };
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      touchPoints: { x: number; y: number; id: number }[],
      timestamp?: number,
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, ...(timestamp ? { timestamp } : {}) });

    // A second finger lands while the first drags, then both lift; then two land together.
    await touch('touchStart', [await board(0.3, 0.3, 1)]);
    await touch('touchMove', [await board(0.35, 0.35, 1)]);
    await touch('touchStart', [await board(0.35, 0.35, 1), await board(0.7, 0.6, 2)]);
    await touch('touchMove', [await board(0.4, 0.4, 1), await board(0.75, 0.65, 2)]);
    await touch('touchEnd', []);
    await touch('touchStart', [await board(0.2, 0.5, 3), await board(0.8, 0.5, 4)]);
    await touch('touchEnd', []);

    // A fast swipe on the workbench beside the phone sets the page flinging; a finger that lands
    // on the board meanwhile comes uncancelable. The swipe's speed is in its event times, so a
    // busy machine cannot slow it; a fling that ended before the finger came is swiped again.
    const cancelables = () =>
      frame.evaluate(() => (window as unknown as { __touchCancelable: boolean[] }).__touchCancelable);
    for (let id = 10; id < 30 && !(await cancelables()).includes(false); id++) {
      const start = Date.now() / 1000;
      await touch('touchStart', [{ x: 900, y: 560, id }], start);
      for (let i = 1; i <= 6; i++)
        await touch('touchMove', [{ x: 900, y: 560 - i * 60, id }], start + i * 0.008);
      await touch('touchEnd', [], start + 0.056);
      await touch('touchStart', [await board(0.5, 0.5, id + 100)]);
      await touch('touchEnd', []);
      await page.evaluate(() => scrollTo(0, 0));
    }
    await waitForIdleBoard(frame);
    const cancelable = await cancelables();
    expect(cancelable).toContain(false);
    expect(logged).toEqual([]);
    // The board still takes chains: no contact was left hanging.
    expect(await frame.evaluate(() => window.__confettiModule!.gameProvider.game!.markedDots.length)).toBe(0);
  } finally {
    await page.context().close();
  }
});
