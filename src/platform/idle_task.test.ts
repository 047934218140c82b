import { afterEach, describe, expect, test, vi } from 'vitest';
import { inIdleSlices } from './idle_task';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A step that counts its calls and has work for `steps` of them. */
function work(steps: number) {
  const done: number[] = [];
  return { done, step: () => (done.push(done.length), done.length < steps) };
}

describe('work in idle slices', () => {
  test('runs steps while the idle moment lasts, goes on in the next one and stops when done', () => {
    const moments: ((deadline: IdleDeadline) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) =>
      moments.push(callback),
    );
    const { done, step } = work(5);
    inIdleSlices(step);
    expect(done).toHaveLength(0);
    // A moment with room for three steps (more than a millisecond left before each of the first two).
    let left = 3;
    moments.shift()!({ didTimeout: false, timeRemaining: () => left-- });
    expect(done).toHaveLength(3);
    moments.shift()!({ didTimeout: false, timeRemaining: () => 50 });
    expect(done).toHaveLength(5);
    expect(moments).toHaveLength(0);
  });

  test('without idle callbacks, in short tasks of their own', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const { done, step } = work(3);
    inIdleSlices(step);
    expect(done).toHaveLength(0);
    vi.runAllTimers();
    expect(done).toHaveLength(3);
  });
});
