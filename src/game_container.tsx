import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { StartupValues } from './data/startup_values';
import type { GameType } from './game/game_type';
import {
  useFrameEnvironment,
  usePageNavigator,
  type FrameEnvironment,
  type PageNavigator,
  type SafeAreaInsets,
} from './platform/app_frame';
import type { CharacterArtboard } from './platform/character_loader';
import { LEAVE_PAGE_VIEWS } from './provider/animation_provider';
import { ProviderScope, type ScreenContext, type StateObjects } from './provider/provider_scope';
import { createVisit } from './provider/visit';
import { chunkAddress } from './platform/chunk_address';
import { preloadedModule } from './platform/preloaded_module';
import { getContainerHeight } from './ui_components/result/result_text_height';
import { GameContainerState } from './game_container/game_container_state';
import { GameLayers } from './game_container/game_layers';
import { LEAVE_TRACKING, RootActionsContext, type RootActions } from './game_container/root_actions';

/** The element-tracking category of the running mode; the caller adds "Elementname". */
function getElementTrackingForPage(gameType: GameType): { Elementkategorie: string } {
  switch (gameType) {
    case 'turns':
      return { Elementkategorie: 'App_Game_Spielen_Klassiker' };
    case 'time':
      return { Elementkategorie: 'App_Game_Spielen_Zeit' };
    case 'collect':
      return { Elementkategorie: 'App_Game_Spielen_Züge' };
  }
}

/**
 * The close request of the close icon, the back button and the leave buttons: outside a game, or
 * while the leave question is already up, the host is asked to close the module; during a game
 * the question comes first.
 */
function closeGameScreen(context: ScreenContext, state: GameContainerState): void {
  const { animationProvider, gameProvider } = context;
  animationProvider.tracking.pageView(LEAVE_PAGE_VIEWS[gameProvider.gameType]);
  if (animationProvider.closeOverlayShown || animationProvider.screenState.value !== 'gameScreen') {
    void state.closeViewChannel.send('closeAnimated');
  } else {
    animationProvider.setShowGameCloseOverlay(true, context);
  }
}

function rootActions(context: ScreenContext, state: GameContainerState): RootActions {
  const tracking = context.animationProvider.tracking;
  return {
    closeGameScreen: () => closeGameScreen(context, state),
    track: (element) => tracking.element(element),
    trackInGame: (elementName) =>
      tracking.element({
        ...getElementTrackingForPage(context.gameProvider.gameType),
        Elementname: elementName,
      }),
  };
}

/** The scoreboard and its share dialog, fetched once the first frame is shown. */
const scoreboardPage = preloadedModule(
  () => import('./screens/scoreboard_view'),
  chunkAddress('./screens/scoreboard_view.tsx', import.meta.url),
);

/** The wave's height on the start screen, below the status bar. */
const waveStartHeight = (safeArea: SafeAreaInsets) => safeArea.top + 190;

interface Visit {
  state: GameContainerState;
  objects: StateObjects;
}

/**
 * Makes the visit's state objects and wires them, once, before anything is drawn: the scoreboard,
 * the back button, the flow's first values (and its first page view), the game state's start.
 */
function startVisit(startupValues: StartupValues, env: FrameEnvironment, navigator: PageNavigator): Visit {
  const state = new GameContainerState(env.reducedMotion);
  const objects = createVisit(startupValues, {
    tickerProvider: state.tickerProvider,
    girlController: state.girlController,
    measureResultText: getContainerHeight,
  });
  const context: ScreenContext = { ...objects, navigator };
  const actions = rootActions(context, state);
  const { gameProvider, animationProvider, valueProvider } = objects;
  animationProvider.openScoreboard = (flowContext, verdict) =>
    scoreboardPage.load().then((page) => page.openScoreboardPage(flowContext, verdict));
  state.backPressedChannel.setMessageHandler(() => {
    // A page above the module (the scoreboard, the name flow, the share dialog) closes first, as
    // its own back arrow would; asking to leave under it would hide the question.
    if (navigator.canPop()) {
      navigator.pop();
      return '';
    }
    actions.track(LEAVE_TRACKING);
    actions.closeGameScreen();
    return '';
  });
  animationProvider.onStartupView(
    gameProvider,
    env.safeArea,
    context,
    waveStartHeight(env.safeArea),
    window.innerHeight + 30,
    window.innerWidth,
  );
  void gameProvider.initialize({ valueProvider, gameSeed: valueProvider.startupValues.gameSeed });
  return { state, objects };
}

declare global {
  interface Window {
    /** The visit's state objects, on the development server only, for browser tests. */
    __confettiModule?: StateObjects;
  }
}

export interface GameContainerProps {
  startupValues: StartupValues;
  /** The character's main artboard; null when the file could not be loaded. */
  artboard?: CharacterArtboard | null;
}

/**
 * The module's only page. Makes the visit's state objects once, keeps them in one scope for every
 * screen below it and draws the stack of layers.
 */
export function GameContainer({ startupValues, artboard = null }: GameContainerProps) {
  const env = useFrameEnvironment();
  const navigator = usePageNavigator();
  const [{ state, objects }] = useState(() => startVisit(startupValues, env, navigator));
  const context = useMemo<ScreenContext>(() => ({ ...objects, navigator }), [objects, navigator]);
  const actions = useMemo(() => rootActions(context, state), [context, state]);

  // Browser tests and benchmarks read the state objects on the development server and in the
  // workbench build; the module build never has them.
  useEffect(() => {
    if (import.meta.env.DEV || import.meta.env.MODE === 'workbench') window.__confettiModule = objects;
  }, [objects]);

  // The character controller is attached to the artboard and made active once (attaching again is
  // a no-op, so a repeated effect changes nothing); in the commit that shows her canvas, so her
  // first frame already has her pose.
  useLayoutEffect(() => {
    state.girlController.attachTo(artboard);
  }, [state, artboard]);
  // A rotation or a web view that changes its size: the screen flow's layout follows (the board
  // follows its own box).
  useEffect(() => {
    const follow = () => objects.animationProvider.onScreenResize(window.innerHeight + 30, window.innerWidth);
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [objects]);
  // New safe-area insets (a rotation moves the notch): in the commit that brings them, so the wave
  // and the page below it move in one frame.
  const followedInsets = useRef(env.safeArea);
  useLayoutEffect(() => {
    const safeArea = env.safeArea;
    if (followedInsets.current === safeArea) return;
    followedInsets.current = safeArea;
    objects.animationProvider.onScreenResize(window.innerHeight + 30, window.innerWidth, {
      safeArea,
      startHeight: waveStartHeight(safeArea),
    });
  }, [objects, env.safeArea]);
  useEffect(
    () => () => {
      objects.animationProvider.dispose();
      objects.valueProvider.dispose();
      objects.gameProvider.dispose();
      state.dispose();
    },
    [objects, state],
  );

  return (
    <ProviderScope objects={objects}>
      <RootActionsContext.Provider value={actions}>
        <GameLayers state={state} startupValues={startupValues} artboard={artboard} />
      </RootActionsContext.Provider>
    </ProviderScope>
  );
}
