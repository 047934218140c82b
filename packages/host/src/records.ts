/** The JSON records that travel on the channels, as a host writes and reads them. */
import type { TextTable } from './texts';

/** The player's scoreboard identity in the start-up record. */
export interface UserParameter {
  username: string;
  /** Checked by the module but not used: the scoreboard brings the avatars. */
  avatarId: number;
}

/**
 * The start-up record, the answer to "getStartupJson". Every key is optional; a missing or null
 * key takes its default. Integers are JSON integers (no fraction, at most 2^53 − 1).
 */
export interface StartupRecord {
  /** Best points of the 30-moves mode; 0 = none yet. */
  highscoreClassic?: number | null;
  /** Best points of the 60-seconds mode; 0 = none yet. */
  highscoreTime?: number | null;
  /** Fewest moves in which the collect mode was completed; 0 = none yet. */
  highscoreCollect?: number | null;
  /** Sound effects are off. */
  muted?: boolean | null;
  /** Percentage of a code won today: 0 or more marks today as won; -1 = no code today. */
  discount?: number | null;
  /** The campaign's end as a display text, inserted into result texts. */
  dateString?: string | null;
  /** The campaign's end, milliseconds since 1 January 1970 00:00 UTC. */
  dateMillis?: number | null;
  /** The player has discount codes in the host's profile. */
  gotDiscountCodes?: boolean | null;
  /** Offer the name and avatar flow later instead of at the first start. */
  nameGenerationDelayed?: boolean | null;
  userParameter?: UserParameter | null;
  /** Replaces the built-in table as a whole: a key it lacks shows "key". Start from `DEFAULT_TEXTS`. */
  textResource?: TextTable | null;
  isA11yModeActive?: boolean | null;
  a11yModeHintShown?: boolean | null;
  /** Seed of the visit's games, 32 to 128 hex digits; without it every game seeds itself. */
  gameSeed?: string | null;
  /** The result on "winOrLoose" carries the game's log as "log". */
  wantGameLog?: boolean | null;
}

export type GameType = 'turns' | 'time' | 'collect';

/** The result of a finished game, sent on "winOrLoose". */
export interface GameResult {
  gameType: GameType;
  /** Points in "turns" and "time", the moves used in "collect"; sent whether or not it is a new best. */
  highscore: number;
  /** The game's log (base64url), only when the start-up record asked for it with "wantGameLog". */
  log?: string;
}

/** One scoreboard entry; each key is optional and takes its default when missing or null. */
export interface ScoreboardEntry {
  /** Shown as plain text; default "". */
  name?: string | null;
  /** Avatar picture number, 1 to 12; default 1. */
  avatarId?: number | null;
  /** Place on the scoreboard; default -1. */
  rank?: number | null;
  /** Points, or moves in the collect mode; default -1. */
  score?: number | null;
  /** This entry is the player's own; default false. */
  isUserScore?: boolean | null;
  /** Share of all players this player beats, in percent. */
  topPercentage?: number | null;
}

/**
 * The host's answer to a game's result. No answer, null and {} all mean no code and no
 * scoreboard. The scoreboard opens only when both "topTen" and "position" are there.
 */
export interface Verdict {
  /** Percentage of the code won with this game; 0 or less: no code. Without it the discount stays. */
  discount?: number | null;
  /** In the order shown (index 0 = first place); a null element is an empty slot. */
  topTen?: (ScoreboardEntry | null)[] | null;
  /** The player's own place. */
  position?: ScoreboardEntry | null;
}

/** Sent on "nameReservation" when the name and avatar flow ends. */
export interface NameReservation {
  /** True when the player starts playing with the name generated last; false when they left without one. */
  reserve: boolean;
  /** The avatar chosen, 1 to 12 (1 when none was chosen). */
  avatarId: number;
}
