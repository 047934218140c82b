import { debugLog } from '../base/debug_log';
import { FramePacer, frameSeconds } from './idle_loop';
import type { ArtboardAnimation, ArtboardController, CharacterArtboard } from './rive_player';

/**
 * What every player of the character's artboard shares: the controllers, called each frame with
 * the elapsed time, and the frame loop that runs while a canvas shows the artboard. A player says
 * how the artboard moves on (`advanceArtboard`) and how its canvases are drawn (`render`).
 */
export abstract class ArtboardFrameLoop implements CharacterArtboard {
  abstract readonly name: string;
  abstract readonly width: number;
  abstract readonly height: number;
  abstract animationByName(name: string): ArtboardAnimation | null;
  abstract animationNames(): string[];
  abstract addSurface(canvas: HTMLCanvasElement): () => void;
  abstract render(): void;
  abstract whenDrawn(): Promise<void>;
  protected abstract advanceArtboard(seconds: number): void;

  protected readonly controllers: ArtboardController[] = [];
  private frameRequest = 0;
  /** A frame failed; the loop does not start again. */
  private failed = false;

  addController(controller: ArtboardController): boolean {
    if (!controller.init(this)) return false;
    if (!this.controllers.includes(controller)) this.controllers.push(controller);
    return true;
  }

  removeController(controller: ArtboardController): void {
    const i = this.controllers.indexOf(controller);
    if (i >= 0) this.controllers.splice(i, 1);
  }

  advance(elapsedSeconds: number): void {
    const dt = frameSeconds(elapsedSeconds);
    for (const controller of [...this.controllers]) {
      if (controller.isActive) controller.apply(this, dt);
    }
    this.advanceArtboard(dt);
  }

  /** One frame of the loop; a player may skip drawing when nothing changed. */
  protected frame(elapsedSeconds: number): void {
    this.advance(elapsedSeconds);
    this.render();
  }

  /** The longest time between frames that every active controller allows now; 0 for every display frame. */
  private frameInterval(): number {
    let interval = Infinity;
    for (const controller of this.controllers) {
      if (controller.isActive) interval = Math.min(interval, controller.frameInterval?.() ?? 0);
    }
    return Number.isFinite(interval) ? interval : 0;
  }

  /**
   * A frame now, outside the loop, with no time passed: a canvas got its first or a new size, and
   * is drawn at it before that layout is painted.
   */
  protected frameNow(): void {
    if (this.frameRequest && !this.failed) this.runFrame(0);
  }

  private runFrame(elapsedSeconds: number): boolean {
    try {
      this.frame(elapsedSeconds);
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    }
  }

  protected startLoop(): void {
    if (this.frameRequest || this.failed) return;
    const pacer = new FramePacer();
    const frame = (time: number): void => {
      const dt = pacer.next(time, () => this.frameInterval());
      if (dt !== null && !this.runFrame(dt)) return;
      this.frameRequest = requestAnimationFrame(frame);
    };
    this.frameRequest = requestAnimationFrame(frame);
    // The first frame comes as soon as the work that showed the canvas is done (the controllers
    // are attached in the same commit), not a display frame later: the page waits for it to show
    // her.
    queueMicrotask(() => {
      if (!this.frameRequest || pacer.started) return;
      pacer.markFrame(performance.now());
      this.runFrame(0);
    });
  }

  protected stopLoop(): void {
    if (this.frameRequest) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = 0;
  }

  /** Reported once; the character stands still from here on, the rest of the module goes on. */
  protected fail(error: unknown): void {
    if (this.failed) return;
    debugLog('character player: a frame failed, its loop stops', error);
    this.failed = true;
    this.stopLoop();
  }
}
