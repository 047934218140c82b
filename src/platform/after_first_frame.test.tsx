/*
 * Checks when AfterFirstFrame lets its children in: with the first frame still awaited, already
 * shown, or not announced at all. The tests get the signal functions and the component together
 * from fresh().
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

// Whether the frame was shown is module state; without the reset one test's announcement would
// carry over to the next.
beforeEach(() => vi.resetModules());
afterEach(cleanup);

/** The component and the frame signal of one fresh module state. */
async function fresh() {
  // Both imports follow the same reset, so the component listens to the very signal instance
  // returned here.
  const signal = await import('./first_frame');
  const { AfterFirstFrame } = await import('./after_first_frame');
  const view = () => render(<AfterFirstFrame>{<p>later part</p>}</AfterFirstFrame>);
  return { ...signal, view };
}

const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

test('an announced first frame holds the part back until it is on screen', async () => {
  const { expectFirstFrame, announceFirstFrame, view } = await fresh();
  expectFirstFrame();
  view();
  await tick();
  expect(screen.queryByText('later part')).toBeNull();
  announceFirstFrame();
  await tick();
  expect(screen.getByText('later part')).toBeTruthy();
});

test('after the first frame the part is there in the first render', async () => {
  const { expectFirstFrame, announceFirstFrame, view } = await fresh();
  expectFirstFrame();
  announceFirstFrame();
  await tick();
  view();
  // No tick after the render: the part must not wait for an effect.
  expect(screen.getByText('later part')).toBeTruthy();
});

test('a page that announces no first frame gets the part in the next task', async () => {
  const { view } = await fresh();
  view();
  expect(screen.queryByText('later part')).toBeNull();
  await tick();
  expect(screen.getByText('later part')).toBeTruthy();
});
