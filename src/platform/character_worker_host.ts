/**
 * The worker's side of the character: decodes the file with the animation runtime, applies each
 * frame's operations from the main thread to the artboard and draws into the canvases handed over.
 * Kept apart from the worker's entry so that it can be driven without a worker.
 */
import type { WrappedRenderer } from '@rive-app/canvas-advanced-lite';
import {
  OP_ADVANCE,
  OP_APPLY,
  type AnimationInfo,
  type FromCharacterWorker,
  type ToCharacterWorker,
  type WorkerLoop,
} from './character_protocol';
import { DrawnFrameCache, pictureKey } from './drawn_frame_cache';
import {
  animationSeconds,
  FramePacer,
  frameSeconds,
  loopFrameInterval,
  loopPosition,
  loopTimeAfter,
} from './idle_loop';
import { decodeRiveFile, drawArtboard, RuntimeAnimation, type DecodedRiveFile } from './rive_player';

interface WorkerSurface {
  canvas: OffscreenCanvas;
  renderer: WrappedRenderer;
  pictures: DrawnFrameCache;
}

/** Whether this scope can draw the character: a 2D context on an OffscreenCanvas. */
function canDrawOffscreen(): boolean {
  try {
    return typeof OffscreenCanvas === 'function' && new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}

/** The frames the worker steps her loop on. */
export interface WorkerFrameClock {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

/** The display's frames where a worker has them (Chromium), else a timer at 60 a second. */
function workerFrameClock(): WorkerFrameClock {
  const scope = globalThis as {
    requestAnimationFrame?: (callback: (time: number) => void) => number;
    cancelAnimationFrame?: (id: number) => void;
  };
  const { requestAnimationFrame: request, cancelAnimationFrame: cancel } = scope;
  if (typeof request === 'function' && typeof cancel === 'function')
    return { request: (callback) => request.call(scope, callback), cancel: (id) => cancel.call(scope, id) };
  return {
    request: (callback) => setTimeout(() => callback(performance.now()), 1000 / 60) as unknown as number,
    cancel: (id) => clearTimeout(id),
  };
}

interface RunningLoop extends WorkerLoop {
  pacer: FramePacer;
  request: number;
}

export class CharacterWorkerHost {
  private decoded: DecodedRiveFile | null = null;
  /** The artboard's animations by index, as the page refers to them. */
  private readonly animations: RuntimeAnimation[] = [];
  private readonly surfaces = new Map<number, WorkerSurface>();
  /** The artboard changed, or a surface came or was resized, since the last drawing. */
  private stale = true;
  private failed = false;
  private drawnReported = false;
  /** The file loaded before the page asked for it. */
  private loading: { url: string; done: Promise<void> } | null = null;
  /** Her idle loop, stepped here by this worker's clock until the page sends a frame again. */
  private loop: RunningLoop | null = null;

  constructor(
    private readonly post: (message: FromCharacterWorker) => void,
    private readonly decode: (url: string) => Promise<DecodedRiveFile> = decodeRiveFile,
    private readonly offscreenSupported: () => boolean = canDrawOffscreen,
    private readonly clock: WorkerFrameClock = workerFrameClock(),
  ) {}

  /**
   * Loads the file at once and reports it (or its failure) as the page's 'load' would. The page's
   * messages reach the worker only once the page's thread has time for them; the file loads and
   * is reported beside that. The page's 'load' of the same file then changes nothing.
   */
  preload(fileUrl: string): void {
    this.loading = { url: fileUrl, done: this.load(fileUrl) };
  }

  async handle(message: ToCharacterWorker): Promise<void> {
    if (message.type === 'load')
      return this.loading?.url === message.fileUrl ? this.loading.done : this.load(message.fileUrl);
    if (this.failed || !this.decoded) return;
    this.guarded(() => {
      switch (message.type) {
        case 'surface':
          this.addSurface(message.id, message.canvas, message.width, message.height);
          break;
        case 'drop':
          this.surfaces.get(message.id)?.renderer.delete();
          this.surfaces.get(message.id)?.pictures.drop();
          this.surfaces.delete(message.id);
          if (this.surfaces.size === 0) this.stopLoop();
          break;
        case 'forgetPictures':
          // The page is hidden: it starts her loop here again once it is shown.
          this.stopLoop();
          for (const { pictures } of this.surfaces.values()) pictures.drop();
          break;
        case 'frame':
          this.stopLoop();
          this.frame(message.ops, message.sizes);
          if (message.thenLoop) this.startLoop(message.thenLoop);
          break;
        case 'sizes':
          // Drawn at once at a new size, where the loop stands.
          if (this.loop) this.stepLoop(0, message.sizes);
          break;
      }
    });
  }

  private guarded(work: () => void): void {
    try {
      work();
    } catch (error) {
      // As on the main thread: reported once, the character stands still from here on.
      this.failed = true;
      this.stopLoop();
      this.post({ type: 'frameFailed', reason: String(error) });
    }
  }

  private startLoop(loop: WorkerLoop): void {
    const running: RunningLoop = { ...loop, pacer: new FramePacer(), request: 0 };
    running.pacer.markFrame(performance.now());
    const tick = (time: number): void => {
      if (this.loop !== running) return;
      const dt = running.pacer.next(time, () => loopFrameInterval(running.grid, running.seconds));
      if (dt !== null) this.guarded(() => this.stepLoop(frameSeconds(dt)));
      if (this.loop === running) running.request = this.clock.request(tick);
    };
    this.loop = running;
    running.request = this.clock.request(tick);
  }

  private stopLoop(): void {
    if (this.loop) this.clock.cancel(this.loop.request);
    this.loop = null;
  }

  /** One frame of the loop, as the page's controller steps it while nothing else plays. */
  private stepLoop(dt: number, sizes: number[] = []): void {
    const loop = this.loop!;
    const animation = this.animations[loop.index];
    loop.seconds = loopTimeAfter(loop.seconds, dt, animation ? animationSeconds(animation) : 0);
    this.frame([OP_APPLY, loop.index, loopPosition(loop.grid, loop.seconds), OP_ADVANCE, dt], sizes);
  }

  private async load(fileUrl: string): Promise<void> {
    if (!this.offscreenSupported()) {
      this.post({ type: 'failed', reason: 'no 2D OffscreenCanvas in this worker', unsupported: true });
      return;
    }
    try {
      this.decoded = await this.decode(fileUrl);
    } catch (error) {
      this.post({ type: 'failed', reason: String(error), unsupported: false });
      return;
    }
    const { rive, artboard } = this.decoded;
    for (let i = 0; i < artboard.animationCount(); i++)
      this.animations.push(new RuntimeAnimation(rive, artboard.animationByIndex(i), artboard));
    const animations: AnimationInfo[] = this.animations.map(({ name, duration, fps }) => ({
      name,
      duration,
      fps,
    }));
    const b = artboard.bounds;
    this.post({
      type: 'loaded',
      name: artboard.name,
      width: b.maxX - b.minX,
      height: b.maxY - b.minY,
      animations,
    });
  }

  private addSurface(id: number, canvas: OffscreenCanvas, width: number, height: number): void {
    canvas.width = width;
    canvas.height = height;
    // The renderer asks its canvas for nothing but a 2D context, which an OffscreenCanvas has.
    const renderer = this.decoded!.rive.makeRenderer(canvas as unknown as HTMLCanvasElement);
    this.surfaces.set(id, { canvas, renderer, pictures: new DrawnFrameCache() });
    this.stale = true;
  }

  private frame(ops: number[], sizes: number[]): void {
    const { rive, artboard } = this.decoded!;
    const applied: number[] = [];
    for (let i = 0; i < ops.length;) {
      const code = ops[i++];
      if (code === OP_APPLY) {
        const index = ops[i++]!;
        const seconds = ops[i++]!;
        this.animations[index]?.apply(seconds);
        applied.push(index, seconds);
      } else if (code === OP_ADVANCE) {
        // The runtime says whether any object changed; a held pose changes none.
        if (artboard.advance(ops[i++]!)) this.stale = true;
      } else {
        throw new Error(`unknown character operation ${String(code)}`);
      }
    }
    for (let i = 0; i + 2 < sizes.length; i += 3) {
      const surface = this.surfaces.get(sizes[i]!);
      if (!surface) continue;
      const width = sizes[i + 1]!;
      const height = sizes[i + 2]!;
      // A new size clears the canvas: it is drawn again even when the artboard held still.
      if (surface.canvas.width !== width || surface.canvas.height !== height) {
        surface.canvas.width = width;
        surface.canvas.height = height;
        this.stale = true;
      }
    }
    const key = pictureKey(applied);
    // She holds a pose or plays more than her loop: its pictures are of no use until it is back.
    if (key === null) for (const { pictures } of this.surfaces.values()) pictures.drop();
    if (!this.stale || this.surfaces.size === 0) return;
    this.stale = false;
    const drawn: WorkerSurface[] = [];
    for (const surface of this.surfaces.values()) {
      if (surface.pictures.copyInto(surface.canvas, key)) continue;
      drawArtboard(rive, artboard, surface.renderer, surface.canvas);
      drawn.push(surface);
    }
    rive.resolveAnimationFrame();
    if (
      !this.drawnReported &&
      [...this.surfaces.values()].some(({ canvas }) => canvas.width > 0 && canvas.height > 0)
    ) {
      this.drawnReported = true;
      this.post({ type: 'drawn' });
    }
    // After the report: the page waits for it, the copies can wait.
    for (const { canvas, pictures } of drawn) pictures.keep(canvas, key);
  }
}
