import type { ReactElement } from 'react';
import { hostChannel } from './bridge/channels';
import type { JsonValue } from './bridge/codecs';
import { debugLog } from './base/debug_log';
import { selectTransport } from './bridge/select_transport';
import { setTransport } from './bridge/transport';
import { START_PAGE_PICTURES } from './game_container/start_pictures';
import type { CharacterArtboard } from './platform/character_loader';
import { afterFirstFrame, expectFirstFrame, whenFirstPainted } from './platform/first_frame';
import { FIRST_PAGE_FAMILIES, LATER_FAMILIES, loadFonts } from './platform/fonts';
import { readModuleSettings } from './platform/module_settings';
import { fetchPicture, picturesReady } from './platform/pictures_ready';
import { requestPortraitOrientation } from './platform/orientation';

/** Set by the module once its first page is on screen; the benchmark measures navigation to it. */
export const FIRST_FRAME_MARK = 'module-first-frame';

/** Marks of the steps before it, for whoever profiles the start (a host's engineers, the benchmark). */
const mark = (step: 'script-run' | 'fonts-ready' | 'character-ready' | 'startup-answer') =>
  performance.mark(`module-${step}`);

/** The character's main artboard, module-wide; null when the file could not be loaded. */
export let artboard: CharacterArtboard | null = null;

/**
 * How long a built start page waits for its pictures (her poster among them) before it is shown
 * anyway: a picture that stalls must not keep the screen hidden.
 */
const PICTURES_TIMEOUT_MS = 1000;

/**
 * Loads the character file: resolves with her artboard, or null when she cannot be had. A
 * character that cannot be loaded, or does not arrive within a few seconds, only costs the
 * character.
 */
async function loadTheCharacter(): Promise<CharacterArtboard | null> {
  try {
    // Her players come in a script of their own: nothing of them runs before the first frame.
    const { loadCharacter } = await import('./platform/character_loader');
    artboard = await loadCharacter();
    mark('character-ready');
    if (artboard === null) debugLog('no character file; starting without the character');
  } catch (error) {
    artboard = null;
    debugLog('character file failed to load; starting without the character', error);
  }
  return artboard;
}

/** Asks the host for the start-up record: its decoded answer, or null for none. */
function askForStartupRecord(): Promise<JsonValue | null> {
  return hostChannel('startup')
    .send('getStartupJson')
    .then((value) => {
      mark('startup-answer');
      return value;
    });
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
    import('react-dom'),
    import('./data/startup_values'),
    import('./game_container'),
    import('./platform/app_frame'),
  ]).then(([react, reactDomClient, reactDom, startup, container, frame]) => ({
    createElement: react.createElement,
    createRoot: reactDomClient.createRoot,
    flushSync: reactDom.flushSync,
    StartupValues: startup.StartupValues,
    GameContainer: container.GameContainer,
    AppFrame: frame.AppFrame,
  }));
}

/**
 * The entry point: binds the host transport, asks for portrait, and starts the frame once the host
 * answered. The start page is built hidden and shown whole once its pictures are there: her poster
 * stands in her box, so the first frame on screen is the whole start screen with her. Her file and
 * runtime load after that frame and her canvas takes over from the poster once it has drawn her.
 */
export function main(container: Element | null = document.getElementById('root')): void {
  mark('script-run');
  expectFirstFrame();
  setTransport(selectTransport(readModuleSettings()));
  requestPortraitOrientation();
  START_PAGE_PICTURES.forEach(fetchPicture);
  const screens = loadScreens();
  // The fonts load beside the start-up request, so no text changes its size once shown; those of
  // later screens once the first is up, long before a player gets there.
  const fonts = loadFonts({ families: FIRST_PAGE_FAMILIES }).then(() => mark('fonts-ready'));
  void afterFirstFrame().then(() => loadFonts({ families: LATER_FAMILIES }));
  // Her runtime and file are the biggest download of the start: they come once the start screen
  // is up with her poster.
  const character = afterFirstFrame().then(loadTheCharacter);
  const answer = askForStartupRecord();
  void Promise.all([answer, fonts, screens]).then(
    ([answer, , { createElement, createRoot, flushSync, StartupValues, GameContainer, AppFrame }]) => {
      const startupValues = new StartupValues(answer);
      debugLog('start-up record', startupValues.toString());
      if (!container) {
        debugLog('no element to mount the module in');
        return;
      }
      const root = createRoot(container);
      // One page element per character: showing the built page renders the frame alone again.
      const pages = new Map<CharacterArtboard | null, ReactElement>();
      let shown: CharacterArtboard | null = null;
      let hidden = true;
      const show = () => {
        let home = pages.get(shown);
        if (!home)
          pages.set(shown, (home = createElement(GameContainer, { startupValues, artboard: shown })));
        root.render(createElement(AppFrame, { home, onFirstFrame: markFirstFrame, onBuilt, hidden }));
      };
      // In the commit of the built page: shown before that commit is painted where its pictures
      // are there, else once they are.
      function onBuilt() {
        const reveal = () => {
          hidden = false;
          show();
        };
        const pictures = picturesReady(container!.getElementsByTagName('img'), PICTURES_TIMEOUT_MS);
        if (pictures) void pictures.then(() => flushSync(reveal));
        else reveal();
      }
      show();
      void character.then((artboard) => {
        if (!artboard) return;
        shown = artboard;
        show();
      });
    },
    (error: unknown) => debugLog('start-up failed', error),
  );
}

if (!import.meta.env.VITEST) main();
