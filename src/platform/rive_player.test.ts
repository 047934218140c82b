/*
 * Runs the artboard player on a fake runtime, canvases with a settable box and animation frames
 * ticked by hand. A test adds controllers or surfaces, ticks or advances the player, then reads
 * what the fakes recorded: animation applies, renderer clears, fitted boxes and elapsed seconds.
 * Boxes, the pixel ratio and frame functions are stubbed as globals, so a test that stubs them
 * must unstub them afterwards.
 */
import type { Artboard, RiveCanvas } from '@rive-app/canvas-advanced-lite';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { stubReportingResizeObserver } from './reporting_resize_observer';
import { RiveArtboardPlayer, type ArtboardController } from './rive_player';

/** Just enough of the runtime for the player's own logic. */
function fakeRuntime(names: string[]) {
  const applied: Array<[string, number, number]> = [];
  class LinearAnimationInstance {
    time = 0;
    constructor(private readonly animation: { name: string }) {}
    apply(mix: number): void {
      // The time is read at the moment of applying, so an entry also shows that the player set it
      // first.
      applied.push([this.animation.name, this.time, mix]);
    }
    delete(): void {}
  }
  const artboard = {
    name: 'Lumo',
    bounds: { minX: 0, minY: 0, maxX: 139, maxY: 124 },
    animationCount: () => names.length,
    animationByIndex: vi.fn((i: number) => ({ name: names[i], duration: 120, fps: 60 })),
    /** What the runtime answers to `advance`: whether any of the artboard's objects changed. */
    changes: true,
    advance: vi.fn((): boolean => artboard.changes),
    draw() {},
  };
  const renderer = {
    clears: 0,
    boxes: [] as Array<{ maxX: number; maxY: number }>,
    clear() {
      // Drawing a surface starts with one clear, even on an empty canvas, so this counts surfaces
      // drawn rather than frames.
      renderer.clears++;
    },
    save() {},
    align(_fit: unknown, _alignment: unknown, box: { maxX: number; maxY: number }) {
      renderer.boxes.push(box);
    },
    restore() {},
    delete() {},
  };
  const rive = {
    LinearAnimationInstance,
    // Every canvas gets the same renderer, so the counts add up over all surfaces.
    makeRenderer: () => renderer,
    Fit: { contain: 'contain' },
    Alignment: { bottomRight: 'bottomRight' },
    resolveAnimationFrame() {},
  };
  const file = {};
  const player = new RiveArtboardPlayer(
    rive as unknown as RiveCanvas,
    artboard as unknown as Artboard,
    file as never,
  );
  return { player, artboard, applied, renderer };
}

/**
 * A canvas whose box on screen is `width` × `height` CSS pixels, reported by the page's resize
 * observer (stubbed here); `resize` changes that box and reports it.
 */
function sizedCanvas(width: number, height: number) {
  // Each call stubs a new observer with its own record of watched elements. A canvas observed
  // through another call's stub is unknown to this one, and its `resize` would then report
  // nothing.
  const observer = stubReportingResizeObserver();
  const canvas = document.createElement('canvas');
  const box = { width, height };
  Object.defineProperty(canvas, 'clientWidth', { get: () => box.width });
  Object.defineProperty(canvas, 'clientHeight', { get: () => box.height });
  return {
    canvas,
    resize(w: number, h: number) {
      // The box changes before the report, because the stub reads the client size while notifying.
      box.width = w;
      box.height = h;
      observer.report(canvas);
    },
  };
}

/** Animation frames run by hand, `frameMs` apart. */
function manualFrames(frameMs = 16) {
  let pending = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    pending.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
  let now = 0;
  return {
    get pending() {
      return pending.size;
    },
    tick(count: number) {
      for (let i = 0; i < count; i++) {
        const due = [...pending.values()];
        // Emptied before the callbacks run, so a frame requested by a callback waits for the next
        // pass instead of running in this one.
        pending = new Map();
        now += frameMs;
        for (const callback of due) callback(now);
      }
    },
  };
}

function controller(active: boolean, accepts = true): ArtboardController & { calls: number[] } {
  const calls: number[] = [];
  return { isActive: active, calls, init: () => accepts, apply: (_a, dt) => calls.push(dt) };
}

