/*
 * Follows the messages between page and worker from loading to drawing. The page side sends load,
 * then surface, frame, sizes and drop, and its tests read these from the fake port's record; the
 * worker side is handed the same messages directly and is judged by what it posts back and by the
 * log of runtime calls. Order matters on both sides: a load has to be answered before there is an
 * artboard, and a canvas has to be handed over before anything can be drawn into it.
 */
import type { Artboard, RiveCanvas } from '@rive-app/canvas-advanced-lite';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CharacterWorkerHost, type WorkerFrameClock } from './character_worker_host';
import {
  OP_ADVANCE,
  OP_APPLY,
  fileNamedIn,
  workerAddressFor,
  type FromCharacterWorker,
  type ToCharacterWorker,
} from './character_protocol';
import { stubReportingResizeObserver } from './reporting_resize_observer';
import { loopPosition } from './idle_loop';
import type { DecodedRiveFile } from './rive_player';
import { loadWorkerArtboard, type CharacterWorkerPort } from './worker_artboard';

/*
 * The two halves of the character's worker, each against a stand-in for the other: the page's
 * player against a port that records what it is sent, the worker's host against a fake runtime.
 */

const LOADED = {
  type: 'loaded',
  name: 'Lumo',
  width: 139,
  height: 124,
  animations: [
    { name: 'wackeln', duration: 120, fps: 60 },
    { name: 'lachen', duration: 90, fps: 30 },
  ],
} as const satisfies FromCharacterWorker;

/** A worker port that records what the page sends and lets a test answer. */
function fakePort() {
  // Kept in the order of sending, with the transfer list beside each message, so a test can check
  // both the order and what was handed over.
  const sent: { message: ToCharacterWorker; transfer?: Transferable[] }[] = [];
  const listeners = { message: [] as ((event: MessageEvent) => void)[], error: [] as ((e: Event) => void)[] };
  const port: CharacterWorkerPort = {
    postMessage: (message, transfer) => sent.push({ message, transfer }),
    addEventListener: ((type: 'message' | 'error', listener: (event: never) => void) =>
      listeners[type].push(listener as never)) as CharacterWorkerPort['addEventListener'],
    terminate: vi.fn(),
  };
  // Runs the listeners at once, so it has an effect only after the code under test has subscribed,
  // that is, after loadWorkerArtboard was called.
  const answer = (data: FromCharacterWorker) => {
    for (const listener of listeners.message) listener(new MessageEvent('message', { data }));
  };
  const fail = () => {
    for (const listener of listeners.error) listener(new Event('error'));
  };
  return { port, sent, answer, fail };
}

