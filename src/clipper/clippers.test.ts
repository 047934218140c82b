/*
 * Checks the clip shapes by their geometry, not by their path text. `outline` turns path data into
 * sampled points, and the tests look for extremes or for a point near a given place, with
 * tolerances because a curve is known only at its samples.
 */
import { describe, expect, test } from 'vitest';
import { BubbleClipper } from './bubble_clipper';
import type { Clipper } from './clipper';
import { WaveClipper } from './wave_clipper';
import { WaveClipperTop } from './wave_clipper_top';

type Point = [number, number];

/** Points along an outline of M, L, Q, C and Z commands with absolute coordinates. */
function outline(d: string, steps = 50): Point[] {
  // A number found where a command is expected is skipped without adding a point, so every group
  // of coordinates needs its own letter. Z adds no points either: the closing edge is not sampled.
  const tokens = d.match(/[MLQCZ]|-?\d+(\.\d+)?/g) ?? [];
  const points: Point[] = [];
  let at: Point = [0, 0];
  let i = 0;
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const cmd = tokens[i++];
    if (cmd === 'M' || cmd === 'L') {
      const to: Point = [num(), num()];
      // Sampling starts at step 1 because the command before has already added the point `at`.
      if (cmd === 'L') for (let s = 1; s <= steps; s++) points.push(lerp(at, to, s / steps));
      else points.push(to);
      at = to;
    } else if (cmd === 'Q') {
      const c: Point = [num(), num()];
      const to: Point = [num(), num()];
      for (let s = 1; s <= steps; s++) {
        const t = s / steps;
        // A quadratic curve point takes two rounds of interpolation: from (0, 182) towards (75,
        // 200) to (150, 182), t = 0.5 gives (37.5, 191) and (112.5, 191), then (75, 191).
        points.push(lerp(lerp(at, c, t), lerp(c, to, t), t));
      }
      at = to;
    } else if (cmd === 'C') {
      const c1: Point = [num(), num()];
      const c2: Point = [num(), num()];
      const to: Point = [num(), num()];
      for (let s = 1; s <= steps; s++) {
        const t = s / steps;
        // `a` and `b` are points of two quadratic curves sharing the middle leg; one more
        // interpolation between them gives the cubic point.
        const a = lerp(lerp(at, c1, t), lerp(c1, c2, t), t);
        const b = lerp(lerp(c1, c2, t), lerp(c2, to, t), t);
        points.push(lerp(a, b, t));
      }
      at = to;
    }
  }
  return points;
}

const lerp = (a: Point, b: Point, t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

function start(clipper: Clipper, w: number, h: number): Point {
  // A path that does not open with M and two numbers yields NaN twice, which fails the comparison.
  const [, x, y] = /^M(-?[\d.]+) (-?[\d.]+)/.exec(clipper(w, h)) ?? [];
  return [Number(x), Number(y)];
}

describe('clip shapes', () => {
  test('WaveClipper: the bottom edge sags in the left half and rises in the right, 18 above h at the ends', () => {
    const points = outline(WaveClipper(300, 200));
    const bottom = (x: number) =>
      Math.max(...points.filter(([px]) => Math.abs(px - x) < 3).map(([, y]) => y));
    expect(bottom(0)).toBeCloseTo(182, 0);
    expect(bottom(300)).toBeCloseTo(182, 0);
    expect(bottom(150)).toBeCloseTo(182, 0);
    // The curve gets halfway to its control point: 191 here, between 182 and 200, and 173 at x =
    // 225, between 182 and 164.
    expect(bottom(75)).toBeGreaterThan(190); // quad towards (75, 200)
    expect(bottom(225)).toBeLessThan(174); // quad towards (225, 164)
    expect(Math.max(...points.map(([, y]) => y))).toBeLessThanOrEqual(200);
  });

  test('WaveClipperTop on 300 × 100: from the corner (0, 0) over (150, 18) to (300, 18), bottom kept', () => {
    expect(start(WaveClipperTop, 300, 100)).toEqual([0, 0]);
    const points = outline(WaveClipperTop(300, 100));
    const has = (x: number, y: number) => points.some(([px, py]) => Math.hypot(px - x, py - y) < 0.01);
    expect(has(150, 18)).toBe(true);
    expect(has(300, 18)).toBe(true);
    expect(has(300, 100) && has(0, 100)).toBe(true);
    // The first curve dips below 18 on its way (control (75, 36)), the second stays above it.
    const topAt = (x: number) =>
      Math.min(...points.filter(([px, py]) => Math.abs(px - x) < 2 && py < 50).map(([, y]) => y));
    // At the middle of each curve y is 22.5 (half of 36 plus a quarter of 18) and 9 (two quarters
    // of 18).
    expect(topAt(75)).toBeGreaterThan(18);
    expect(topAt(225)).toBeLessThan(18);
  });

  test('BubbleClipper on 200 × 100: body from 0 to 180, pointer touching x = 200 near y = 66', () => {
    expect(start(BubbleClipper, 200, 100)).toEqual([200, 66]);
    const points = outline(BubbleClipper(200, 100));
    expect(Math.min(...points.map(([x]) => x))).toBeCloseTo(0, 5);
    expect(Math.max(...points.map(([x]) => x))).toBeCloseTo(200, 5);
    const nearEdge = points.filter(([x]) => x >= 199);
    const ys = nearEdge.map(([, y]) => y);
    // The bounds work in pairs: the tip may not reach beyond 63.5 to 69.5, yet must cover at least
    // 64.5 to 68.5.
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(63.5);
    expect(Math.max(...ys)).toBeLessThanOrEqual(69.5);
    expect(Math.min(...ys)).toBeLessThan(64.5);
    expect(Math.max(...ys)).toBeGreaterThan(68.5);
    // Away from the pointer, the right side of the body is at 180.
    for (const y of [30, 40, 83]) {
      const right = Math.max(...points.filter(([, py]) => Math.abs(py - y) < 1).map(([x]) => x));
      expect(right).toBeCloseTo(180, 0);
    }
    // The top and bottom edges run straight between the corners.
    expect(points.filter(([x, y]) => y === 0 && x >= 20 && x <= 160).length).toBeGreaterThan(10);
    expect(points.filter(([x, y]) => y === 100 && x >= 20 && x <= 160).length).toBeGreaterThan(10);
  });
});
