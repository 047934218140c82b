import type { GameType } from '../src/game/game_type';
import { codeOfDay, dayKey, type HostState } from './host_storage';

/** How the substitute host answers "winOrLoose". */
export type VerdictPolicy = 'firstWinOfDay' | 'alwaysWin' | 'neverWin' | 'noHandler' | 'neverAnswer';

export const VERDICT_POLICIES: { id: VerdictPolicy; label: string }[] = [
  { id: 'firstWinOfDay', label: 'first win of the day gets 15 %' },
  { id: 'alwaysWin', label: 'always win' },
  { id: 'neverWin', label: 'never win' },
  { id: 'noHandler', label: 'no handler' },
  { id: 'neverAnswer', label: 'never answer' },
];

const WIN_PERCENT = 15;
/** Without a highscore to beat: points needed in turns and time, moves to stay below in collect. */
const POINTS_GOAL = 200;
const COLLECT_MOVES_GOAL = 15;

export interface GameResult {
  gameType: GameType;
  highscore: number;
}

/** Reads the module's result message; anything malformed is not a result. */
export function parseGameResult(value: unknown): GameResult | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { gameType, highscore } = value as Record<string, unknown>;
  if (gameType !== 'turns' && gameType !== 'time' && gameType !== 'collect') return null;
  if (typeof highscore !== 'number' || !Number.isSafeInteger(highscore) || highscore < 0) return null;
  return { gameType, highscore };
}

/**
 * The goal rule the module applies at the end of a game: with a highscore in the mode and a code
 * held, only a better result counts; otherwise 200 points, or fewer than 15 moves in collect.
 */
export function reachesGoal(result: GameResult, highscore: number, discountAmount: number): boolean {
  const beatHighscore = highscore !== 0 && discountAmount > 0;
  if (result.gameType === 'collect') {
    return beatHighscore ? result.highscore <= highscore : result.highscore < COLLECT_MOVES_GOAL;
  }
  return beatHighscore ? result.highscore > highscore : result.highscore >= POINTS_GOAL;
}

/** One scoreboard entry as it goes on the wire. */
export interface ScoreboardEntry {
  name: string;
  avatarId: number;
  rank: number;
  score: number;
  isUserScore: boolean;
  topPercentage: number | null;
}

/** Ten invented players; their scores per mode (moves in collect, fewer is better). */
export const INVENTED_PLAYERS: { name: string; avatarId: number; scores: Record<GameType, number> }[] = [
  { name: 'Glitzernde Giraffe', avatarId: 3, scores: { turns: 412, time: 655, collect: 9 } },
  { name: 'Flinker Fuchs', avatarId: 7, scores: { turns: 398, time: 630, collect: 10 } },
  { name: 'Quirlige Qualle', avatarId: 1, scores: { turns: 371, time: 598, collect: 10 } },
  { name: 'Muntere Möwe', avatarId: 11, scores: { turns: 356, time: 571, collect: 11 } },
  { name: 'Tanzendes Täubchen', avatarId: 5, scores: { turns: 340, time: 552, collect: 11 } },
  { name: 'Bunter Biber', avatarId: 9, scores: { turns: 327, time: 530, collect: 12 } },
  { name: 'Sausende Schnecke', avatarId: 2, scores: { turns: 311, time: 512, collect: 12 } },
  { name: 'Wilder Wombat', avatarId: 12, scores: { turns: 298, time: 497, collect: 13 } },
  { name: 'Pfiffige Pute', avatarId: 6, scores: { turns: 284, time: 480, collect: 13 } },
  { name: 'Lustiges Lama', avatarId: 8, scores: { turns: 270, time: 466, collect: 14 } },
];
/** How many players the invented campaign has in total. */
const PLAYER_COUNT = 4800;

const better = (mode: GameType, a: number, b: number) => (mode === 'collect' ? a < b : a > b);

