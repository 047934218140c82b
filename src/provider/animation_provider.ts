import { quietly, runSteps } from '../animation/step_list';
import type { TickerProvider } from '../animation/frame_ticker';
import { debugLog } from '../base/debug_log';
import { Tracking } from '../bridge/tracking';
import type { Transport } from '../bridge/transport';
import type { ScreenFlowHost } from '../game/game_host';
import type { GameType } from '../game/game_type';
import type { SafeAreaInsets } from '../platform/app_frame';
import { FlowOverlays } from './flow_overlays';
import type { GameProvider } from './game_provider';
import type { GirlController } from './girl_controller';
import type { ScreenContext } from './provider_scope';
import { NOT_WON_BAR, ResultFlow, type MeasureResultText, type OpenScoreboard } from './result_flow';
import { ScreenValues, WAVE_COLORS } from './screen_values';
import type { ValueProvider } from './value_provider';
import { WaveMotion } from './wave_motion';

export { LEAVE_PAGE_VIEWS } from './flow_overlays';
export type { OpenScoreboard } from './result_flow';
export { WAVE_COLOR_TURNS } from './screen_values';

/** Element names of the mode choice. */
const MODE_ELEMENT_NAMES: Readonly<Record<GameType, string>> = {
  time: 'Auf Zeit',
  turns: 'Der Klassiker',
  collect: 'Farben Sammeln',
};
const START_PAGE_VIEWS: Readonly<Record<GameType, string>> = {
  turns: 'SpielSpielenKlassiker',
  time: 'SpielSpielenZeit',
  collect: 'SpielSpielenZuege',
};

/** The screen's safe-area insets, with the wave's height on the start screen that follows from them. */
export interface ScreenInsets {
  safeArea: SafeAreaInsets;
  startHeight: number;
}

export interface AnimationProviderOptions {
  /** The host transport of the flow's channels; the module's own by default. */
  transport?: Transport;
  /** The page views and element tracking of the visit; one over `transport` by default. */
  tracking?: Tracking;
  /** Height of the result's headline and copy at a width, as the result screen lays them out. */
  measureResultText: MeasureResultText;
}

/**
 * The screen flow: which screen is up, and every animated change between screens. Built from the
 * wave and the character's motion, the overlays over a game, and the flow of a game's end; each
 * operation is a flat list of timed steps (one-shot timers, never cancelled).
 */
export class AnimationProvider extends ScreenValues implements ScreenFlowHost {
  readonly tracking: Tracking;
  gameProvider: GameProvider | null = null;
  readonly motion: WaveMotion;
  readonly overlays: FlowOverlays;
  private readonly resultFlow: ResultFlow;

  /**
   * Opens the scoreboard for a verdict that carries "topTen" and "position"; the flow goes on to
   * the prize step when the returned promise settles (also when it fails). Null until the
   * scoreboard exists: then such a verdict goes on at once, as one without a scoreboard.
   */
  openScoreboard: OpenScoreboard | null = null;

  /** The context of the last game start; the board hands its end over without one. */
  private lastContext: ScreenContext | null = null;

  constructor(
    readonly tickerProvider: TickerProvider,
    readonly girlController: GirlController,
    options: AnimationProviderOptions,
  ) {
    super();
    this.tracking = options.tracking ?? new Tracking(options.transport);
    this.motion = new WaveMotion(tickerProvider, girlController, () => this.notify());
    const disposed = () => this.isDisposed;
    const gameProvider = () => this.gameProvider;
    const screen = () => this.screenState.value;
    this.overlays = new FlowOverlays(
      {
        get isDisposed() {
          return disposed();
        },
        get gameProvider() {
          return gameProvider();
        },
        get onStartScreen() {
          return screen() === 'openScreen';
        },
      },
      this.tracking,
      girlController,
    );
    this.resultFlow = new ResultFlow({
      screen: this,
      motion: this.motion,
      girlController,
      tracking: this.tracking,
      measureResultText: options.measureResultText,
      openScoreboard: () => this.openScoreboard,
    });
  }

  // ---------------------------------------------------------------------------------------------
  // The motion's values, as the layers read them

