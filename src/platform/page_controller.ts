import { cubicCurve, easeInCurve, linearCurve, type Curve } from '../animation/curves';
import { ChangeNotifier } from '../base/change_notifier';

/** Frame callbacks: `requestAnimationFrame` in a page, a hand-stepped clock in tests. */
export interface PageFrameClock {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
}

const animationFrames: PageFrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

export { cubicCurve, easeInCurve };

export interface PageMove {
  /** Milliseconds. */
  duration: number;
  curve?: Curve;
}

/**
 * The position of a paged view, in pages (fractional while it moves). Every page is as wide as the
 * view; the position belongs to the controller, so a view that is rebuilt keeps its page.
 * Notifies on every change of the position.
 */
export class PageController extends ChangeNotifier {
  readonly initialPage: number;
  readonly viewportFraction = 1;
  /** Set by the view that shows the pages; moves are clamped to it once it is known. */
  pageCount: number | null = null;

  private position: number;
  private frameId: number | null = null;
  private finishMove: (() => void) | null = null;

  constructor(
    options: { initialPage?: number } = {},
    private readonly clock: PageFrameClock = animationFrames,
  ) {
    super();
    this.initialPage = options.initialPage ?? 0;
    this.position = this.initialPage;
  }

  /** The position in pages, fractional during a move. */
  get page(): number {
    return this.position;
  }

  /** The page nearest to the position. */
  get currentPage(): number {
    return Math.round(this.position);
  }

  get isAnimating(): boolean {
    return this.finishMove !== null;
  }

  /** The view that shows the pages tells how many there are. */
  setPageCount(count: number): void {
    this.pageCount = count;
  }

  jumpToPage(page: number): void {
    this.stopMove();
    this.setPosition(this.clamp(page));
  }

  /** Moves to the page; resolves when it arrives or when another move or jump takes over. */
  animateToPage(page: number, { duration, curve = linearCurve }: PageMove): Promise<void> {
    this.stopMove();
    const from = this.position;
    const to = this.clamp(page);
    if (duration <= 0 || from === to) {
      this.setPosition(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.finishMove = resolve;
      let start: number | null = null;
      const step = (timeMs: number) => {
        start ??= timeMs;
        const t = Math.min(1, (timeMs - start) / duration);
        this.setPosition(t === 1 ? to : from + (to - from) * curve(t));
        if (t < 1) {
          this.frameId = this.clock.request(step);
        } else {
          this.frameId = null;
          this.stopMove();
        }
      };
      this.frameId = this.clock.request(step);
    });
  }

  nextPage(move: PageMove): Promise<void> {
    return this.animateToPage(this.currentPage + 1, move);
  }

  previousPage(move: PageMove): Promise<void> {
    return this.animateToPage(this.currentPage - 1, move);
  }

  override dispose(): void {
    this.stopMove();
    super.dispose();
  }

  private clamp(page: number): number {
    const last = this.pageCount === null ? Infinity : Math.max(0, this.pageCount - 1);
    return Math.min(Math.max(0, page), last);
  }

  private setPosition(page: number): void {
    if (page === this.position) return;
    this.position = page;
    this.notifyListeners();
  }

  private stopMove(): void {
    if (this.frameId !== null) this.clock.cancel(this.frameId);
    this.frameId = null;
    const finish = this.finishMove;
    this.finishMove = null;
    finish?.();
  }
}
