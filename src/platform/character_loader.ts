/**
 * Loads the hostess's animation file before the start-up request. A character that cannot be
 * loaded, or that takes too long, only costs the character: the caller gets null and the module
 * starts without it.
 */
import { debugLog } from '../base/debug_log';
import { loadRiveArtboard, type CharacterArtboard } from './rive_player';
import { canUseCharacterWorker, loadWorkerArtboard } from './worker_artboard';

export type { CharacterArtboard } from './rive_player';

/** The character file, relative to the module's page. */
export const CHARACTER_FILE = 'assets/rive/Lumo_GIRL_animations.riv';

/**
 * Long enough for a slow web view, as for the fonts; a stalled file or runtime must not hold the
 * start for ever.
 */
export const CHARACTER_TIMEOUT_MS = 4000;

/**
 * In a worker where the web view can hand it a canvas, else (or when the worker fails) on the
 * main thread.
 */
async function loadArtboard(url: URL, giveUp: AbortSignal): Promise<CharacterArtboard> {
  if (canUseCharacterWorker()) {
    try {
      return await loadWorkerArtboard(url, undefined, giveUp);
    } catch (error) {
      if (giveUp.aborted) throw error;
      debugLog('character worker failed; playing her on the main thread', String(error));
    }
  }
  return loadRiveArtboard(url);
}

/**
 * The character's artboard, or null when the file or the runtime failed or did not arrive in
 * time. One that arrives after the time is up stays away for the visit: the module has started
 * without her, and a hostess popping in mid-screen would be stranger than none.
 */
export async function loadCharacter(
  timeoutMs: number = CHARACTER_TIMEOUT_MS,
): Promise<CharacterArtboard | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A worker still loading when the time is up is ended: she stays away anyway.
  const giveUp = new AbortController();
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      debugLog('character still loading after', timeoutMs, 'ms; starting without her');
      giveUp.abort();
      resolve(null);
    }, timeoutMs);
  });
  const load = loadArtboard(new URL(CHARACTER_FILE, document.baseURI), giveUp.signal).catch(
    (error: unknown) => {
      debugLog('character file could not be loaded', error);
      return null;
    },
  );
  try {
    return await Promise.race([load, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
