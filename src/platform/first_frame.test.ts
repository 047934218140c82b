import { afterEach, beforeEach, expect, test, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

async function freshSignal() {
  return import('./first_frame');
}

function watch(promise: Promise<void>) {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

test('work waits for the first frame, then runs in a task after it', async () => {
  const { afterFirstFrame, announceFirstFrame } = await freshSignal();
  const waiting = watch(afterFirstFrame());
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
