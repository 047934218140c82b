/*
 * Checks how a host answer becomes the record that screens read. Two baselines carry the
 * comparisons: NO_ANSWER for an absent or unusable answer, KEYS_MISSING for an object whose keys
 * are absent, null or of the wrong type. Whole records are flattened with fieldsOf and compared
 * with a baseline or a literal record. The spy on console.debug tells a value that is merely
 * absent, which stays silent, from one that was rejected and logged.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StartupValues } from './startup_values';
import { lookupText } from './texts';

/**
 * Date.UTC counts months from 0, so 11 is December: noon on 20 December 2026.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const SECOND = 1000;

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The default date is an offset from the current time, so the clock has to stand still for it to
  // be compared to the exact millisecond.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

/** The fields a screen reads, for comparing whole records. */
function fieldsOf(values: StartupValues) {
  // The date is reduced to its milliseconds and the text table to a yes or no by identity: the
  // built-in texts are in use when both properties hold the same object. A field left out here
  // goes unnoticed by the whole-record comparisons.
  return {
    highscoreClassic: values.highscoreClassic,
    highscoreTime: values.highscoreTime,
    highscoreCollect: values.highscoreCollect,
    muted: values.muted,
    alreadyPlayed: values.alreadyPlayed,
    discountAmount: values.discountAmount,
    dateString: values.dateString,
    date: values.date.getTime(),
    gotDiscountCodes: values.gotDiscountCodes,
    nameGenerationDelayed: values.nameGenerationDelayed,
    userParameter: values.userParameter,
    usesBuiltInTexts: values.textResource === values.defaultTextResource,
    isA11yModeActive: values.isA11yModeActive,
    a11yModeHintShown: values.a11yModeHintShown,
    gameSeed: values.gameSeed,
    wantGameLog: values.wantGameLog,
  };
}

/**
 * The record when there is no answer at all. The default date lies 185,100 seconds ahead, which is
 * 51 hours and 25 minutes: 22 December 2026, 15:25 UTC under the frozen clock.
 */
const NO_ANSWER = {
  highscoreClassic: 0,
  highscoreTime: 0,
  highscoreCollect: 0,
  muted: true,
  alreadyPlayed: false,
  discountAmount: 0,
  dateString: 'XX. YYYY',
  date: NOW + 185_100 * SECOND,
  gotDiscountCodes: false,
  nameGenerationDelayed: false,
  userParameter: null,
  usesBuiltInTexts: true,
  isA11yModeActive: false,
  a11yModeHintShown: false,
  gameSeed: null,
  wantGameLog: false,
};

/**
 * An object without keys differs from no answer in three fields: muted is false, the discount is
 * -1, which keeps a missing amount distinct from a real 0, and the date lies 51 hours and 1 minute
 * ahead, 24 minutes less than in NO_ANSWER.
 */
const KEYS_MISSING = { ...NO_ANSWER, muted: false, discountAmount: -1, date: NOW + 183_660 * SECOND };

