/*
 * Drives animation controllers by hand, frame by frame, and checks their values, the order of the
 * statuses they report and whether they still ask for frames. The clock, ticker and controller of
 * a test are wired together in one helper, so time moves only when the test steps the clock.
 * Tweens and curves are checked on their own, as plain mappings from progress to a value.
 */
import { describe, expect, test } from 'vitest';
import { AnimationController, Tween, type AnimationStatus } from './animation_controller';
import {
  easeInCurve,
  easeInOutCurve,
  easeOutCurve,
  easeOutExpoCurve,
  elasticOutCurve,
  fastOutSlowInCurve,
  linearCurve,
  type Curve,
} from './curves';
import { FrameTicker, FrameTickerProvider } from './frame_ticker';
import { ManualPageVisibility, SteppedFrameClock } from './frame_ticker_testing';

/**
 * The status listener is added before any move, so the list holds each status reported from the
 * start; the initial state is not in it.
 */
function setUp(duration = 100) {
  const clock = new SteppedFrameClock();
  const vsync = new FrameTickerProvider(new FrameTicker(clock, new ManualPageVisibility()));
  const controller = new AnimationController({ duration, vsync });
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  return { clock, vsync, controller, statuses };
}

describe('AnimationController', () => {
  test('forward runs from 0 to 1 over its duration and reports forward, then completed', () => {
    const { clock, controller, statuses } = setUp(100);
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    controller.forward();
    expect(statuses).toEqual(['forward']);
    // A move counts its time from its first frame, so this one only sets the start. It notifies no
    // listener either, as the values collected below begin at 0.5.
    clock.frame(); // first frame: time 0
    clock.frame(50);
    expect(controller.value).toBeCloseTo(0.5);
    clock.frame(50);
    expect(controller.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(values).toEqual([0.5, 1]);
    // A finished move must stop asking for frames, or the ticker would keep running with nothing
    // to animate.
    expect(clock.waiting).toBe(false);
  });

  test('forward from a value jumps there first; a completed controller runs again from 0', () => {
    const { clock, controller, statuses } = setUp(100);
    controller.forward();
    clock.frame();
    clock.frame(100);
    controller.forward(0);
    expect(controller.value).toBe(0);
    // The jump from 1 back to 0 reports "dismissed" on its own, before the new move reports
    // "forward".
    expect(statuses).toEqual(['forward', 'completed', 'dismissed', 'forward']);
    clock.frame();
    clock.frame(100);
    expect(statuses.at(-1)).toBe('completed');
  });

  test('a move from part of the way takes that part of the duration', () => {
    const { clock, controller, statuses } = setUp(300);
    // Setting a value between the ends reports "forward", the first status in the list below.
    controller.value = 0.5;
    controller.reverse();
    clock.frame();
    // Half the way takes half of 300 ms, so the move is still above 0 at 149 ms and arrives at
    // 150.
    clock.frame(149);
    expect(controller.value).toBeGreaterThan(0);
    clock.frame(1);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['forward', 'reverse', 'dismissed']);
  });

  test('reverse at 0 and forward at 1 arrive at once', () => {
    const { controller, statuses } = setUp();
    // Already at its end, so no status changes and nothing is reported; in the same way, forward
    // at 1 adds nothing to the "completed" that setting the value gave.
    controller.reverse();
    expect(statuses).toEqual([]);
    controller.value = 1;
    controller.forward();
    expect(statuses).toEqual(['completed']);
  });

  test('with reduced motion a move ends at once', () => {
    const { vsync, controller, statuses } = setUp();
    vsync.reducedMotion = true;
    controller.forward();
    expect(controller.value).toBe(1);
    // No "forward" comes first: the move jumps to its end without a running phase.
    expect(statuses).toEqual(['completed']);
  });

  test('after dispose nothing moves and no frame is asked for', () => {
    const { clock, controller, statuses } = setUp();
    controller.forward();
    controller.dispose();
    expect(clock.waiting).toBe(false);
    // Calls after dispose must be harmless, since owners may still hold the controller; neither
    // the value setter nor a move adds a status.
    controller.forward(0);
    controller.reverse();
    controller.value = 0.3;
    expect(clock.waiting).toBe(false);
    expect(statuses).toEqual(['forward']);
  });
});

describe('Tween', () => {
  test('maps the controller through its curve between begin and end', () => {
    const { controller } = setUp();
    const tween = new Tween(100, 300, easeInCurve);
    expect(tween.evaluate(controller)).toBe(100);
    controller.value = 0.5;
    // The curve bends the progress first and the range is applied after: ease-in gives about
    // 0.3154 at 0.5, so the result is near 163.1, not 200.
    expect(tween.evaluate(controller)).toBeCloseTo(100 + 200 * easeInCurve(0.5));
    controller.value = 1;
    expect(tween.evaluate(controller)).toBe(300);
  });
});

describe('curves', () => {
  const curves: [string, Curve, number, number][] = [
    // name, curve, a point on the way and the value there
    ['linear', linearCurve, 0.5, 0.5],
    ['ease in-out', easeInOutCurve, 0.5, 0.5],
    ['ease-in', easeInCurve, 0.5, 0.3154],
    ['ease-out', easeOutCurve, 0.5, 0.6846],
    ['ease-out exponential', easeOutExpoCurve, 0.5, 0.9778],
    ['fast out, slow in', fastOutSlowInCurve, 0.5, 0.7756],
    ['elastic out', elasticOutCurve, 0.2, 1.25],
  ];
  test.each(curves)('%s starts at 0, ends at 1 and passes its point', (_name, curve, x, y) => {
    // The ends are compared exactly, because a finished animation has to rest on its end value;
    // the point between is matched to within 0.0005.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(x)).toBeCloseTo(y, 3);
  });

  test('elastic out overshoots 1 before it settles', () => {
    // Samples 0.01 to 0.99 in steps of 0.01, leaving out the exact ends. The peak is expected
    // above 1.2, in line with the 1.25 listed at 0.2, and the last sample has to be within 0.005
    // of 1.
    const samples = Array.from({ length: 99 }, (_, i) => elasticOutCurve((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(samples.at(-1)).toBeCloseTo(1, 2);
  });
});
