/*
 * Checks `picturesReady` against plain objects that stand in for images, with the clock faked so
 * that its timeout can be stepped to the millisecond. The cases follow the three ways out of the
 * function: null when nothing is pending, a promise settled by the decodes, and one settled by the
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { picturesReady, type PageImage } from './pictures_ready';

function picture(complete: boolean, decoded: Promise<void> = Promise.resolve()): PageImage {
  return { complete, decode: () => decoded };
}

describe('picturesReady', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('is null when every picture has arrived, so the page can be shown in the same commit', () => {
    expect(picturesReady([picture(true), picture(true)], 1000)).toBeNull();
    expect(picturesReady([], 1000)).toBeNull();
  });

  it.each([
    ['decoded', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('404'))],
  ])('resolves once the pictures still loading have %s', async (_, decoded) => {
    const ready = picturesReady([picture(true), { complete: false, decode: decoded }], 1000);
    let done = false;
    void ready!.then(() => (done = true));
    // Stepping by 0 ms runs the promise callbacks but leaves the 1000 ms timer unfired, so `done`
    // can come from the decode alone, a rejected one included.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('waits for the slowest picture, but no longer than the time given', async () => {
    let arrive = () => {};
    const slow = new Promise<void>((resolve) => (arrive = resolve));
    let done = false;
    // The first picture decodes at once and the second hangs, so `Promise.all` stays open and the
    // timer has to resolve: still waiting at 999 ms, done at 1000 ms.
    void picturesReady([picture(false), picture(false, slow)], 1000)!.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    arrive();
  });
});
