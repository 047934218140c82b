import { hostChannel } from './bridge/channels';
import type { JsonValue } from './bridge/codecs';
import { debugLog } from './base/debug_log';
import { selectTransport } from './bridge/select_transport';
import { setTransport } from './bridge/transport';
import { loadCharacter, type CharacterArtboard } from './platform/character_loader';
import { afterFirstFrame, whenFirstPainted } from './platform/first_frame';
import { FIRST_PAGE_FAMILIES, LATER_FAMILIES, loadFonts } from './platform/fonts';
import { readModuleSettings } from './platform/module_settings';
import { requestPortraitOrientation } from './platform/orientation';

/** Set by the module once its first page is on screen; the benchmark measures navigation to it. */
export const FIRST_FRAME_MARK = 'module-first-frame';

/** Marks of the steps before it, for whoever profiles the start (a host's engineers, the benchmark). */
const mark = (step: 'script-run' | 'fonts-ready' | 'character-ready' | 'startup-answer') =>
  performance.mark(`module-${step}`);

/** The character's main artboard, module-wide; null when the file could not be loaded. */
export let artboard: CharacterArtboard | null = null;

/**
 * Loads the character file and asks the host for the start-up record. Resolves, once both are
 * there, with the host's decoded answer, or null for none. The question goes out while the file
 * still loads, so the host's time to answer is not added to hers; nothing is shown before both
 * are there. A character that cannot be loaded, or does not arrive within a few seconds, only
 * costs the character.
 */
export async function onStartup(): Promise<JsonValue | null> {
  const character = loadCharacter();
  const answer = hostChannel('startup')
    .send('getStartupJson')
    .then((value) => {
      mark('startup-answer');
      return value;
    });
  try {
    artboard = await character;
    mark('character-ready');
    if (artboard === null) debugLog('no character file; starting without the character');
  } catch (error) {
    artboard = null;
    debugLog('character file failed to load; starting without the character', error);
  }
  return answer;
}

/** Marks the first frame at the time the browser put it on screen, where it tells, else now. */
function markFirstFrame(): void {
  whenFirstPainted((paintTime) =>
    performance.mark(FIRST_FRAME_MARK, paintTime === undefined ? undefined : { startTime: paintTime }),
  );
}

/**
 * The screens and everything they need, in a script of their own: it downloads and compiles while
 * the character, the fonts and the host's answer are under way, instead of before they start.
 */
function loadScreens() {
  return Promise.all([
    import('react'),
    import('react-dom/client'),
    import('./data/startup_values'),
    import('./game_container'),
    import('./platform/app_frame'),
  ]).then(([react, reactDom, startup, container, frame]) => ({
    createElement: react.createElement,
    createRoot: reactDom.createRoot,
    StartupValues: startup.StartupValues,
    GameContainer: container.GameContainer,
    AppFrame: frame.AppFrame,
  }));
}

/** The entry point: binds the host transport, asks for portrait, and starts the frame once the host answered. */
export function main(container: Element | null = document.getElementById('root')): void {
  mark('script-run');
  setTransport(selectTransport(readModuleSettings()));
  requestPortraitOrientation();
  const screens = loadScreens();
  // The fonts load beside the start-up request, so no text changes its size once shown; those of
  // later screens once the first is up, long before a player gets there.
  const fonts = loadFonts({ families: FIRST_PAGE_FAMILIES }).then(() => mark('fonts-ready'));
  void afterFirstFrame().then(() => loadFonts({ families: LATER_FAMILIES }));
  void Promise.all([onStartup(), fonts, screens]).then(
    ([answer, , { createElement, createRoot, StartupValues, GameContainer, AppFrame }]) => {
      const startupValues = new StartupValues(answer);
      debugLog('start-up record', startupValues.toString());
      if (!container) {
        debugLog('no element to mount the module in');
        return;
      }
      createRoot(container).render(
        createElement(AppFrame, {
          home: createElement(GameContainer, { startupValues, artboard }),
          onFirstFrame: markFirstFrame,
        }),
      );
    },
    (error: unknown) => debugLog('start-up failed', error),
  );
}

if (!import.meta.env.VITEST) main();
