/*
 * Drives the first-frame signal under fake timers, so that its waits can be checked to the
 * millisecond. The signal keeps its state in module variables, so each test imports its own copy
 * after the module registry is reset. Tests then register work, announce the frame or hand over a
 * paint, and advance the clock to see when the work is released. Advancing with the async timer
 * calls also lets promise callbacks run, which the watched flags depend on.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

beforeEach(() => {
  // Once a frame was shown, the module never goes back; a shared copy would release the next
  // test's work at once.
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

async function freshSignal() {
  return import('./first_frame');
}

function watch(promise: Promise<void>) {
  // A promise cannot be asked whether it has settled, so its callback sets a flag.
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

test('work waits for the first frame, then runs in a task after it', async () => {
  const { afterFirstFrame, announceFirstFrame } = await freshSignal();
  const waiting = watch(afterFirstFrame());
  // Half of the default fallback of 1000 ms, so only an announced frame could release the work
  // here.
  await vi.advanceTimersByTimeAsync(500);
  expect(waiting.done).toBe(false);
  announceFirstFrame();
  // Not inside the frame itself.
  await Promise.resolve();
  expect(waiting.done).toBe(false);
  await vi.advanceTimersByTimeAsync(0);
  expect(waiting.done).toBe(true);
});

test('after the first frame, work starts at once', async () => {
  const { afterFirstFrame, announceFirstFrame } = await freshSignal();
  announceFirstFrame();
  const later = watch(afterFirstFrame());
  await vi.advanceTimersByTimeAsync(0);
  expect(later.done).toBe(true);
});

test('a page without the application frame gets its work after the fallback time', async () => {
  const { afterFirstFrame } = await freshSignal();
  const waiting = watch(afterFirstFrame(1000));
  await vi.advanceTimersByTimeAsync(999);
  expect(waiting.done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(waiting.done).toBe(true);
});

/** A stand-in for a browser that records paints: the test hands it the first contentful paint. */
function paintTimingBrowser() {
  const observers: ((entries: { name: string; startTime: number }[]) => void)[] = [];
  class FakeObserver {
    static supportedEntryTypes = ['paint', 'mark'];
    constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
    observe() {
      // An observer is reached only once it observes, and paint() calls those registered by then.
      observers.push((entries) =>
        this.callback({ getEntriesByName: (name) => entries.filter((e) => e.name === name) }),
      );
    }
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    paint: (startTime: number) => {
      for (const observer of observers) observer([{ name: 'first-contentful-paint', startTime }]);
    },
  };
}

test('where the browser records paints, the first frame counts once its first paint is recorded', async () => {
  const browser = paintTimingBrowser();
  const { afterFirstFrame, announceFirstFrame, whenFirstPainted } = await freshSignal();
  const times: (number | undefined)[] = [];
  whenFirstPainted((time) => times.push(time));
  const waiting = watch(afterFirstFrame());
  announceFirstFrame();
  // Stays below the 500 ms limit for a paint record, so neither that nor the 1000 ms fallback can
  // release the work.
  await vi.advanceTimersByTimeAsync(100);
  expect(waiting.done).toBe(false);
  browser.paint(412.5);
  await vi.advanceTimersByTimeAsync(0);
  expect(times).toEqual([412.5]);
  expect(waiting.done).toBe(true);
  vi.unstubAllGlobals();
});

test('a paint record that never comes holds nothing up for more than half a second', async () => {
  paintTimingBrowser();
  const { whenFirstPainted } = await freshSignal();
  const times: (number | undefined)[] = [];
  whenFirstPainted((time) => times.push(time));
  await vi.advanceTimersByTimeAsync(499);
  expect(times).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(times).toEqual([undefined]);
  vi.unstubAllGlobals();
});

test('once the frame is expected, waiting work ignores the fallback and waits for the frame', async () => {
  const { afterFirstFrame, announceFirstFrame, expectFirstFrame } = await freshSignal();
  // Registered before the frame is expected: the fallback reads the flag when it fires, so this
  // work is held back too.
  const early = watch(afterFirstFrame());
  expectFirstFrame();
  const late = watch(afterFirstFrame());
  await vi.advanceTimersByTimeAsync(5000);
  expect([early.done, late.done]).toEqual([false, false]);
  announceFirstFrame();
  await vi.advanceTimersByTimeAsync(600);
  expect([early.done, late.done]).toEqual([true, true]);
});
