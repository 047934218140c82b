/*
 * Exercises `canvasToPng` along its two paths, the worker and the page's own `toBlob`, by stubbing
 * the browser globals it looks for. `fakeWorker` has to be called before the first `canvasToPng`
 * of a test, since that call decides whether a worker is started and the module keeps the
 * decision. Blobs are told apart by identity or by the id written into them, which shows the path
 * a file came by.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FromPngEncoder, ToPngEncoder } from './png_encoder';

type Reply = (message: ToPngEncoder) => FromPngEncoder | 'error';

/** A worker that answers each bitmap as `reply` says, or fails to start. */
function fakeWorker(reply: Reply) {
  // One bitmap serves every canvas of a test: the fake `postMessage` ignores the transfer list, so
  // nothing is detached between calls.
  const bitmap = { width: 2, height: 2, close: vi.fn() };
  class FakeWorker extends EventTarget {
    postMessage(message: ToPngEncoder) {
      const answer = reply(message);
      // The answer comes after `postMessage` has returned, as it does from a real worker.
      queueMicrotask(() =>
        this.dispatchEvent(
          answer === 'error' ? new Event('error') : new MessageEvent('message', { data: answer }),
        ),
      );
    }
    /**
     * The encoder's error listener calls this before it hands the waiting canvases back to the
     * page.
     */
    terminate() {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  // The feature check looks for this method on the prototype, which the empty stub class lacks;
  // without it the encoder would take the page path.
  (OffscreenCanvas.prototype as { convertToBlob?: unknown }).convertToBlob = () => undefined;
  vi.stubGlobal('createImageBitmap', vi.fn().mockResolvedValue(bitmap));
}

/** A canvas whose own encoding gives `blob`, or throws as a tainted canvas does. */
function canvas(blob: Blob | 'tainted'): HTMLCanvasElement {
  return {
    toBlob: (done: (blob: Blob | null) => void) => {
      if (blob === 'tainted') throw new DOMException('Tainted', 'SecurityError');
      done(blob);
    },
  } as unknown as HTMLCanvasElement;
}

async function freshEncoder() {
  // The worker, the next id and the waiting map live in module variables, so a new copy of the
  // module keeps one test's worker out of the next.
  vi.resetModules();
  return (await import('./png_encoder')).canvasToPng;
}

describe('PNG files of drawn canvases', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('are encoded on the page where the browser has no canvas in workers', async () => {
    const canvasToPng = await freshEncoder();
    const page = new Blob(['page']);
    expect(await canvasToPng(canvas(page))).toBe(page);
    expect(await canvasToPng(canvas('tainted'))).toBeNull();
  });

  it('come from the worker, one answer for each canvas', async () => {
    const files = new Map<number, Blob>();
    fakeWorker(({ id }) => {
      const blob = new Blob([`worker ${id}`]);
      files.set(id, blob);
      return { id, blob };
    });
    const canvasToPng = await freshEncoder();
    const [first, second] = await Promise.all([
      canvasToPng(canvas(new Blob(['page']))),
      canvasToPng(canvas(new Blob(['page']))),
    ]);
    // Compared as sets, because which canvas gets id 1 and which id 2 is not part of the promise.
    expect(new Set([first, second])).toEqual(new Set(files.values()));
  });

  it.each([
    ['the worker could not read the bitmap back', (({ id }) => ({ id, blob: null })) as Reply],
    ['the worker failed to start', (() => 'error') as Reply],
  ])('fall back to the page when %s', async (_, reply) => {
    fakeWorker(reply);
    const canvasToPng = await freshEncoder();
    const page = new Blob(['page']);
    expect(await canvasToPng(canvas(page))).toBe(page);
    // The second call takes a different route in each case: after a null blob the worker is asked
    // again, while after an error the worker has been dropped and the page encodes straight away.
    expect(await canvasToPng(canvas(page))).toBe(page);
  });
});