describe('StartupValues without a usable answer', () => {
  test.each([
    ['no handler (null)', null],
    ['undefined', undefined],
  ])('%s: the no-answer defaults', (_, answer) => {
    expect(fieldsOf(new StartupValues(answer))).toEqual(NO_ANSWER);
    expect(debug).not.toHaveBeenCalled();
  });

  test.each([
    ['a string', 'getStartupJson'],
    ['a number', 42],
    ['an array', [{ muted: false }]],
    ['a boolean', true],
  ])('an answer that is %s counts as no answer, logged', (_, answer) => {
    // An array read as an object would have none of the keys and end up as KEYS_MISSING; muted
    // being true and the discount 0 show that it was turned down as a whole.
    expect(fieldsOf(new StartupValues(answer))).toEqual(NO_ANSWER);
    expect(debug).toHaveBeenCalled();
  });

  test('an empty object takes the defaults of missing keys', () => {
    expect(fieldsOf(new StartupValues({}))).toEqual(KEYS_MISSING);
  });

  test('keys that are null take the defaults of missing keys', () => {
    const allNull = Object.fromEntries(
      [
        'highscoreClassic',
        'muted',
        'discount',
        'dateString',
        'dateMillis',
        'userParameter',
        'textResource',
      ].map((key) => [key, null]),
    );
    expect(fieldsOf(new StartupValues(allNull))).toEqual(KEYS_MISSING);
    // Null is an accepted way to say that a key is missing, so unlike a value of the wrong type it
    // leaves no debug line.
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('StartupValues from a conforming answer', () => {
  test('reads every key', () => {
    // Each value differs from the default of a missing key, so a key that is not read makes the
    // comparison fail. alreadyPlayed has no key of its own and follows from the highscores.
    const values = new StartupValues({
      highscoreClassic: 310,
      highscoreTime: 280,
      highscoreCollect: 21,
      muted: true,
      discount: 10,
      dateString: '31. Januar',
      dateMillis: Date.UTC(2027, 0, 31, 22, 59),
      gotDiscountCodes: true,
      nameGenerationDelayed: true,
      userParameter: { username: 'Flinke Feder', avatarId: 4 },
      textResource: { appgame_cta_shuffle: 'Mischen' },
      isA11yModeActive: true,
      a11yModeHintShown: true,
      gameSeed: '0f'.repeat(32),
      wantGameLog: true,
    });
    expect(fieldsOf(values)).toEqual({
      highscoreClassic: 310,
      highscoreTime: 280,
      highscoreCollect: 21,
      muted: true,
      alreadyPlayed: true,
      discountAmount: 10,
      dateString: '31. Januar',
      date: Date.UTC(2027, 0, 31, 22, 59),
      gotDiscountCodes: true,
      nameGenerationDelayed: true,
      userParameter: expect.objectContaining({ name: 'Flinke Feder' }),
      usesBuiltInTexts: false,
      isA11yModeActive: true,
      a11yModeHintShown: true,
      gameSeed: '0f'.repeat(32),
      wantGameLog: true,
    });
    expect(debug).not.toHaveBeenCalled();
  });

  // One highscore above 0 in any of the three modes is enough; zeros and a negative score count as
  // not played.
  test.each([
    [{ highscoreCollect: 12 }, true],
    [{ highscoreClassic: 1 }, true],
    [{ highscoreTime: 5 }, true],
    [{ highscoreClassic: 0, highscoreTime: 0, highscoreCollect: 0 }, false],
    [{ highscoreClassic: -3 }, false],
  ])('%j: alreadyPlayed is %s', (answer, played) => {
    expect(new StartupValues(answer).alreadyPlayed).toBe(played);
  });

  test('dateMillis 0 is the epoch, held as a date in local time', () => {
    const { date } = new StartupValues({ dateMillis: 0 });
    // Zero is falsy, so a default chosen by truthiness would wrongly replace the epoch; 0 must
    // count as a given value.
    expect(date.getTime()).toBe(0);
    expect(date.toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  // A Date holds at most 8.64e15 milliseconds on either side of the epoch; one more gives an
  // invalid date, and the table of wrong values below expects that to read as missing.
  test.each([8.64e15, -8.64e15])('dateMillis %d, the edge of the range of dates, is kept', (millis) => {
    expect(new StartupValues({ dateMillis: millis }).date.getTime()).toBe(millis);
  });

  test('a user with an empty name still is a user', () => {
    const { userParameter } = new StartupValues({ userParameter: { username: '', avatarId: 3 } });
    expect(userParameter).not.toBeNull();
    expect(userParameter?.name).toBe('');
  });

  test('a host table replaces the built-in one as a whole', () => {
    const values = new StartupValues({
      textResource: { appgame_cta_shuffle: 'Mischen', appgame_cta_next: 'Los' },
    });
    expect(lookupText(values.textResource, 'appgame_cta_shuffle')).toBe('Mischen');
    // A key absent from the host table yields "key" and does not fall back to the built-in text,
    // which the next line shows is still there.
    expect(lookupText(values.textResource, 'appgame_cta_leave')).toBe('key');
    expect(values.defaultTextResource.get('appgame_cta_leave')).toBe('Party verlassen');
    expect(values.defaultTextResource.size).toBe(110);
  });

  test('a host table with entries that are not texts is kept; those entries read as "key"', () => {
    const values = new StartupValues({
      textResource: { appgame_cta_shuffle: 'Mischen', appgame_points: 12, appgame_moves: ['Züge'] },
    });
    expect(lookupText(values.textResource, 'appgame_cta_shuffle')).toBe('Mischen');
    expect(lookupText(values.textResource, 'appgame_points')).toBe('key');
    expect(lookupText(values.textResource, 'appgame_moves')).toBe('key');
    // Two entries are unusable and three lookups were made, yet there is one debug line in all.
    expect(debug).toHaveBeenCalledOnce();
  });

  test('toString is one JSON-like line with unquoted values', () => {
    const values = new StartupValues({ highscoreTime: 280, highscoreClassic: 9, dateString: '31. Januar' });
    // The highscore printed is highscoreTime: 280 appears and the 9 of highscoreClassic does not.
    // As the date text is unquoted, the line cannot be read back with JSON.parse.
    expect(values.toString()).toBe(
      '{"highscore": 280, "muted": false, "alreadyPlayed": true, "dateString": 31. Januar}',
    );
    expect(String(new StartupValues(null))).toBe(
      '{"highscore": 0, "muted": true, "alreadyPlayed": false, "dateString": XX. YYYY}',
    );
  });
});

describe('StartupValues reads a value of the wrong type as a missing key', () => {
  // The last object of each row names the affected field with its KEYS_MISSING value. 8.64e15 + 1
  // is still an exact integer, so an integer check alone would let it through and the date range
  // must be checked too. For gameSeed, 30 hex digits are refused here while 64 are accepted above.
  test.each([
    ['highscoreClassic as text', { highscoreClassic: '310' }, { highscoreClassic: 0 }],
    ['highscoreTime with a fraction', { highscoreTime: 12.5 }, { highscoreTime: 0 }],
    ['highscoreCollect beyond exact integers', { highscoreCollect: 2 ** 60 }, { highscoreCollect: 0 }],
    ['muted as text', { muted: 'true' }, { muted: false }],
    ['muted as number', { muted: 1 }, { muted: false }],
    ['discount as text', { discount: '10' }, { discountAmount: -1 }],
    ['dateString as number', { dateString: 31 }, { dateString: 'XX. YYYY' }],
    ['dateMillis as text', { dateMillis: '0' }, { date: NOW + 183_660 * SECOND }],
    ['dateMillis with a fraction', { dateMillis: 0.5 }, { date: NOW + 183_660 * SECOND }],
    ['dateMillis after the last date', { dateMillis: 8.64e15 + 1 }, { date: NOW + 183_660 * SECOND }],
    ['dateMillis before the first date', { dateMillis: -8.64e15 - 1 }, { date: NOW + 183_660 * SECOND }],
    ['gotDiscountCodes as text', { gotDiscountCodes: 'yes' }, { gotDiscountCodes: false }],
    ['nameGenerationDelayed as object', { nameGenerationDelayed: {} }, { nameGenerationDelayed: false }],
    ['isA11yModeActive as number', { isA11yModeActive: 1 }, { isA11yModeActive: false }],
    ['a11yModeHintShown as text', { a11yModeHintShown: 'true' }, { a11yModeHintShown: false }],
    ['userParameter as text', { userParameter: 'Flinke Feder' }, { userParameter: null }],
    ['userParameter without username', { userParameter: { avatarId: 3 } }, { userParameter: null }],
    [
      'userParameter with a numeric username',
      { userParameter: { username: 7, avatarId: 3 } },
      { userParameter: null },
    ],
    ['textResource as array', { textResource: ['Mischen'] }, { usesBuiltInTexts: true }],
    ['textResource as text', { textResource: 'Mischen' }, { usesBuiltInTexts: true }],
    ['gameSeed as number', { gameSeed: 12 }, { gameSeed: null }],
    ['gameSeed too short to keep boards secret', { gameSeed: 'ab'.repeat(15) }, { gameSeed: null }],
    ['gameSeed with a character that is not hex', { gameSeed: 'g'.repeat(64) }, { gameSeed: null }],
    ['gameSeed of an odd number of digits', { gameSeed: 'a'.repeat(33) }, { gameSeed: null }],
    ['wantGameLog as text', { wantGameLog: 'true' }, { wantGameLog: false }],
  ])('%s, logged', (_, answer, changed) => {
    const values = new StartupValues(answer);
    // The row's fields are spread last so that they win over the baseline.
    expect(fieldsOf(values)).toEqual({ ...KEYS_MISSING, ...changed });
    expect(debug).toHaveBeenCalled();
  });

  test('a wrong value costs only its own key', () => {
    const values = new StartupValues({
      highscoreClassic: '310',
      highscoreTime: 280,
      muted: true,
      discount: 5,
    });
    // alreadyPlayed stays true because the time score of 280 survives, although the classic score
    // was read as 0.
    expect(fieldsOf(values)).toMatchObject({
      highscoreClassic: 0,
      highscoreTime: 280,
      muted: true,
      discountAmount: 5,
      alreadyPlayed: true,
    });
  });

  test('a user whose avatarId is unusable keeps the name, logged', () => {
    const { userParameter } = new StartupValues({
      userParameter: { username: 'Flinke Feder', avatarId: 'drei' },
    });
    // The name is required and the avatar is not: a bad username drops the whole user, a bad
    // avatarId does not.
    expect(userParameter?.name).toBe('Flinke Feder');
    expect(debug).toHaveBeenCalled();
  });
});
