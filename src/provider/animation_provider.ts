import { AnimationController, Tween } from '../animation/animation_controller';
import { easeInOutCurve, easeOutExpoCurve } from '../animation/curves';
import type { TickerProvider } from '../animation/frame_ticker';
import { ChangeNotifier, ValueNotifier } from '../base/change_notifier';
import { debugLog } from '../base/debug_log';
import { hostChannel, type ElementTracking, type TypedChannel } from '../bridge/channels';
import type { Transport } from '../bridge/transport';
import { readVerdict, type Verdict } from '../data/verdict';
import type { ScreenFlowHost } from '../game/game_host';
import type { GameType } from '../game/game_type';
import type { SafeAreaInsets } from '../platform/app_frame';
import type { GameProvider } from './game_provider';
import type { GirlController } from './girl_controller';
import type { ScreenContext } from './provider_scope';
import { getContainerHeight } from './result_text_height';
import type { ValueProvider } from './value_provider';

export type ScreenStates = 'openScreen' | 'openScreenSecond' | 'gameScreen' | 'resultScreen';

interface Size {
  width: number;
  height: number;
}

export interface GirlState {
  opacity: number;
  size: Size;
}
export interface StartHintState {
  shown: boolean;
  in: boolean;
}
export interface DiscountBadgeState {
  shown: boolean;
  size: Size;
  opacity: number;
}
export interface InfoOverlayState {
  shown: boolean;
  opacity: number;
}
export interface StartCounterState {
  shown: boolean;
  count: number;
}

export const WAVE_COLOR_TURNS = 0xff1785e6;
const WAVE_COLORS: Readonly<Record<GameType, number>> = {
  turns: WAVE_COLOR_TURNS,
  time: 0xffe00155,
  collect: 0xff11864a,
};

/** The character's size on the start screen, during a game and on a won result. */
const GIRL_SIZE: Readonly<Size> = { width: 139, height: 124 };
/** The discount badge of a won result, popped up. */
const DISCOUNT_BADGE_SIZE: Readonly<Size> = { width: 162, height: 115 };
const NO_SIZE: Readonly<Size> = { width: 0, height: 0 };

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
export const LEAVE_PAGE_VIEWS: Readonly<Record<GameType, string>> = {
  turns: 'SpielVerlassenKlassiker',
  time: 'SpielVerlassenZeit',
  collect: 'SpielVerlassenZuege',
};

/** Points from which a game without a held code counts as played very well. */
const SUPER_POINTS = 200;
/** Moves used up to which a collect game without a held code counts as played very well. */
const SUPER_COLLECT_MOVES = 15;

/** The wave's drop below the result texts: from the top inset 43 to the texts, 147 below them. */
const WAVE_ABOVE_TEXT = 43;
const WAVE_BELOW_WON_TEXT = 147;
/** Space the button bar of a result without a win takes below the wave, above the bottom inset. */
const NOT_WON_BAR = 191;

/** Opens the scoreboard page for a verdict that carries one; resolves when the page is closed. */
export type OpenScoreboard = (context: ScreenContext, verdict: Verdict) => Promise<void>;

export interface AnimationProviderOptions {
  /** The host transport of the flow's channels; the module's own by default. */
  transport?: Transport;
  /** Height of the result's headline and copy at a width; the measurement of the result screen by default. */
  measureResultText?: (context: ScreenContext, width: number) => number;
}

/**
 * The screen flow: which screen is up, and every animated change between screens. Sequences are
 * chains of one-shot timers that are never cancelled; the wave moves by animation controllers
 * paced by the ticker provider.
 */
