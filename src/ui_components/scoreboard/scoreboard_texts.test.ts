/*
 * Pins the German wording and number format of the scoreboard texts and the order of the podium.
 * The text helpers run against a real value provider built from empty startup values, so the
 * expected sentences are the ones it gives without any input from the host. The podium cases need
 * no provider, since podiumSpots works on the list alone.
 */
import { describe, expect, test } from 'vitest';
import { createInProcessLink } from '../../bridge/in_process_transport';
import { StartupValues } from '../../data/startup_values';
import { UserPositionWithPoints } from '../../data/user_position_with_points';
import { ValueProvider } from '../../provider/value_provider';
import {
  groupedRank,
  highscoreText,
  percentageText,
  placementText,
  podiumSpots,
  unitText,
} from './scoreboard_texts';

const values = new ValueProvider(new StartupValues({}), createInProcessLink().module);
/**
 * Cases name only the fields they look at and leave the rest to fromJson.
 */
const entry = (json: object) => UserPositionWithPoints.fromJson(json);

describe('ranks', () => {
  test.each([
    [1, '1'],
    [999, '999'],
    [1234, '1.234'],
    [1234567, '1.234.567'],
    [-1, '-1'],
  ])('%i is written %s', (rank, text) => {
    expect(groupedRank(rank)).toBe(text);
  });

  test('the card says "Platz #" followed directly by the grouped rank', () => {
    expect(placementText(values, 1234)).toBe('Platz #1.234');
  });
});

describe('percentageText', () => {
  // 90 and 89, then 50 and 49, sit on either side of the two thresholds, which are inclusive. A
  // null percentage counts as 0 and gets the lowest sentence, which shows no number.
  test.each([
    [100, 'Wow, Sie sind besser als 100% aller Spielenden!'],
    [90, 'Wow, Sie sind besser als 90% aller Spielenden!'],
    [89, 'Sie sind besser als 89% aller Spielenden!'],
    [50, 'Sie sind besser als 50% aller Spielenden!'],
    [49, 'Kopf hoch und weiter probieren!'],
    [0, 'Kopf hoch und weiter probieren!'],
    [null, 'Kopf hoch und weiter probieren!'],
  ])('%s %%', (topPercentage, sentence) => {
    expect(percentageText(values, entry({ topPercentage }))).toBe(sentence);
  });
});

// Only `collect` has wording of its own; `turns` and `time` share the points texts.
test.each([
  ['turns', 'Punkte', 'Highscore: 345 Punkte'],
  ['time', 'Punkte', 'Highscore: 345 Punkte'],
  ['collect', 'Züge', 'Highscore: 345 Züge'],
] as const)('units in %s', (mode, unit, highscore) => {
  expect(unitText(values, mode)).toBe(unit);
  expect(highscoreText(values, mode, 345)).toBe(highscore);
});

describe('podium', () => {
  const [a, b, c, d] = [1, 2, 3, 4].map((rank) => entry({ name: `P${rank}`, rank }));
  // Shortens each spot to the entry's name or the kind of gap, so a row compares as three strings.
  const kinds = (list: UserPositionWithPoints[]) =>
    podiumSpots(list).map((s) => (s.kind === 'entry' ? s.entry.name : s.kind));

  // Places are filled by list index, not by rank. With one entry, index 1 is missing and gives
  // `none`, index 0 gives P1, and index 2 is missing and gives `column`. A fourth entry is never
  // read.
  test.each([
    [[], ['none', 'none', 'column']],
    [[a], ['none', 'P1', 'column']],
    [
      [a, b],
      ['P2', 'P1', 'column'],
    ],
    [
      [a, b, c],
      ['P2', 'P1', 'P3'],
    ],
    [
      [a, b, c, d],
      ['P2', 'P1', 'P3'],
    ],
  ])('%j: second, first, third', (list, expected) => {
    expect(kinds(list as UserPositionWithPoints[])).toEqual(expected);
  });
});
