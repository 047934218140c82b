import { useEffect, useMemo, useState } from 'react';
import { FrameTickerProvider } from './animation/frame_ticker';
import { hostChannel, type TypedChannel } from './bridge/channels';
import type { StartupValues } from './data/startup_values';
import type { GameType } from './game/game_type';
import { useFrameEnvironment, usePageNavigator, type FrameEnvironment } from './platform/app_frame';
import type { CharacterArtboard } from './platform/character_loader';
import { AnimationProvider, LEAVE_PAGE_VIEWS } from './provider/animation_provider';
import { GameProvider } from './provider/game_provider';
import { GirlController } from './provider/girl_controller';
import { ProviderScope, type ScreenContext, type StateObjects } from './provider/provider_scope';
import { ValueProvider } from './provider/value_provider';
import { preloadedModule } from './platform/preloaded_module';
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
 * The state of the root composition: the host channels of the start and result screens, the
 * character controller, and the tickers of every animation controller of the screen flow.
 */
export class GameContainerState {
  firstBuild = true;
  readonly linkClickChannel: TypedChannel<'linkClick'> = hostChannel('linkClick');
  readonly nameReservationChannel: TypedChannel<'nameReservation'> = hostChannel('nameReservation');
  readonly closeViewChannel: TypedChannel<'closeView'> = hostChannel('closeView');
  readonly discountCodeViewChannel: TypedChannel<'discountCodeView'> = hostChannel('discountCodeView');
  readonly backPressedChannel: TypedChannel<'backPressed'> = hostChannel('backPressed');
  readonly trackingChannel: TypedChannel<'tracking'> = hostChannel('tracking');
  readonly eventTrackingChannel: TypedChannel<'eventTracking'> = hostChannel('eventTracking');
  readonly girlController = new GirlController();
  readonly tickerProvider = new FrameTickerProvider();

  constructor(reducedMotion: boolean) {
    this.tickerProvider.reducedMotion = reducedMotion;
  }

  dispose(): void {
    this.backPressedChannel.setMessageHandler(null);
    this.tickerProvider.dispose();
  }
}

/**
 * The close request of the close icon, the back button and the leave buttons: outside a game, or
 * while the leave question is already up, the host is asked to close the module; during a game
 * the question comes first.
 */
function closeGameScreen(context: ScreenContext, state: GameContainerState): void {
  const { animationProvider, gameProvider } = context;
  void state.trackingChannel.send(LEAVE_PAGE_VIEWS[gameProvider.gameType]);
  if (animationProvider.closeOverlayShown || animationProvider.screenState.value !== 'gameScreen') {
    void state.closeViewChannel.send('closeAnimated');
  } else {
    animationProvider.setShowGameCloseOverlay(true, context);
  }
}

function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Wires the state objects together, once, before anything is drawn. */
/** The scoreboard and its share dialog, fetched once the first frame is shown. */
const scoreboardPage = preloadedModule(() => import('./screens/scoreboard_view'));

function firstBuild(
  state: GameContainerState,
  context: ScreenContext,
  actions: RootActions,
  env: FrameEnvironment,
): void {
  if (!state.firstBuild) return;
  state.firstBuild = false;
  const { gameProvider, animationProvider, valueProvider } = context;
  gameProvider.animationProvider = animationProvider;
  animationProvider.openScoreboard = (flowContext, verdict) =>
    scoreboardPage.load().then((page) => page.openScoreboardPage(flowContext, verdict));
  state.backPressedChannel.setMessageHandler(() => {
    // A page above the module (the scoreboard, the name flow, the share dialog) closes first, as
    // its own back arrow would; asking to leave under it would hide the question.
    if (context.navigator.canPop()) {
      context.navigator.pop();
      return '';
    }
    actions.track(LEAVE_TRACKING);
    actions.closeGameScreen();
    return '';
  });
  const { width, height } = screenSize();
  const top = env.safeArea.top;
  animationProvider.onStartupView(gameProvider, env.safeArea, context, top + 190, height + 30, width);
  void gameProvider.initialize({ valueProvider });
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
 * The module's only page. Creates the visit's state objects once, keeps them in one scope for
 * every screen below it, wires them on the first build and draws the stack of layers.
 */
export function GameContainer({ startupValues, artboard = null }: GameContainerProps) {
  const env = useFrameEnvironment();
  const navigator = usePageNavigator();
  const [state] = useState(() => new GameContainerState(env.reducedMotion));
  const [objects] = useState<StateObjects>(() => ({
    valueProvider: new ValueProvider(startupValues),
    gameProvider: new GameProvider(state.girlController),
    animationProvider: new AnimationProvider(state.tickerProvider, state.girlController),
  }));
  const context = useMemo<ScreenContext>(() => ({ ...objects, navigator }), [objects, navigator]);
  const actions = useMemo<RootActions>(
    () => ({
      closeGameScreen: () => closeGameScreen(context, state),
      track: (tracking) => void state.eventTrackingChannel.send(tracking),
      trackInGame: (elementName) =>
        void state.eventTrackingChannel.send({
          ...getElementTrackingForPage(context.gameProvider.gameType),
          Elementname: elementName,
        }),
    }),
    [context, state],
  );
  firstBuild(state, context, actions, env);

  // Browser tests and benchmarks read the state objects on the development server and in the
  // workbench build; the module build never has them.
  useEffect(() => {
    if (import.meta.env.DEV || import.meta.env.MODE === 'workbench') window.__confettiModule = objects;
  }, [objects]);

  // The character controller is attached to the artboard and made active once (attaching again is
  // a no-op, so a repeated effect changes nothing).
  useEffect(() => {
    state.girlController.attachTo(artboard);
  }, [state, artboard]);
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
