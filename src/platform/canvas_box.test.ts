/*
 * Drives CanvasBox through a fake resize observer and faked element sizes, so that a test decides
 * both how big a canvas is and when that size is reported. The sizes sit in one map, which the
 * stubbed clientWidth and clientHeight getters and the fake's reports both read. Changing the map
 * alone therefore tells an observing CanvasBox nothing until a report follows, while one without
 * an observer sees the change at its next call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/** A resize observer that reports when the test says so, as a browser does after a layout. */
class FakeResizeObserver {
  /**
   * CanvasBox creates its observer inside its own constructor, so this is how a test reaches it.
   */
  static last: FakeResizeObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * The entries carry no contentBoxSize, so CanvasBox takes its contentRect fallback here.
   */
  report(...targets: Element[]) {
    this.callback(
      targets.map(
        (target) =>
          ({
            target,
            contentRect: { width: box.get(target)?.w ?? 0, height: box.get(target)?.h ?? 0 },
          }) as ResizeObserverEntry,
      ),
      this as unknown as ResizeObserver,
    );
  }
}

const box = new WeakMap<Element, { w: number; h: number }>();

beforeEach(() => {
  vi.resetModules();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // Above the cap of 2, so a 100 × 50 box must give 200 × 100 and not 300 × 150.
  vi.stubGlobal('devicePixelRatio', 3);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return box.get(this)?.w ?? 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return box.get(this)?.h ?? 0;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function canvasOnPage(w: number, h: number) {
  const canvas = document.createElement('canvas');
  box.set(canvas, { w, h });
  document.body.append(canvas);
  return canvas;
}

describe('CanvasBox', () => {
  test('sizes nothing before the first report, then follows each report at the capped ratio', async () => {
    const { CanvasBox } = await import('./canvas_box');
    const canvas = canvasOnPage(100, 50);
    const resized = vi.fn();
    const canvasBox = new CanvasBox(canvas, resized);
    expect(canvasBox.backingStore()).toEqual({ width: 0, height: 0 });
    FakeResizeObserver.last!.report(canvas);
    expect(canvasBox.backingStore()).toEqual({ width: 200, height: 100 });
    box.set(canvas, { w: 120, h: 60 });
    // Asked on every frame, the box is not measured again until the observer reports a change.
    for (let i = 0; i < 5; i++) expect(canvasBox.backingStore()).toEqual({ width: 200, height: 100 });
    FakeResizeObserver.last!.report(canvas);
    expect(canvasBox.backingStore()).toEqual({ width: 240, height: 120 });
    // One call per report; the repeated reads in between add none.
    expect(resized).toHaveBeenCalledTimes(2);
    canvasBox.stop();
    expect(FakeResizeObserver.last!.observed.has(canvas)).toBe(false);
  });

  test('without an observer every call measures', async () => {
    // CanvasBox looks for the observer in its constructor, so the stub must be set before one is
    // built.
    vi.stubGlobal('ResizeObserver', undefined);
    const { CanvasBox } = await import('./canvas_box');
    const canvas = canvasOnPage(100, 50);
    const canvasBox = new CanvasBox(canvas, () => {});
    expect(canvasBox.backingStore()).toEqual({ width: 200, height: 100 });
    box.set(canvas, { w: 10, h: 10 });
    expect(canvasBox.backingStore()).toEqual({ width: 20, height: 20 });
  });
});
