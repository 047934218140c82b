import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/** A resize observer that reports when the test says so, as a browser does after a layout. */
class FakeResizeObserver {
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
  report(...targets: Element[]) {
    this.callback(
      targets.map((target) => ({ target }) as ResizeObserverEntry),
      this as unknown as ResizeObserver,
    );
  }
}

const box = new WeakMap<Element, { w: number; h: number }>();

beforeEach(() => {
  vi.resetModules();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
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

describe('backingStoreSize', () => {
  test('reads a canvas box once, then as the observer reports it, at the capped ratio', async () => {
    const { backingStoreSize } = await import('./canvas_pixel_ratio');
    const canvas = canvasOnPage(100, 50);
    expect(backingStoreSize(canvas)).toEqual({ width: 200, height: 100 });
    box.set(canvas, { w: 120, h: 60 });
    // Asked on every frame, it is not measured again until the observer reports a change.
    for (let i = 0; i < 5; i++) expect(backingStoreSize(canvas)).toEqual({ width: 200, height: 100 });
    FakeResizeObserver.last!.report(canvas);
    expect(backingStoreSize(canvas)).toEqual({ width: 240, height: 120 });
  });

  test('a canvas taken off the page is let go, and measured afresh when it comes back', async () => {
    const { backingStoreSize } = await import('./canvas_pixel_ratio');
    const canvas = canvasOnPage(100, 50);
    backingStoreSize(canvas);
    const observer = FakeResizeObserver.last!;
    canvas.remove();
    observer.report(canvas);
    expect(observer.observed.has(canvas)).toBe(false);
    box.set(canvas, { w: 30, h: 40 });
    document.body.append(canvas);
    expect(backingStoreSize(canvas)).toEqual({ width: 60, height: 80 });
    expect(observer.observed.has(canvas)).toBe(true);
  });

  test('without an observer every call measures', async () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const { backingStoreSize } = await import('./canvas_pixel_ratio');
    const canvas = canvasOnPage(100, 50);
    backingStoreSize(canvas);
    box.set(canvas, { w: 10, h: 10 });
    expect(backingStoreSize(canvas)).toEqual({ width: 20, height: 20 });
  });
});
