import { debugLog } from '../base/debug_log';
import { readInteger, readString, type JsonObject } from './json_fields';

/** The player's scoreboard identity from the start-up record. */
export class UserParameter {
  /** The scoreboard name; may be the empty text. */
  readonly name: string;

  constructor(name = '') {
    this.name = name;
  }

  /**
   * Builds the identity from the "userParameter" object. Without a usable "username" there is no
   * identity (null). "avatarId" is checked but not kept: the scoreboard brings its own avatars, so
   * a bad one is only logged and costs nothing.
   */
  static fromJson(json: JsonObject): UserParameter | null {
    const what = 'start-up record, "userParameter"';
    const username = readString(json, 'username', what);
    if (username === undefined) {
      debugLog(`${what}: no "username", read as no identity`);
      return null;
    }
    if (readInteger(json, 'avatarId', what) === undefined) debugLog(`${what}: no "avatarId"`);
    return new UserParameter(username);
  }
}
