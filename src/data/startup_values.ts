import { debugLog } from '../base/debug_log';
import {
  asJsonObject,
  readBoolean,
  readInteger,
  readObject,
  readString,
  type JsonObject,
} from './json_fields';
import { buildDefaultTextResource, type TextKey, type TextResource } from './texts';
import { UserParameter } from './user_parameter';

const SECOND = 1000;
/** Campaign end without any answer: 2 days 3 hours 25 minutes from now. */
const END_WITHOUT_ANSWER_MS = 185_100 * SECOND;
/** Campaign end when the answer lacks "dateMillis": 2 days 3 hours 1 minute from now. */
const END_WITHOUT_DATE_MS = 183_660 * SECOND;
/** The range of a JavaScript date: ±100,000,000 days around the epoch. */
const MAX_DATE_MS = 8.64e15;

const WHAT = 'start-up record';

/**
 * The start-up record: the host's answer to "getStartupJson", read once and never changed.
 *
 * A conforming answer is read exactly as the host protocol says. An unusable one is read leniently
 * and never throws: an answer that is not an object counts as no answer, and a value of the wrong
 * JSON type (a fraction for an integer, a "dateMillis" outside the range of dates) counts as that
 * key missing. Each such case goes to the debug log.
 */
export class StartupValues {
  /** The built-in table; built first, before the answer is read. */
  readonly defaultTextResource: ReadonlyMap<TextKey, string>;
  readonly highscoreClassic: number;
  readonly highscoreTime: number;
  readonly highscoreCollect: number;
  readonly muted: boolean;
  /** The player has a highscore in at least one mode. */
  readonly alreadyPlayed: boolean;
  /** Percentage of a code won today; 0 or more marks today as won, -1 means no code today. */
  readonly discountAmount: number;
  readonly dateString: string;
  /** The campaign's end, an instant shown in local time. */
  readonly date: Date;
  readonly gotDiscountCodes: boolean;
  readonly nameGenerationDelayed: boolean;
  readonly userParameter: UserParameter | null;
  /** The table in force: the host's table as a whole, or the built-in one. */
  readonly textResource: TextResource;
  readonly isA11yModeActive: boolean;
  readonly a11yModeHintShown: boolean;
  /** The host's seed of the visit's games (hex, 128 to 512 bits), or null: every game seeds itself. */
  readonly gameSeed: string | null;
  /** The host wants the game log with every result on "winOrLoose". */
  readonly wantGameLog: boolean;

  /** `answer` is the decoded answer; null (or undefined) means the host gave none. */
  constructor(answer: unknown) {
    this.defaultTextResource = buildDefaultTextResource();
    const now = Date.now();
    const json = asJsonObject(answer, WHAT);

    if (json === null) {
      this.highscoreClassic = 0;
      this.highscoreTime = 0;
      this.highscoreCollect = 0;
      this.muted = true;
      this.discountAmount = 0;
      this.dateString = 'XX. YYYY';
      this.date = new Date(now + END_WITHOUT_ANSWER_MS);
      this.gotDiscountCodes = false;
      this.nameGenerationDelayed = false;
      this.userParameter = null;
      this.textResource = this.defaultTextResource;
      this.isA11yModeActive = false;
      this.a11yModeHintShown = false;
      this.alreadyPlayed = false;
      this.gameSeed = null;
      this.wantGameLog = false;
      return;
    }

    this.highscoreClassic = readInteger(json, 'highscoreClassic', WHAT) ?? 0;
    this.highscoreTime = readInteger(json, 'highscoreTime', WHAT) ?? 0;
    this.highscoreCollect = readInteger(json, 'highscoreCollect', WHAT) ?? 0;
    this.muted = readBoolean(json, 'muted', WHAT) ?? false;
    this.discountAmount = readInteger(json, 'discount', WHAT) ?? -1;
    this.dateString = readString(json, 'dateString', WHAT) ?? 'XX. YYYY';
    this.date = new Date(readDateMillis(json) ?? now + END_WITHOUT_DATE_MS);
    this.gotDiscountCodes = readBoolean(json, 'gotDiscountCodes', WHAT) ?? false;
    this.nameGenerationDelayed = readBoolean(json, 'nameGenerationDelayed', WHAT) ?? false;
    const user = readObject(json, 'userParameter', WHAT);
    this.userParameter = user ? UserParameter.fromJson(user) : null;
    this.textResource = readTextResource(json) ?? this.defaultTextResource;
    this.isA11yModeActive = readBoolean(json, 'isA11yModeActive', WHAT) ?? false;
    this.a11yModeHintShown = readBoolean(json, 'a11yModeHintShown', WHAT) ?? false;
    this.alreadyPlayed = this.highscoreClassic > 0 || this.highscoreTime > 0 || this.highscoreCollect > 0;
    this.gameSeed = readGameSeed(json);
    this.wantGameLog = readBoolean(json, 'wantGameLog', WHAT) ?? false;
  }

  /** One diagnostic line, JSON-like with unquoted values. */
  toString(): string {
    return (
      `{"highscore": ${this.highscoreTime}, "muted": ${this.muted}, ` +
      `"alreadyPlayed": ${this.alreadyPlayed}, "dateString": ${this.dateString}}`
    );
  }
}

/** 32 to 128 hex digits; a shorter seed would let boards be guessed, so it counts as missing. */
const GAME_SEED_PATTERN = /^(?:[0-9a-fA-F]{2}){16,64}$/;

function readGameSeed(json: JsonObject): string | null {
  const seed = readString(json, 'gameSeed', WHAT);
  if (seed === undefined) return null;
  if (GAME_SEED_PATTERN.test(seed)) return seed;
  debugLog(`${WHAT}: "gameSeed" is not 32 to 128 hex digits, read as missing`);
  return null;
}

function readDateMillis(json: JsonObject): number | undefined {
  const millis = readInteger(json, 'dateMillis', WHAT);
  if (millis === undefined || Math.abs(millis) <= MAX_DATE_MS) return millis;
  debugLog(`${WHAT}: "dateMillis" is outside the range of dates, read as missing`, millis);
  return undefined;
}

/**
 * The host's table replaces the built-in one as a whole. Entries are kept as they come: one that is
 * not a text reads as "key" at lookup, like a missing one, rather than failing the whole table.
 */
function readTextResource(json: JsonObject): TextResource | undefined {
  const table = readObject(json, 'textResource', WHAT);
  if (table === undefined) return undefined;
  const entries = Object.entries(table);
  const notTexts = entries
    .filter(([, text]) => typeof text !== 'string' && text !== null)
    .map(([key]) => key);
  if (notTexts.length > 0)
    debugLog(`${WHAT}: "textResource" entries that are not texts read as "key"`, notTexts);
  return new Map(entries);
}
