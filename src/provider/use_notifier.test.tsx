/*
 * Mounts small components that read a Counters notifier through useNotifier and checks which
 * notifications make them render again; a table of value pairs then pins down shallowEqual. The
 * render-count tests take the count after the mount as their base and change the counters inside
 * act, so that React has finished before the next check. Cleanup after each test matters because
 * the role queries search the whole document.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../base/change_notifier';
import { shallowEqual, useNotifier } from './use_notifier';

class Counters extends ChangeNotifier {
  a = 0;
  b = 0;
  other = 0;
  /**
   * Notifies even when no field changes, so a skipped render comes from the selection's equality,
   * not from a silent notifier.
   */
  set(fields: Partial<Pick<Counters, 'a' | 'b' | 'other'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

/**
 * Hands back the object rather than the number, so that a test sees commits made after this call.
 * The mount counts too, hence afterMount in the tests.
 */
function renderCounting(useValue: () => string) {
  const renders = { count: 0 };
  function Probe() {
    return <output>{useValue()}</output>;
  }
  render(
    <Profiler id="probe" onRender={() => renders.count++}>
      <Probe />
    </Profiler>,
  );
  return renders;
}

describe('useNotifier', () => {
  afterEach(cleanup);

  it('re-renders an object selector only when a selected field changes', () => {
    const counters = new Counters();
    const renders = renderCounting(() => {
      const { a, b } = useNotifier(counters, (c) => ({ a: c.a, b: c.b }));
      return `${a},${b}`;
    });
    expect(screen.getByRole('status').textContent).toBe('0,0');
    const afterMount = renders.count;

    act(() => counters.set({ other: 1 }));
    act(() => counters.set({ other: 2 }));
    expect(renders.count).toBe(afterMount);

    act(() => counters.set({ b: 5 }));
    expect(screen.getByRole('status').textContent).toBe('0,5');
    expect(renders.count).toBe(afterMount + 1);
  });

  it('re-renders on every notification without a selector', () => {
    const counters = new Counters();
    const renders = renderCounting(() => String(useNotifier(counters).other));
    const afterMount = renders.count;
    // Two act calls, as a single one would batch both notifications into one render. The second
    // sets the same value and still renders, because the snapshot is the notification count.
    act(() => counters.set({ a: 1 }));
    act(() => counters.set({ a: 1 }));
    expect(renders.count).toBe(afterMount + 2);
  });

  it('takes its own equality', () => {
    const counters = new Counters();
    const renders = renderCounting(() =>
      String(
        useNotifier(
          counters,
          (c) => c.a,
          (x, y) => Math.floor(x / 10) === Math.floor(y / 10),
        ),
      ),
    );
    const afterMount = renders.count;
    // 0 and 5 both floor to 0 after the division by 10, so nothing renders; 12 floors to 1 and
    // does.
    act(() => counters.set({ a: 5 }));
    expect(renders.count).toBe(afterMount);
    act(() => counters.set({ a: 12 }));
    expect(screen.getByRole('status').textContent).toBe('12');
  });

  it('stops listening when the component unmounts', () => {
    const counters = new Counters();
    const { unmount } = render(<Probe notifier={counters} />);
    expect(counters.hasListeners).toBe(true);
    unmount();
    expect(counters.hasListeners).toBe(false);
  });
});

function Probe({ notifier }: { notifier: Counters }) {
  return <output>{useNotifier(notifier, (c) => c.a)}</output>;
}

// With b undefined on one side and c undefined on the other, key counts and read values agree; the
// own-key check alone tells the two objects apart.
describe('shallowEqual', () => {
  it.each([
    [1, 1, true],
    [NaN, NaN, true],
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ a: {} }, { a: {} }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [null, {}, false],
    [0, -0, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});