/** A canvas element with a box on screen that hands over a stand-in offscreen canvas. */
function canvasWithBox(width: number, height: number) {
  const resizes = stubReportingResizeObserver();
  const canvas = document.createElement('canvas');
  // Configurable because the idle loop test defines the width a second time to make the canvas
  // grow; the height stays fixed.
  Object.defineProperty(canvas, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(canvas, 'clientHeight', { value: height });
  const offscreen = { width: 0, height: 0 } as OffscreenCanvas;
  canvas.transferControlToOffscreen = vi.fn(() => offscreen);
  return { canvas, offscreen, resizes };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the page side', () => {
  test('resolves with the artboard the worker describes, and asks it for the file first', async () => {
    const { port, sent, answer } = fakePort();
    const loading = loadWorkerArtboard('https://module.example/assets/rive/girl.riv', () => port);
    // Checked before any answer is given: the request goes out during the call itself, not after a
    // first message from the worker.
    expect(sent[0]?.message).toEqual({
      type: 'load',
      fileUrl: 'https://module.example/assets/rive/girl.riv',
    });
    answer(LOADED);
    const artboard = await loading;
    expect([artboard.name, artboard.width, artboard.height]).toEqual(['Lumo', 139, 124]);
    expect(artboard.animationNames()).toEqual(['wackeln', 'lachen']);
    expect(artboard.animationByName('lachen')).toMatchObject({ name: 'lachen', duration: 90, fps: 30 });
    // An unknown name gives null rather than an error, so callers have to check.
    expect(artboard.animationByName('tanzen')).toBeNull();
  });

  // Two of these are answers from a running worker, the third is an error event from one that
  // never ran. All three must end the same way, because a rejected load leaves the caller no
  // handle with which to end the worker.
  test.each([
    [
      'the worker cannot draw here',
      (w: ReturnType<typeof fakePort>) =>
        w.answer({ type: 'failed', reason: 'no 2D OffscreenCanvas', unsupported: true }),
    ],
    [
      'the file fails',
      (w: ReturnType<typeof fakePort>) =>
        w.answer({ type: 'failed', reason: 'HTTP 404', unsupported: false }),
    ],
    ['the worker script does not start', (w: ReturnType<typeof fakePort>) => w.fail()],
  ])('rejects and ends the worker when %s', async (_, happen) => {
    const worker = fakePort();
    const loading = loadWorkerArtboard('https://module.example/girl.riv', () => worker.port);
    happen(worker);
    await expect(loading).rejects.toThrow();
    expect(worker.port.terminate).toHaveBeenCalledOnce();
  });

  // The signal counts only while the load is pending. Once the artboard has been delivered, the
  // same abort must not end the worker that draws it.
  test('giving up ends a worker that is still loading, and leaves a loaded one alone', async () => {
    const slow = fakePort();
    const giveUp = new AbortController();
    const loading = loadWorkerArtboard('https://module.example/girl.riv', () => slow.port, giveUp.signal);
    giveUp.abort();
    await expect(loading).rejects.toThrow();
    expect(slow.port.terminate).toHaveBeenCalledOnce();

    const quick = fakePort();
    const later = new AbortController();
    const loaded = loadWorkerArtboard('https://module.example/girl.riv', () => quick.port, later.signal);
    quick.answer(LOADED);
    await expect(loaded).resolves.toBeTruthy();
    later.abort();
    expect(quick.port.terminate).not.toHaveBeenCalled();
  });

  test('a hidden page tells the worker to let her kept pictures go; a shown one does not', async () => {
    const { port, sent, answer } = fakePort();
    const loading = loadWorkerArtboard('https://module.example/girl.riv', () => port);
    answer(LOADED);
    await loading;
    const told = () => sent.filter(({ message }) => message.type === 'forgetPictures').length;
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    // The order of the two states matters because the count runs on: still 0 after the visible
    // event, then 1 after the hidden one.
    for (const [state, expected] of [
      ['visible', 0],
      ['hidden', 1],
    ] as const) {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event('visibilitychange'));
      expect(told()).toBe(expected);
    }
    visibility.mockRestore();
  });

  test("a frame carries the controllers' applications and the advance in order, and each canvas's size", async () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const { port, sent, answer } = fakePort();
    const loading = loadWorkerArtboard('https://module.example/girl.riv', () => port);
    answer(LOADED);
    const artboard = await loading;
    // Applies the second animation before the first, so the expected list shows that the order of
    // the calls is kept and not the order of the animations in the file.
    const controller = {
      isActive: true,
      init: () => true,
      apply: (board: typeof artboard, dt: number) => {
        board.animationByName('lachen')!.apply(0.25);
        board.animationByName('wackeln')!.apply(dt);
      },
    };
    artboard.addController(controller);
    const { canvas, offscreen } = canvasWithBox(146, 136);
    const remove = artboard.addSurface(canvas);
    // Handed over once, at the capped ratio of 2.
    const surface = sent.find((s) => s.message.type === 'surface')!;
    // The ratio of 3 is cut to 2: 146 by 136 CSS pixels become 292 by 272.
    expect(surface.message).toMatchObject({ type: 'surface', id: 1, width: 292, height: 272 });
    expect(surface.transfer).toEqual([offscreen]);

    artboard.advance(0.016);
    artboard.render();
    // Both lists are flat runs of numbers. In ops an apply takes three places (code, animation
    // index, seconds) and an advance two (code, seconds); sizes holds canvas id, width and height
    // in turn.
    expect(sent.at(-1)!.message).toEqual({
      type: 'frame',
      ops: [OP_APPLY, 1, 0.25, OP_APPLY, 0, 0.016, OP_ADVANCE, 0.016],
      sizes: [1, 292, 272],
    });
    // The next frame starts with an empty list; a long pause counts as half a second.
    artboard.advance(3);
    artboard.render();
    // The pause of 3 seconds is cut to 0.5 before the controllers see it, so the time that
    // "wackeln" is given and the advance agree.
    expect((sent.at(-1)!.message as { ops: number[] }).ops).toEqual([
      OP_APPLY,
      1,
      0.25,
      OP_APPLY,
      0,
      0.5,
      OP_ADVANCE,
      0.5,
    ]);

    // What addSurface returns takes the canvas back, naming it by the id it was handed over with.
    remove();
    expect(sent.at(-1)!.message).toEqual({ type: 'drop', id: 1 });
  });
});

