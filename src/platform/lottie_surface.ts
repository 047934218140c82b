import { debugLog } from '../base/debug_log';
import { CanvasBox } from './canvas_box';
import { loadLottieFile } from './lottie_file';
import { drawFitted, readLottieDrawing, type LottieDrawing } from './lottie_drawing';
import type { FromLottieWorker, ToLottieWorker } from './lottie_worker';

/** A file read into a drawing, with its text for a worker to read its own. */
export interface LoadedLottie {
  drawing: LottieDrawing;
  text: string;
}

/** Each file is read once; its drawing holds nothing of a view, so every view shares it. */
const loaded = new Map<string, Promise<LoadedLottie>>();

/** Reads a file; rejects with `UnsupportedLottie` for one the drawing cannot show. */
export function loadLottie(src: string): Promise<LoadedLottie> {
  let file = loaded.get(src);
  if (!file) {
    file = loadLottieFile(src).then((text) => ({ drawing: readLottieDrawing(JSON.parse(text)), text }));
    loaded.set(src, file);
    file.catch(() => loaded.delete(src));
  }
  return file;
}

/** A canvas that shows frames of one animation. */
export interface LottieSurface {
  /** Draws `frame` (fractions in between) at the canvas's size on screen. */
  show(frame: number): void;
  /** Gives the canvas up; nothing more is drawn. */
  drop(): void;
}

type Fit = 'contain' | 'cover';

/**
 * A surface that draws a frame at the canvas's backing-store size, and draws the last frame
 * again when the canvas gets a new size (its first one included).
 */
function sizedSurface(
  canvas: HTMLCanvasElement,
  draw: (frame: number, width: number, height: number) => void,
) {
  let last: number | null = null;
  const box = new CanvasBox(canvas, () => {
    if (last !== null) show(last);
  });
  const show = (frame: number) => {
    last = frame;
    const { width, height } = box.backingStore();
    draw(frame, width, height);
  };
  return { show, stop: () => box.stop() };
}

function pageSurface(canvas: HTMLCanvasElement, drawing: LottieDrawing, fit: Fit): LottieSurface | null {
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const sized = sizedSurface(canvas, (frame, width, height) => {
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    drawFitted(ctx, drawing, frame, width, height, fit);
  });
  return { show: sized.show, drop: sized.stop };
}

/**
 * The animations' worker, started by the first canvas handed to it; null where a canvas cannot go
 * to a worker, or once the worker has failed.
 */
let worker: Worker | null | undefined;
let nextSurfaceId = 1;
/** What to do when the worker reports that it cannot draw a surface, by surface. */
const onFailure = new Map<number, () => void>();

function animationsWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (
    typeof Worker !== 'function' ||
    typeof OffscreenCanvas !== 'function' ||
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function'
  ) {
    return null;
  }
  try {
    const started = new Worker(new URL('./lottie_worker.ts', import.meta.url), {
      type: 'module',
      name: 'animations',
    });
    started.addEventListener('message', (event: MessageEvent<FromLottieWorker>) => {
      debugLog('animation worker:', event.data.reason);
      onFailure.get(event.data.id)?.();
    });
    // A worker script that cannot be fetched or run: every canvas it had goes back to the page.
    started.addEventListener('error', () => {
      debugLog('animation worker did not start');
      worker = null;
      started.terminate();
      for (const failed of [...onFailure.values()]) failed();
    });
    worker = started;
  } catch (error) {
    debugLog('animation worker did not start', String(error));
  }
  return worker;
}

function workerSurface(
  canvas: HTMLCanvasElement,
  file: LoadedLottie,
  fit: Fit,
  failed: () => void,
): LottieSurface | null {
  const target = animationsWorker();
  if (!target) return null;
  const id = nextSurfaceId++;
  const post = (message: ToLottieWorker, transfer: Transferable[] = []) =>
    target.postMessage(message, transfer);
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    return null;
  }
  onFailure.set(id, () => {
    onFailure.delete(id);
    failed();
  });
  post({ type: 'surface', id, canvas: offscreen, text: file.text, fit }, [offscreen]);
  const sized = sizedSurface(canvas, (frame, width, height) =>
    post({ type: 'frame', id, frame, width, height }),
  );
  return {
    show: sized.show,
    drop() {
      sized.stop();
      onFailure.delete(id);
      post({ type: 'drop', id });
    },
  };
}

/**
 * A surface for the canvas: drawn in the animations' worker where the canvas can be handed to one,
 * else on the page. `failed` is called when the worker cannot draw after all; the canvas then
 * belongs to the worker, so the caller shows a new canvas and asks for a page surface
 * (`onPage`).
 */
export function openLottieSurface(
  canvas: HTMLCanvasElement,
  file: LoadedLottie,
  fit: Fit,
  { onPage, failed }: { onPage: boolean; failed: () => void },
): LottieSurface | null {
  return (onPage ? null : workerSurface(canvas, file, fit, failed)) ?? pageSurface(canvas, file.drawing, fit);
}
