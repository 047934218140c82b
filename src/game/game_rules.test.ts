/*
 * Checks the scoring, collecting and game-end rules by calling them as plain functions, with no
 * board, timers or state objects. Tables hold the inputs and the expected results, and one short
 * callback per table runs every row. Many rows sit on both sides of a limit, such as 199 and 200
 * points, so shifting that limit by one makes a row fail. The fixtures are shared between rows,
 * which works only as long as the rules never change their arguments.
 */
import { describe, expect, test } from 'vitest';
import {
  cheersDoublePoints,
  collect,
  earnsExtraTime,
  gameOutcome,
  isGoalReached,
  pointsPerPiece,
  type Clearing,
  type Collected,
} from './game_rules';
import type { GameType } from './game_type';
import type { PaletteForm } from './palette';

/**
 * `more` is spread last, so it overrides the plain-chain defaults; `colorClean: true` turns the
 * same literal into a colour delete.
 */
const chain = (gameType: GameType, length: number, more: Partial<Clearing> = {}): Clearing => ({
  gameType,
  length,
  konfettiInChain: false,
  colorClean: false,
  ...more,
});

describe('a clearing', () => {
  // The colour delete of 8 in time exceeds both length limits (6 and 7), so `colorClean` alone
  // keeps it at 1 per piece without extra time. A chain of 7 in time still counts 2 per piece;
  // only the cheer gives way.
  test.each<[string, Clearing, number, boolean, boolean]>([
    // case, clearing, per piece, extra time, double-points cheer
    ['a chain of 5', chain('turns', 5), 1, false, false],
    ['a chain of 6', chain('turns', 6), 2, false, true],
    ['a chain of 2 with the joker', chain('turns', 2, { konfettiInChain: true }), 2, false, true],
    ['a colour delete of 9', chain('turns', 9, { colorClean: true }), 1, false, false],
    ['a chain of 6 in time', chain('time', 6), 2, false, true],
    ['a chain of 7 in time: extra time instead of the cheer', chain('time', 7), 2, true, false],
    ['a chain of 7 in time with the joker', chain('time', 7, { konfettiInChain: true }), 2, true, false],
    ['a colour delete of 8 in time', chain('time', 8, { colorClean: true }), 1, false, false],
    ['a chain of 7 in collect', chain('collect', 7), 2, false, true],
  ])('%s', (_case, clearing, perPiece, extra, cheer) => {
    expect([pointsPerPiece(clearing), earnsExtraTime(clearing), cheersDoublePoints(clearing)]).toEqual([
      perPiece,
      extra,
      cheer,
    ]);
  });
});

describe('collecting', () => {
  // Pink is one short of the cap and blue is on it: 29 + 2 is cut to 30, and 30 + 1 stays 30.
  const start: Collected = { yellow: 3, pink: 29, blue: 30 };
  test.each<[PaletteForm, number, Collected]>([
    ['star', 2, { yellow: 5, pink: 29, blue: 30 }],
    ['triangle', 2, { yellow: 3, pink: 30, blue: 30 }], // stops at 30
    ['circle', 1, { yellow: 3, pink: 29, blue: 30 }],
    ['square', 2, start],
    ['donut', 2, start],
    ['konfetti', 2, start],
  ])('a %s piece counting %i', (form, amount, expected) => {
    expect(collect(start, form, amount)).toEqual(expected);
    // The literal is repeated because some rows expect `start` itself and would still pass if
    // `collect` had modified it.
    expect(start).toEqual({ yellow: 3, pink: 29, blue: 30 });
  });
});

describe('the end of a game', () => {
  const full: Collected = { yellow: 30, pink: 30, blue: 30 };
  const missing: Collected = { yellow: 30, pink: 29, blue: 30 };
  // A complete collection is tested before the moves left, so `full` with 0 left is finished, not
  // lost.
  test.each<[GameType, number, number, Collected, 'lost' | 'finished' | null]>([
    ['turns', 1, 0, missing, null],
    ['turns', 0, 0, missing, 'finished'],
    ['time', 0.01, 0, missing, null],
    ['time', -0.01, 0, missing, 'finished'],
    ['time', 0, 5, missing, null], // extra seconds on their way to the clock
    ['collect', 0, 0, missing, 'lost'],
    ['collect', 3, 0, missing, null],
    ['collect', 3, 0, full, 'finished'],
    ['collect', 0, 0, full, 'finished'], // completed with the last move
  ])('%s with %d left, %d pending: %s', (gameType, movesLeft, extraTimePending, collected, outcome) => {
    expect(gameOutcome({ gameType, movesLeft, extraTimePending, collected })).toBe(outcome);
  });

  const values = (more: Partial<Parameters<typeof isGoalReached>[2]> = {}) => ({
    highscoreClassic: 0,
    highscoreTime: 0,
    highscoreCollect: 0,
    discountAmount: -1,
    ...more,
  });
  // The highscore becomes the target only if it is non-zero and a code is held. In the
  // classic-highscore row `highscoreTime` is 0, so 150 is measured against 200 and fails, although
  // it would beat 100.
  test.each<[GameType, number, ReturnType<typeof values>, boolean]>([
    ['turns', 200, values(), true],
    ['turns', 199, values(), false],
    ['turns', 300, values({ highscoreClassic: 300, discountAmount: 10 }), false],
    ['turns', 301, values({ highscoreClassic: 300, discountAmount: 10 }), true],
    ['turns', 250, values({ highscoreClassic: 300, discountAmount: 0 }), true], // no code held
    ['time', 220, values({ highscoreTime: 500, discountAmount: 5 }), false],
    ['time', 150, values({ highscoreClassic: 100, discountAmount: 5 }), false], // not the classic one
    ['collect', 14, values(), true],
    ['collect', 15, values(), false],
    ['collect', 12, values({ highscoreCollect: 12, discountAmount: 5 }), true],
    ['collect', 13, values({ highscoreCollect: 12, discountAmount: 5 }), false],
    ['collect', 16, values({ highscoreCollect: 20, discountAmount: 0 }), false],
  ])('%s with a score of %d and %o: goal %s', (gameType, score, playerValues, goal) => {
    expect(isGoalReached(gameType, score, playerValues)).toBe(goal);
  });
});
