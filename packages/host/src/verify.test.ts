/*
 * Ties the package's verifier to the module's at two levels. The type constants fail the type
 * check when the signatures or shapes drift apart, and the tests compare the function itself and
 * run it on a randomly played game's log.
 */
import { describe, expect, test } from 'vitest';
import * as module from '../../../src/game/verify_game';
import { gameLogText } from '../../../src/game/game_log';
import { playRandomGame } from '../../../src/game/random_play';
import { verifyGame, type GameVerdict, type VerifyOptions } from './verify';

/**
 * Two generic functions over an open T are assignable only if A and B are identical, so this also
 * catches differences that plain assignability lets through, such as an optional property.
 */
type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

// The package's verdict and options are the module's; a change on either side fails the type check.
const sameVerdict: Equal<GameVerdict, module.GameVerdict> = true;
const sameOptions: Equal<VerifyOptions, module.VerifyOptions> = true;
const sameFunction: Equal<typeof verifyGame, typeof module.verifyGame> = true;
void [sameVerdict, sameOptions, sameFunction];

describe("the package's verifier", () => {
  test('is the module\'s replay, not a copy of it', () => {
    expect(verifyGame).toBe(module.verifyGame);
  });

  test('takes a genuine log and refuses a claimed score the replay does not give', () => {
    const { game } = playRandomGame('turns', 5);
    const log = game.log!;
    expect(verifyGame(gameLogText(log))).toMatchObject({ valid: true, gameType: 'turns', points: game.points });
    // Only the end event's score changes; the moves stay, so the replay still arrives at the old
    // points.
    const events = log.events.map((e) => (e.type === 'end' ? { ...e, score: e.score + 10 } : e));
    expect(verifyGame(gameLogText({ ...log, events })).reason).toMatch(/claims a score/);
  });
});