export class AnimationProvider extends ChangeNotifier implements ScreenFlowHost {
  readonly trackingChannel: TypedChannel<'tracking'>;
  readonly eventTrackingChannel: TypedChannel<'eventTracking'>;
  gameProvider: GameProvider | null = null;
  readonly screenState = new ValueNotifier<ScreenStates>('openScreen');
  waveColor = WAVE_COLOR_TURNS;
  readonly waveHeight = new ValueNotifier(0);
  waveStartHeight = 190;
  waveTargetHeight = 190;
  waveFullHeight = 30;
  screenWidth = 0;
  safeArea: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  shadowShown = false;
  shadowOffset = -10;
  readonly girl = new ValueNotifier<GirlState>({ opacity: 1, size: { width: 0, height: 0 } });
  readonly konfetti = new ValueNotifier(true);
  endBubbleShown = false;
  bubbleHeight = 15;
  bubbleTop = -15;
  movesDisplayOpacity = 0;
  gameAreaBottom = 0;
  startPagesOpacity = 1;
  startPagesOffset = 0;
  readonly startHint = new ValueNotifier<StartHintState>({ shown: true, in: true });
  resultTextOpacity = 0;
  resultTextOffset = 60;
  resultTextHeight = 0;
  buttonBarOpacity = 0;
  buttonBarOffset = 30;
  readonly discountBadge = new ValueNotifier<DiscountBadgeState>({
    shown: false,
    size: { width: 0, height: 0 },
    opacity: 1,
  });
  readonly infoOverlay = new ValueNotifier<InfoOverlayState>({ shown: false, opacity: 0 });
  readonly startCounter = new ValueNotifier<StartCounterState>({ shown: false, count: 3 });
  closeOverlayShown = false;
  closeOverlayOpacity = 0;
  a11yOverlayShown = false;
  a11yOverlayOpacity = 0;
  extraTimeOverlayShown = false;
  extraTimeOverlayOpacity = 0;
  extraTimeHintShown = false;
  extraTimeHintOpacity = 0;

  /**
   * Goes up by one at every game start: the speech bubble drops what it has kept of the previous
   * game (its texts are made once per game) when this changes.
   */
  readonly bubbleContentVersion = new ValueNotifier(0);

  /**
   * Opens the scoreboard for a verdict that carries "topTen" and "position"; the flow goes on to
   * the prize step when the returned promise settles (also when it fails). Null until the
   * scoreboard exists: then such a verdict goes on at once, as one without a scoreboard.
   */
  openScoreboard: OpenScoreboard | null = null;

  readonly waveAnimationDownController: AnimationController;
  readonly waveAnimationUpController: AnimationController;
  readonly waveAnimationUpLowController: AnimationController;
  readonly waveAnimationUp2Controller: AnimationController;
  readonly waveAnimationUpHighDownController: AnimationController;
  readonly waveAnimationUpHighController: AnimationController;
  readonly waveAnimationAllUpController: AnimationController;
  /** Drives the confetti layer's animation. */
  readonly konfettiController: AnimationController;
  readonly shadowAnimationController: AnimationController;

  /** The context of the last game start; the board hands its end over without one. */
  private lastContext: ScreenContext | null = null;
  private readonly waveTweens = new Map<AnimationController, Tween>();
  private readonly measureResultText: (context: ScreenContext, width: number) => number;
  private startCountRunning = false;

  constructor(
    readonly tickerProvider: TickerProvider,
    readonly girlController: GirlController,
    options: AnimationProviderOptions = {},
  ) {
    super();
    this.measureResultText = options.measureResultText ?? getContainerHeight;
    this.trackingChannel = hostChannel('tracking', options.transport);
    this.eventTrackingChannel = hostChannel('eventTracking', options.transport);

    const controller = (duration: number) => new AnimationController({ duration, vsync: tickerProvider });
    this.waveAnimationDownController = this.waveController(600);
    this.waveAnimationUpController = this.waveController(600);
    this.waveAnimationUpLowController = this.waveController(600, () =>
      this.girlController.startNodAnimation(),
    );
    this.waveAnimationUp2Controller = this.waveController(600);
    this.waveAnimationUpHighDownController = this.waveController(400);
    this.waveAnimationUpHighController = this.waveController(400);
    this.waveAnimationAllUpController = this.waveController(600);

    this.waveAnimationUpHighDownController.addStatusListener((status) => {
      if (status !== 'completed') return;
      this.girl.value = { opacity: 1, size: { ...GIRL_SIZE } };
      this.girlController.startNodAnimation();
      this.waveAnimationUpHighController.forward(0);
    });

    this.konfettiController = controller(3000);
    this.konfettiController.addStatusListener((status) => {
      if (status === 'completed') this.setKonfetti(false);
    });

    this.shadowAnimationController = controller(300);
    this.shadowAnimationController.addListener(() => {
      this.shadowOffset = -10 + 10 * this.shadowAnimationController.value;
      this.notifyListeners();
    });
  }

