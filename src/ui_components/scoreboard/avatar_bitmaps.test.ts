/*
 * Covers the store of avatar bitmaps from drawing to lookup, with canvas export, object URLs and
 * image decoding faked. One test follows a picture until its address can be looked up by source
 * and pixel size; the other has the export throw and expects no address. The store belongs to the
 * module and restoring mocks does not empty it, so each test uses picture names of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { avatarPixels, drawAvatarAhead, drawnAvatar } from './avatar_bitmaps';

// Runs the idle task at once, so drawing has started when drawAvatarAhead returns and only
// promises are left to wait for.
vi.mock('../../platform/idle_task', () => ({ whenIdle: (task: () => void) => task() }));

/** Canvases that draw nothing and export a blob, or refuse to as a tainted canvas does. */
function fakeCanvases(toBlob: (done: (blob: Blob | null) => void) => void) {
  // Bound before the spy is installed, so elements other than a canvas reach the real method
  // instead of calling the spy again.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((name: string) => {
    if (name !== 'canvas') return create(name);
    return { width: 0, height: 0, getContext: () => ({ drawImage: () => undefined }), toBlob } as never;
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:avatar-${Math.random()}`);
  // An address is stored only after decode resolves, so without this the lookup would depend on
  // real image decoding.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
}

describe('avatar pictures drawn ahead', () => {
  afterEach(() => vi.restoreAllMocks());

  it('are found at the device pixels they were drawn at, and only there', async () => {
    fakeCanvases((done) => done(new Blob(['png'])));
    drawAvatarAhead('a.svg', new Image(), [40, 64]);
    // Sizes are drawn in the order given, so the wait is for 64, the last one.
    await vi.waitFor(() => expect(drawnAvatar('a.svg', avatarPixels(64))).toMatch(/^blob:/));
    expect(drawnAvatar('a.svg', avatarPixels(40))).toMatch(/^blob:/);
    expect(drawnAvatar('a.svg', avatarPixels(41))).toBeUndefined();
    expect(drawnAvatar('b.svg', avatarPixels(40))).toBeUndefined();
  });

  it('leave a picture that cannot be read back (another origin without CORS) as it came', async () => {
    fakeCanvases(() => {
      throw new DOMException('Tainted canvases may not be exported.', 'SecurityError');
    });
    expect(() => drawAvatarAhead('c.svg', new Image(), [40])).not.toThrow();
    await Promise.resolve();
    expect(drawnAvatar('c.svg', avatarPixels(40))).toBeUndefined();
  });
});
