/*
 * Checks the decoder by round trip: a painted image is encoded with chosen row filters and must
 * come back with the same size and bytes. Input without the PNG signature must throw.
 */
import { describe, expect, test } from 'vitest';
import { decodePng } from './png';
import { encodePng, paint } from './png_fixture';

describe('decodePng', () => {
  // A picture whose rows differ, so that every filter predicts from real neighbours.
  const image = paint(
    7,
    5,
    [10, 200, 30],
    [
      { x: 1, y: 1, w: 3, h: 2, colour: [250, 5, 128] },
      { x: 4, y: 2, w: 3, h: 3, colour: [0, 0, 255] },
    ],
  );

  test.each([
    ['none', 0],
    ['sub', 1],
    ['up', 2],
    ['average', 3],
    ['Paeth', 4],
  ])('reads rows filtered with %s', (_name, filter) => {
    expect(decodePng(encodePng(image, () => filter))).toEqual(image);
  });

  // Rows 0 to 4 get filters 0 to 4, so up, average and Paeth predict from a row stored with
  // another filter.
  test('reads rows that each use another filter', () => {
    expect(decodePng(encodePng(image, (row) => row % 5))).toEqual(image);
  });

  test('refuses what is not a PNG', () => {
    expect(() => decodePng(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]))).toThrow('not a PNG');
  });
});
