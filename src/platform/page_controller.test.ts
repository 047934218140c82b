/*
 * Tests the easing curve and how PageController moves, jumps and stops, using a clock that runs a
 * frame only when told to. A move requests one frame at a time, so the clock's waiting flag shows
 * whether a move still has work pending. Promise callbacks run in a microtask, after the
 * synchronous checks on the position.
 */
import { describe, expect, test, vi } from 'vitest';
import { SteppedFrameClock } from '../animation/frame_ticker_testing';
import { easeInCurve, PageController } from './page_controller';

describe('easeInCurve', () => {
  test('starts slowly and ends at 1', () => {
    expect(easeInCurve(0)).toBe(0);
    expect(easeInCurve(1)).toBe(1);
    expect(easeInCurve(0.5)).toBeCloseTo(0.3154, 3);
    expect(easeInCurve(0.25)).toBeLessThan(0.25);
  });
});

describe('PageController', () => {
  test('starts at its initial page', () => {
    expect(new PageController().page).toBe(0);
    expect(new PageController({ initialPage: 1 }).currentPage).toBe(1);
  });

  test('moves to the next page over the duration, eased, and resolves on arrival', async () => {
    const frames = new SteppedFrameClock();
    const controller = new PageController({}, frames);
    const positions: number[] = [];
    controller.addListener(() => positions.push(controller.page));
    const done = vi.fn();
    void controller.nextPage({ duration: 200, curve: easeInCurve }).then(done);

    frames.frame(); // the first frame starts the clock
    frames.frame(100);
    // Halfway through the 200 ms the curve gives about 0.3154, and a move from page 0 to page 1
    // has that same position.
    expect(controller.page).toBeCloseTo(0.3154, 3);
    expect(controller.isAnimating).toBe(true);
    frames.frame(100);
    expect(controller.page).toBe(1);
    expect(controller.isAnimating).toBe(false);
    expect(frames.waiting).toBe(false);
    // The promise is resolved inside the last frame, but its then callback runs a microtask later.
    // One turn is enough because nextPage hands on the promise of animateToPage unchanged.
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
    expect(positions.at(-1)).toBe(1);
  });

  test('a jump during a move stops it and settles its promise', async () => {
    const frames = new SteppedFrameClock();
    const controller = new PageController({}, frames);
    const done = vi.fn();
    void controller.animateToPage(1, { duration: 200 }).then(done);
    frames.frame();
    frames.frame(50);
    controller.jumpToPage(0);
    expect(frames.waiting).toBe(false);
    expect(controller.page).toBe(0);
    await Promise.resolve();
    expect(done).toHaveBeenCalledOnce();
  });

  test('moves stay within the pages the view has', () => {
    const controller = new PageController({}, new SteppedFrameClock());
    controller.pageCount = 2;
    // Two pages make 1 the last index, so 5 lands on 1 and -1 on 0.
    controller.jumpToPage(5);
    expect(controller.page).toBe(1);
    controller.jumpToPage(-1);
    expect(controller.page).toBe(0);
  });

  test('dispose cancels a running move', () => {
    const frames = new SteppedFrameClock();
    const controller = new PageController({}, frames);
    void controller.nextPage({ duration: 200 });
    frames.frame();
    controller.dispose();
    expect(frames.waiting).toBe(false);
  });
});
