import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { announceFirstFrame } from './first_frame';
import type { PreloadedModule } from './preloaded_module';
import { preloadedComponent } from './preloaded_component';

/** A module under the test's hand: it arrives, or fails, when the test says. */
function handHeldModule<M>() {
  let value: M | null = null;
  let settle: { resolve: (m: M) => void; reject: (e: Error) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        settle = {
          resolve: (m) => {
            value = m;
            resolve(m);
          },
          reject,
        };
      }),
  );
  const module: PreloadedModule<M> = { load, loaded: () => value };
  const pending = async () => {
    const next = await vi.waitUntil(() => settle);
    settle = null;
    return next;
  };
  return {
    module,
    load,
    // The component asks in a task after the first frame.
    arrive: (m: M) => act(async () => (await pending()).resolve(m)),
    fail: () => act(async () => (await pending()).reject(new Error('offline'))),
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
  expect(module.load).not.toHaveBeenCalled();
});

test('a module that fails leaves its place empty and is asked for again when shown again', async () => {
  const hand = handHeldModule<{ Counter: typeof Counter }>();
  const Preloaded = preloadedComponent(hand.module, (m) => m.Counter);
  const first = render(<Preloaded label="Später" />);
  await hand.fail();
  expect(screen.queryByRole('button')).toBeNull();
  first.unmount();
  render(<Preloaded label="Später" />);
  await hand.arrive({ Counter });
  expect(screen.getByRole('button').textContent).toBe('Später 0');
  expect(hand.load).toHaveBeenCalledTimes(2);
});