/** The page's player, loaded from a fake worker, with no display frames of its own. */
async function loadedWithoutFrames() {
  // The callback is never called, so the player's own frame loop stands still and each frame in
  // the record comes from the test or from adding a canvas.
  vi.stubGlobal('requestAnimationFrame', () => 1);
  vi.stubGlobal('cancelAnimationFrame', () => {});
  const { port, sent, answer } = fakePort();
  const loading = loadWorkerArtboard('https://module.example/girl.riv', () => port);
  answer(LOADED);
  return { artboard: await loading, sent, answer };
}

/** Her nod's grid. */
const NOD_GRID = { fps: 30, fineFrom: 1.75, fineTo: 2, fineFps: 60 };

describe('the page side, while she plays only her idle loop', () => {
  // While the controller offers an idle loop, the worker can step it alone and the page falls
  // silent. The steps below build on each other: hand over, silence, a new size, a laugh, the
  // hand-over again, then a hidden page.
  test('hands the loop to the worker once, then sends only new sizes, until anything else plays', async () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const { artboard, sent } = await loadedWithoutFrames();
    const grid = NOD_GRID;
    let laughing = false;
    let nod = 0;
    const controller = {
      isActive: true,
      init: () => true,
      apply: (board: typeof artboard, dt: number) => {
        // Steps of 0.125 are exact in binary, so the sums below can be compared without rounding.
        nod += dt;
        board.animationByName('wackeln')!.apply(nod);
        if (laughing) board.animationByName('lachen')!.apply(0.25);
      },
      // Null means that more than the loop is playing. The position is the one just applied, so
      // the worker goes on from where the page's last frame left off.
      idleLoop: () =>
        laughing ? null : { animation: artboard.animationByName('wackeln')!, seconds: nod, grid },
    };
    artboard.addController(controller);
    const { canvas, resizes } = canvasWithBox(146, 136);
    artboard.addSurface(canvas);
    const frame = () => {
      // Returns just the messages this one frame caused, which makes an empty list mean that the
      // page sent nothing.
      const before = sent.length;
      artboard.advance(0.125);
      artboard.render();
      return sent.slice(before).map((s) => s.message);
    };

    // The hand-over rides on an ordinary frame: the pose is applied and drawn first, then the loop
    // starts from the same 0.125 seconds.
    expect(frame()).toEqual([
      {
        type: 'frame',
        ops: [OP_APPLY, 0, 0.125, OP_ADVANCE, 0.125],
        sizes: [1, 292, 272],
        thenLoop: { index: 0, seconds: 0.125, grid },
      },
    ]);
    expect(frame()).toEqual([]);
    // A new size is drawn at once, before the layout that made it is painted.
    Object.defineProperty(canvas, 'clientWidth', { value: 150 });
    // The message comes from the size report itself, with no advance or render in between. The
    // width of 150 at the capped ratio gives 300.
    resizes.report(canvas);
    expect(sent.at(-1)!.message).toEqual({ type: 'sizes', sizes: [1, 300, 272] });
    expect(frame()).toEqual([]);
    // A laugh: the page's frames again, each of them, and the loop handed over anew after it.
    laughing = true;
    // The nod kept counting while the page was silent: this is the fourth frame, so it stands at 4
    // × 0.125 = 0.5. No thenLoop is sent, which leaves the page in charge.
    expect(frame()).toEqual([
      { type: 'frame', ops: [OP_APPLY, 0, 0.5, OP_APPLY, 1, 0.25, OP_ADVANCE, 0.125], sizes: [1, 300, 272] },
    ]);
    expect(frame().map((m) => m.type)).toEqual(['frame']);
    laughing = false;
    // Two frames later the nod is at 6 × 0.125 = 0.75, and the worker has to be told so, since its
    // own position dates from before the laugh.
    expect(frame()).toMatchObject([{ type: 'frame', thenLoop: { index: 0, seconds: 0.75 } }]);
    // A hidden page stops the worker's loop: the next frame hands it over again.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(frame()).toMatchObject([{ type: 'frame', thenLoop: { index: 0 } }]);
  });
});