  /** A controller whose tween, once set, writes the wave height on every tick. */
  private waveController(duration: number, onTick?: () => void): AnimationController {
    const controller = new AnimationController({ duration, vsync: this.tickerProvider });
    controller.addListener(() => {
      const tween = this.waveTweens.get(controller);
      if (tween) this.waveHeight.value = tween.evaluate(controller);
      onTick?.();
    });
    return controller;
  }

  /** The tween a wave controller runs, for the layers and tests that read it. */
  waveTween(controller: AnimationController): Tween | undefined {
    return this.waveTweens.get(controller);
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
    this.waveFullHeight = fullHeight;
    this.gameProvider = gameProvider;
    this.safeArea = { ...safeArea };
    this.lastContext = context;
    this.girl.value = { opacity: this.girl.value.opacity, size: { ...GIRL_SIZE } };

    const values = context.valueProvider;
    const played =
      values.highscoreClassic !== 0 || values.highscoreTime !== 0 || values.highscoreCollect !== 0;
    this.sendPageView(played ? 'SpieleinsteigNaechsterVersuch' : 'SpieleinsteigInitialerStart');

    this.waveStartHeight = startHeight;
    this.waveTargetHeight = startHeight;
    const notWonHeight = fullHeight - (safeArea.bottom + NOT_WON_BAR);
    this.setWaveTween(this.waveAnimationDownController, startHeight, fullHeight);
    this.setWaveTween(this.waveAnimationUpController, fullHeight, notWonHeight);
    this.setWaveTween(this.waveAnimationUpLowController, notWonHeight, startHeight);
    this.setWaveTween(this.waveAnimationAllUpController, fullHeight, startHeight);
    this.waveHeight.value = startHeight;
    this.bubbleHeight = fullHeight / 2;
    this.bubbleTop = -fullHeight / 2;

    this.after(600, () => {
      this.endBubbleShown = false;
      this.notifyListeners();
    });
  }

  private setWaveTween(
    controller: AnimationController,
    from: number,
    to: number,
    curve = easeInOutCurve,
  ): void {
    this.waveTweens.set(controller, new Tween(from, to, curve));
  }

  // ---------------------------------------------------------------------------------------------
  // Starting a game

  /** A mode item was tapped. */
  startGameFromStartScreen(context: ScreenContext, values: ValueProvider, type: GameType): void {
    this.lastContext = context;
    this.gameProvider ??= context.gameProvider;
    this.bubbleContentVersion.value += 1;
    this.sendEvent({ Elementkategorie: 'App_Game_Spielmodus_wählen', Elementname: MODE_ELEMENT_NAMES[type] });
    this.waveColor = WAVE_COLORS[type];
    this.sendPageView(START_PAGE_VIEWS[type]);
    const gameProvider = context.gameProvider;
    gameProvider.initGame(context, type);
    void gameProvider.gameStartedChannel.send('true');
    this.startPagesOpacity = 0;
    this.startHint.value = { shown: true, in: false };

    if (values.checkForFirstStartup()) {
      // The short tutorial of a first visit: no tracking, and the new game waits for it paused.
      this.infoOverlay.value = { shown: true, opacity: 0 };
      this.after(40, () => {
        this.infoOverlay.value = { shown: true, opacity: 1 };
      });
    }
    if (type === 'time') this.setShowGameStartCounter();

    this.after(200, () => {
      this.movesDisplayOpacity = 1;
      this.notifyListeners();
      this.after(200, () => {
        this.screenState.value = 'gameScreen';
        this.after(240, () => {
          this.girl.value = { opacity: 1, size: this.girl.value.size };
        });
      });
    });

    this.startPagesOffset = 30;
    this.notifyListeners();
    if (this.shadowShown) this.shadowAnimationController.reverse();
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
    this.sendPageView(endPageView(type, gameLost, context));

    this.endBubbleShown = true;
    this.notifyListeners();

    this.after(20, () => {
      this.waveAnimationDownController.forward(0);
      const height = this.waveFullHeight / 2 - 20;
      this.girl.value = {
        opacity: this.girl.value.opacity,
        size: { width: (height / GIRL_SIZE.height) * GIRL_SIZE.width, height },
      };
      this.bubbleTop = 0;
      this.movesDisplayOpacity = 0;
      this.gameAreaBottom = -this.waveFullHeight / 4;
      this.notifyListeners();
      this.girlController.stopNodAnimation();

      this.after(600, () => {
        if (gameLost) this.girlController.playSad = true;
        else if (goalReached) this.girlController.playSmile = true;
        else this.girlController.playWink = true;

        if (type === 'collect' && gameLost) {
          // A lost collect game starts again in the same mode; the host hears nothing of it.
          this.after(1500, () => this.restartGame(context, 'collect'));
          return;
        }
        void this.askForVerdict(context, goalReached, type, result);
      });
    });
  }

