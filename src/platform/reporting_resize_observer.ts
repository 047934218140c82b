import { vi } from 'vitest';

/**
 * For tests: a resize observer that reports an element's box (its clientWidth and clientHeight)
 * as a browser does, once when it is observed and again on `report`.
 */
export function stubReportingResizeObserver(): { report(element: Element): void } {
  const watched = new Map<Element, () => void>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(element: Element) {
        const notify = () => {
          const width = element.clientWidth;
          const height = element.clientHeight;
          const entry = {
            target: element,
            contentRect: { width, height },
            contentBoxSize: [{ inlineSize: width, blockSize: height }],
          } as unknown as ResizeObserverEntry;
          this.callback([entry], this as unknown as ResizeObserver);
        };
        watched.set(element, notify);
        notify();
      }
      unobserve(element: Element) {
        watched.delete(element);
      }
      disconnect() {
        watched.clear();
      }
    },
  );
  return { report: (element) => watched.get(element)?.() };
}
