/*
 * Checks how the host's answer to a game's result is turned into a verdict, first for a single
 * scoreboard entry, then for the whole answer. Expected entries are built through the constructor
 * and compared by value, so they do not depend on the reading code under test. The cases centre on
 * the line between a missing value, which takes a default, and a real one such as 0 or an empty
 * list, which must be kept.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { UserPositionWithPoints } from './user_position_with_points';
import { readVerdict } from './verdict';

// Many cases feed in values of the wrong type on purpose; replacing console.debug keeps such
// diagnostics out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The last two defaults equal what fromJson gives for missing keys, so a short call describes an
 * entry with just the basics.
 */
const entry = (
  name: string,
  avatarImage: number,
  position: number,
  points: number,
  isUser = false,
  topPercentage: number | null = null,
) => new UserPositionWithPoints(name, avatarImage, position, points, isUser, topPercentage);

describe('UserPositionWithPoints.fromJson', () => {
  // Avatar 1 against 0 is the distinction to keep: an object without "avatarId" is a player with
  // the first picture, while null or a non-object is an empty slot.
  test.each([
    [
      'a full entry',
      { name: 'Flinke Feder', avatarId: 7, rank: 12, score: 340, isUserScore: true, topPercentage: 85 },
      entry('Flinke Feder', 7, 12, 340, true, 85),
    ],
    ['only a name', { name: 'Lola' }, entry('Lola', 1, -1, -1)],
    ['an empty object', {}, entry('', 1, -1, -1)],
    [
      'null keys',
      { name: null, avatarId: null, rank: null, score: null, isUserScore: null, topPercentage: null },
      entry('', 1, -1, -1),
    ],
    ['the entry itself null: an empty slot', null, entry('', 0, -1, -1)],
    ['an entry that is no object: an empty slot', 'Lola', entry('', 0, -1, -1)],
    [
      'values of the wrong type',
      { name: 5, avatarId: '3', rank: 1.5, score: '100', isUserScore: 'true', topPercentage: '80' },
      entry('', 1, -1, -1),
    ],
  ])('%s', (_, json, expected) => {
    expect(UserPositionWithPoints.fromJson(json)).toEqual(expected);
  });
});

describe('readVerdict', () => {
  test.each([
    ['no answer', null],
    ['undefined', undefined],
    ['an empty object', {}],
    ['an answer that is no object', 'gewonnen'],
    ['an array', [10]],
  ])('%s: no discount, no scoreboard', (_, answer) => {
    expect(readVerdict(answer)).toEqual({ discount: null, scoreboard: null });
  });

  // 0 and -1 are integers and pass through unchanged; replacing the nullish default with a
  // truthiness test would turn the 0 into null.
  test.each([
    ['a discount without scoreboard', { discount: 10 }, 10],
    ['a discount of 0', { discount: 0 }, 0],
    ['a negative discount', { discount: -1 }, -1],
    ['a discount as text', { discount: '10' }, null],
    ['a discount with a fraction', { discount: 12.5 }, null],
    ['a null discount', { discount: null }, null],
  ])('%s', (_, answer, discount) => {
    expect(readVerdict(answer)).toEqual({ discount, scoreboard: null });
  });

  test.each([
    ['a null position', { topTen: [], position: null }],
    ['topTen without position', { topTen: [{ name: 'Lola' }] }],
    ['position without topTen', { position: { name: 'Lola' } }],
    ['topTen that is no array', { topTen: { name: 'Lola' }, position: {} }],
    ['a position that is no object', { topTen: [], position: 3 }],
  ])('%s: no scoreboard', (_, answer) => {
    expect(readVerdict(answer).scoreboard).toBeNull();
  });

  test('an empty list and an empty own entry open a scoreboard', () => {
    expect(readVerdict({ topTen: [], position: {} }).scoreboard).toEqual({
      topTen: [],
      position: entry('', 1, -1, -1),
    });
  });

  test('keeps the host order of the list, with empty slots', () => {
    // The null in the middle must stay as a slot: filtering it out would move Ben from index 2 to
    // 1, away from his rank 3.
    const verdict = readVerdict({
      discount: 15,
      topTen: [{ name: 'Anna', rank: 1, score: 900 }, null, { name: 'Ben', rank: 3, score: 700 }],
      position: { name: 'Ich', rank: 140, score: 320, isUserScore: true, topPercentage: 62 },
    });
    expect(verdict.discount).toBe(15);
    expect(verdict.scoreboard?.topTen).toEqual([
      entry('Anna', 1, 1, 900),
      entry('', 0, -1, -1),
      entry('Ben', 1, 3, 700),
    ]);
    expect(verdict.scoreboard?.position).toEqual(entry('Ich', 1, 140, 320, true, 62));
  });
});