  private async askForVerdict(
    context: ScreenContext,
    goalReached: boolean,
    type: GameType,
    result: number,
  ): Promise<void> {
    // No time-out: without an answer the bubble stays up and the flow waits.
    const answer = await context.gameProvider.winOrLooseChannel.send({ gameType: type, highscore: result });
    if (this.isDisposed) return;
    const verdict = readVerdict(answer);
    if (verdict.discount !== null) context.valueProvider.setBarcodeAndPercentage(verdict.discount);
    const openScoreboard = this.openScoreboard;
    if (verdict.scoreboard && openScoreboard) {
      this.sendPageView('SpielBestenliste');
      try {
        await openScoreboard(context, verdict);
      } catch (error) {
        debugLog('scoreboard failed', error);
      }
      if (this.isDisposed) return;
    }
    this.onNoAvatar(context, goalReached);
  }

  /** The prize step: a player without today's code waits 2 s while it is drawn. */
  onNoAvatar(context: ScreenContext, goalReached: boolean): void {
    const values = context.valueProvider;
    const toResult = () => {
      if (goalReached) this.girlController.playSmileFull = true;
      this.screenState.value = 'resultScreen';
      this.winOrLooseScreen(context);
    };
    if (values.alreadyWon) {
      toResult();
      return;
    }
    values.setCodeWillBeDrawn(true);
    this.after(2000, toResult);
  }

  /** The result screen rises. */
  winOrLooseScreen(context: ScreenContext): void {
    debugLog('winOrLooseScreen');
    const values = context.valueProvider;
    const gameProvider = context.gameProvider;
    void gameProvider.gameStartedChannel.send('false');

    const type = gameProvider.gameType;
    if (type === 'collect') {
      const best = values.highscoreCollect;
      if (best === 0 || gameProvider.movesUsed < best) values.setHighscore(gameProvider.movesUsed, 'collect');
    } else {
      const best = type === 'turns' ? values.highscoreClassic : values.highscoreTime;
      if (best < gameProvider.points) values.setHighscore(gameProvider.points, type);
    }

    if (values.discountAmount > 0) this.showWonResult(context);
    else this.showNotWonResult(context);
  }

  private showWonResult(context: ScreenContext): void {
    const values = context.valueProvider;
    this.sendPageView(values.alreadyWon ? 'SpielHeuteBereitsGewonnen' : 'SpielGewonnen');
    this.resultTextHeight = this.measureResultText(context, this.screenWidth);
    this.waveTargetHeight = this.resultTextHeight + this.safeArea.top + WAVE_ABOVE_TEXT + WAVE_BELOW_WON_TEXT;
    // Made from this result's texts every time, so the wave always holds the headline it shows.
    this.setWaveTween(this.waveAnimationUp2Controller, this.waveFullHeight, this.waveTargetHeight);

    // Shown with the notification below.
    this.bubbleTop = -this.bubbleHeight;
    this.girl.value = { opacity: 0, size: { ...GIRL_SIZE } };
    this.waveAnimationUp2Controller.forward(0);

    this.after(160, () => {
      // Shown with the next notification.
      this.resultTextOpacity = 1;
      this.resultTextOffset = 0;
      this.after(240, () => {
        this.buttonBarOffset = 0;
        this.buttonBarOpacity = 1;
        this.notifyListeners();
        this.discountBadge.value = { shown: true, size: this.discountBadge.value.size, opacity: 1 };
        this.after(25, () => {
          this.discountBadge.value = { shown: true, size: { ...DISCOUNT_BADGE_SIZE }, opacity: 1 };
          if (!values.alreadyWon) this.setKonfetti(true);
          this.after(120, () => {
            this.endBubbleShown = false;
            this.notifyListeners();
            if (values.alreadyWon) return;
            context.gameProvider.playSound('win');
            values.setCodeWillBeDrawn(false);
          });
        });
      });
    });
  }

