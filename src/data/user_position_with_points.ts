import { debugLog } from '../base/debug_log';
import { isJsonObject } from '../bridge/codecs';
import { readBoolean, readInteger, readString } from './json_fields';

const WHAT = 'scoreboard entry';

/** One scoreboard entry of the host's verdict. */
export class UserPositionWithPoints {
  constructor(
    readonly name: string,
    /** Avatar picture number, 1 to 12; 0 for an empty slot of the list, whose picture stays empty. */
    readonly avatarImage: number,
    /** Rank on the scoreboard; -1 when unknown. */
    readonly position: number,
    /** Points in `turns` and `time`, moves in `collect`; -1 when unknown. */
    readonly points: number,
    readonly isUser: boolean,
    /** Share of all players this player beats, in percent; null when the host sent none. */
    readonly topPercentage: number | null,
  ) {}

  /**
   * Reads one entry. Missing, null and wrongly typed keys take their defaults. An entry that is null
   * is an empty slot (avatar 0); an entry that is no object at all is read the same way.
   */
  static fromJson(json: unknown): UserPositionWithPoints {
    if (!isJsonObject(json)) {
      if (json !== null) debugLog(`${WHAT}: not an object, read as an empty slot`, json);
      return new UserPositionWithPoints('', 0, -1, -1, false, null);
    }
    return new UserPositionWithPoints(
      readString(json, 'name', WHAT) ?? '',
      readInteger(json, 'avatarId', WHAT) ?? 1,
      readInteger(json, 'rank', WHAT) ?? -1,
      readInteger(json, 'score', WHAT) ?? -1,
      readBoolean(json, 'isUserScore', WHAT) ?? false,
      readInteger(json, 'topPercentage', WHAT) ?? null,
    );
  }
}
