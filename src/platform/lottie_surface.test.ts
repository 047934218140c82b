/*
 * Checks how a canvas gets its frames drawn, either through a shared worker or directly on the
 * page, without a real worker or 2D canvas. The fake worker records posted messages and the fake
 * drawing records frame numbers, so each test can tell which route a frame took. Setup resets the
 * modules before each test, and each test then imports the surface module itself, because that
 * module keeps its worker, id counter and failure callbacks at module level. Worker answers and
 * size reports happen when a test triggers them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LoadedLottie } from './lottie_surface';
import type { ToLottieWorker } from './lottie_worker';
import { stubReportingResizeObserver } from './reporting_resize_observer';

/** A worker that keeps what the page posts and answers when the test says so. */
class FakeWorker {
  /**
   * Static because the surface module constructs the worker itself; tests reach the instance
   * through this list.
   */
  static made: FakeWorker[] = [];
  readonly posted: ToLottieWorker[] = [];
  /**
   * Transfer lists of successive posts, flattened into one list in posting order.
   */
  readonly transferred: unknown[] = [];
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: ToLottieWorker, transfer: unknown[] = []) {
    this.posted.push(message);
    this.transferred.push(...transfer);
  }
  addEventListener(type: string, listener: (event: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, event: unknown) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * Frames drawn on the page. The fake drawing closes over this array, so setup empties it in place.
 */
const drawn: number[] = [];
const file: LoadedLottie = {
  text: '{"w":10}',
  drawing: {
    width: 10,
    height: 20,
    frameRate: 60,
    totalFrames: 61,
    draw: (_, frame) => void drawn.push(frame),
  },
};

function canvasOnPage(handedOver: boolean) {
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  const offscreen = { offscreen: true };
  // An own property shadows the prototype's method, so a test can recognise the exact object that
  // was handed over.
  if (handedOver)
    (canvas as unknown as { transferControlToOffscreen: () => unknown }).transferControlToOffscreen = () =>
      offscreen;
  return { canvas, offscreen };
}

let observer: ReturnType<typeof stubReportingResizeObserver>;

beforeEach(() => {
  // A fresh module starts with no worker and with ids from 1, which the expected messages below
  // rely on.
  vi.resetModules();
  FakeWorker.made = [];
  drawn.length = 0;
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(50);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100);
  // As a browser's, the canvas's resize observer reports its box once it is observed.
  observer = stubReportingResizeObserver();
  // `drawFitted` calls just these two methods itself; the rest of the drawing goes to the fake
  // `draw`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    setTransform: () => {},
    clearRect: () => {},
  } as unknown as CanvasRenderingContext2D);
  const proto = HTMLCanvasElement.prototype as unknown as { transferControlToOffscreen?: unknown };
  // The support check looks at the prototype, not at the canvas, so the method must exist there
  // for the worker route to be taken.
  proto.transferControlToOffscreen ??= () => ({});
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('openLottieSurface', () => {
  test.each([
    ['in a worker', true],
    ['on the page', false],
  ])('a new size of the canvas shows its last frame again at that size, %s', async (_, inWorker) => {
    const { openLottieSurface } = await import('./lottie_surface');
    // Stubbing after the import still works, since support is checked when the first surface is
    // opened.
    if (!inWorker) vi.stubGlobal('OffscreenCanvas', undefined);
    const { canvas } = canvasOnPage(inWorker);
    const surface = openLottieSurface(canvas, file, 'cover', { onPage: false, failed: vi.fn() })!;
    surface.show(4);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(80);
    observer.report(canvas);
    const ratio = Math.min(2, devicePixelRatio || 1);
    // On the page the width is read after both draws, so it shows the final size alone; the
    // worker's messages each carry their own width.
    const frames = inWorker
      ? FakeWorker.made[0]!.posted.flatMap((m) => (m.type === 'frame' ? [[m.frame, m.width]] : []))
      : drawn.map((frame) => [frame, canvas.width]);
    if (!inWorker) expect(canvas.width).toBe(80 * ratio);
    // One 4 comes from `show`, the other from the size report. With a pixel ratio of 1 the worker
    // gets widths 50 and then 80.
    expect(frames.map(([frame]) => frame)).toEqual([4, 4]);
    if (inWorker) expect(frames.map(([, width]) => width)).toEqual([50 * ratio, 80 * ratio]);
    // Once dropped, a new size draws nothing.
    surface.drop();
    observer.report(canvas);
    expect(inWorker ? FakeWorker.made[0]!.posted.filter((m) => m.type === 'frame') : drawn).toHaveLength(2);
  });

  test('a canvas that can go to a worker is drawn there, one worker for every canvas', async () => {
    const { openLottieSurface } = await import('./lottie_surface');
    const failed = vi.fn();
    const first = canvasOnPage(true);
    const second = canvasOnPage(true);
    const a = openLottieSurface(first.canvas, file, 'cover', { onPage: false, failed })!;
    const b = openLottieSurface(second.canvas, file, 'contain', { onPage: false, failed })!;
    a.show(12.5);
    b.drop();
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0]!;
    expect(worker.transferred).toEqual([first.offscreen, second.offscreen]);
    expect(worker.posted).toEqual([
      { type: 'surface', id: 1, canvas: first.offscreen, text: file.text, fit: 'cover' },
      { type: 'surface', id: 2, canvas: second.offscreen, text: file.text, fit: 'contain' },
      // The backing store at the canvas's box times the capped ratio.
      {
        type: 'frame',
        id: 1,
        frame: 12.5,
        width: 50 * Math.min(2, devicePixelRatio || 1),
        height: 100 * Math.min(2, devicePixelRatio || 1),
      },
      { type: 'drop', id: 2 },
    ]);
    expect(drawn).toEqual([]);
  });

  test('a surface the worker cannot draw is reported, and a worker that does not start gives up every canvas', async () => {
    const { openLottieSurface } = await import('./lottie_surface');
    const failedA = vi.fn();
    const failedB = vi.fn();
    openLottieSurface(canvasOnPage(true).canvas, file, 'cover', { onPage: false, failed: failedA });
    openLottieSurface(canvasOnPage(true).canvas, file, 'cover', { onPage: false, failed: failedB });
    const worker = FakeWorker.made[0]!;
    worker.emit('message', { data: { type: 'failed', id: 1, reason: 'no 2D context' } });
    expect([failedA.mock.calls.length, failedB.mock.calls.length]).toEqual([1, 0]);
    // The first surface's callback was removed when it failed, so its count stays at 1 while the
    // second goes from 0 to 1.
    worker.emit('error', {});
    expect([failedA.mock.calls.length, failedB.mock.calls.length]).toEqual([1, 1]);
    expect(worker.terminated).toBe(true);
    // From then on canvases are drawn on the page.
    openLottieSurface(canvasOnPage(true).canvas, file, 'cover', { onPage: false, failed: failedA })!.show(3);
    expect(drawn).toEqual([3]);
    expect(FakeWorker.made).toHaveLength(1);
  });

  test.each([
    ['asked for the page', true, true],
    ['no worker can take the canvas', false, false],
  ])('drawn on the page when %s', async (_, handedOver, onPage) => {
    const { openLottieSurface } = await import('./lottie_surface');
    // Without `OffscreenCanvas` the support check fails before a worker is constructed; in the
    // other case `onPage` skips that check altogether.
    if (!handedOver) vi.stubGlobal('OffscreenCanvas', undefined);
    const { canvas } = canvasOnPage(handedOver);
    openLottieSurface(canvas, file, 'cover', { onPage, failed: () => {} })!.show(7);
    expect(drawn).toEqual([7]);
    expect(FakeWorker.made).toHaveLength(0);
  });
});
