import { describe, expect, it } from 'vitest';
import { trend } from './soak';
import type { Sample } from './soak_counters';

const samples = (heap: number[]) => heap.map((heapMB, games) => ({ games, heapMB }) as Sample);

describe('trend', () => {
  it.each([
    // The count before the first game (a fresh page) is left out of the figures.
    { heap: [1, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 5], first: 5, last: 5, slope: 0 },
    { heap: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], first: 3, last: 10, slope: 1 },
    // Fewer than ten games: the first and the last half.
    { heap: [0, 2, 2, 4, 4], first: 2, last: 4, slope: 0.8 },
  ])('over $heap', ({ heap, first, last, slope }) => {
    const t = trend(samples(heap), 'heapMB');
    expect(t.first).toBeCloseTo(first);
    expect(t.last).toBeCloseTo(last);
    expect(t.slope).toBeCloseTo(slope);
  });
});
