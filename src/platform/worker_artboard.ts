/**
 * The character played in a worker: the runtime decodes her file and draws her there, so neither
 * costs the main thread, which is busy building the screens at start and running the game later.
 * This side keeps the controllers and the frame loop and sends each frame's operations over.
 */
import { ArtboardFrameLoop } from './artboard_frame_loop';
import { CanvasBox } from './canvas_box';
import {
  OP_ADVANCE,
  OP_APPLY,
  workerAddressFor,
  type AnimationInfo,
  type FromCharacterWorker,
  type ToCharacterWorker,
  type WorkerLoop,
} from './character_protocol';
import characterWorkerUrl from './character_worker.ts?worker&url';
import type { ArtboardAnimation } from './rive_player';

/** The part of a `Worker` used here, so tests can hand in their own. */
export interface CharacterWorkerPort {
  postMessage(message: ToCharacterWorker, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromCharacterWorker>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

type LoadedMessage = Extract<FromCharacterWorker, { type: 'loaded' }>;

/** Whether this web view can hand a canvas to a worker at all. */
export function canUseCharacterWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

class WorkerAnimation implements ArtboardAnimation {
  constructor(
    private readonly ops: number[],
    readonly index: number,
    readonly name: string,
    readonly duration: number,
    readonly fps: number,
  ) {}

  apply(seconds: number): void {
    this.ops.push(OP_APPLY, this.index, seconds);
  }
}

interface WorkerSurface {
  id: number;
  box: CanvasBox;
}

export class WorkerArtboard extends ArtboardFrameLoop {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  private readonly infos: AnimationInfo[];
  private readonly animations = new Map<string, WorkerAnimation | null>();
  /** This frame's operations, sent with `render`. */
  private ops: number[] = [];
  private readonly surfaces: WorkerSurface[] = [];
  private nextSurfaceId = 1;
  private readonly drawn: Promise<void>;
  /** The worker steps her idle loop by itself; the page sends only new sizes meanwhile. */
  private workerLoops = false;
  private sentSizes: number[] = [];

  constructor(
    private readonly worker: CharacterWorkerPort,
    loaded: LoadedMessage,
  ) {
    super();
    this.name = loaded.name;
    this.width = loaded.width;
    this.height = loaded.height;
    this.infos = loaded.animations;
    let markDrawn = () => {};
    this.drawn = new Promise((resolve) => (markDrawn = resolve));
    worker.addEventListener('message', (event) => {
      if (event.data.type === 'frameFailed') this.fail(new Error(event.data.reason));
      if (event.data.type === 'drawn') markDrawn();
    });
    worker.addEventListener('error', (event) => this.fail(event));
    // A hidden page draws no frames: her kept pictures would only hold memory until it is back.
    if (typeof document !== 'undefined')
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'hidden') return;
        // The worker stops her loop too; the page's next frame hands it over again.
        this.workerLoops = false;
        worker.postMessage({ type: 'forgetPictures' });
      });
  }

  whenDrawn(): Promise<void> {
    return this.drawn;
  }

  animationNames(): string[] {
    return this.infos.map((info) => info.name);
  }

  animationByName(name: string): ArtboardAnimation | null {
    if (!this.animations.has(name)) {
      const index = this.infos.findIndex((info) => info.name === name);
      const info = this.infos[index];
      this.animations.set(
        name,
        info ? new WorkerAnimation(this.ops, index, info.name, info.duration, info.fps) : null,
      );
    }
    return this.animations.get(name) ?? null;
  }

  protected advanceArtboard(seconds: number): void {
    this.ops.push(OP_ADVANCE, seconds);
  }

  addSurface(canvas: HTMLCanvasElement): () => void {
    const surface: WorkerSurface = {
      id: this.nextSurfaceId++,
      box: new CanvasBox(canvas, () => this.frameNow()),
    };
    const { width, height } = surface.box.backingStore();
    // From here on the canvas belongs to the worker; its box on screen stays this page's.
    const offscreen = canvas.transferControlToOffscreen();
    this.worker.postMessage({ type: 'surface', id: surface.id, canvas: offscreen, width, height }, [
      offscreen,
    ]);
    this.surfaces.push(surface);
    this.startLoop();
    return () => {
      const i = this.surfaces.indexOf(surface);
      if (i < 0) return;
      this.surfaces.splice(i, 1);
      surface.box.stop();
      this.worker.postMessage({ type: 'drop', id: surface.id });
      if (this.surfaces.length === 0) {
        this.stopLoop();
        this.workerLoops = false;
      }
    };
  }

  render(): void {
    const sizes: number[] = [];
    for (const surface of this.surfaces) {
      const { width, height } = surface.box.backingStore();
      sizes.push(surface.id, width, height);
    }
    const ops = this.ops.splice(0);
    const loop = this.loopForWorker();
    if (loop && this.workerLoops) {
      // The worker has come to the same frame by itself.
      if (!sameNumbers(sizes, this.sentSizes)) this.worker.postMessage({ type: 'sizes', sizes });
    } else {
      this.worker.postMessage({ type: 'frame', ops, sizes, ...(loop ? { thenLoop: loop } : {}) });
    }
    this.workerLoops = loop !== null;
    this.sentSizes = sizes;
  }

  /** The loop the worker can step by itself now: the one active controller plays only that. */
  private loopForWorker(): WorkerLoop | null {
    let loop = null;
    let active = 0;
    for (const controller of this.controllers) {
      if (!controller.isActive) continue;
      active++;
      loop = controller.idleLoop?.() ?? null;
    }
    if (active !== 1 || !loop) return null;
    const { animation, seconds, grid } = loop;
    // Only an animation of this artboard has an index the worker knows.
    if (!(animation instanceof WorkerAnimation) || this.animations.get(animation.name) !== animation)
      return null;
    return { index: animation.index, seconds, grid };
  }
}

function sameNumbers(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * Starts the worker and has it decode the file. Rejects when the worker cannot start, cannot draw
 * in this web view, or the file fails; the caller may then play the character on the main thread.
 * `giveUp` ends a worker that is still loading.
 */
export function loadWorkerArtboard(
  fileUrl: string | URL,
  createWorker: () => CharacterWorkerPort = () =>
    new Worker(workerAddressFor(characterWorkerUrl, String(fileUrl)), { type: 'module', name: 'character' }),
  giveUp?: AbortSignal,
): Promise<WorkerArtboard> {
  return new Promise((resolve, reject) => {
    let worker: CharacterWorkerPort;
    try {
      worker = createWorker();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    let settled = false;
    const fail = (reason: string) => {
      if (settled) return;
      settled = true;
      worker.terminate();
      reject(new Error(reason));
    };
    worker.addEventListener('message', (event) => {
      if (settled) return;
      const message = event.data;
      if (message.type === 'failed') fail(message.reason);
      if (message.type !== 'loaded') return;
      settled = true;
      resolve(new WorkerArtboard(worker, message));
    });
    // A worker script that cannot be fetched or run reports here.
    worker.addEventListener('error', () => fail('the character worker did not start'));
    giveUp?.addEventListener('abort', () => fail('given up while loading'), { once: true });
    worker.postMessage({ type: 'load', fileUrl: String(fileUrl) });
  });
}