  get waveHeight() {
    return this.motion.waveHeight;
  }
  get waveStartHeight(): number {
    return this.motion.waveStartHeight;
  }
  get waveTargetHeight(): number {
    return this.motion.waveTargetHeight;
  }
  get waveFullHeight(): number {
    return this.motion.waveFullHeight;
  }
  get girl() {
    return this.motion.girl;
  }
  get konfetti() {
    return this.motion.konfetti;
  }
  get konfettiController() {
    return this.motion.konfettiController;
  }
  get shadowShown(): boolean {
    return this.motion.shadowShown;
  }
  set shadowShown(shown: boolean) {
    this.motion.shadowShown = shown;
  }
  get shadowOffset(): number {
    return this.motion.shadowOffset;
  }

  // The overlays' values

  get infoOverlay() {
    return this.overlays.infoOverlay;
  }
  get startCounter() {
    return this.overlays.startCounter;
  }
  get closeOverlay() {
    return this.overlays.closeOverlay;
  }
  get a11yOverlay() {
    return this.overlays.a11yOverlay;
  }
  get extraTimeOverlay() {
    return this.overlays.extraTimeOverlay;
  }
  get extraTimeHint() {
    return this.overlays.extraTimeHint;
  }
  get closeOverlayShown(): boolean {
    return this.closeOverlay.value.shown;
  }
  get closeOverlayOpacity(): number {
    return this.closeOverlay.value.opacity;
  }
  get a11yOverlayShown(): boolean {
    return this.a11yOverlay.value.shown;
  }
  get a11yOverlayOpacity(): number {
    return this.a11yOverlay.value.opacity;
  }
  get extraTimeOverlayShown(): boolean {
    return this.extraTimeOverlay.value.shown;
  }
  get extraTimeOverlayOpacity(): number {
    return this.extraTimeOverlay.value.opacity;
  }
  get extraTimeHintShown(): boolean {
    return this.extraTimeHint.value.shown;
  }
  get extraTimeHintOpacity(): number {
    return this.extraTimeHint.value.opacity;
  }

  // ---------------------------------------------------------------------------------------------
  // Setting up

  /** Once, at the first build of the root composition. */
  onStartupView(
    gameProvider: GameProvider,
    safeArea: SafeAreaInsets,
    context: ScreenContext,
    startHeight: number,
    fullHeight: number,
    width: number,
  ): void {
    this.screenWidth = width;
    this.gameProvider = gameProvider;
    this.safeArea = { ...safeArea };
    this.lastContext = context;

    const values = context.valueProvider;
    const played =
      values.highscoreClassic !== 0 || values.highscoreTime !== 0 || values.highscoreCollect !== 0;
    this.tracking.pageView(played ? 'SpieleinsteigNaechsterVersuch' : 'SpieleinsteigInitialerStart');

    this.motion.setUp(startHeight, fullHeight, fullHeight - (safeArea.bottom + NOT_WON_BAR));
    this.bubbleHeight = fullHeight / 2;
    this.bubbleTop = -fullHeight / 2;

    runSteps(this, [[600, () => void (this.endBubbleShown = false)]]);
  }

