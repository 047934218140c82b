import type { ReactElement } from 'react';
import { hostChannel } from './bridge/channels';
import type { JsonValue } from './bridge/codecs';
import { debugLog } from './base/debug_log';
import { selectTransport } from './bridge/select_transport';
import { setTransport } from './bridge/transport';
import { loadCharacter, type CharacterArtboard } from './platform/character_loader';
import { afterFirstFrame, expectFirstFrame, whenFirstPainted } from './platform/first_frame';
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
 * How long the shown screen waits for her first drawing once her canvas is on the page; a
 * drawing that does not come (a failed frame) must not keep the screen hidden.
 */
const FIRST_DRAWING_TIMEOUT_MS = 1000;

/**
 * Loads the character file: resolves with her artboard, or null when she cannot be had. A
 * character that cannot be loaded, or does not arrive within a few seconds, only costs the
 * character.
 */
async function loadTheCharacter(): Promise<CharacterArtboard | null> {
  try {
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

/** Resolves once her first drawing is on its way to the screen, or when it is late or failed. */
function firstDrawing(character: CharacterArtboard): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      debugLog('character not drawn within', FIRST_DRAWING_TIMEOUT_MS, 'ms; showing the screen');
      resolve();
    }, FIRST_DRAWING_TIMEOUT_MS);
    void character.whenDrawn().then(() => {
      clearTimeout(timer);
      resolve();
    });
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
 * answered. The screens are built hidden while the character still loads, and shown once she is
 * drawn (or known to be missing), so the first frame on screen is the whole start screen with her.
 */
export function main(container: Element | null = document.getElementById('root')): void {
  mark('script-run');
  expectFirstFrame();
  setTransport(selectTransport(readModuleSettings()));
  requestPortraitOrientation();
  // Her file and runtime are asked for first: they take the longest to arrive and set up, and
  // the host's time to answer is not added to hers.
  const character = loadTheCharacter();
  let loaded: CharacterArtboard | null | undefined;
  void character.then((value) => (loaded = value));
  const screens = loadScreens();
  // The fonts load beside the start-up request, so no text changes its size once shown; those of
  // later screens once the first is up, long before a player gets there.
  const fonts = loadFonts({ families: FIRST_PAGE_FAMILIES }).then(() => mark('fonts-ready'));
  void afterFirstFrame().then(() => loadFonts({ families: LATER_FAMILIES }));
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
      let built = false;
      let revealing = false;
      const show = (character: CharacterArtboard | null, hidden: boolean) => {
        let home = pages.get(character);
        if (!home)
          pages.set(character, (home = createElement(GameContainer, { startupValues, artboard: character })));
        root.render(createElement(AppFrame, { home, onFirstFrame: markFirstFrame, onBuilt, hidden }));
      };
      // Once the page is built and her loading has ended: she joins it, is drawn, and the page
      // is shown at once, in the task of her first drawing where she is drawn on this thread.
      const reveal = async (character: CharacterArtboard | null, inCommit: boolean) => {
        if (revealing) return;
        revealing = true;
        if (!character) {
          if (inCommit) show(null, false);
          else flushSync(() => show(null, false));
          return;
        }
        // In the page's commit an update is rendered before that commit is painted; after it, at
        // once.
        if (inCommit) show(character, true);
        else flushSync(() => show(character, true));
        await firstDrawing(character);
        flushSync(() => show(character, false));
      };
      // In the commit of the built page: she joins it before that commit is painted.
      function onBuilt() {
        built = true;
        if (loaded !== undefined) void reveal(loaded, true);
      }
      // Built while she loads; she joins once it is built.
      show(loaded ?? null, true);
      void character.then((value) => {
        if (built) void reveal(value, false);
      });
    },
    (error: unknown) => debugLog('start-up failed', error),
  );
}

if (!import.meta.env.VITEST) main();
