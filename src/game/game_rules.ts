import type { PlayerValuesHost } from './game_host';
import type { GameType } from './game_type';
import type { PaletteForm } from './palette';

/*
 * The scoring and goal rules of a game as plain functions of their inputs. `MyGame` applies them
 * and keeps the timers and the writes.
 */

/** Each of the three colours of the collect mode is collected up to this count. */
const COLLECT_TARGET = 30;
const POINTS_GOAL = 200;
/** In the collect mode without a held code, fewer moves than this reach the goal. */
const COLLECT_GOAL_MOVES = 15;
/** A chain of this many pieces counts double. */
const DOUBLE_POINTS_LENGTH = 6;
/** A chain of this many pieces in the time mode earns extra seconds. */
const EXTRA_TIME_LENGTH = 7;
/** Seconds of extra time earned, and the time mode's price of a shuffle or a colour delete. */
export const EXTRA_SECONDS = 5;

/** A finished chain, or the pieces of a colour delete. */
export interface Clearing {
  gameType: GameType;
  /** Pieces in the chain; a closed loop counts its closing piece twice. */
  length: number;
  konfettiInChain: boolean;
  /** A colour delete: one per piece, never doubled, no extra time. */
  colorClean: boolean;
}

/** What every cleared piece counts: 2 with the joker or in a long chain, else 1. */
export function pointsPerPiece({ length, konfettiInChain, colorClean }: Clearing): number {
  return !colorClean && (konfettiInChain || length >= DOUBLE_POINTS_LENGTH) ? 2 : 1;
}

/** A long chain in the time mode earns extra seconds. */
export function earnsExtraTime({ gameType, length, colorClean }: Clearing): boolean {
  return !colorClean && gameType === 'time' && length >= EXTRA_TIME_LENGTH;
}

/** The double-points cheer; extra time takes its place. */
export function cheersDoublePoints(clearing: Clearing): boolean {
  if (earnsExtraTime(clearing)) return false;
  return clearing.konfettiInChain || (!clearing.colorClean && clearing.length >= DOUBLE_POINTS_LENGTH);
}

/** What a move costs on the counter: a move, or five seconds in the time mode. */
export function actionCost(gameType: GameType): number {
  return gameType === 'time' ? EXTRA_SECONDS : 1;
}

export interface Collected {
  yellow: number;
  pink: number;
  blue: number;
}

/** The collect counters after a piece of a chain of `form` counted `amount`; green and light blue count nothing. */
export function collect(collected: Collected, form: PaletteForm, amount: number): Collected {
  const add = (count: number): number => Math.min(COLLECT_TARGET, count + amount);
  switch (form) {
    case 'star':
      return { ...collected, yellow: add(collected.yellow) };
    case 'triangle':
      return { ...collected, pink: add(collected.pink) };
    case 'circle':
      return { ...collected, blue: add(collected.blue) };
    default:
      return collected;
  }
}

function isCollectionComplete({ yellow, pink, blue }: Collected): boolean {
  return yellow >= COLLECT_TARGET && pink >= COLLECT_TARGET && blue >= COLLECT_TARGET;
}

export interface GameCounters {
  gameType: GameType;
  movesLeft: number;
  extraTimePending: number;
  collected: Collected;
}

/**
 * Whether the game is over: `lost` (collect, out of moves with a colour missing), `finished`, or
 * null while it goes on. Pending extra seconds keep a points game going.
 */
export function gameOutcome({
  gameType,
  movesLeft,
  extraTimePending,
  collected,
}: GameCounters): 'lost' | 'finished' | null {
  if (gameType === 'collect') {
    if (isCollectionComplete(collected)) return 'finished';
    return movesLeft <= 0 ? 'lost' : null;
  }
  return movesLeft <= 0 && extraTimePending <= 0 ? 'finished' : null;
}

/**
 * Whether a finished game reached its goal. With a highscore and a held code the highscore is to
 * beat (in collect: to match); otherwise 200 points, or fewer than 15 moves in collect.
 */
export function isGoalReached(
  gameType: GameType,
  score: number,
  values: Pick<
    PlayerValuesHost,
    'highscoreClassic' | 'highscoreTime' | 'highscoreCollect' | 'discountAmount'
  >,
): boolean {
  const highscore =
    gameType === 'turns'
      ? values.highscoreClassic
      : gameType === 'time'
        ? values.highscoreTime
        : values.highscoreCollect;
  const againstHighscore = highscore !== 0 && values.discountAmount > 0;
  if (gameType === 'collect') return againstHighscore ? score <= highscore : score < COLLECT_GOAL_MOVES;
  return againstHighscore ? score > highscore : score >= POINTS_GOAL;
}