describe('the page side, at start', () => {
  test('her first frame goes out with her canvas, and she counts as drawn once the worker says so', async () => {
    const { artboard, sent, answer } = await loadedWithoutFrames();
    const drawn = vi.fn();
    void artboard.whenDrawn().then(drawn);
    artboard.addSurface(canvasWithBox(146, 136).canvas);
    // One turn of the microtask queue is enough for the first frame to go out; the stubbed display
    // frames could never have sent it.
    await Promise.resolve();
    // No display frame has come, and the frame is on its way.
    expect(sent.map((s) => s.message.type)).toEqual(['load', 'surface', 'frame']);
    await Promise.resolve();
    // Having sent the frame is not enough: the promise waits for the worker's own word that
    // something is on the canvas.
    expect(drawn).not.toHaveBeenCalled();
    answer({ type: 'drawn' });
    await Promise.resolve();
    expect(drawn).toHaveBeenCalledOnce();
  });

  // The second file carries a blank, "#", "?", "&" and an escape of its own, which must all come
  // back unchanged. Its worker address already has a fragment, and that one is replaced, not
  // extended.
  test.each([
    ['https://module.example/assets/rive/girl.riv', 'bundle/worker.js'],
    ['https://module.example/a b/girl#1.riv?x=1&y=%20', 'bundle/worker.js#old'],
  ])('the worker reads %s back from its address', (file, worker) => {
    const address = workerAddressFor(worker, file);
    expect(address.startsWith(`${worker.split('#')[0]}#`)).toBe(true);
    expect(fileNamedIn(new URL(address, 'https://module.example/').hash)).toBe(file);
  });

  // The last one ends in the middle of an escape sequence and so cannot be decoded; it has to give
  // null instead of throwing.
  test.each(['', '#', '#%E0%A4%A'])('an address without a readable file (%j) names none', (hash) => {
    expect(fileNamedIn(hash)).toBeNull();
  });
});

