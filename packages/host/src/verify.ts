/*
 * The game-log verifier for a host's server: the module's own replay, bundled in, under types
 * spelled out here so the declarations stand without the module's source. Kept apart from the
 * main entry so that a shop page does not carry the game's rules.
 */
import { verifyGame as replayGame } from '../../../src/game/verify_game';
import type { GameType } from './records';

export interface GameVerdict {
  /** The log replays to its end and its claimed score is the replay's. */
  valid: boolean;
  gameType: GameType | null;
  /** Points of the replay (0 in collect). */
  points: number;
  movesUsed: number;
  collected: { yellow: number; pink: number; blue: number };
  /** The replay finished and reached the goal without a held code (200 points; all colours in fewer than 15 moves). */
  won: boolean;
  /** The game's number in a visit seeded by the host's "gameSeed"; null for a game with its own seed. */
  gameNumber: number | null;
  /** The first impossible step, or why the log cannot be read; null when valid. */
  reason: string | null;
}

export interface VerifyOptions {
  /** The visit's "gameSeed" as the host sent it (hex). */
  gameSeed?: string;
}

/**
 * Replays an encoded game log (the "log" of a "winOrLoose" message) and says whether it is a game
 * the rules allow, and its result. Never throws: an unreadable log is a verdict with a reason.
 */
export const verifyGame: (log: unknown, options?: VerifyOptions) => GameVerdict = replayGame;
