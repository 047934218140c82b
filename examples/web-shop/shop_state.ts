/** What the sample shop keeps for its player between visits, in its own localStorage. */
import type { GameType, NameReservation, ScoreboardEntry, StartupRecord, Verdict } from 'confetti-host';

/**
 * The functions below change this object in place; nothing reaches storage until saveState is
 * called with it.
 */
export interface ShopState {
  highscores: Record<GameType, number>;
  muted: boolean;
  a11yMode: boolean;
  a11yHintShown: boolean;
  /** Day (YYYY-MM-DD) and percentage of the code won on it. */
  won: { day: string; percent: number; code: string } | null;
  /** The name generated last, and the one reserved for the scoreboard. */
  lastName: string | null;
  player: { name: string; avatarId: number } | null;
}

const KEY = 'web-shop.confetti';
/**
 * Date.UTC counts months from zero, so 2 is March; 22:00 UTC on the 31st is midnight in Central
 * European Summer Time. Keep it in step with the dateString in startupRecord.
 */
const CAMPAIGN_END = Date.UTC(2027, 2, 31, 22, 0);
const WIN_PERCENT = 15;
const NAMES = ['Glitzer-Gustav', 'Konfetti-Kapitän', 'Funkel-Frieda', 'Tüten-Toni', 'Schnäppchen-Susi'];
const RIVALS: [string, number, number][] = [
  ['Flinker Fuchs', 7, 412],
  ['Quirlige Qualle', 1, 371],
  ['Tanzende Tulpe', 9, 344],
  ['Muntere Möwe', 5, 120],
];

/**
 * The day is the UTC one, so a new day's code becomes winnable at midnight UTC, not at the
 * player's local midnight.
 */
const today = (now = new Date()) => now.toISOString().slice(0, 10);

export function loadState(storage: Storage = localStorage): ShopState {
  const fresh: ShopState = {
    highscores: { turns: 0, time: 0, collect: 0 },
    muted: false,
    a11yMode: false,
    a11yHintShown: false,
    won: null,
    lastName: null,
    player: null,
  };
  try {
    // Stored fields override the defaults, so a record lacking a newer field still loads. The
    // merge is shallow: a stored highscores object replaces the default one whole. Unparsable text
    // ends in the catch.
    return { ...fresh, ...(JSON.parse(storage.getItem(KEY) ?? '{}') as Partial<ShopState>) };
  } catch {
    return fresh;
  }
}

export function saveState(state: ShopState, storage: Storage = localStorage): void {
  storage.setItem(KEY, JSON.stringify(state));
}

export function startupRecord(state: ShopState): StartupRecord {
  // A win from an earlier day gives discount -1 here, while gotDiscountCodes stays true.
  const wonToday = state.won?.day === today() ? state.won : null;
  return {
    highscoreClassic: state.highscores.turns,
    highscoreTime: state.highscores.time,
    highscoreCollect: state.highscores.collect,
    muted: state.muted,
    discount: wonToday ? wonToday.percent : -1,
    dateString: '31. März',
    dateMillis: CAMPAIGN_END,
    gotDiscountCodes: state.won !== null,
    userParameter: state.player && { username: state.player.name, avatarId: state.player.avatarId },
    isA11yModeActive: state.a11yMode,
    a11yModeHintShown: state.a11yHintShown,
  };
}

/** The first finished game of a day wins today's code; with a name, the player sees the scoreboard. */
export function verdictFor(state: ShopState, gameType: GameType, score: number): Verdict {
  let discount = 0;
  // With no win yet, the optional chain gives undefined, which differs from any day, so the first
  // game wins too.
  if (state.won?.day !== today()) {
    discount = WIN_PERCENT;
    state.won = { day: today(), percent: WIN_PERCENT, code: `KONFETTI-${today().replaceAll('-', '')}` };
  }
  if (!state.player) return { discount };
  const own = { name: state.player.name, avatarId: state.player.avatarId, score, isUserScore: true };
  // Collect ranks the fewest moves first, the other games the highest score. The sort is stable
  // and the player is appended last, so a tie ranks behind the rival.
  const board: ScoreboardEntry[] = [
    ...RIVALS.map(([name, avatarId, points]) => ({ name, avatarId, score: points })),
    own,
  ]
    .sort((a, b) => (gameType === 'collect' ? a.score! - b.score! : b.score! - a.score!))
    .map((entry, i) => ({ ...entry, rank: i + 1 }));
  const position = board.find((entry) => entry.isUserScore)!;
  // A score of 380 in a turns game comes second after 412, giving rank 2 and topPercentage 80.
  return { discount, topTen: board, position: { ...position, topPercentage: 100 - 10 * position.rank! } };
}

export function nextName(state: ShopState): string {
  // A null or unknown last name gives -1, so the next index is 0; after the last name the modulo
  // wraps round.
  const used = NAMES.indexOf(state.lastName ?? '');
  state.lastName = NAMES[(used + 1) % NAMES.length]!;
  return state.lastName;
}

export function reserveName(state: ShopState, reservation: NameReservation): void {
  if (reservation.reserve && state.lastName)
    state.player = { name: state.lastName, avatarId: reservation.avatarId };
}
