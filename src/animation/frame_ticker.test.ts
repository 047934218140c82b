/*
 * Checks when frames are asked for, held back and passed on, using a clock stepped by hand and a
 * visibility set by hand instead of the browser's. The tests build a fresh set of these from one
 * helper, step the clock and compare what the callbacks received, while `clock.waiting` tells
 * whether a frame is still asked for. The first group drives the frame ticker directly; the second
 * goes through tickers made by a provider on top of it.
 */
import { describe, expect, test } from 'vitest';
import { FrameTicker, FrameTickerProvider } from './frame_ticker';
import { ManualPageVisibility, SteppedFrameClock } from './frame_ticker_testing';

function setUp() {
  const clock = new SteppedFrameClock();
  const visibility = new ManualPageVisibility();
  const frames = new FrameTicker(clock, visibility);
  return { clock, visibility, frames, provider: new FrameTickerProvider(frames) };
}

describe('FrameTicker', () => {
  test('asks for frames only while a callback is registered', () => {
    const { clock, frames } = setUp();
    expect(clock.waiting).toBe(false);
    const seen: number[] = [];
    const callback = (t: number) => seen.push(t);
    frames.add(callback);
    clock.frame(16);
    clock.frame(16);
    expect(seen).toEqual([16, 32]);
    frames.remove(callback);
    expect(clock.waiting).toBe(false);
    clock.frame(16);
    expect(seen).toEqual([16, 32]);
  });

  test('stops while the page is hidden and goes on when it is shown', () => {
    const { clock, visibility, frames } = setUp();
    const seen: number[] = [];
    frames.add((t) => seen.push(t));
    visibility.hidden = true;
    expect(clock.waiting).toBe(false);
    // Moves the time to 1000 with no request pending, so the frame after showing again runs at
    // 1016.
    clock.frame(1000);
    visibility.hidden = false;
    expect(clock.waiting).toBe(true);
    clock.frame(16);
    expect(seen).toEqual([1016]);
  });

  test('a callback added during a frame runs from the next frame', () => {
    const { clock, frames } = setUp();
    const seen: string[] = [];
    const late = () => seen.push('late');
    frames.add(() => {
      seen.push('first');
      frames.add(late);
    });
    clock.frame();
    clock.frame();
    // A frame walks a copy of the callback set, so `late` misses the first one. Adding it again in
    // the second frame makes no duplicate.
    expect(seen).toEqual(['first', 'first', 'late']);
  });
});

describe('FrameTickerProvider', () => {
  test('a ticker reports the time since its first frame', () => {
    const { clock, provider } = setUp();
    const elapsed: number[] = [];
    const ticker = provider.createTicker((ms) => elapsed.push(ms));
    clock.frame(100);
    ticker.start();
    clock.frame(16);
    clock.frame(16);
    ticker.stop();
    clock.frame(16);
    // The ticker's first frame is at 116, which becomes its zero; the frame at 132 gives 16.
    expect(elapsed).toEqual([0, 16]);
    expect(clock.waiting).toBe(false);
  });

  test('muted tickers stay silent while their time runs on; disposing leaves no frame asked for', () => {
    const { clock, provider } = setUp();
    const elapsed: number[] = [];
    provider.createTicker((ms) => elapsed.push(ms)).start();
    clock.frame(16);
    provider.muted = true;
    expect(clock.waiting).toBe(false);
    clock.frame(500);
    provider.muted = false;
    clock.frame(16);
    // Counted from the first frame at 16: the next one delivered is at 532, hence 516.
    expect(elapsed).toEqual([0, 516]);
    provider.dispose();
    expect(clock.waiting).toBe(false);
  });
});