  private showNotWonResult(context: ScreenContext): void {
    const values = context.valueProvider;
    this.sendPageView('SpielKeinGewinn');
    this.bubbleTop = -this.bubbleHeight;
    this.resultTextHeight = this.measureResultText(context, this.screenWidth);
    debugLog('result text height', this.resultTextHeight);

    const { top, bottom } = this.safeArea;
    const free = this.waveFullHeight - this.resultTextHeight - top - WAVE_ABOVE_TEXT - NOT_WON_BAR - bottom;
    // A short screen keeps more of the free height for the character.
    const height = Math.max(0, free - 100 < 200 ? free - 24 : free - 100);
    this.girl.value = {
      opacity: this.girl.value.opacity,
      size: { width: (height / GIRL_SIZE.height) * GIRL_SIZE.width, height },
    };
    this.waveColor = WAVE_COLOR_TURNS;
    this.waveAnimationUpController.forward(0);
    this.notifyListeners();

    this.after(160, () => {
      this.resultTextOpacity = 1;
      this.resultTextOffset = 0;
      this.notifyListeners();
      this.after(240, () => {
        this.buttonBarOffset = 0;
        this.buttonBarOpacity = 1;
        this.notifyListeners();
        this.after(200, () => {
          this.endBubbleShown = false;
          this.notifyListeners();
          context.gameProvider.playSound('lose');
          this.girlController.playSad = true;
          values.setCodeWillBeDrawn(false);
        });
      });
    });
  }

  /** A lost collect game starts again in the same mode, without a message to the host. */
  restartGame(context: ScreenContext, type: GameType): void {
    this.lastContext = context;
    this.bubbleTop = -this.bubbleHeight;
    this.girl.value = { opacity: 1, size: { ...GIRL_SIZE } };
    this.waveAnimationAllUpController.forward(0);

    this.girlController.playSadFull = true;
    this.startPagesOpacity = 0;
    this.gameAreaBottom = 0;
    this.startHint.value = { shown: true, in: false };
    this.notifyListeners();

    context.gameProvider.initGame(context, type);
    this.after(400, () => {
      this.movesDisplayOpacity = 1;
      this.notifyListeners();
      this.after(200, () => {
        this.endBubbleShown = false;
        this.notifyListeners();
        // The new game's bubble is made anew, once the old one is gone.
        this.bubbleContentVersion.value += 1;
        this.screenState.value = 'gameScreen';
        this.after(240, () => {
          this.girl.value = { opacity: 1, size: this.girl.value.size };
        });
      });
    });

    this.startPagesOffset = 30;
    this.notifyListeners();
    if (this.shadowShown) this.shadowAnimationController.reverse();
  }

  /** A result button leads back to the mode selection; `lost` is a result without a win. */
  goToGameSelectionFromResult(lost: boolean, context: ScreenContext): void {
    this.sendPageView('SpieleinsteigSpielmodus');
    void context.gameProvider.gameStartedChannel.send('true');
    this.discountBadge.value = { shown: true, size: { ...NO_SIZE }, opacity: 0 };

    this.after(160, () => {
      this.setShowShadowBelowWave(false);
      if (lost) {
        this.girl.value = { opacity: 1, size: { ...GIRL_SIZE } };
        this.waveAnimationUpLowController.forward(0);
        this.girlController.playSadFull = true;
      } else {
        // From the height of the result being left: it first drops a little, then rises.
        const dropped = this.waveTargetHeight + this.waveFullHeight / 5;
        this.setWaveTween(
          this.waveAnimationUpHighDownController,
          this.waveTargetHeight,
          dropped,
          easeOutExpoCurve,
        );
        this.setWaveTween(this.waveAnimationUpHighController, dropped, this.waveStartHeight);
        this.waveAnimationUpHighDownController.forward(0);
      }
      this.buttonBarOffset = 30;
      this.buttonBarOpacity = 0;
      this.resultTextOpacity = 0;
      this.resultTextOffset = -60;
      this.gameAreaBottom = 0;
      this.notifyListeners();

      this.after(400, () => {
        if (!lost) context.valueProvider.setAlreadyWon();
        this.screenState.value = 'openScreenSecond';
        this.startHint.value = { shown: true, in: true };
        this.notifyListeners();
        this.after(200, () => {
          this.startPagesOpacity = 1;
          this.startPagesOffset = 0;
          this.movesDisplayOpacity = 1;
          this.notifyListeners();
          this.after(200, () => {
            this.resultTextOffset = 60;
          });
        });
      });
    });
  }