describe('RiveArtboardPlayer', () => {
  test('reads the artboard size and finds animations by exact name, with duration and fps', () => {
    const { player, applied } = fakeRuntime(['wackeln', 'lachen']);
    expect([player.width, player.height]).toEqual([139, 124]);
    expect(player.animationNames()).toEqual(['wackeln', 'lachen']);
    const laugh = player.animationByName('lachen');
    expect(laugh).toMatchObject({ name: 'lachen', duration: 120, fps: 60 });
    expect(player.animationByName('Lachen')).toBeNull();
    // The second lookup returns the same object: the player keeps one instance per name, and
    // remembers a missing name as null.
    expect(player.animationByName('lachen')).toBe(laugh);
    laugh!.apply(0.5);
    expect(applied).toEqual([['lachen', 0.5, 1]]);
  });

  test('each frame calls the active controllers with the elapsed seconds, then updates the artboard', () => {
    const { player, artboard } = fakeRuntime([]);
    const active = controller(true);
    const idle = controller(false);
    expect(player.addController(active)).toBe(true);
    expect(player.addController(idle)).toBe(true);
    // A controller whose `init` returns false is not attached, and the caller learns it from the
    // result.
    expect(player.addController(controller(true, false))).toBe(false);
    player.advance(1 / 60);
    // A page that was hidden for a minute does not jump the animations by a minute.
    player.advance(60);
    player.advance(-1);
    // The minute is cut to half a second and the negative step to 0, yet both still reach the
    // controller and the artboard.
    expect(active.calls).toEqual([1 / 60, 0.5, 0]);
    expect(idle.calls).toEqual([]);
    expect(artboard.advance).toHaveBeenCalledTimes(3);

    player.removeController(active);
    player.advance(0.1);
    expect(active.calls).toHaveLength(3);
  });
});

describe('RiveArtboardPlayer backing store', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Sizes are rounded to whole pixels, so 139 × 1.5 = 208.5 becomes 209. Ratios above 2 count as
  // 2, hence 278 × 248 for 2.75 and 3 as well.
  test.each([
    { dpr: 1, backing: [139, 124] },
    { dpr: 1.5, backing: [209, 186] },
    { dpr: 2, backing: [278, 248] },
    { dpr: 2.75, backing: [278, 248] },
    { dpr: 3, backing: [278, 248] },
  ])(
    'at device pixel ratio $dpr a canvas of 139 × 124 CSS px gets $backing.0 × $backing.1 pixels, all drawn on',
    ({ dpr, backing }) => {
      vi.stubGlobal('devicePixelRatio', dpr);
      const { player, renderer } = fakeRuntime([]);
      const { canvas } = sizedCanvas(139, 124);
      player.addSurface(canvas);
      player.render();
      expect([canvas.width, canvas.height]).toEqual(backing);
      // The artboard is fitted into the whole backing store, so it fills the CSS box.
      expect(renderer.boxes.at(-1)).toMatchObject({ maxX: backing[0], maxY: backing[1] });
    },
  );
});

test('where the web view has no resize observer, the canvas box is read from the page', () => {
  vi.stubGlobal('devicePixelRatio', 2);
  vi.stubGlobal('ResizeObserver', undefined);
  const { player } = fakeRuntime([]);
  const canvas = document.createElement('canvas');
  Object.defineProperty(canvas, 'clientWidth', { value: 146 });
  Object.defineProperty(canvas, 'clientHeight', { value: 136 });
  player.addSurface(canvas);
  player.render();
  expect([canvas.width, canvas.height]).toEqual([292, 272]);
  // This test stands outside the groups whose `afterEach` unstubs the globals, so it does so
  // itself.
  vi.unstubAllGlobals();
});

