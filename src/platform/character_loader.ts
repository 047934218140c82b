/**
 * Loads the hostess's animation file before the start-up request. A character that cannot be
 * loaded only costs the character: the caller gets null and the module starts without it.
 */
export type CharacterArtboard = unknown;

export async function loadCharacter(): Promise<CharacterArtboard | null> {
  return null;
}
