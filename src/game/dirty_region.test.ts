/*
 * Checks which boxes a DirtyRegion holds after a series of adds, read back through its index
 * accessors as left, top, right, bottom. Each test calls reset first, because add clamps to the
 * size given there and drops whatever has no area left. The table covers rounding, clamping and
 * joining; the tests after it cover the limit on boxes and a second reset.
 */
import { describe, expect, test } from 'vitest';
import { DirtyRegion } from './dirty_region';

type Box = [number, number, number, number];

function boxesOf(region: DirtyRegion): Box[] {
  const out: Box[] = [];
  for (let i = 0; i < region.count; i++) {
    out.push([
      region.left(i),
      region.top(i),
      region.left(i) + region.boxWidth(i),
      region.top(i) + region.boxHeight(i),
    ]);
  }
  // Removing a box moves the last one into its place, so storage order is not the order of adding;
  // sorting by left, then top, keeps the comparison independent of it.
  return out.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}

describe('the region of a canvas to draw anew', () => {
  test.each<[string, Box[], Box[]]>([
    ['fractions rounded outwards, clamped to the canvas', [[-3.5, 10.2, 20.7, 30.1]], [[0, 10, 21, 31]]],
    [
      'boxes apart stay apart',
      [
        [0, 0, 10, 10],
        [20, 0, 30, 10],
      ],
      [
        [0, 0, 10, 10],
        [20, 0, 30, 10],
      ],
    ],
    [
      'touching boxes stay apart',
      [
        [0, 0, 10, 10],
        [10, 0, 20, 10],
      ],
      [
        [0, 0, 10, 10],
        [10, 0, 20, 10],
      ],
    ],
    [
      'overlapping boxes are joined',
      [
        [0, 0, 10, 10],
        [5, 5, 15, 15],
      ],
      [[0, 0, 15, 15]],
    ],
    [
      'a join that reaches a third box takes it in too',
      [
        [0, 0, 10, 10],
        [30, 0, 40, 10],
        [8, 0, 32, 4],
      ],
      [[0, 0, 40, 10]],
    ],
    [
      'nothing off the canvas or without area',
      [
        [-20, 0, -5, 10],
        [5, 5, 5, 9],
        [100, 0, 120, 10],
      ],
      [],
    ],
  ])('%s', (_name, added, expected) => {
    const region = new DirtyRegion();
    region.reset(100, 100);
    for (const box of added) region.add(...box);
    expect(boxesOf(region)).toEqual(expected);
  });

  test('past eight boxes apart, all become their bounding box', () => {
    const region = new DirtyRegion();
    region.reset(200, 100);
    // Gaps of 15 pixels keep these from overlapping. Eight fill the array; the ninth, (160, 0) to
    // (165, 13), finds it full and is merged with them all.
    for (let i = 0; i < 9; i++) region.add(20 * i, 0, 20 * i + 5, 5 + i);
    expect(boxesOf(region)).toEqual([[0, 0, 165, 13]]);
    expect(region.area()).toBe(165 * 13);
  });

  test('a reset empties it', () => {
    const region = new DirtyRegion();
    region.reset(100, 100);
    region.add(0, 0, 10, 10);
    region.reset(100, 100);
    expect(region.count).toBe(0);
    expect(region.area()).toBe(0);
  });
});