/**
 * The scoreboard for the player's best result in a mode: the ten best places, with the player among
 * them when good enough, and the player's own place. Below the invented ten, the rank falls with the
 * distance to the tenth place, so a better game always means a better rank.
 */
export function buildScoreboard(
  mode: GameType,
  best: number,
  player: { name: string; avatarId: number },
): { topTen: ScoreboardEntry[]; position: ScoreboardEntry } {
  const others = INVENTED_PLAYERS.map((p) => ({ name: p.name, avatarId: p.avatarId, score: p.scores[mode] }));
  const ahead = others.filter((p) => !better(mode, best, p.score) && p.score !== best).length;
  let rank = ahead + 1;
  if (ahead === others.length) {
    const tenth = others[others.length - 1]!.score;
    const gap = Math.abs(tenth - best);
    const step = mode === 'collect' ? 300 : 6;
    rank = Math.min(PLAYER_COUNT, others.length + 1 + Math.round(gap * step));
  }
  const topPercentage = Math.max(0, Math.min(99, Math.floor(((PLAYER_COUNT - rank) / PLAYER_COUNT) * 100)));
  const position: ScoreboardEntry = {
    name: player.name,
    avatarId: player.avatarId,
    rank,
    score: best,
    isUserScore: true,
    topPercentage,
  };
  const topTen: ScoreboardEntry[] = [];
  let place = 1;
  for (const other of others) {
    if (topTen.length === 10) break;
    if (place === rank) {
      topTen.push(position);
      place++;
      if (topTen.length === 10) break;
    }
    topTen.push({ ...other, rank: place++, isUserScore: false, topPercentage: null });
  }
  return { topTen, position };
}

/** What the host believes the module holds during this visit. */
export interface VisitView {
  /** The discount of the start-up record, or of a code won since; -1 = none. */
  discountAmount: number;
  /** The highscores of the start-up record, or the ones reported since; 0 = none. */
  highscores: Record<GameType, number>;
  /** The player of the start-up record's "userParameter", when it named one. */
  player?: { name: string; avatarId: number } | null;
}

export interface VerdictDecision {
  /** The answer to send; a JSON object. */
  answer: Record<string, unknown>;
  /** A code to store, when this game won one. */
  newCode: { day: string; percent: number } | null;
}

/**
 * Decides the verdict for a finished game. `noHandler` and `neverAnswer` are handled by the caller
 * (the host does not answer at all); here they count as no win.
 */
export function decideVerdict(
  policy: VerdictPolicy,
  result: GameResult,
  state: HostState,
  visit: VisitView,
  now: Date,
  withScoreboard: boolean,
): VerdictDecision {
  const storedBest = visit.highscores[result.gameType];
  let win = false;
  if (policy === 'alwaysWin') win = true;
  else if (policy === 'firstWinOfDay') {
    const wonToday = codeOfDay(state, now) !== null || visit.discountAmount >= 0;
    win = !wonToday && reachesGoal(result, storedBest, visit.discountAmount);
  }
  const answer: Record<string, unknown> = {};
  if (win) answer.discount = WIN_PERCENT;
  // A reserved name first, else the one the start-up record carried, else a player without a name:
  // every preset reaches the scoreboard.
  const player = state.reservation ?? visit.player ?? { name: '', avatarId: 1 };
  if (withScoreboard) {
    const best =
      storedBest === 0 || better(result.gameType, result.highscore, storedBest)
        ? result.highscore
        : storedBest;
    const board = buildScoreboard(result.gameType, best, player);
    answer.topTen = board.topTen;
    answer.position = board.position;
  }
  return { answer, newCode: win ? { day: dayKey(now), percent: WIN_PERCENT } : null };
}

/** A readable code for the day, e.g. "KONFETTI-15-7QX3". */
export function makeCode(percent: number, random: () => number = Math.random): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let tail = '';
  for (let i = 0; i < 4; i++) tail += alphabet[Math.floor(random() * alphabet.length)] ?? 'X';
  return `KONFETTI-${percent}-${tail}`;
}
