import { afterEach, describe, expect, test, vi } from 'vitest';
import { inIdleSlices, whenIdle } from './idle_task';

afterEach(() => {
  // Stubs come off first: `idleMoments` lays its stub over the fake timers, and undoing them the
  // other way round could put a fake callback back.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A step that counts its calls and has work for `steps` of them. */
function work(steps: number) {
  const done: number[] = [];
  // The length is compared after the push, so `work(5)` answers true four times and false on the
  // fifth call.
  return { done, step: () => (done.push(done.length), done.length < steps) };
}

/** Idle callbacks asked for, answered by hand (after the fake timers, which fake them too). */
function idleMoments() {
  vi.useFakeTimers();
  const moments: ((deadline: IdleDeadline) => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) =>
    moments.push(callback),
  );
  // Each look at the time left takes the next number, and 0 once they run out.
  const answer = (didTimeout: boolean, ...remaining: number[]) =>
    moments.shift()!({ didTimeout, timeRemaining: () => remaining.shift() ?? 0 });
  return { moments, answer };
}

/** Hands tasks that record their names to `whenIdle`, past the wait for a first frame (none comes here). */
async function queueTasks(names: string[], ran: string[], fail?: string): Promise<void> {
  for (const name of names) {
    whenIdle(() => {
      ran.push(name);
      if (name === fail) throw new Error(name);
    });
  }
  await vi.advanceTimersByTimeAsync(1000);
}

describe('tasks in idle moments', () => {
  test('wait in turn for moments with room for one, and run as many as fit', async () => {
    const { moments, answer } = idleMoments();
    const ran: string[] = [];
    await queueTasks(['a', 'b', 'c'], ran);
    // Three tasks, one request: `queued` holds back further ones until the moment comes.
    expect(moments).toHaveLength(1);
    // Too short for any: asked again.
    answer(false, 5);
    expect(ran).toEqual([]);
    // 20 and 9 reach the 8 ms a task needs, 3 does not, so `c` waits for another moment.
    answer(false, 20, 9, 3);
    expect(ran).toEqual(['a', 'b']);
    answer(false, 50);
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(moments).toHaveLength(0);
  });

  test('one that waited its longest runs, the tasks behind it in later moments', async () => {
    const { moments, answer } = idleMoments();
    const ran: string[] = [];
    await queueTasks(['a', 'b', 'c'], ran);
    answer(true);
    expect(ran).toEqual(['a']);
    answer(true);
    expect(ran).toEqual(['a', 'b']);
    answer(false, 30, 30);
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(moments).toHaveLength(0);
  });

  test('one that throws leaves the others their turn', async () => {
    const { moments, answer } = idleMoments();
    const ran: string[] = [];
    await queueTasks(['a', 'b'], ran, 'a');
    // `a` left the queue before it ran, so it is not tried again; the `finally` asks for the next
    // moment while the error passes on.
    expect(() => answer(false, 30, 30)).toThrow('a');
    answer(false, 30);
    expect(ran).toEqual(['a', 'b']);
    expect(moments).toHaveLength(0);
  });

  test('without idle callbacks, each in a task of its own', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const ran: string[] = [];
    await queueTasks(['a', 'b'], ran);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['a', 'b']);
  });
});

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
    // The checks after the steps read 3, 2 and 1; 1 is not more than 1, so the slice ends after
    // its third step.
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
    // This comes to an end only because the third step returns false and no new timer is set.
    vi.runAllTimers();
    expect(done).toHaveLength(3);
  });
});
