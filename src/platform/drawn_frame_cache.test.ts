import { afterEach, describe, expect, test, vi } from 'vitest';
import { DrawnFrameCache, drawnBox, type PictureStack } from './drawn_frame_cache';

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

/** A bitmap stand-in: what it shows, and its size. */
interface FakeBitmap {
  shows: string;
  width: number;
  height: number;
  close: () => void;
}

describe('DrawnFrameCache', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A cache for a canvas of 6 × 4 that shows `canvas.shows`; its stack finds `box`. */
  function setUp(box: { x: number; y: number; width: number; height: number } | null) {
    const closed: string[] = [];
    const stacked: string[] = [];
    vi.stubGlobal(
      'createImageBitmap',
      async (
        source: { shows: string; width: number; height: number },
        ...cut: number[]
      ): Promise<FakeBitmap> => {
        const shows = cut.length === 4 ? `${source.shows} cut at ${cut.join(',')}` : source.shows;
        const [width, height] = cut.length === 4 ? [cut[2]!, cut[3]!] : [source.width, source.height];
        return { shows, width, height, close: () => closed.push(shows) };
      },
    );
    const copies: string[] = [];
    const context = {
      save() {},
      restore() {},
      setTransform() {},
      clearRect: (...r: number[]) => copies.push(`clear ${r.join(',')}`),
      drawImage: (b: FakeBitmap, x: number, y: number) => copies.push(`${b.shows} at ${x},${y}`),
    };
    const canvas = { width: 6, height: 4, shows: '', getContext: () => context };
    const stack: PictureStack = {
      add: (bitmap) => stacked.push((bitmap as unknown as FakeBitmap).shows),
      box: () => box,
    };
    const cache = new DrawnFrameCache(true, () => stack);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    /** A frame of the loop at `key`: copied where there is a picture, else drawn and kept. */
    const frame = async (key: string) => {
      copies.length = 0;
      const offscreen = canvas as unknown as OffscreenCanvas;
      const copied = cache.copyInto(offscreen, key);
      if (!copied) {
        canvas.shows = `drawn ${key}`;
        cache.keep(offscreen, key);
      }
      await settle();
      return copied ? [...copies] : 'drawn';
    };
    return { frame, closed, stacked };
  }

  test('once the loop comes round its pictures are cut to the box of all of them and copied there', async () => {
    const { frame, closed, stacked } = setUp({ x: 1, y: 1, width: 3, height: 2 });
    expect(await frame('0@0')).toBe('drawn');
    expect(await frame('0@0.5')).toBe('drawn');
    expect(stacked).toEqual(['drawn 0@0', 'drawn 0@0.5']);
    // The first copy is of the whole picture; from then on the cut one is copied at its place.
    expect(await frame('0@0')).toEqual(['clear 0,0,6,4', 'drawn 0@0 at 0,0']);
    expect(closed).toEqual(['drawn 0@0', 'drawn 0@0.5']);
    expect(await frame('0@0.5')).toEqual(['clear 0,0,6,4', 'drawn 0@0.5 cut at 1,1,3,2 at 1,1']);
    // A position first drawn after the cut may reach past the box: it stays whole.
    expect(await frame('0@0.7')).toBe('drawn');
    expect(await frame('0@0.7')).toEqual(['clear 0,0,6,4', 'drawn 0@0.7 at 0,0']);
    expect(stacked).toHaveLength(2);
  });

  test.each([
    ['fill the whole canvas', { x: 0, y: 0, width: 6, height: 4 }],
    ['draw nothing', null],
  ])('pictures that %s stay whole', async (_name, box) => {
    const { frame, closed } = setUp(box);
    await frame('0@0');
    await frame('0@0');
    expect(await frame('0@0')).toEqual(['clear 0,0,6,4', 'drawn 0@0 at 0,0']);
    expect(closed).toEqual([]);
  });
});
