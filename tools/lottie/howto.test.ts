import { describe, expect, test } from 'vitest';
import { onboardingInfoFallback } from '../pictures/onboarding.ts';
import { howTo } from './howto.ts';

interface Layer {
  nm: string;
  ks: { p: { a: number; k: unknown } };
  shapes: { it: { ty: string; s?: { k: number[] } }[] }[];
}

/** Start position of a layer: fixed, or the first key of an animated one. */
function startPosition(layer: Layer): [number, number] {
  const p = layer.ks.p;
  return (p.a ? (p.k as { s: [number, number] }[])[0]!.s : p.k) as [number, number];
}

// The how-to and its still must look like the board the player then sees: 6 columns, every piece
// the same flat disc, its radius a quarter of the distance between columns.
describe('how-to board', () => {
  const layers = (howTo() as { layers: Layer[] }).layers.filter((l) => /^(piece|chain) \d/.test(l.nm));

  test('the animation starts on 3 rows of 6 pieces of one size, a quarter cell in radius', () => {
    expect(layers).toHaveLength(18);
    const xs = [...new Set(layers.map((l) => startPosition(l)[0]))].sort((a, b) => a - b);
    const ys = new Set(layers.map((l) => startPosition(l)[1]));
    expect(xs).toHaveLength(6);
    expect(ys.size).toBe(3);
    const cell = xs[1]! - xs[0]!;
    const diameters = new Set(layers.map((l) => l.shapes[0]!.it.find((s) => s.ty === 'el')!.s!.k[0]));
    expect([...diameters]).toEqual([cell / 2]);
  });

  test('the still draws the same board with flat pieces of one size', () => {
    const doc = new DOMParser().parseFromString(onboardingInfoFallback(), 'image/svg+xml');
    const solid = [...doc.querySelectorAll('circle')].filter((c) => !c.hasAttribute('fill-opacity'));
    expect(solid).toHaveLength(18);
    expect(new Set(solid.map((c) => c.getAttribute('r'))).size).toBe(1);
    expect(solid.every((c) => !c.hasAttribute('stroke'))).toBe(true);
    const xs = [...new Set(solid.map((c) => Number(c.getAttribute('cx'))))].sort((a, b) => a - b);
    expect(xs).toHaveLength(6);
    expect(Number(solid[0]!.getAttribute('r'))).toBeCloseTo((xs[1]! - xs[0]!) / 4, 5);
  });
});
