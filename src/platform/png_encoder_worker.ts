/**
 * Entry of the picture encoder's worker: turns bitmaps the page drew into PNG files, so the
 * compression of every picture drawn ahead runs off the page's thread.
 */
import type { FromPngEncoder, ToPngEncoder } from './png_encoder';

interface WorkerScope {
  postMessage(message: FromPngEncoder): void;
  onmessage: ((event: MessageEvent<ToPngEncoder>) => void) | null;
}

const scope = globalThis as unknown as WorkerScope;

async function encode({ bitmap }: ToPngEncoder): Promise<Blob | null> {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } catch {
    // A bitmap of another origin cannot be read back: the page shows that picture as it came.
    return null;
  } finally {
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  const { id } = event.data;
  void encode(event.data).then((blob) => scope.postMessage({ id, blob }));
};