  /**
   * The screen has a new size (a rotation, a web view that shrinks or grows): everything the flow
   * computed from the old one follows, the wave's heights and moves, the bubble, the board's slide
   * at a game's end, a shown result's texts and character. New safe-area insets (a rotation) come
   * with the wave's start height they give.
   */
  onScreenResize(fullHeight: number, width: number, insets?: ScreenInsets): void {
    this.screenWidth = width;
    if (insets) this.safeArea = { ...insets.safeArea };
    const startHeight = insets?.startHeight ?? this.motion.waveStartHeight;
    this.motion.resize(startHeight, fullHeight, fullHeight - (this.safeArea.bottom + NOT_WON_BAR));
    const bubbleShown = this.bubbleTop >= 0;
    this.bubbleHeight = fullHeight / 2;
    this.bubbleTop = bubbleShown ? 0 : -this.bubbleHeight;
    if (this.gameAreaBottom < 0) this.gameAreaBottom = -fullHeight / 4;
    if (this.lastContext) this.resultFlow.followResize(this.lastContext);
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // Starting a game

  /** A mode item was tapped. */
  startGameFromStartScreen(context: ScreenContext, values: ValueProvider, type: GameType): void {
    this.lastContext = context;
    this.gameProvider ??= context.gameProvider;
    this.bubbleContentVersion.value += 1;
    this.tracking.element({
      Elementkategorie: 'App_Game_Spielmodus_wählen',
      Elementname: MODE_ELEMENT_NAMES[type],
    });
    this.waveColor = WAVE_COLORS[type];
    this.tracking.pageView(START_PAGE_VIEWS[type]);
    const gameProvider = context.gameProvider;
    gameProvider.initGame(context, type);
    void gameProvider.gameStartedChannel.send('true');
    this.startPagesOpacity = 0;
    this.startHint.value = { shown: true, in: false };

    // The short tutorial of a first visit: no tracking, and the new game waits for it paused.
    if (values.checkForFirstStartup()) this.overlays.openTutorial();
    if (type === 'time') this.setShowGameStartCounter();

    runSteps(this, [
      [200, () => void (this.movesDisplayOpacity = 1)],
      [200, quietly(() => (this.screenState.value = 'gameScreen'))],
      [240, quietly(() => this.motion.showGirl())],
    ]);

    this.startPagesOffset = 30;
    this.notifyListeners();
    this.motion.slideShadowBack();
  }

  // ---------------------------------------------------------------------------------------------
  // Ending a game

  /**
   * The board hands a finished game over. The score is the points, or the moves used in `collect`.
   * Without `context` the context of the last game start is used.
   */
  endGameScreen(
    goalReached: boolean,
    type: GameType,
    result: number,
    {
      gameLost = false,
      context = this.lastContext,
    }: { gameLost?: boolean; context?: ScreenContext | null } = {},
  ): void {
    debugLog('endGameScreen');
    if (!context) {
      debugLog('endGameScreen without a started game');
      return;
    }
    this.resultFlow.endGameScreen(context, goalReached, type, result, gameLost);
  }

  /** The prize step: a player without today's code waits 2 s while it is drawn. */
  onNoAvatar(context: ScreenContext, goalReached: boolean): void {
    this.resultFlow.onNoAvatar(context, goalReached);
  }

  /** The result screen rises. */
  winOrLooseScreen(context: ScreenContext): void {
    this.resultFlow.winOrLooseScreen(context);
  }

  /** A lost collect game starts again in the same mode, without a message to the host. */
  restartGame(context: ScreenContext, type: GameType): void {
    this.lastContext = context;
    this.resultFlow.restartGame(context, type);
  }

  /** A result button leads back to the mode selection; `lost` is a result without a win. */
  goToGameSelectionFromResult(lost: boolean, context: ScreenContext): void {
    this.resultFlow.goToGameSelectionFromResult(lost, context);
  }

  /** Shows or hides the confetti layer; shown, it plays once (3 s) and hides itself. */
  setKonfetti(on: boolean): void {
    this.motion.setKonfetti(on);
  }

  // ---------------------------------------------------------------------------------------------
  // Overlays

  pauseGame(): void {
    this.overlays.pauseGame();
  }

  resumeGame(): void {
    this.overlays.resumeGame();
  }

  setShowInfoOverlay(context: ScreenContext, show: boolean): void {
    this.overlays.setShowInfoOverlay(context.valueProvider, show);
  }

  removeInfoOverlay(): void {
    this.overlays.removeInfoOverlay();
  }

  setShowGameStartCounter(): void {
    this.overlays.setShowGameStartCounter();
  }

  startShowGameStartCounter(): void {
    this.overlays.startShowGameStartCounter();
  }

  setShowGameEndCounter(): void {
    this.overlays.setShowGameEndCounter();
  }

  setShowGameCloseOverlay(show: boolean, _context?: ScreenContext): void {
    this.overlays.setShowGameCloseOverlay(show);
  }

  removeGameCloseOverlay(): void {
    this.overlays.removeGameCloseOverlay();
  }

  setShowA11yHintOverlay(show: boolean): void {
    this.overlays.setShowA11yHintOverlay(show);
  }

  removeA11yHintOverlay(): void {
    this.overlays.removeA11yHintOverlay();
  }

  doShowExtraTimeOverlay(): void {
    this.overlays.doShowExtraTimeOverlay();
  }

  showExtraTimeHint(): void {
    this.overlays.showExtraTimeHint();
  }

  /** Spelt so, as the badge's layer knows it: the badge has shrunk to nothing. */
  removeEndPercentDisount(): void {
    this.discountBadge.value = { shown: false, size: { width: 0, height: 0 }, opacity: 1 };
  }

  /** The countdown has slid out of the wave. */
  hideStartHint(): void {
    this.startHint.value = { shown: false, in: false };
  }

  /** The shadow under the wave, for scrolled start and result contents. */
  setShowShadowBelowWave(show: boolean): void {
    this.motion.setShadow(show);
  }

  // ---------------------------------------------------------------------------------------------

  override dispose(): void {
    if (this.isDisposed) return;
    this.motion.dispose();
    this.overlays.dispose();
    super.dispose();
  }
}
