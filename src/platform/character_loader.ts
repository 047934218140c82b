/**
 * Loads the hostess's animation file before the start-up request. A character that cannot be
 * loaded only costs the character: the caller gets null and the module starts without it.
 */
import { debugLog } from '../base/debug_log';
import { loadRiveArtboard, type CharacterArtboard } from './rive_player';

export type { CharacterArtboard } from './rive_player';

/** The character file, relative to the module's page. */
export const CHARACTER_FILE = 'assets/rive/Lumo_GIRL_animations.riv';

export async function loadCharacter(): Promise<CharacterArtboard | null> {
  try {
    return await loadRiveArtboard(new URL(CHARACTER_FILE, document.baseURI));
  } catch (error) {
    debugLog('character file could not be loaded', error);
    return null;
  }
}