/** Just enough of the runtime for the host's own logic. */
function fakeRuntime() {
  // One log for the whole runtime, so a test can check the order across animations, artboard and
  // renderer.
  const calls: string[] = [];
  // What advance returns, and with it whether the host has a reason to draw. holdStill switches it
  // to false to play a held pose.
  let changed = true;
  let applied = 0;
  let drawHook: (seconds: number) => void = () => {};
  const names = ['wackeln', 'lachen'];
  const artboard = {
    name: 'Lumo',
    bounds: { minX: 0, minY: 0, maxX: 139, maxY: 124 },
    animationCount: () => names.length,
    // Durations are 60 and 120 frames, so a mixed-up index would show in the description the host
    // posts.
    animationByIndex: (i: number) => ({ name: names[i], duration: 60 * (i + 1), fps: 30 }),
    advance: (dt: number) => {
      calls.push(`advance ${dt}`);
      return changed;
    },
    draw: () => {
      calls.push('draw');
      drawHook(applied);
    },
  };
  class LinearAnimationInstance {
    time = 0;
    constructor(private readonly animation: { name: string }) {}
    apply(mix: number): void {
      // Only the nod's position is remembered, since the draw hook uses it to label pictures; the
      // log line takes both animations.
      if (this.animation.name === 'wackeln') applied = this.time;
      calls.push(`apply ${this.animation.name} ${this.time} ${mix}`);
    }
  }
  const rive = {
    LinearAnimationInstance,
    makeRenderer: () => ({
      clear: () => calls.push('clear'),
      save() {},
      align() {},
      restore() {},
      delete: () => calls.push('delete renderer'),
    }),
    Fit: { contain: 'contain' },
    Alignment: { bottomRight: 'bottomRight' },
    resolveAnimationFrame: () => calls.push('flush'),
  };
  const decoded = { rive, artboard, file: {} } as unknown as DecodedRiveFile;
  return {
    decoded,
    calls,
    holdStill: (still = true) => (changed = !still),
    /** Called with the nod's last position whenever the artboard is drawn. */
    onDraw: (hook: (seconds: number) => void) => (drawHook = hook),
    rive: rive as unknown as RiveCanvas,
    artboard: artboard as unknown as Artboard,
  };
}

/** A worker's frame clock stepped by hand. */
function handClock() {
  // Holds one callback at most, and null means that no frame is asked for, which is how waiting()
  // tells a running loop from a stopped one.
  let pending: ((time: number) => void) | null = null;
  const clock: WorkerFrameClock = {
    request: (callback) => {
      pending = callback;
      return 1;
    },
    cancel: () => (pending = null),
  };
  const tick = (time: number) => {
    // The callback is taken out before it runs, because it may ask for the next frame while
    // running; clearing afterwards would throw that request away.
    const callback = pending;
    pending = null;
    callback?.(time);
  };
  return { clock, tick, waiting: () => pending !== null };
}

/**
 * Builds a host around a fake runtime and collects what it posts. The default clock is never
 * ticked, so a test about stepping has to pass its own and keep the tick function.
 */
function host(runtime = fakeRuntime(), supported = true, clock = handClock().clock) {
  const posted: FromCharacterWorker[] = [];
  const worker = new CharacterWorkerHost(
    (message) => posted.push(message),
    async () => runtime.decoded,
    () => supported,
    clock,
  );
  return { worker, posted, runtime };
}

