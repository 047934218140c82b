/*
 * Checks the end reports of implicit transitions, and the curves they are written with. No CSS
 * transition runs here, so a change settles only through an event the test dispatches, through the
 * fallback timer on fake time, or through a visibility event. The usual course is a first render,
 * which sets the starting values, a rerender with new ones, then one of these triggers and a count
 * of the `onEnd` calls. Many tests go on for another 1000 ms afterwards to show that no second
 * report follows.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppFrame } from '../platform/app_frame';
import { cssCurve, elasticOut, elasticOutLinear } from './implicit_curves';
import { Animated, END_FALLBACK_SLACK_MS, type AnimatedValues } from './implicit';

/**
 * The event has to bubble: React handles it from the root of the tree, and an event sent to a
 * child must reach the layer's handler to be turned down there.
 */
function transitionEnd(el: Element, propertyName: string) {
  // happy-dom has no TransitionEvent with propertyName; React reads it from the native event.
  const event = new Event('transitionend', { bubbles: true });
  Object.assign(event, { propertyName });
  fireEvent(el, event);
}

/**
 * Opacity takes 150 ms and `top` 600 ms, so a test can tell which property sets the length of the
 * wait.
 */
function Fader({
  opacity,
  top = 0,
  onEnd,
}: {
  opacity: number;
  top?: number;
  onEnd: (v: AnimatedValues) => void;
}) {
  return (
    <Animated
      data-testid="layer"
      durationMs={150}
      curve="easeInOut"
      timing={{ top: { durationMs: 600 } }}
      style={{ position: 'absolute', opacity, top }}
      onEnd={onEnd}
    />
  );
}

