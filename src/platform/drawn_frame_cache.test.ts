import { afterEach, describe, expect, test, vi } from 'vitest';
import { DrawnFrameCache, drawnBox } from './drawn_frame_cache';

/** Pixels of a canvas of `width` × `height` with the given cells opaque. */
function pixels(width: number, height: number, opaque: [number, number][]): ImageData {
  const data = new Uint8ClampedArray(width * height * 4);
  for (const [x, y] of opaque) data[(y * width + x) * 4 + 3] = 255;
  return { width, height, data, colorSpace: 'srgb' } as ImageData;
}

describe('drawnBox', () => {
  test.each([
    ['one pixel', [[2, 1]], { x: 2, y: 1, width: 1, height: 1 }],
    [
      'pixels at opposite corners of a box',
      [
        [1, 3],
        [4, 0],
      ],
      { x: 1, y: 0, width: 4, height: 4 },
    ],
    [
      'the whole canvas',
      [
        [0, 0],
        [5, 3],
      ],
      { x: 0, y: 0, width: 6, height: 4 },
    ],
    ['nothing drawn', [], null],
  ] as const)('%s', (_name, opaque, expected) => {
    expect(drawnBox(pixels(6, 4, opaque as unknown as [number, number][]))).toEqual(expected);
  });
});

/** A bitmap stand-in: what it was cut from, and its size. */
interface FakeBitmap {
  from: string;
  width: number;
  height: number;
  close: () => void;
}

describe('DrawnFrameCache', () => {
  afterEach(() => vi.unstubAllGlobals());

  function setUp(drawn: [number, number][]) {
    const closed: string[] = [];
    const made: FakeBitmap[] = [];
    const bitmap = (from: string, width: number, height: number): FakeBitmap => {
      const made1 = { from, width, height, close: () => closed.push(from) };
      made.push(made1);
      return made1;
    };
    vi.stubGlobal(
      'createImageBitmap',
      async (source: { width: number; height: number; from?: string }, ...box: number[]) =>
        box.length === 4
          ? bitmap(`${source.from!} cut at ${box.join(',')}`, box[2]!, box[3]!)
          : bitmap('canvas', source.width, source.height),
    );
    const copies: string[] = [];
    const context = {
      save() {},
      restore() {},
      setTransform() {},
      clearRect: (...r: number[]) => copies.push(`clear ${r.join(',')}`),
      drawImage: (b: FakeBitmap, x: number, y: number) => copies.push(`${b.from} at ${x},${y}`),
    };
    const canvas = { width: 6, height: 4, getContext: () => context } as unknown as OffscreenCanvas;
    const cache = new DrawnFrameCache(true, () => pixels(6, 4, drawn));
    // As in a frame: no picture yet, so she is drawn, and then kept.
    const kept = async () => {
      expect(cache.copyInto(canvas, '0@0.5')).toBe(false);
      cache.keep(canvas, '0@0.5');
      await vi.waitFor(() => expect(made.length).toBeGreaterThan(0));
      await new Promise((resolve) => setTimeout(resolve, 0));
      copies.length = 0;
      return cache.copyInto(canvas, '0@0.5');
    };
    return { kept, copies, closed };
  }

  test('keeps only the drawn box of a picture and copies it back where it was', async () => {
    const { kept, copies, closed } = setUp([
      [1, 1],
      [3, 2],
    ]);
    expect(await kept()).toBe(true);
    expect(copies).toEqual(['clear 0,0,6,4', 'canvas cut at 1,1,3,2 at 1,1']);
    // The whole canvas's bitmap was only the source of the cut.
    expect(closed).toEqual(['canvas']);
  });

  test('keeps the whole canvas where she fills it, and an empty canvas as no bitmap at all', async () => {
    const full = setUp([
      [0, 0],
      [5, 3],
    ]);
    expect(await full.kept()).toBe(true);
    expect(full.copies).toEqual(['clear 0,0,6,4', 'canvas at 0,0']);
    expect(full.closed).toEqual([]);

    const empty = setUp([]);
    expect(await empty.kept()).toBe(true);
    expect(empty.copies).toEqual(['clear 0,0,6,4']);
    expect(empty.closed).toEqual(['canvas']);
  });
});