describe('the worker side', () => {
  test('describes the decoded artboard, or says why it cannot', async () => {
    const ok = host();
    await ok.worker.handle({ type: 'load', fileUrl: 'girl.riv' });
    expect(ok.posted).toEqual([
      {
        type: 'loaded',
        name: 'Lumo',
        width: 139,
        height: 124,
        animations: [
          { name: 'wackeln', duration: 60, fps: 30 },
          { name: 'lachen', duration: 120, fps: 30 },
        ],
      },
    ]);
    const unsupported = host(fakeRuntime(), false);
    await unsupported.worker.handle({ type: 'load', fileUrl: 'girl.riv' });
    expect(unsupported.posted).toEqual([expect.objectContaining({ type: 'failed', unsupported: true })]);
    // The callback refers to the very object being built. That works because it runs only during
    // handle, by which time the list has been attached.
    const broken = new CharacterWorkerHost(
      (message) => broken.posted.push(message),
      () => Promise.reject(new Error('HTTP 404')),
      () => true,
    ) as CharacterWorkerHost & { posted: FromCharacterWorker[] };
    broken.posted = [];
    await broken.handle({ type: 'load', fileUrl: 'girl.riv' });
    expect(broken.posted).toEqual([{ type: 'failed', reason: 'Error: HTTP 404', unsupported: false }]);
  });

  test('a file named in its address is loaded and reported once, before and without the page asking', async () => {
    const runtime = fakeRuntime();
    const posted: FromCharacterWorker[] = [];
    const decode = vi.fn(async () => runtime.decoded);
    const worker = new CharacterWorkerHost(
      (message) => posted.push(message),
      decode,
      () => true,
    );
    // Not awaited: the host reports when it is done, and the wait below lets that happen. The
    // later load names the same file and must neither decode nor report again.
    worker.preload('girl.riv');
    await vi.waitFor(() => expect(posted.map((m) => m.type)).toEqual(['loaded']));
    await worker.handle({ type: 'load', fileUrl: 'girl.riv' });
    expect(posted).toHaveLength(1);
    expect(decode).toHaveBeenCalledOnce();
  });

  test('says once that it has drawn, after its first drawing into a canvas', async () => {
    const { worker, posted } = host();
    await worker.handle({ type: 'load', fileUrl: 'girl.riv' });
    // With no canvas yet the frame advances the artboard but puts nothing on screen, so it must
    // not count as drawn.
    await worker.handle({ type: 'frame', ops: [OP_ADVANCE, 0.016], sizes: [] });
    expect(posted.map((m) => m.type)).toEqual(['loaded']);
    await worker.handle({
      type: 'surface',
      id: 1,
      canvas: { width: 0, height: 0 } as OffscreenCanvas,
      width: 292,
      height: 272,
    });
    await worker.handle({ type: 'frame', ops: [OP_ADVANCE, 0.016], sizes: [1, 292, 272] });
    await worker.handle({ type: 'frame', ops: [OP_ADVANCE, 0.016], sizes: [1, 292, 272] });
    expect(posted.map((m) => m.type)).toEqual(['loaded', 'drawn']);
  });

  test('applies a frame in order, draws only when something changed, and follows a new size', async () => {
    const { worker, runtime } = host();
    await worker.handle({ type: 'load', fileUrl: 'girl.riv' });
    const canvas = { width: 0, height: 0 } as OffscreenCanvas;
    await worker.handle({ type: 'surface', id: 1, canvas, width: 292, height: 272 });
    expect([canvas.width, canvas.height]).toEqual([292, 272]);

    // Checks the order within a frame: poses are applied before the advance that works them in,
    // and the picture is flushed last. The trailing 1 in the log is the mix, an animation at full
    // strength.
    await worker.handle({ type: 'frame', ops: [OP_APPLY, 1, 0.5, OP_ADVANCE, 0.016], sizes: [1, 292, 272] });
    expect(runtime.calls).toEqual(['apply lachen 0.5 1', 'advance 0.016', 'clear', 'draw', 'flush']);

    // A held pose with the same size draws nothing; a new size draws again.
    runtime.holdStill();
    // Emptied in place, because the fake runtime goes on writing to this same array.
    runtime.calls.length = 0;
    await worker.handle({ type: 'frame', ops: [OP_ADVANCE, 0.016], sizes: [1, 292, 272] });
    expect(runtime.calls).toEqual(['advance 0.016']);
    await worker.handle({ type: 'frame', ops: [OP_ADVANCE, 0.016], sizes: [1, 300, 280] });
    // The log was not emptied in between, so the first advance belongs to the held frame before;
    // the second one, though still held, is followed by a drawing because of the size.
    expect(runtime.calls).toEqual(['advance 0.016', 'advance 0.016', 'clear', 'draw', 'flush']);
    expect([canvas.width, canvas.height]).toEqual([300, 280]);

    await worker.handle({ type: 'drop', id: 1 });
    expect(runtime.calls.at(-1)).toBe('delete renderer');
  });

  // Pictures are kept by the nod's position and reused when it comes back. Each picture carries a
  // label made of position and canvas width, so a copy shows exactly which drawing it came from.
  test('a loop that comes round again is copied from its first drawing, until anything else changes', async () => {
    const bitmaps: string[] = [];
    // Takes the label over from the canvas at the moment of the call, as a real bitmap takes over
    // the pixels; a later drawing does not change it.
    vi.stubGlobal('createImageBitmap', async (source: { picture: string; width: number; height: number }) => {
      bitmaps.push(source.picture);
      return { picture: source.picture, width: source.width, height: source.height, close: vi.fn() };
    });
    // Read back as a canvas she fills: each picture is kept whole.
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          const { width, height } = this;
          return {
            canvas: this,
            clearRect() {},
            drawImage() {},
            // Every byte is 255, so no pixel is transparent and nothing of the picture counts as
            // empty.
            getImageData: () => ({
              width,
              height,
              data: new Uint8ClampedArray(width * height * 4).fill(255),
            }),
          };
        }
      },
    );
    const { worker, runtime } = host();
    await worker.handle({ type: 'load', fileUrl: 'girl.riv' });
    const copied: string[] = [];
    const canvas = {
      width: 0,
      height: 0,
      picture: '',
      getContext: () => ({
        save() {},
        restore() {},
        setTransform() {},
        clearRect() {},
        drawImage: (bitmap: { picture: string }) => copied.push(bitmap.picture),
      }),
    } as unknown as OffscreenCanvas & { picture: string };
    // Runs inside the fake draw, after the pose was applied, so a nod at 0.5 seconds on a canvas
    // 292 wide is labelled "at 0.5 292".
    runtime.onDraw((seconds) => (canvas.picture = `at ${seconds} ${canvas.width}`));
    await worker.handle({ type: 'surface', id: 1, canvas, width: 292, height: 272 });
    const frame = async (ops: number[], width = 292) => {
      runtime.calls.length = 0;
      copied.length = 0;
      await worker.handle({ type: 'frame', ops: [...ops, OP_ADVANCE, 1 / 30], sizes: [1, width, 272] });
      // Gives the stubbed bitmap's promise a turn to settle before the next frame looks for the
      // picture.
      await Promise.resolve();
      return { drew: runtime.calls.includes('draw'), copied: [...copied] };
    };
    const nod = (seconds: number) => [OP_APPLY, 0, seconds];
    // The rows run on one worker and depend on those before. The nod at 0.6 was already drawn in
    // the first loop, yet is drawn anew after the laugh, as that let the kept pictures go; the
    // change from 292 to 300 does the same.
    const cases: [string, number[], number, { drew: boolean; copied: string[] }][] = [
      ['first loop', nod(0.5), 292, { drew: true, copied: [] }],
      ['first loop', nod(0.6), 292, { drew: true, copied: [] }],
      ['second loop', nod(0.5), 292, { drew: false, copied: ['at 0.5 292'] }],
      // Two animations at once: their pictures depend on more than one position.
      ['with a laugh', [...nod(0.6), OP_APPLY, 1, 0.2], 292, { drew: true, copied: [] }],
      ['the nod alone again', nod(0.6), 292, { drew: true, copied: [] }],
      ['a new size', nod(0.6), 300, { drew: true, copied: [] }],
      ['the loop at that size', nod(0.6), 300, { drew: false, copied: ['at 0.6 300'] }],
    ];
    const seen = [];
    // One after the other, never in parallel: each frame has to find the pictures left by the one
    // before, and the helper empties the shared logs at its start.
    for (const [, ops, width] of cases) seen.push(await frame(ops, width));
    expect(seen).toEqual(cases.map(([, , , expected]) => expected));

    // A frame that applies nothing and changes nothing (she holds a pose) and a hidden page let
    // the pictures go.
    runtime.holdStill();
    // The empty list still gets its advance from the helper. That the pictures are gone shows only
    // in the next frame, where the nod at 0.6 has to be drawn again.
    expect(await frame([], 300)).toEqual({ drew: false, copied: [] });
    runtime.holdStill(false);
    expect(await frame(nod(0.6), 300)).toEqual({ drew: true, copied: [] });
    expect(await frame(nod(0.6), 300)).toEqual({ drew: false, copied: ['at 0.6 300'] });
    await worker.handle({ type: 'forgetPictures' });
    // The same position at the same size was a copy just before, so only the message can have
    // caused this drawing.
    expect(await frame(nod(0.6), 300)).toEqual({ drew: true, copied: [] });
  });

  test('steps a loop handed over by its own clock, on its grid, until the page sends a frame again', async () => {
    const { clock, tick, waiting } = handClock();
    const { worker, runtime } = host(fakeRuntime(), true, clock);
    await worker.handle({ type: 'load', fileUrl: 'girl.riv' });
    const canvas = { width: 0, height: 0 } as OffscreenCanvas;
    await worker.handle({ type: 'surface', id: 1, canvas, width: 292, height: 272 });
    // Pins the time of the hand-over to 1000 ms, the same zero that the display frames below count
    // from.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const grid = NOD_GRID;
    const thenLoop = { index: 0, seconds: 1.7, grid };
    await worker.handle({
      type: 'frame',
      ops: [OP_APPLY, 0, 1.7, OP_ADVANCE, 0],
      sizes: [1, 292, 272],
      thenLoop,
    });
    const nodAt = () =>
      runtime.calls.filter((c) => c.startsWith('apply wackeln')).map((c) => Number(c.split(' ')[2]));
    // Display frames at 60 Hz: every other one steps the loop, each in its fine stretch.
    runtime.calls.length = 0;
    const display = (frame: number) => tick(1000 + (frame * 1000) / 60);
    // The grid has 30 steps a second, and 60 between 1.75 and 2. From 1.7 on, display frames 2, 4,
    // 5 and 6 step the loop; 1 and 3 pass without one.
    for (let frame = 1; frame <= 6; frame++) display(frame);
    const seconds = [1.7 + 2 / 60, 1.7 + 4 / 60, 1.7 + 5 / 60, 1.7 + 6 / 60];
    // The expected values go through loopPosition too, so they are the grid's own positions and
    // match to the last digit.
    expect(nodAt()).toEqual(seconds.map((at) => loopPosition(grid, at)));
    expect(runtime.calls.filter((c) => c === 'draw')).toHaveLength(4);

    // A new size from the page: drawn at once, where the loop stands.
    runtime.calls.length = 0;
    await worker.handle({ type: 'sizes', sizes: [1, 300, 280] });
    // The loop stays at its fourth step, 1.7 + 6/60 = 1.8 put on the grid, and the advance of 0
    // redraws that pose without moving time on.
    expect(runtime.calls).toEqual([
      `apply wackeln ${loopPosition(grid, seconds[3]!)} 1`,
      'advance 0',
      'clear',
      'draw',
      'flush',
    ]);
    expect([canvas.width, canvas.height]).toEqual([300, 280]);

    // The page's next frame takes over: the clock is asked for no more frames.
    await worker.handle({ type: 'frame', ops: [OP_APPLY, 1, 0.2, OP_ADVANCE, 0.016], sizes: [1, 300, 280] });
    expect(waiting()).toBe(false);
    // As do a hidden page and the last canvas going away.
    for (const stop of [{ type: 'forgetPictures' }, { type: 'drop', id: 1 }] as const) {
      await worker.handle({ type: 'frame', ops: [], sizes: [], thenLoop });
      expect(waiting()).toBe(true);
      await worker.handle(stop);
      expect(waiting()).toBe(false);
    }
  });

  test('a frame it cannot read is reported once, and the character stands still from then on', async () => {
    const { worker, posted, runtime } = host();
    await worker.handle({ type: 'load', fileUrl: 'girl.riv' });
    // The first number is no operation the host can read. It has to stop there without touching
    // the runtime, since the meaning of the numbers that follow is unknown.
    await worker.handle({ type: 'frame', ops: [7, 1], sizes: [] });
    // A sound frame, yet it is ignored: the call log stays empty, and no second failure is posted.
    await worker.handle({ type: 'frame', ops: [OP_ADVANCE, 0.016], sizes: [] });
    expect(posted.filter((m) => m.type === 'frameFailed')).toHaveLength(1);
    expect(runtime.calls).toEqual([]);
  });
});
