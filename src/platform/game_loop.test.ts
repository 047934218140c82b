/*
 * Drives the game loop by hand and checks how display time turns into fixed steps, clock time and
 * drawings, and how size, stopping and errors are handled. A recording game notes what the loop
 * calls, a fake context notes transforms and cleared areas, and a manual clock delivers the
 * frames. Most tests size the loop first, which loads the game, then start it and tick. Until
 * there is a size, frames do nothing; and the first frame after a start counts as one step
 * whatever its length, so several tests spend a tick before they measure.
 */
import { describe, expect, test, vi } from 'vitest';
import { GameLoop, MAX_CATCH_UP_STEPS, STEP_SECONDS, type GameSize, type LoopGame } from './game_loop';
import { ManualFrameClock } from './game_loop_testing';

class RecordingGame implements LoopGame {
  events: string[] = [];
  dts: number[] = [];
  /** The display time handed over with each step. */
  clock: number[] = [];
  renders = 0;
  transforms: number[][] = [];
  /**
   * Runs inside a step, after the step was recorded, so a step that stops the loop or throws is
   * still counted.
   */
  onUpdate: (() => void) | null = null;
  onLoad(): void {
    this.events.push('load');
  }
  onGameResize(size: GameSize): void {
    this.events.push(`resize ${size.width}x${size.height}`);
  }
  update(dt: number, clockSeconds: number): void {
    this.dts.push(dt);
    this.clock.push(clockSeconds);
    this.onUpdate?.();
  }
  render(ctx: CanvasRenderingContext2D): void {
    this.renders++;
    // Keeping the reference is enough: `setTransform` puts a new array in place and never changes
    // an old one.
    this.transforms.push((ctx as unknown as FakeContext).transform);
  }
}

class FakeContext {
  transform: number[] = [1, 0, 0, 1, 0, 0];
  cleared: number[][] = [];
  setTransform(...t: number[]): void {
    this.transform = t;
  }
  clearRect(...r: number[]): void {
    this.cleared.push(r);
  }
}

/** A page whose visibility a test switches. */
class TestVisibility {
  hidden = false;
  private listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(hidden: boolean): void {
    this.hidden = hidden;
    for (const listener of this.listeners) listener();
  }
}

