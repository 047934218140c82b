/*
 * Drives `preloadedComponent` with modules whose arrival or failure the test controls, and reads
 * the outcome from the rendered button or placeholder. `Counter` keeps a count in its own state,
 * which reveals whether an instance survived a redraw. The retry tests run on fake timers,
 * switched on before rendering so that the waits between tries are faked too, and restored in
 * `finally` so that a failing test does not leave them on.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { announceFirstFrame } from './first_frame';
import type { PreloadedModule } from './preloaded_module';
import { preloadedComponent, RETRY_FIRST_MS } from './preloaded_component';

/** A module under the test's hand: it arrives when the test says. */
function handHeldModule<M>() {
  // `value` backs `loaded()` and `settle` resolves the load in flight; both are filled in as the
  // test goes.
  let value: M | null = null;
  let settle: ((m: M) => void) | null = null;
  const load = vi.fn(
    () =>
      new Promise<M>((resolve) => {
        // `value` is set before the promise resolves, so `loaded()` already answers with the
        // module when the component hears of it.
        settle = (m) => {
          value = m;
          resolve(m);
        };
      }),
  );
  const module: PreloadedModule<M> = { load, loaded: () => value };
  const pending = async () => {
    // Polls until `load` has been called and left its resolver. Clearing `settle` afterwards makes
    // a further `arrive` wait for a new load instead of resolving the old one again.
    const next = await vi.waitUntil(() => settle);
    settle = null;
    return next;
  };
  return {
    module,
    load,
    // The component asks in a task after the first frame.
    arrive: (m: M) => act(async () => (await pending())(m)),
  };
}

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

// The module's first frame is long shown when these components come up.
beforeAll(announceFirstFrame);
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(cleanup);

test('draws nothing until the module comes, then the component once, with its props', async () => {
  const hand = handHeldModule<{ Counter: typeof Counter }>();
  const Preloaded = preloadedComponent(hand.module, (m) => m.Counter);
  const { rerender } = render(<Preloaded label="Zähler" />);
  expect(screen.queryByRole('button')).toBeNull();
  await hand.arrive({ Counter });
  act(() => screen.getByRole('button').click());
  // A later draw keeps the instance (and its state) that came with the module.
  rerender(<Preloaded label="Zähler" />);
  // A remounted `Counter` would read "Zähler 0"; the 1 from the click shows that the state was
  // kept.
  expect(screen.getByRole('button').textContent).toBe('Zähler 1');
  expect(hand.load).toHaveBeenCalledOnce();
});

test('a module already there is drawn in the first pass', () => {
  const module: PreloadedModule<{ Counter: typeof Counter }> = {
    load: vi.fn(),
    loaded: () => ({ Counter }),
  };
  const Preloaded = preloadedComponent(module, (m) => m.Counter);
  render(<Preloaded label="Sofort" />);
  expect(screen.getByRole('button').textContent).toBe('Sofort 0');
  // With `loaded()` answering in the first render, the effect returns before it schedules a try.
  expect(module.load).not.toHaveBeenCalled();
});

test('a module that fails leaves its place empty and is asked for again while shown', async () => {
  vi.useFakeTimers();
  try {
    let value: { Counter: typeof Counter } | null = null;
    // Two failures, then a success that also sets `value`, as a real module would. The tries fall
    // at 0, 1000 and 3000 ms.
    const load = vi
      .fn<() => Promise<{ Counter: typeof Counter }>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockImplementation(async () => (value = { Counter }));
    const Preloaded = preloadedComponent({ load, loaded: () => value }, (m) => m.Counter);
    const view = render(<Preloaded label="Später" />);
    // No time passes, but the wait for the first frame and the first rejection both run as promise
    // callbacks, so the retry timer is set from here.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
    // Again after one second, then after two.
    await act(() => vi.advanceTimersByTimeAsync(RETRY_FIRST_MS));
    expect(load).toHaveBeenCalledTimes(2);
    // Stops 1 ms short of the doubled wait, at 2999 ms on the test's clock; the single millisecond
    // below brings the third try.
    await act(() => vi.advanceTimersByTimeAsync(2 * RETRY_FIRST_MS - 1));
    expect(load).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('button').textContent).toBe('Später 0');
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // Neither the success nor the unmounting leaves a timer behind, so a further minute adds no
    // call.
    expect(load).toHaveBeenCalledTimes(3);
  } finally {
    vi.useRealTimers();
  }
});

test('a component taken away stops asking for a module that fails', async () => {
  vi.useFakeTimers();
  try {
    const load = vi.fn<() => Promise<never>>().mockRejectedValue(new TypeError('offline'));
    const Preloaded = preloadedComponent({ load, loaded: () => null }, () => Counter);
    const view = render(<Preloaded label="Nie" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The first try has failed and its 1000 ms timer is running; the effect's cleanup has to clear
    // it. If the tries went on with waits of 1, 2, 4 and then 8 seconds, the minute below would
    // bring the count to ten.
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(load).toHaveBeenCalledTimes(1);
  } finally {
    vi.useRealTimers();
  }
});

test('the placeholder stands in while the module loads, says when a try failed and tries again at once when asked', async () => {
  vi.useFakeTimers();
  try {
    let value: { Counter: typeof Counter } | null = null;
    const load = vi
      .fn<() => Promise<{ Counter: typeof Counter }>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockImplementation(async () => (value = { Counter }));
    // The placeholder is handed the component's props beside the wait state, so it can name what
    // is loading.
    const Preloaded = preloadedComponent(
      { load, loaded: () => value },
      (m) => m.Counter,
      ({ failed, retry }, { label }) => (
        <p onClick={retry}>
          {label}: {failed ? 'failed' : 'loading'}
        </p>
      ),
    );
    render(<Preloaded label="Seite" />);
    expect(screen.getByText('Seite: loading')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Seite: failed')).toBeTruthy();
    // Long before the next try would come by itself.
    await act(async () => screen.getByText('Seite: failed').click());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button').textContent).toBe('Seite 0');
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // A timer left over from the failed try would show up here as a third load.
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    vi.useRealTimers();
  }
});
