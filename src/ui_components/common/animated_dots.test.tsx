/*
 * Checks the rounding from progress to dots, then the rendered component against a simulated
 * clock.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AnimatedDots, dotsAt, getDots } from './animated_dots';

describe('AnimatedDots', () => {
  // The component measures progress with performance.now, so that clock must move together with
  // the timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test.each([
    [0, 0],
    [0.16, 0],
    [1 / 6, 1],
    [0.49, 1],
    [0.5, 2],
    [0.83, 2],
    [5 / 6, 3],
    [0.999, 3],
  ])('at progress %f it shows %i dots', (t, n) => expect(dotsAt(t)).toBe(n));

  test('getDots', () => expect([getDots(0), getDots(3)]).toEqual(['', '...']));

  test('an 800 ms cycle: none for 133 ms, one and two for 267 ms each, three for 133 ms, again', () => {
    const { container } = render(<AnimatedDots durationMs={800} />);
    const text = () => container.textContent;
    const seen: [number, string | null][] = [];
    // The count changes at 133.3, 400 and 666.7 ms and at the end of the cycle; samples lie on
    // both sides of each change.
    for (const at of [0, 130, 140, 395, 405, 660, 670, 795, 805, 925]) {
      // Times are absolute, so each step advances by the distance from the last sample.
      act(() => vi.advanceTimersByTime(at - (seen.at(-1)?.[0] ?? 0)));
      seen.push([at, text()]);
    }
    expect(seen.map(([, t]) => t)).toEqual(['', '', '.', '.', '..', '..', '...', '...', '', '']);
    expect((container.firstElementChild as HTMLElement).style.width).toBe('27px');
  });
});
