import fc from 'fast-check';
import { expect, test } from 'vitest';
import { gameLogText } from './game_log';
import type { GameType } from './game_type';
import { playRandomGame } from './random_play';
import { verifyGame } from './verify_game';

/*
 * Whole games of random play, with inputs at random moments so that clearings, refills and
 * shuffles overlap: the replay of each game's log gives what the game handed over.
 */

function check(mode: GameType, seed: number): void {
  const { game, flow } = playRandomGame(mode, seed);
  const handedOver = flow.handedOver;
  if (!handedOver || !game.log) throw new Error('the game handed nothing over');
  const verdict = verifyGame(gameLogText(game.log));
  expect(verdict).toEqual({
    valid: true,
    gameType: mode,
    points: game.points,
    movesUsed: Math.trunc(game.movesUsed),
    collected: { yellow: game.collectedYellow, pink: game.collectedPink, blue: game.collectedBlue },
    won: handedOver.goalReached && !handedOver.gameLost,
    gameNumber: null,
    reason: null,
  });
  expect(handedOver.score).toBe(mode === 'collect' ? verdict.movesUsed : verdict.points);
}

// A thousand whole games per mode take several seconds, more on a loaded machine.
test.each<GameType>(['turns', 'time', 'collect'])(
  'the replay of a %s game gives what the game handed over',
  { timeout: 180_000 },
  (mode) => {
    fc.assert(
      fc.property(fc.integer(), (seed) => check(mode, seed)),
      { numRuns: 1000 },
    );
  },
);
