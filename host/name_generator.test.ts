/*
 * Feeds the name generator fixed number sequences in place of real randomness and checks the names
 * that result. One property test covers arbitrary draws; the other test pins two exact names.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { ANIMALS, generateName } from './name_generator';

const ENDINGS = { m: 'er', f: 'e', n: 'es' } as const;

/** A random source that plays the given numbers in turn. */
const sequence = (values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};

test('the adjective takes the ending of the animal’s gender, for any draw', () => {
  fc.assert(
    fc.property(
      fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 5, maxLength: 5 }),
      (draws) => {
        // Five draws cover the longest path: animal, alliteration, stem, whether a number follows,
        // and the number. Shorter paths leave the rest unused.
        const name = generateName(sequence(draws));
        const match = /^([A-ZÄÖÜ][a-zäöüß]+) ([A-ZÄÖÜ][a-zäöüß]+)( [1-9]\d)?$/.exec(name);
        expect(match, name).not.toBeNull();
        const [, adjective, animal] = match!;
        const gender = ANIMALS.find(([noun]) => noun === animal)?.[1];
        expect(gender, name).toBeDefined();
        expect(adjective!.endsWith(ENDINGS[gender!]), name).toBe(true);
      },
    ),
  );
});

test('the adjective alliterates with the animal when the draw says so', () => {
  // The half step aims at the middle of the animal's slot: for index 7 of 29, 7.5 / 29 times 29
  // floors back to 7, clear of rounding at the edges.
  const fuchs = (ANIMALS.findIndex(([noun]) => noun === 'Fuchs') + 0.5) / ANIMALS.length;
  expect(generateName(sequence([fuchs, 0, 0, 0.9]))).toBe('Fideler Fuchs');
  expect(generateName(sequence([fuchs, 0.9, 0.99, 0.1, 0]))).toBe('Zauberhafter Fuchs 10');
});
