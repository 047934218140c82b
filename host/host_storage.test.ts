/*
 * Pins down how the host's saved state survives reloads, damaged entries and a storage that
 * refuses writes, and which reported messages may change it. The storage tests go through
 * localStorage or a stub of it, while the tests of recordReport work on a plain state object and
 * check both the return value and the fields. The last test covers the lookup of a code by
 * calendar day.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  codeOfDay,
  dayKey,
  HostStorage,
  parseHostState,
  recordReport,
  STORAGE_KEY,
  emptyHostState,
} from './host_storage';

describe('HostStorage', () => {
  // The tests share one localStorage, so an entry left by one would be read by the next.
  beforeEach(() => localStorage.clear());

  test('keeps the state across instances, as across page loads', () => {
    new HostStorage(localStorage).update((state) => {
      state.highscores.collect = 18;
      state.codes.push({ day: '2026-12-20', percent: 15, code: 'KONFETTI-15-ABCD' });
    });
    // A second instance does the reading, so the values can only have come through the storage.
    const loaded = new HostStorage(localStorage).load();
    expect(loaded.highscores).toEqual({ turns: 0, time: 0, collect: 18 });
    expect(loaded.codes).toHaveLength(1);
  });

  // The three texts fail at different depths: the first does not parse, the second parses to an
  // array, and the third is an object whose fields have the wrong types.
  test.each([
    ['not JSON', '{'],
    ['not an object', '[1,2]'],
    [
      'fields of wrong types',
      '{"highscores":{"turns":"9"},"muted":"no","codes":[{"day":1}],"reservation":{"name":3}}',
    ],
  ])('a damaged entry (%s) reads as the empty state', (_, text) => {
    localStorage.setItem(STORAGE_KEY, text);
    expect(new HostStorage(localStorage).load()).toEqual(emptyHostState());
  });

  test('a storage that refuses writes costs only the memory', () => {
    // Reading finds nothing and writing throws, as with a full quota. The cast is needed because
    // only three members of Storage are given.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    expect(() => new HostStorage(refusing).update((state) => (state.a11yHintShown = true))).not.toThrow();
  });

  test('clear forgets everything', () => {
    const storage = new HostStorage(localStorage);
    storage.update((state) => (state.muted = true));
    storage.clear();
    expect(storage.load()).toEqual(emptyHostState());
  });
});

describe('recordReport', () => {
  test.each([
    ['highscoreClassic', '250', (s: ReturnType<typeof emptyHostState>) => s.highscores.turns, 250],
    ['highscoreTime', '0', (s: ReturnType<typeof emptyHostState>) => s.highscores.time, 0],
    ['highscoreCollect', '18', (s: ReturnType<typeof emptyHostState>) => s.highscores.collect, 18],
    ['mute', 'true', (s: ReturnType<typeof emptyHostState>) => s.muted, true],
    ['a11yMode', 'false', (s: ReturnType<typeof emptyHostState>) => s.a11yMode, false],
    ['a11yHint', 'true', (s: ReturnType<typeof emptyHostState>) => s.a11yHintShown, true],
  ])('%s %s is stored', (channel, text, read, expected) => {
    const state = emptyHostState();
    // Starts away from the default of 0, so the row reporting '0' proves that a zero is really
    // written.
    state.highscores.time = 999;
    expect(recordReport(state, channel, text)).toBe(true);
    expect(read(state)).toBe(expected);
  });

  // Covers a number with a point, a negative one, a missing text, a word that is no boolean, and a
  // channel that stores nothing.
  test.each([
    ['highscoreClassic', '1.234'],
    ['highscoreClassic', '-5'],
    ['highscoreTime', null],
    ['mute', 'yes'],
    ['tracking', 'SpielBestenliste'],
  ])('%s %j changes nothing', (channel, text) => {
    const state = emptyHostState();
    expect(recordReport(state, channel, text)).toBe(false);
    expect(state).toEqual(emptyHostState());
  });

  test('a reservation keeps the last generated name with the chosen avatar', () => {
    const state = emptyHostState();
    // Without a generated name there is nothing to reserve, so the report is refused even though
    // its text is well formed.
    expect(recordReport(state, 'nameReservation', '{"reserve":true,"avatarId":7}')).toBe(false);
    state.generatedName = 'Flinkes Lama';
    recordReport(state, 'nameReservation', '{"reserve":false,"avatarId":7}');
    expect(state.reservation).toBeNull();
    recordReport(state, 'nameReservation', '{"reserve":true,"avatarId":7}');
    expect(state.reservation).toEqual({ name: 'Flinkes Lama', avatarId: 7 });
    // An avatar number out of range does not void the reservation: 40 becomes 1 and the name
    // stays.
    recordReport(state, 'nameReservation', '{"reserve":true,"avatarId":40}');
    expect(state.reservation).toEqual({ name: 'Flinkes Lama', avatarId: 1 });
  });
});

test('the code of the day is found by the local calendar day', () => {
  const state = parseHostState('{"codes":[{"day":"2026-12-20","percent":15,"code":"A"}]}');
  // Month 11 is December, as Date counts from 0. The times just before and just after midnight
  // would give a neighbouring day in many time zones if the key were taken from UTC.
  expect(dayKey(new Date(2026, 11, 20, 23, 59))).toBe('2026-12-20');
  expect(codeOfDay(state, new Date(2026, 11, 20, 0, 1))?.code).toBe('A');
  expect(codeOfDay(state, new Date(2026, 11, 21, 0, 1))).toBeNull();
});
