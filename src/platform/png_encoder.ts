import { debugLog } from '../base/debug_log';

/*
 * PNG files of drawn canvases. A canvas's own `toBlob` compresses on the page's thread, some tens
 * of milliseconds a picture on a slow phone; a worker does it here where the browser can, and
 * the page only copies the canvas into a bitmap.
 */

export interface ToPngEncoder {
  id: number;
  bitmap: ImageBitmap;
}

export interface FromPngEncoder {
  id: number;
  blob: Blob | null;
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, (blob: Blob | null) => void>();

function canEncodeInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
    typeof createImageBitmap === 'function'
  );
}

function encoderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (!canEncodeInWorker()) return null;
  try {
    const started = new Worker(new URL('./png_encoder_worker.ts', import.meta.url), {
      type: 'module',
      name: 'pictures',
    });
    started.addEventListener('message', (event: MessageEvent<FromPngEncoder>) => {
      const done = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      done?.(event.data.blob);
    });
    // A worker that cannot start: what it had and what comes later is encoded on the page.
    started.addEventListener('error', () => {
      debugLog('picture encoder did not start');
      worker = null;
      started.terminate();
      const stranded = [...waiting.values()];
      waiting.clear();
      for (const done of stranded) done(null);
    });
    worker = started;
  } catch (error) {
    debugLog('picture encoder did not start', String(error));
  }
  return worker;
}

function encodeOnPage(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch {
      // A canvas that drew a picture of another origin without CORS cannot be read back.
      resolve(null);
    }
  });
}

async function encodeInWorker(canvas: HTMLCanvasElement, encoder: Worker): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(canvas);
  } catch {
    return null;
  }
  return new Promise((resolve) => {
    const id = nextId++;
    waiting.set(id, resolve);
    encoder.postMessage({ id, bitmap } satisfies ToPngEncoder, [bitmap]);
  });
}

/**
 * The canvas's pixels as a PNG file, or null when they cannot be read back (a picture of
 * another origin drawn on it). Encoded in a worker where the browser has one with canvases.
 */
export function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  const encoder = encoderWorker();
  if (!encoder) return encodeOnPage(canvas);
  return encodeInWorker(canvas, encoder).then((blob) => blob ?? encodeOnPage(canvas));
}