describe('RiveArtboardPlayer frame loop', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('draws the frames in which the artboard changed, a surface came or a canvas got a new size', () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const frames = manualFrames();
    const { player, artboard, renderer } = fakeRuntime([]);
    // With no change reported, the first draw can only come from the surface having been added.
    artboard.changes = false;
    const first = sizedCanvas(139, 124);
    player.addSurface(first.canvas);
    frames.tick(1);
    expect(renderer.clears).toBe(1);
    // A held pose: the runtime reports no change, nothing is drawn.
    frames.tick(5);
    expect(renderer.clears).toBe(1);

    artboard.changes = true;
    frames.tick(3);
    expect(renderer.clears).toBe(4);
    artboard.changes = false;
    frames.tick(2);
    expect(renderer.clears).toBe(4);

    // A new size clears the canvas: it is drawn again once.
    first.resize(150, 130);
    // Three frames give a single draw, since the canvas already fits its box after the first; 150
    // × 130 at ratio 2 makes 300 × 260.
    frames.tick(3);
    expect(renderer.clears).toBe(5);
    expect([first.canvas.width, first.canvas.height]).toEqual([300, 260]);

    // A change seen by a frame advanced by hand is drawn by the loop's next frame.
    artboard.changes = true;
    // Advancing by hand marks the artboard as changed without drawing it. The mark stays until the
    // next draw, although the runtime reports no change by then.
    player.advance(0.1);
    artboard.changes = false;
    frames.tick(2);
    expect(renderer.clears).toBe(6);

    // A second canvas is drawn at once, with the first.
    player.addSurface(sizedCanvas(100, 100).canvas);
    frames.tick(2);
    // One redraw covers both canvases and clears each, taking the count from 6 to 8; the second
    // frame adds nothing.
    expect(renderer.clears).toBe(8);
  });

  test('the first frame is drawn as soon as the work that added the canvas is done', async () => {
    const frames = manualFrames();
    const { player, renderer } = fakeRuntime([]);
    const drawn = vi.fn();
    void player.whenDrawn().then(drawn);
    player.addController(controller(true));
    player.addSurface(sizedCanvas(139, 124).canvas);
    expect(renderer.clears).toBe(0);
    // Giving up one microtask turn is enough for the first draw, with no animation frame ticked.
    await Promise.resolve();
    expect(renderer.clears).toBe(1);
    // The draw resolves the promise, but its `then` callback needs another turn.
    await Promise.resolve();
    expect(drawn).toHaveBeenCalledOnce();
    // Exactly one request is waiting, so the early draw did not leave a second loop running beside
    // the first.
    expect(frames.pending).toBe(1);
  });

  // An interval of 1/30 s takes every second frame at 60 Hz and every fourth at 120 Hz; 1/20 s
  // takes every third at 60 Hz, and 0 takes them all.
  test.each([
    { hz: 60, interval: 1 / 30, frames: 30 },
    { hz: 120, interval: 1 / 30, frames: 30 },
    { hz: 60, interval: 0, frames: 60 },
    { hz: 60, interval: 1 / 20, frames: 20 },
  ])(
    'at $hz Hz a controller allowing $interval s between frames gets $frames frames a second, the time all told',
    ({ hz, interval, frames: expected }) => {
      const frames = manualFrames(1000 / hz);
      const { player } = fakeRuntime([]);
      const slow = { ...controller(true), frameInterval: () => interval };
      // The spread copies the reference to `calls`, so `slow.calls` is the very array that `apply`
      // pushes to.
      player.addController(slow);
      player.addSurface(sizedCanvas(139, 124).canvas);
      frames.tick(hz + 1);
      // The first frame starts the clock; a second's worth of frames follows it.
      const calls = slow.calls.slice(1);
      expect(calls).toHaveLength(expected);
      // Time from skipped display frames is carried into the next call: at 1/20 s, twenty calls of
      // 0.05 s make up the second.
      expect(calls.reduce((sum, dt) => sum + dt, 0)).toBeCloseTo(1, 5);
    },
  );

  test('a controller that needs every frame wins over one that allows fewer', () => {
    const frames = manualFrames(1000 / 60);
    const { player } = fakeRuntime([]);
    const slow = { ...controller(true), frameInterval: () => 1 / 30 };
    const busy = { ...controller(true), frameInterval: () => 0 };
    player.addController(slow);
    player.addController(busy);
    player.addSurface(sizedCanvas(139, 124).canvas);
    frames.tick(61);
    // The shortest interval sets the pace for all controllers, so the slow one is also called on
    // each of the 61 frames.
    expect(slow.calls).toHaveLength(61);
  });

  test('a controller that throws is reported once and stops the loop for good', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const frames = manualFrames();
    const { player } = fakeRuntime([]);
    let calls = 0;
    player.addController({
      isActive: true,
      init: () => true,
      apply: () => {
        // Throws on the third frame only, so a loop that carried on would show up as a fourth
        // call.
        if (++calls === 3) throw new Error('broken controller');
      },
    });
    const canvas = document.createElement('canvas');
    const detach = player.addSurface(canvas);
    frames.tick(5);
    expect(calls).toBe(3);
    // No request is left waiting, so the loop has ended rather than skipping the controller on
    // later frames.
    expect(frames.pending).toBe(0);
    expect(debug).toHaveBeenCalledTimes(1);

    detach();
    // Adding a surface normally starts the loop; after a failure it must not, so the count stays
    // at 3.
    player.addSurface(canvas);
    frames.tick(2);
    expect(calls).toBe(3);
  });
});
