/*
 * Checks the bounded integer draws on scripted words, on the platform's generator and on seeds.
 * Scripted fills make rejection, the modulo step and batching exact, while the platform's
 * generator can only be checked by range and spread. The last test swaps the shared generators, so
 * it has to restore them before it draws again.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  createUniformIntSource,
  randomInt,
  secureIntSource,
  secureRandomInt,
  seededIntSource,
  setRandomSources,
} from './random';

/** A fill that hands out the given words in order. */
function scriptedFill(words: number[]) {
  // The position outlives a single fill, so the next batch goes on where the last one stopped and
  // wraps round at the end of the list.
  let i = 0;
  return (array: Uint32Array): Uint32Array => {
    for (let k = 0; k < array.length; k++) array[k] = words[i++ % words.length] as number;
    return array;
  };
}

describe('uniform integers by rejection sampling', () => {
  test('a word at or above the largest multiple of the bound is drawn again', () => {
    // 2^32 mod 3 = 1, so 2^32 − 1 is the one word that bound 3 must reject.
    const rejected = 2 ** 32 - 1;
    // A batch of one makes each draw a fill of its own: two words are refused, then 5 % 3 gives 2.
    const source = createUniformIntSource(scriptedFill([rejected, rejected, 5]), 1);
    expect(source(3)).toBe(2);
  });

  test('accepted words are taken modulo the bound', () => {
    const source = createUniformIntSource(scriptedFill([0, 30, 31, 62, 2 ** 31]), 1);
    // 2 ** 31 lies below the limit for 31, which is 2^32 − 4, so it is accepted.
    expect([source(31), source(31), source(31), source(31), source(31)]).toEqual([0, 30, 0, 0, 2 ** 31 % 31]);
  });

  test('words are fetched in batches', () => {
    const fill = vi.fn(scriptedFill([1, 2, 3, 4]));
    const source = createUniformIntSource(fill, 4);
    // None of the words 1 to 4 is rejected, so eight draws empty two batches of four.
    for (let i = 0; i < 8; i++) source(10);
    expect(fill).toHaveBeenCalledTimes(2);
  });

  test.each([0, -1, 1.5, Number.NaN])('bound %s is refused', (bound) => {
    expect(() => secureIntSource(bound)).toThrow(RangeError);
  });

  test('the secure source reads the platform generator and stays in range', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++)
      seen.add(createUniformIntSource((a) => globalThis.crypto.getRandomValues(a))(5));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(spy).toHaveBeenCalled();
  });
});

describe('replaceable generators', () => {
  test('seeded sources repeat and stay in range', () => {
    const a = seededIntSource(42);
    const b = seededIntSource(42);
    const draws = Array.from({ length: 100 }, () => a(7));
    expect(draws).toEqual(Array.from({ length: 100 }, () => b(7)));
    expect(draws.every((n) => Number.isInteger(n) && n >= 0 && n < 7)).toBe(true);
  });

  test('setRandomSources replaces both and restores them', () => {
    const restore = setRandomSources({ secure: () => 3, ordinary: () => 1 });
    expect(secureRandomInt(10)).toBe(3);
    expect(randomInt(10)).toBe(1);
    restore();
    const values = new Set(Array.from({ length: 200 }, () => secureRandomInt(10)));
    expect(values.size).toBeGreaterThan(1);
  });
});
