import { canvasPixelRatio } from './canvas_pixel_ratio';

/**
 * A canvas's box on screen as its resize observer last reported it, so that sizing the canvas
 * never reads the box from the page: a read after the page changed forces a layout of the whole
 * page in the middle of a commit or of every frame. The first report comes once the canvas is
 * laid out, before that layout is painted; whoever draws the canvas draws again then. Without a
 * resize observer the box is read.
 */
export class CanvasBox {
  private size: { width: number; height: number } | null = null;
  private readonly observer: ResizeObserver | null = null;

  /** `onResize` is called after each new size (the first one included). */
  constructor(
    private readonly canvas: HTMLCanvasElement,
    onResize: () => void,
  ) {
    if (typeof ResizeObserver !== 'function') return;
    this.observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const box = entry.contentBoxSize?.[0];
      // Whole CSS pixels, as the box's own clientWidth and clientHeight give them.
      this.size = {
        width: Math.round(box ? box.inlineSize : entry.contentRect.width),
        height: Math.round(box ? box.blockSize : entry.contentRect.height),
      };
      onResize();
    });
    this.observer.observe(canvas);
  }

  /** The backing-store size for the box at this screen's capped ratio; 0 × 0 before it was laid out. */
  backingStore(): { width: number; height: number } {
    const size = this.observer
      ? this.size
      : { width: this.canvas.clientWidth, height: this.canvas.clientHeight };
    if (!size) return { width: 0, height: 0 };
    const ratio = canvasPixelRatio(globalThis.devicePixelRatio || 1);
    return { width: Math.round(size.width * ratio), height: Math.round(size.height * ratio) };
  }

  stop(): void {
    this.observer?.disconnect();
  }
}
