import { asJsonObject, readArray, readInteger, readObject, type JsonObject } from './json_fields';
import { UserPositionWithPoints } from './user_position_with_points';

interface Scoreboard {
  /** In the host's order; index 0 is the first place. */
  readonly topTen: readonly UserPositionWithPoints[];
  /** The player's own entry. */
  readonly position: UserPositionWithPoints;
}

/** The host's answer to a game's result on "winOrLoose". */
export interface Verdict {
  /** The discount of the code won with this game; null when the answer holds none. */
  readonly discount: number | null;
  /** Present only when the answer holds both "topTen" and "position". */
  readonly scoreboard: Scoreboard | null;
}

const WHAT = 'verdict';

/**
 * Reads the verdict. No answer, JSON null and an answer that is not an object all count as an
 * object without keys; a value of the wrong type counts as that key missing.
 */
export function readVerdict(answer: unknown): Verdict {
  const json: JsonObject = asJsonObject(answer, WHAT) ?? {};
  return { discount: readInteger(json, 'discount', WHAT) ?? null, scoreboard: readScoreboard(json) };
}

function readScoreboard(json: JsonObject): Scoreboard | null {
  const topTen = readArray(json, 'topTen', WHAT);
  const position = readObject(json, 'position', WHAT);
  // The scoreboard needs both; one without the other is a normal answer without a scoreboard.
  if (topTen === undefined || position === undefined) return null;
  return {
    topTen: topTen.map((entry) => UserPositionWithPoints.fromJson(entry)),
    position: UserPositionWithPoints.fromJson(position),
  };
}