describe('Animated', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so that the hook clears its pending
    // timer with the same fake functions that made it.
    cleanup();
    vi.useRealTimers();
  });

  test('writes one transition per animated property, with its own duration', () => {
    const { getByTestId } = render(<Fader opacity={1} onEnd={() => {}} />);
    const transition = getByTestId('layer').style.transition;
    expect(transition).toContain('opacity 150ms cubic-bezier(0.42, 0, 0.58, 1)');
    expect(transition).toContain('top 600ms cubic-bezier(0.42, 0, 0.58, 1)');
    // `position` is in the style but not among the animated properties, so it gets no transition.
    expect(transition).not.toContain('position');
  });

  test('the first render reports nothing; a change reports once, on its transition end', () => {
    const onEnd = vi.fn();
    const { getByTestId, rerender } = render(<Fader opacity={1} onEnd={onEnd} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(onEnd).not.toHaveBeenCalled();

    rerender(<Fader opacity={0} onEnd={onEnd} />);
    transitionEnd(getByTestId('layer'), 'top'); // not moving: ignored
    expect(onEnd).not.toHaveBeenCalled();
    // Only opacity changed, so it is the single entry in the running set and its end settles the
    // change without waiting for the timer.
    transitionEnd(getByTestId('layer'), 'opacity');
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The report holds all animated values of the style, including `top`, which did not move.
    expect(onEnd).toHaveBeenCalledWith({ opacity: 0, top: 0 });
    // Neither a late event nor the fallback timer reports it again.
    transitionEnd(getByTestId('layer'), 'opacity');
    act(() => vi.advanceTimersByTime(1000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('a transition that never ends is reported by the timer shortly after its duration', () => {
    const onEnd = vi.fn();
    const { rerender } = render(<Fader opacity={1} onEnd={onEnd} />);
    rerender(<Fader opacity={0} top={50} onEnd={onEnd} />);
    // Both properties move and the longer one counts: 600 + 80 = 680 ms, so this stops at 679.
    act(() => vi.advanceTimersByTime(600 + END_FALLBACK_SLACK_MS - 1));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onEnd).toHaveBeenCalledExactlyOnceWith({ opacity: 0, top: 50 });
  });

  test('a change that interrupts another is reported once, with the newer values', () => {
    const onEnd = vi.fn();
    const { getByTestId, rerender } = render(<Fader opacity={1} onEnd={onEnd} />);
    rerender(<Fader opacity={0} onEnd={onEnd} />);
    // Well before the 230 ms (150 + 80) at which the first change would be reported by its timer.
    act(() => vi.advanceTimersByTime(50));
    rerender(<Fader opacity={1} onEnd={onEnd} />);
    // The browser cancels the replaced transition; that does not end the running one.
    const cancel = new Event('transitioncancel', { bubbles: true });
    Object.assign(cancel, { propertyName: 'opacity' });
    fireEvent(getByTestId('layer'), cancel);
    expect(onEnd).not.toHaveBeenCalled();
    transitionEnd(getByTestId('layer'), 'opacity');
    // The second change cleared the first one's timer and replaced its values, so opacity 0 is
    // never reported.
    expect(onEnd).toHaveBeenCalledExactlyOnceWith({ opacity: 1, top: 0 });
    act(() => vi.advanceTimersByTime(1000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('events of children do not count as the layer’s own', () => {
    const onEnd = vi.fn();
    const view = (opacity: number) => (
      <Animated durationMs={150} style={{ opacity }} onEnd={onEnd}>
        <span data-testid="child" />
      </Animated>
    );
    const { getByTestId, rerender } = render(view(1));
    rerender(view(0));
    // The event bubbles to the layer with the child as its target, and the handler accepts only
    // events whose target is the layer itself. Time is not advanced, so the fallback cannot report
    // here either.
    transitionEnd(getByTestId('child'), 'opacity');
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('with reduced motion nothing moves and the end follows on a zero timer, once', () => {
    const onEnd = vi.fn();
    const env = { textScale: 1, reducedMotion: true, safeArea: { top: 0, right: 0, bottom: 0, left: 0 } };
    const { getByTestId, rerender } = render(
      <AppFrame environment={env} home={<Fader opacity={1} onEnd={onEnd} />} />,
    );
    // With every duration reduced to 0 the list of transitions is empty, which is written as
    // `none`.
    expect(getByTestId('layer').style.transition).toBe('none');
    rerender(<AppFrame environment={env} home={<Fader opacity={0} onEnd={onEnd} />} />);
    expect(onEnd).not.toHaveBeenCalled();
    // Advancing by 0 still runs a timer that is already due.
    act(() => vi.advanceTimersByTime(0));
    expect(onEnd).toHaveBeenCalledExactlyOnceWith({ opacity: 0, top: 0 });
    act(() => vi.advanceTimersByTime(1000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('a hidden page whose timers are held back reports a due change as soon as it shows again', () => {
    const onEnd = vi.fn();
    const { rerender } = render(<Fader opacity={1} onEnd={onEnd} />);
    rerender(<Fader opacity={0} onEnd={onEnd} />);
    // The clock moves on while the throttled timer has not run yet.
    vi.setSystemTime(Date.now() + 5000);
    // The fallback was due 230 ms after the change and the clock now stands 5000 ms later, so the
    // handler finishes the change itself and clears the timer that has not fired.
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(onEnd).toHaveBeenCalledExactlyOnceWith({ opacity: 0, top: 0 });
    act(() => vi.advanceTimersByTime(1000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('nothing is reported after unmounting', () => {
    const onEnd = vi.fn();
    const { rerender, unmount } = render(<Fader opacity={1} onEnd={onEnd} />);
    rerender(<Fader opacity={0} onEnd={onEnd} />);
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('the newest callback is the one called', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Fader opacity={1} onEnd={first} />);
    rerender(<Fader opacity={0} onEnd={first} />);
    // The values are the same as before, so the pending change and its timer stay; only the stored
    // callback is replaced, and the timer reads it when it fires.
    rerender(<Fader opacity={0} onEnd={second} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('curves', () => {
  test('elastic out starts at 0, overshoots 1 and ends on 1', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    // Samples are 0.01 apart, so index 90 below is the curve at 0.9. Were it missing, the 0 put in
    // its place would be 1 away from the end and fail the check.
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.abs((samples[90] ?? 0) - 1)).toBeLessThan(0.01);
  });

  test('the linear() form lists evenly sampled points from 0 to 1', () => {
    // Strips the `linear(` and `)` around the list so that each entry parses as a number; 10
    // intervals have 11 points.
    const points = elasticOutLinear(10)
      .replace(/^linear\(|\)$/g, '')
      .split(', ')
      .map(Number);
    expect(points).toHaveLength(11);
    expect(points[0]).toBe(0);
    expect(points[10]).toBe(1);
  });

  test.each([
    ['easeOutExpo', 'cubic-bezier(0.19, 1, 0.22, 1)'],
    ['fastOutSlowIn', 'cubic-bezier(0.4, 0, 0.2, 1)'],
  ] as const)('%s is %s', (curve, css) => expect(cssCurve(curve)).toBe(css));
});