  /** Shows or hides the confetti layer; shown, it plays once (3 s) and hides itself. */
  setKonfetti(on: boolean): void {
    this.konfetti.value = on;
    if (on) this.konfettiController.forward(0);
  }

  // ---------------------------------------------------------------------------------------------
  // Overlays

  /** Stops the clock of the current game; nothing before the first game. */
  pauseGame(): void {
    const game = this.gameProvider?.game;
    if (game) game.paused = true;
  }

  resumeGame(): void {
    const game = this.gameProvider?.game;
    if (game) game.paused = false;
  }

  /** The info icon opens the tutorial; its buttons close it. */
  setShowInfoOverlay(context: ScreenContext, show: boolean): void {
    if (!show) {
      this.infoOverlay.value = { shown: true, opacity: 0 };
      return;
    }
    this.pauseGame();
    const values = context.valueProvider;
    let category = 'App_Game_Spielen';
    if (this.screenState.value === 'openScreen') {
      const played = values.highscoreClassic !== 0 || values.highscoreTime !== 0;
      category = played ? 'App_Game_weiterer_Einstieg' : 'App_Game_initialer_Start';
    }
    this.sendEvent({ Elementname: 'Wie_funktionierts', Elementkategorie: category });
    this.sendPageView('SpielregelnScreen1');
    this.infoOverlay.value = { shown: true, opacity: 0 };
    this.after(40, () => {
      this.infoOverlay.value = { shown: true, opacity: 1 };
    });
  }

  /** The tutorial has faded out: a count that waited for it begins now, else the game goes on. */
  removeInfoOverlay(): void {
    if (!this.startCounter.value.shown) this.resumeGame();
    else this.startShowGameStartCounter();
    this.infoOverlay.value = { shown: false, opacity: 0 };
  }

  /** The count 3, 2, 1 before a timed game; it waits while the tutorial is up. */
  setShowGameStartCounter(): void {
    this.pauseGame();
    this.startCounter.value = { shown: true, count: 3 };
    if (!this.infoOverlay.value.shown) this.startShowGameStartCounter();
  }

  startShowGameStartCounter(): void {
    // The tutorial opened and closed again over a running count must not start a second one.
    if (this.startCountRunning) return;
    this.startCountRunning = true;
    this.after(1000, () => {
      this.startCounter.value = { shown: true, count: 2 };
      this.after(1000, () => {
        this.startCounter.value = { shown: true, count: 1 };
        this.after(1000, () => {
          this.startCounter.value = { shown: true, count: 0 };
          this.startCountRunning = false;
          this.setShowGameEndCounter();
        });
      });
    });
  }

  setShowGameEndCounter(): void {
    this.startCounter.value = { shown: false, count: 0 };
    this.after(250, () => this.resumeGame());
  }

  /** The leave question: opened by the close request during a game, closed by "Weiterspielen". */
  setShowGameCloseOverlay(show: boolean, _context?: ScreenContext): void {
    if (!show) {
      this.sendEvent({ Elementkategorie: 'App_Game_Spiel_verlassen', Elementname: 'Weiterspielen' });
      this.closeOverlayOpacity = 0;
      this.notifyListeners();
      return;
    }
    this.pauseGame();
    this.sendPageView(LEAVE_PAGE_VIEWS[this.gameProvider?.gameType ?? 'turns']);
    this.closeOverlayShown = true;
    this.notifyListeners();
    this.after(20, () => {
      this.closeOverlayOpacity = 1;
      this.notifyListeners();
    });
  }

  removeGameCloseOverlay(): void {
    this.closeOverlayShown = false;
    this.notifyListeners();
    this.after(20, () => this.resumeGame());
  }

  /** The offer of the accessibility mode. */
  setShowA11yHintOverlay(show: boolean): void {
    if (!show) {
      this.a11yOverlayOpacity = 0;
      this.notifyListeners();
      return;
    }
    this.pauseGame();
    this.a11yOverlayShown = true;
    this.notifyListeners();
    this.after(20, () => {
      this.a11yOverlayOpacity = 1;
      this.notifyListeners();
    });
  }

  removeA11yHintOverlay(): void {
    this.a11yOverlayShown = false;
    this.notifyListeners();
    this.after(20, () => this.resumeGame());
  }

