import { bytesToHex } from '../src/game/game_seed';
import { verifyGame, type GameVerdict } from '../src/game/verify_game';
import type { GameResult } from './verdict_policy';

/** What the host made of a finished game's log. */
export interface GameCheck {
  gameType: GameResult['gameType'];
  /** The score the module reported ("highscore"). */
  claimed: number;
  log: string | null;
  verdict: GameVerdict | null;
  /** The log verifies and gives the reported score. */
  accepted: boolean;
  /** Why not; null when accepted. */
  reason: string | null;
}

/** A fresh seed of a visit's games: 256 bits as hex. */
export function newGameSeed(): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(32)));
}

/** The "log" of a result message, when it carries a text there. */
export function logOfMessage(message: unknown): string | null {
  if (typeof message !== 'object' || message === null) return null;
  const log = (message as { log?: unknown }).log;
  return typeof log === 'string' ? log : null;
}

/** Replays the log of a reported result and compares its score with the one reported. */
export function checkGameResult(result: GameResult, log: string | null, gameSeed: string | null): GameCheck {
  const base = { gameType: result.gameType, claimed: result.highscore, log };
  if (log === null)
    return { ...base, verdict: null, accepted: false, reason: 'the result came without a log' };
  const verdict = verifyGame(log, gameSeed === null ? {} : { gameSeed });
  const score = verdict.gameType === 'collect' ? verdict.movesUsed : verdict.points;
  let reason = verdict.reason;
  if (reason === null && verdict.gameType !== result.gameType)
    reason = `the result names ${result.gameType}, the log is of ${String(verdict.gameType)}`;
  if (reason === null && score !== result.highscore)
    reason = `the result claims ${result.highscore}, the log gives ${score}`;
  return { ...base, verdict, accepted: reason === null, reason };
}
