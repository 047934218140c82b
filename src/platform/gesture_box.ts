/** Where an element stands on screen, and how its own logical pixels relate to the screen's. */
export interface ElementPlacement {
  left: number;
  top: number;
  /** Logical pixels per screen pixel: undoes a CSS scale of the element. */
  scaleX: number;
  scaleY: number;
}

function measure(element: HTMLElement): ElementPlacement {
  const box = element.getBoundingClientRect();
  return {
    left: box.left,
    top: box.top,
    scaleX: element.offsetWidth > 0 && box.width > 0 ? element.offsetWidth / box.width : 1,
    scaleY: element.offsetHeight > 0 && box.height > 0 ? element.offsetHeight / box.height : 1,
  };
}

/**
 * The element's placement, read once and kept until something may have moved it: a new size of
 * the element or of any element around it, a resize or rotation of the window, a scroll anywhere.
 * Reading the box on every pointer move forced a layout each time something of the page had
 * changed since the last frame. `forget` drops it by hand (a new contact reads it anew).
 */
export class GestureBox {
  private placement: ElementPlacement | null = null;
  private readonly listening = new AbortController();
  private readonly observer: ResizeObserver | null;

  constructor(private readonly element: HTMLElement) {
    const forget = (): void => this.forget();
    const signal = this.listening.signal;
    // Scroll events do not bubble; the capture phase on the window hears those of every element.
    globalThis.addEventListener?.('scroll', forget, { capture: true, passive: true, signal });
    globalThis.addEventListener?.('resize', forget, { signal });
    globalThis.addEventListener?.('orientationchange', forget, { signal });
    this.observer = typeof ResizeObserver === 'function' ? new ResizeObserver(forget) : null;
    // The element and every box it sits in: a layout change of the page around it that moves it
    // changes the size of one of them.
    for (
      let node: Element | null = element;
      node && node !== document.documentElement;
      node = node.parentElement
    )
      this.observer?.observe(node);
  }

  read(): ElementPlacement {
    this.placement ??= measure(this.element);
    return this.placement;
  }

  forget(): void {
    this.placement = null;
  }

  stop(): void {
    this.listening.abort();
    this.observer?.disconnect();
    this.placement = null;
  }
}
