/*
 * Puts the same sample values to the JSON Schemas and to the module's own readers, so that the
 * schemas stay true to what the module reads. The base is a full record and a full entry with
 * every key away from its default. The per-key tests remove or spoil one key at a time and compare
 * the module's readings with each other. Separate tables list values that only the schemas are
 * asked to refuse.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readVerdict } from '../../../src/data/verdict';
import { StartupValues } from '../../../src/data/startup_values';
import { UserPositionWithPoints } from '../../../src/data/user_position_with_points';
import { schemaErrors } from '../test/json_schema_subset';
import { scoreboardEntrySchema, startupRecordSchema, verdictSchema } from './schemas';
import type { ScoreboardEntry, StartupRecord, Verdict } from './records';

beforeEach(() => {
  // The module's readers note each value they refuse.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** A record with every key, each set to something other than its default. */
const FULL_RECORD = {
  highscoreClassic: 250,
  highscoreTime: 480,
  highscoreCollect: 18,
  muted: true,
  discount: 10,
  dateString: '31. März',
  dateMillis: 1798675200000,
  gotDiscountCodes: true,
  nameGenerationDelayed: true,
  userParameter: { username: 'Glitzer-Gustav', avatarId: 4 },
  textResource: { appgame_cta_shuffle: 'Mischen' },
  isA11yModeActive: true,
  a11yModeHintShown: true,
  gameSeed: '0123456789abcdef0123456789ABCDEF',
  wantGameLog: true,
} satisfies Required<StartupRecord>;

/**
 * `Required` makes the type check fail when an entry key has no sample here; the per-key test
 * below takes its rows from this object.
 */
const FULL_ENTRY = {
  name: 'Konfetti-Kapitän',
  avatarId: 3,
  rank: 1,
  score: 612,
  isUserScore: true,
  topPercentage: 82,
} satisfies Required<ScoreboardEntry>;

/** What the module reads of a record: its fields, the date as a number. */
const read = (record: unknown) => {
  const values = new StartupValues(record) as unknown as Record<string, unknown>;
  // Dates become numbers and maps become plain objects, so two readings compare by value and a
  // single field can be overwritten.
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [
      key,
      value instanceof Date ? value.getTime() : value instanceof Map ? Object.fromEntries(value) : value,
    ]),
  );
};

describe('the start-up record schema', () => {
  test('takes the full record, {} and null', () => {
    for (const record of [FULL_RECORD, {}, null])
      expect(schemaErrors(startupRecordSchema, record)).toEqual([]);
  });

  // Each key: the module reads the full record's value (not the default), and a value of another
  // type is both refused by the schema and read by the module as the key missing.
  test.each(Object.keys(FULL_RECORD) as (keyof typeof FULL_RECORD)[])(
    '"%s" is read by the module as the schema says',
    (key) => {
      const without = { ...FULL_RECORD, [key]: undefined };
      // Shows that the key matters to the module. If it were ignored, or its sample equalled the
      // default, the last comparison would hold without proving anything.
      expect(read(FULL_RECORD)).not.toEqual(read(without));
      // An empty array is the wrong type for every key of the record: none of them takes a list.
      const wrong = { ...FULL_RECORD, [key]: [] };
      expect(schemaErrors(startupRecordSchema, wrong)).not.toEqual([]);
      // Both readings get the date 0, so the comparison rests on all the other fields.
      expect({ ...read(wrong), date: 0 }).toEqual({ ...read(without), date: 0 });
    },
  );

  // Each row breaks one rule. 9e15 is still below 2^53 − 1 (about 9.007e15), so only the tighter
  // date limit of 8.64e15 refuses it; the seed has 8 hex digits where 32 are the least.
  test.each([
    ['a fraction for an integer', { highscoreClassic: 2.5 }],
    ['a date beyond the range of dates', { dateMillis: 9e15 }],
    ['a misspelt key', { highScoreClassic: 250 }],
    ['a text key the module does not have', { textResource: { appgame_cta_shufle: 'Mischen' } }],
    ['an identity without a name', { userParameter: { avatarId: 4 } }],
    ['a seed that is too short', { gameSeed: '0123abcd' }],
  ])('refuses %s', (_case, record) => {
    expect(schemaErrors(startupRecordSchema, record)).not.toEqual([]);
  });
});

describe('the verdict schema', () => {
  const verdict = { discount: 15, topTen: [FULL_ENTRY, null], position: FULL_ENTRY } satisfies Verdict;

  test('takes a full verdict, {} and null, and the module reads the full one', () => {
    for (const answer of [verdict, {}, null]) expect(schemaErrors(verdictSchema, answer)).toEqual([]);
    // Hides the file's `read` helper inside this test; here it is the verdict as the module read
    // it.
    const read = readVerdict(verdict);
    expect(read.discount).toBe(15);
    // Two elements went in, an entry and null, so the empty slot must keep its place.
    expect(read.scoreboard?.topTen).toHaveLength(2);
  });

  test.each(Object.keys(FULL_ENTRY) as (keyof typeof FULL_ENTRY)[])(
    'entry key "%s" is read by the module as the schema says',
    (key) => {
      const wrong = { ...FULL_ENTRY, [key]: [] };
      expect(schemaErrors(scoreboardEntrySchema, wrong)).not.toEqual([]);
      // The position is valid, so the error has to come from the entry inside the list, which the
      // verdict schema reaches through its `$ref`.
      expect(schemaErrors(verdictSchema, { topTen: [wrong], position: FULL_ENTRY })).not.toEqual([]);
      expect(UserPositionWithPoints.fromJson(FULL_ENTRY)).not.toEqual(
        UserPositionWithPoints.fromJson({ ...FULL_ENTRY, [key]: undefined }),
      );
      // A value of the wrong type must read exactly like a missing key, without spoiling the
      // entry's other fields.
      expect(UserPositionWithPoints.fromJson(wrong)).toEqual(
        UserPositionWithPoints.fromJson({ ...FULL_ENTRY, [key]: undefined }),
      );
    },
  );

  // The rest of each answer is valid, so one value decides: the text '15', the avatar 13 above the
  // maximum of 12, or an object where a list or null is due.
  test.each([
    ['a discount as a text', { discount: '15' }],
    ['an avatar beyond the twelve', { topTen: [], position: { avatarId: 13 } }],
    ['a scoreboard that is not a list', { topTen: {}, position: {} }],
  ])('refuses %s', (_case, answer) => {
    expect(schemaErrors(verdictSchema, answer)).not.toEqual([]);
  });
});