function setup(dpr = 2) {
  const ctx = new FakeContext();
  // A plain object, so setting its width clears nothing; it has no `addEventListener` either,
  // which the loop allows for with an optional call.
  const canvas = { width: 300, height: 150, getContext: () => ctx } as unknown as HTMLCanvasElement;
  const clock = new ManualFrameClock();
  const game = new RecordingGame();
  const visibility = new TestVisibility();
  let ratio = dpr;
  // The ratio is read through a function at every resize, so `setRatio` has no effect until the
  // next `resize`.
  const loop = new GameLoop(canvas, game, { clock, devicePixelRatio: () => ratio, visibility });
  return { canvas, ctx, clock, game, loop, visibility, setRatio: (r: number) => (ratio = r) };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('GameLoop steps', () => {
  test.each([
    { display: '60 Hz', frames: 60, ms: 1000 / 60, updates: 60 },
    { display: '120 Hz', frames: 120, ms: 1000 / 120, updates: 60 },
    { display: '144 Hz', frames: 144, ms: 1000 / 144, updates: 60 },
    { display: '30 Hz', frames: 30, ms: 1000 / 30, updates: 60 },
  ])('one second on a $display display makes 60 steps and draws every frame', ({ frames, ms, updates }) => {
    const { clock, game, loop } = setup();
    loop.resize(390, 600);
    loop.start();
    clock.ticks(frames, ms);
    // The first frame counts as one step; the rest follow the elapsed time.
    expect(Math.abs(game.dts.length - updates)).toBeLessThanOrEqual(1);
    // The game has no `drawVersion`, so frames that make no step are drawn too: at 120 Hz, 120
    // drawings for about 60 steps.
    expect(game.renders).toBe(frames);
    expect(new Set(game.dts)).toEqual(new Set([STEP_SECONDS]));
  });

  test('the jitter of a 60 Hz display still makes exactly one step per frame', () => {
    const { clock, game, loop } = setup();
    loop.resize(390, 600);
    loop.start();
    clock.tick(16.7);
    const perFrame: number[] = [];
    for (let i = 0; i < 600; i++) {
      const before = game.dts.length;
      // The three lengths add up to 50 ms, exactly three steps. The 15.9 ms frame is 0.77 ms short
      // of a step, within the slack of about 2.08 ms, so it still makes one and the shortage is
      // carried into the 17.4 ms frame. Without the slack it would make none.
      clock.tick(i % 3 === 0 ? 15.9 : i % 3 === 1 ? 17.4 : 16.7);
      perFrame.push(game.dts.length - before);
    }
    expect(new Set(perFrame)).toEqual(new Set([1]));
  });

  test('a stall catches up by at most the cap, then runs at normal speed', () => {
    const { clock, game, loop } = setup();
    loop.resize(390, 600);
    loop.start();
    clock.tick(16.7);
    const before = game.dts.length;
    // 2000 ms hold 120 steps; 4 are made and the backlog is set to zero, so the frames that follow
    // make one step each instead of catching up further.
    clock.tick(2000);
    expect(game.dts.length - before).toBe(MAX_CATCH_UP_STEPS);
    const afterStall = game.dts.length;
    clock.ticks(60, 1000 / 60);
    expect(game.dts.length - afterStall).toBe(60);
  });

  test.each([
    { frames: '60 Hz', ms: 1000 / 60, count: 3600 },
    { frames: '120 Hz', ms: 1000 / 120, count: 7200 },
    { frames: 'slow 100 ms', ms: 100, count: 600 },
    { frames: 'very slow 250 ms', ms: 250, count: 240 },
  ])('on $frames frames the steps hand the clock the whole display time', ({ ms, count }) => {
    const { clock, game, loop } = setup();
    loop.resize(390, 600);
    loop.start();
    // Spent before measuring, since the first frame hands over 1/60 s, not `ms`.
    clock.tick(ms);
    const before = sum(game.clock);
    // At 250 ms a frame holds 15 steps but makes 4: the first gets the whole 0.25 s for the clock,
    // the other three get 0.
    clock.ticks(count, ms);
    // 60 s of frames are 60 s on the clock, however many steps the pieces could make.
    expect(sum(game.clock) - before).toBeCloseTo(60, 6);
    expect(game.dts.length).toBeLessThanOrEqual((count + 1) * MAX_CATCH_UP_STEPS);
  });

  test('the time the page was hidden counts as one step, for the pieces and the clock', () => {
    const { clock, game, loop, visibility } = setup();
    loop.resize(390, 600);
    loop.start();
    clock.ticks(60, 1000 / 60);
    const before = sum(game.clock);
    visibility.set(true);
    // No frames while hidden; the first one after comes 30 s later.
    clock.now += 30_000;
    // A visibility change makes the loop forget its last frame time, so the next frame counts as a
    // first one. Otherwise the clock would be handed a little over 30 s here.
    visibility.set(false);
    clock.tick(1000 / 60);
    expect(sum(game.clock) - before).toBeCloseTo(STEP_SECONDS, 6);
  });

  test('nothing is updated or drawn before the game area has a size', () => {
    const { clock, game, loop } = setup();
    // Without a size the game is not loaded, and both stepping and drawing return early until it
    // is.
    loop.start();
    clock.ticks(10, 16.7);
    expect(game.dts).toHaveLength(0);
    expect(game.renders).toBe(0);
    expect(game.events).toEqual([]);
  });
});

describe('GameLoop size', () => {
  test.each([
    { dpr: 1, backing: [390, 700], scale: 1 },
    { dpr: 1.5, backing: [585, 1050], scale: 1.5 },
    { dpr: 2, backing: [780, 1400], scale: 2 },
    { dpr: 2.75, backing: [780, 1400], scale: 2 },
    { dpr: 3, backing: [780, 1400], scale: 2 },
  ])(
    'at device pixel ratio $dpr the backing store has $backing.0 × $backing.1 pixels, the game draws in CSS pixels',
    ({ dpr, backing, scale }) => {
      const { canvas, ctx, game, loop, clock } = setup(dpr);
      loop.resize(390, 700);
      loop.start();
      clock.tick(16.7);
      expect([canvas.width, canvas.height]).toEqual(backing);
      // The clear is given in backing-store pixels, as the loop resets the transform before
      // clearing and scales only afterwards.
      expect(ctx.cleared.at(-1)).toEqual([0, 0, ...backing]);
      expect(game.transforms.at(-1)).toEqual([scale, 0, 0, scale, 0, 0]);
      // The game's area is the canvas's CSS box, whatever the backing store.
      expect(game.events).toEqual(['resize 390x700', 'load']);
    },
  );

  test.each([2, 2.75, 3])(
    'at device pixel ratio %s a point the finger touches in CSS pixels is drawn under the finger',
    (dpr) => {
      const { canvas, game, loop, clock } = setup(dpr);
      loop.resize(390, 700);
      loop.start();
      clock.tick(16.7);
      const [a, , , d, e, f] = game.transforms.at(-1)!;
      // The board hears touches in CSS pixels from the canvas's top left (see attachPanGesture);
      // the browser shows the backing store stretched over the CSS box.
      for (const [x, y] of [
        [0, 0],
        [195, 350],
        [389, 699],
      ] as const) {
        // Maps the point to the backing store, then back to the 390 CSS pixels it is stretched
        // over. At ratio 3 the scale is 2: 195 becomes 390 of 780 and shows at 195. Drawing with
        // the uncapped 3 would show it at 292.5.
        const shownX = ((a! * x + e!) * 390) / canvas.width;
        const shownY = ((d! * y + f!) * 700) / canvas.height;
        expect(shownX).toBeCloseTo(x, 9);
        expect(shownY).toBeCloseTo(y, 9);
      }
    },
  );

  test('the game hears its size before it loads, loads once, and hears every later change', () => {
    const { game, loop, canvas, setRatio } = setup(2);
    // An empty area neither reaches the game nor loads it; the next call does both.
    loop.resize(0, 0);
    loop.resize(390, 600);
    loop.resize(390, 600);
    loop.resize(400, 700);
    setRatio(1);
    loop.resize(400, 700);
    expect(game.events).toEqual(['resize 390x600', 'load', 'resize 400x700']);
    // A new pixel ratio changes only the backing store.
    expect([canvas.width, canvas.height]).toEqual([400, 700]);
  });

  test('a change between ratios above the cap leaves the backing store, and the picture, as they are', () => {
    const { game, loop, canvas, clock, setRatio } = setup(3);
    loop.resize(390, 700);
    loop.start();
    clock.tick(16.7);
    const renders = game.renders;
    setRatio(2.5);
    // 3 and 2.5 are both capped to 2, so nothing differs and `resize` returns early. Setting a
    // real canvas's width, even to the same value, would wipe the picture.
    loop.resize(390, 700);
    expect([canvas.width, canvas.height]).toEqual([780, 1400]);
    expect(game.renders).toBe(renders);
  });
});

describe('GameLoop stop', () => {
  test('a stopped loop neither updates nor draws, and cannot be restarted', () => {
    const { clock, game, loop } = setup();
    loop.resize(390, 600);
    loop.start();
    clock.ticks(5, 16.7);
    loop.stop();
    const seen = [game.dts.length, game.renders];
    // Stopping is final: `start` returns at once on a stopped loop.
    loop.start();
    clock.ticks(5, 16.7);
    loop.resize(100, 100);
    expect([game.dts.length, game.renders]).toEqual(seen);
    expect(clock.hasPendingFrame).toBe(false);
  });

  test('a loop stopped during a step runs no further step and draws nothing', () => {
    const { clock, game, loop } = setup();
    loop.resize(390, 600);
    loop.start();
    clock.tick(16.7);
    game.onUpdate = () => loop.stop();
    const renders = game.renders;
    const updates = game.dts.length;
    // 60 ms hold three steps, but the loop checks for a stop before each one, so the first is also
    // the last.
    clock.tick(60);
    expect(game.dts.length - updates).toBe(1);
    expect(game.renders).toBe(renders);
  });
});

describe('GameLoop errors', () => {
  test('a step that throws is reported once and stops that loop', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { clock, game, loop } = setup();
    loop.resize(390, 600);
    loop.start();
    clock.tick(16.7);
    game.onUpdate = () => {
      throw new Error('broken step');
    };
    expect(() => clock.ticks(5, 16.7)).not.toThrow();
    expect(loop.isRunning).toBe(false);
    // The next frame is requested before the steps run, so stopping after the error has to cancel
    // it.
    expect(clock.hasPendingFrame).toBe(false);
    // One normal step and the one that threw; the remaining ticks find no frame to run.
    expect(game.dts).toHaveLength(2);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]).toContainEqual(new Error('broken step'));
  });
});