  /** A long chain in the time mode earned extra seconds: the announcement, then the "+ 5" hint. */
  doShowExtraTimeOverlay(): void {
    this.sendEvent({ Elementkategorie: 'App_Game_Spielen_Zeit', Elementname: 'Bonus_Extrazeit' });
    this.pauseGame();
    this.extraTimeOverlayShown = true;
    this.notifyListeners();
    this.after(20, () => {
      this.extraTimeOverlayOpacity = 1;
      this.notifyListeners();
      this.after(2000, () => {
        this.extraTimeOverlayOpacity = 0;
        this.notifyListeners();
        this.after(60, () => {
          this.extraTimeOverlayShown = false;
          this.notifyListeners();
          this.resumeGame();
          this.girlController.playConfetti = true;
          this.gameProvider?.playSound('konfetti');
          this.showExtraTimeHint();
        });
      });
    });
  }

  /** The "+ 5" beside the clock; when it has gone, the pending seconds go onto the clock. */
  showExtraTimeHint(): void {
    this.extraTimeHintShown = true;
    this.notifyListeners();
    this.after(20, () => {
      this.extraTimeHintOpacity = 1;
      this.notifyListeners();
      this.after(2000, () => {
        this.extraTimeHintOpacity = 0;
        this.notifyListeners();
        this.after(100, () => {
          this.extraTimeHintShown = false;
          this.notifyListeners();
          const game = this.gameProvider?.game;
          if (!game) return;
          game.movesLeft += game.extraTimePending;
          game.extraTimePending = 0;
        });
      });
    });
  }

  /** Spelt so, as the badge's layer knows it: the badge has shrunk to nothing. */
  removeEndPercentDisount(): void {
    this.discountBadge.value = { shown: false, size: { ...NO_SIZE }, opacity: 1 };
  }

  /** The countdown has slid out of the wave. */
  hideStartHint(): void {
    this.startHint.value = { shown: false, in: false };
  }

  /** The shadow under the wave, for scrolled start and result contents. */
  setShowShadowBelowWave(show: boolean): void {
    this.shadowShown = show;
    if (show) this.shadowAnimationController.forward();
    else this.shadowAnimationController.reverse();
  }

  // ---------------------------------------------------------------------------------------------

  override dispose(): void {
    if (this.isDisposed) return;
    for (const controller of [
      this.waveAnimationDownController,
      this.waveAnimationUpController,
      this.waveAnimationUpLowController,
      this.waveAnimationUp2Controller,
      this.waveAnimationUpHighDownController,
      this.waveAnimationUpHighController,
      this.waveAnimationAllUpController,
      this.shadowAnimationController,
      this.konfettiController,
    ])
      controller.dispose();
    for (const notifier of [
      this.screenState,
      this.waveHeight,
      this.girl,
      this.konfetti,
      this.startHint,
      this.discountBadge,
      this.infoOverlay,
      this.startCounter,
      this.bubbleContentVersion,
    ])
      notifier.dispose();
    super.dispose();
  }

  /** A step of a sequence; the timer is never cancelled, but a disposed flow does nothing more. */
  private after(ms: number, step: () => void): void {
    setTimeout(() => {
      if (!this.isDisposed) step();
    }, ms);
  }

  private sendPageView(name: string): void {
    void this.trackingChannel.send(name);
  }

  private sendEvent(event: ElementTracking): void {
    void this.eventTrackingChannel.send(event);
  }
}

/** The page view of a game's end, from the game state's counters and the player values. */
function endPageView(type: GameType, gameLost: boolean, context: ScreenContext): string {
  const values = context.valueProvider;
  const { points, movesUsed } = context.gameProvider;
  const holdsCode = values.discountAmount > 0;
  if (type === 'collect') {
    if (gameLost) return 'SpielZielNichtErreichtPunktzahl';
    const best = values.highscoreCollect;
    if (best !== 0 && holdsCode) return movesUsed < best ? 'SpielNeuerHighscore' : 'SpielPunkteErspielt';
    return movesUsed <= SUPER_COLLECT_MOVES ? 'SpielSuperGespielt' : 'SpielGutGespielt';
  }
  const best = type === 'turns' ? values.highscoreClassic : values.highscoreTime;
  if (best !== 0 && holdsCode) return best < points ? 'SpielNeuerHighscore' : 'SpielPunkteErspielt';
  return points >= SUPER_POINTS ? 'SpielSuperGespielt' : 'SpielGutGespielt';
}
