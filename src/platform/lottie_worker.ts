/**
 * Entry of the animations' worker: draws Lottie animations (see lottie_drawing.ts) on canvases the
 * page handed over, at the frames the page asks for. The page keeps the clocks; here the drawing
 * and its raster are off the page's thread, which is busy with the screen's own entrance then.
 */
import { drawFitted, readLottieDrawing, type LottieDrawing } from './lottie_drawing';

export type ToLottieWorker =
  | { type: 'surface'; id: number; canvas: OffscreenCanvas; text: string; fit: 'contain' | 'cover' }
  | { type: 'frame'; id: number; frame: number; width: number; height: number }
  | { type: 'drop'; id: number };

export type FromLottieWorker = { type: 'failed'; id: number; reason: string };

interface Surface {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  drawing: LottieDrawing;
  fit: 'contain' | 'cover';
}

interface WorkerScope {
  postMessage(message: FromLottieWorker): void;
  onmessage: ((event: MessageEvent<ToLottieWorker>) => void) | null;
}

const scope = globalThis as unknown as WorkerScope;
const surfaces = new Map<number, Surface>();

function handle(message: ToLottieWorker): void {
  switch (message.type) {
    case 'surface': {
      const ctx = message.canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D context on the canvas');
      const drawing = readLottieDrawing(JSON.parse(message.text));
      surfaces.set(message.id, { canvas: message.canvas, ctx, drawing, fit: message.fit });
      return;
    }
    case 'frame': {
      const surface = surfaces.get(message.id);
      if (!surface) return;
      const { canvas, ctx, drawing, fit } = surface;
      if (canvas.width !== message.width) canvas.width = message.width;
      if (canvas.height !== message.height) canvas.height = message.height;
      drawFitted(ctx, drawing, message.frame, message.width, message.height, fit);
      return;
    }
    case 'drop':
      surfaces.delete(message.id);
  }
}

scope.onmessage = (event) => {
  try {
    handle(event.data);
  } catch (error) {
    surfaces.delete(event.data.id);
    scope.postMessage({ type: 'failed', id: event.data.id, reason: String(error) });
  }
};
