/*
 * Checks when the steps of a list run and when the owner is notified, on fake timers so that times
 * are exact. Each test gets an owner whose `notify` writes into the same log as the steps, so one
 * array shows both the steps and the notifications in order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { quietly, runSteps, type TimedStep } from './step_list';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function owner() {
  const log: string[] = [];
  const o = { isDisposed: false, notify: () => log.push('notify') };
  return { o, log };
}

describe('runSteps', () => {
  test('each delay counts from the step before it; every step but a quiet one notifies', () => {
    const { o, log } = owner();
    // `start` is declared on the next line; that works because the inner function reads it only
    // when a timer fires.
    const at = (name: string) => () => void log.push(`${name}@${Date.now() - start}`);
    const start = Date.now();
    const steps: TimedStep[] = [
      [100, at('a')],
      [10, quietly(at('b'))],
      [50, at('c')],
    ];
    runSteps(o, steps);
    vi.advanceTimersByTime(99);
    expect(log).toEqual([]);
    // 99 + 70 = 169 ms, past the last step at 100 + 10 + 50 = 160.
    vi.advanceTimersByTime(70);
    expect(log).toEqual(['a@100', 'notify', 'b@110', 'c@160', 'notify']);
  });

  test('a step started by an earlier timer runs after the steps already due at that time', () => {
    const { o, log } = owner();
    runSteps(o, [
      [10, () => void log.push('first list 10')],
      [10, () => void log.push('first list 20')],
    ]);
    vi.advanceTimersByTime(5);
    runSteps(o, [[15, () => void log.push('second list 20')]]);
    vi.advanceTimersByTime(20);
    // Both timers are due at 20, but the second list set its timer at 5 and the first list set its
    // next one only at 10; equal times run in the order of setting.
    expect(log.filter((l) => l !== 'notify')).toEqual(['first list 10', 'second list 20', 'first list 20']);
  });

  test('once the owner is disposed, no further step runs and nothing is notified', () => {
    const { o, log } = owner();
    runSteps(o, [
      [10, () => void log.push('a')],
      [10, () => void log.push('b')],
    ]);
    vi.advanceTimersByTime(10);
    // The timer for `b` is already set by now, so the check has to happen when it fires.
    o.isDisposed = true;
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['a', 'notify']);
  });
});
