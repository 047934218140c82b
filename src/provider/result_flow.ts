import { quietly, runSteps } from '../animation/step_list';
import { debugLog } from '../base/debug_log';
import type { ChannelCatalogue } from '../bridge/channels';
import type { Tracking } from '../bridge/tracking';
import { readVerdict, type Verdict } from '../data/verdict';
import { gameLogText } from '../game/game_log';
import { whenIdle } from '../platform/idle_task';
import type { GameType } from '../game/game_type';
import type { GirlController } from './girl_controller';
import type { ScreenContext } from './provider_scope';
import { WAVE_COLOR_TURNS, type ScreenValues } from './screen_values';
import type { WaveMotion } from './wave_motion';

/** Opens the scoreboard page for a verdict that carries one; resolves when the page is closed. */
export type OpenScoreboard = (context: ScreenContext, verdict: Verdict) => Promise<void>;

/** Height of the result's headline and copy at a width. */
export type MeasureResultText = (context: ScreenContext, width: number) => number;

/** Points from which a game without a held code counts as played very well. */
const SUPER_POINTS = 200;
/** Moves used up to which a collect game without a held code counts as played very well. */
const SUPER_COLLECT_MOVES = 15;

/** The wave's drop below the result texts: from the top inset 43 to the texts, 147 below them. */
const WAVE_ABOVE_TEXT = 43;
const WAVE_BELOW_WON_TEXT = 147;
/** Space the button bar of a result without a win takes below the wave, above the bottom inset. */
export const NOT_WON_BAR = 191;

const DISCOUNT_BADGE_SIZE = { width: 162, height: 115 } as const;

export interface ResultFlowParts {
  readonly screen: ScreenValues;
  readonly motion: WaveMotion;
  readonly girlController: GirlController;
  readonly tracking: Tracking;
  readonly measureResultText: MeasureResultText;
  /** The scoreboard opener of the moment (null until the scoreboard exists). */
  readonly openScoreboard: () => OpenScoreboard | null;
}

/**
 * What happens when a game ends: the wave falls, the host's verdict, the scoreboard, the prize
 * step, the result with the highscores; and the ways on from there (a lost collect game starts
 * again, a result button leads back to the mode selection).
 */
export class ResultFlow {
  constructor(private readonly parts: ResultFlowParts) {}

  /** The board hands a finished game over. The score is the points, or the moves used in `collect`. */
  endGameScreen(
    context: ScreenContext,
    goalReached: boolean,
    type: GameType,
    result: number,
    gameLost: boolean,
  ): void {
    const { screen, motion, girlController, tracking } = this.parts;
    tracking.pageView(endPageView(type, gameLost, context));
    screen.endBubbleShown = true;
    screen.notifyListeners();

    // A lost collect game starts again in the same mode; the host hears nothing of it.
    const restarts = type === 'collect' && gameLost;
    runSteps(this.parts.screen, [
      [
        20,
        () => {
          motion.fallOverScreen();
          screen.bubbleTop = 0;
          screen.movesDisplayOpacity = 0;
          screen.gameAreaBottom = -motion.waveFullHeight / 4;
        },
      ],
      [
        600,
        () => {
          if (gameLost) girlController.playSad = true;
          else if (goalReached) girlController.playSmile = true;
          else girlController.playWink = true;
          if (!restarts) void this.askForVerdict(context, goalReached, type, result);
          return 'quiet';
        },
      ],
      ...(restarts ? ([[1500, () => this.restartGame(context, 'collect')]] as const) : []),
    ]);
  }

  private async askForVerdict(
    context: ScreenContext,
    goalReached: boolean,
    type: GameType,
    result: number,
  ): Promise<void> {
    const screen = this.parts.screen;
    // No time-out: without an answer the bubble stays up and the flow waits.
    const answer = await context.gameProvider.winOrLooseChannel.send(resultMessage(context, type, result));
    if (screen.isDisposed) return;
    const verdict = readVerdict(answer);
    if (verdict.discount !== null) context.valueProvider.setBarcodeAndPercentage(verdict.discount);
    // The result's texts are known now: measured in an idle moment rather than as the result rises.
    whenIdle(() => {
      if (!screen.isDisposed) this.parts.measureResultText(context, screen.screenWidth);
    });
    const openScoreboard = this.parts.openScoreboard();
    if (verdict.scoreboard && openScoreboard) {
      this.parts.tracking.pageView('SpielBestenliste');
      try {
        await openScoreboard(context, verdict);
      } catch (error) {
        debugLog('scoreboard failed', error);
      }
      if (screen.isDisposed) return;
    }
    this.onNoAvatar(context, goalReached);
  }

  /** The prize step: a player without today's code waits 2 s while it is drawn. */
  onNoAvatar(context: ScreenContext, goalReached: boolean): void {
    const values = context.valueProvider;
    const toResult = () => {
      if (goalReached) this.parts.girlController.playSmileFull = true;
      this.parts.screen.screenState.value = 'resultScreen';
      this.winOrLooseScreen(context);
      return 'quiet' as const;
    };
    if (values.alreadyWon) {
      toResult();
      return;
    }
    values.setCodeWillBeDrawn(true);
    runSteps(this.parts.screen, [[2000, toResult]]);
  }

  /** The result screen rises. */
  winOrLooseScreen(context: ScreenContext): void {
    debugLog('winOrLooseScreen');
    void context.gameProvider.gameStartedChannel.send('false');
    saveHighscore(context);
    if (context.valueProvider.discountAmount > 0) this.showWonResult(context);
    else this.showNotWonResult(context);
  }

  private showWonResult(context: ScreenContext): void {
    const { screen, motion, tracking } = this.parts;
    const values = context.valueProvider;
    tracking.pageView(values.alreadyWon ? 'SpielHeuteBereitsGewonnen' : 'SpielGewonnen');
    screen.resultTextHeight = this.parts.measureResultText(context, screen.screenWidth);
    // Shown with the notification of the button bar below.
    screen.bubbleTop = -screen.bubbleHeight;
    motion.riseToWonResult(this.wonWaveHeight());

    const badge = screen.discountBadge;
    runSteps(this.parts.screen, [
      [
        160,
        () => {
          screen.resultTextOpacity = 1;
          screen.resultTextOffset = 0;
          return 'quiet';
        },
      ],
      [
        240,
        () => {
          screen.buttonBarOffset = 0;
          screen.buttonBarOpacity = 1;
          screen.notifyListeners();
          badge.value = { shown: true, size: badge.value.size, opacity: 1 };
          return 'quiet';
        },
      ],
      [
        25,
        () => {
          badge.value = { shown: true, size: { ...DISCOUNT_BADGE_SIZE }, opacity: 1 };
          if (!values.alreadyWon) motion.setKonfetti(true);
          return 'quiet';
        },
      ],
      [
        120,
        () => {
          screen.endBubbleShown = false;
          screen.notifyListeners();
          if (values.alreadyWon) return 'quiet';
          context.gameProvider.playSound('win');
          values.setCodeWillBeDrawn(false);
          return 'quiet';
        },
      ],
    ]);
  }

  /** The character of a result without a win takes what the texts and the buttons leave free. */
  private notWonGirlHeight(): number {
    const { screen, motion } = this.parts;
    const { top, bottom } = screen.safeArea;
    const free =
      motion.waveFullHeight - screen.resultTextHeight - top - WAVE_ABOVE_TEXT - NOT_WON_BAR - bottom;
    // A short screen keeps more of the free height for the character.
    return Math.max(0, free - 100 < 200 ? free - 24 : free - 100);
  }

  /**
   * The screen took a new size while a result is up (or on its way): its texts are measured at
   * the new width, and the wave and the character fit them again.
   */
  followResize(context: ScreenContext): void {
    const { screen, motion } = this.parts;
    const rest = motion.restingAt;
    if (rest !== 'won' && rest !== 'notWon') return;
    screen.resultTextHeight = this.parts.measureResultText(context, screen.screenWidth);
    if (rest === 'won') motion.followWonResult(this.wonWaveHeight());
    else motion.resizeGirl(this.notWonGirlHeight());
  }

  private wonWaveHeight(): number {
    const { screen } = this.parts;
    return screen.resultTextHeight + screen.safeArea.top + WAVE_ABOVE_TEXT + WAVE_BELOW_WON_TEXT;
  }

  private showNotWonResult(context: ScreenContext): void {
    const { screen, motion, tracking, girlController } = this.parts;
    const values = context.valueProvider;
    tracking.pageView('SpielKeinGewinn');
    screen.bubbleTop = -screen.bubbleHeight;
    screen.resultTextHeight = this.parts.measureResultText(context, screen.screenWidth);
    debugLog('result text height', screen.resultTextHeight);
    motion.riseToNotWonResult(this.notWonGirlHeight());
    screen.waveColor = WAVE_COLOR_TURNS;
    screen.notifyListeners();

    runSteps(this.parts.screen, [
      [
        160,
        () => {
          screen.resultTextOpacity = 1;
          screen.resultTextOffset = 0;
        },
      ],
      [
        240,
        () => {
          screen.buttonBarOffset = 0;
          screen.buttonBarOpacity = 1;
        },
      ],
      [
        200,
        () => {
          screen.endBubbleShown = false;
          screen.notifyListeners();
          context.gameProvider.playSound('lose');
          girlController.playSad = true;
          values.setCodeWillBeDrawn(false);
          return 'quiet';
        },
      ],
    ]);
  }

  /** A lost collect game starts again in the same mode, without a message to the host. */
  restartGame(context: ScreenContext, type: GameType): void {
    const { screen, motion } = this.parts;
    screen.bubbleTop = -screen.bubbleHeight;
    motion.riseFromFullScreen();
    this.parts.girlController.playSadFull = true;
    screen.startPagesOpacity = 0;
    screen.gameAreaBottom = 0;
    screen.startHint.value = { shown: true, in: false };
    screen.notifyListeners();

    context.gameProvider.initGame(context, type);
    runSteps(this.parts.screen, [
      [400, () => void (screen.movesDisplayOpacity = 1)],
      [
        200,
        () => {
          screen.endBubbleShown = false;
          screen.notifyListeners();
          // The new game's bubble is made anew, once the old one is gone.
          screen.bubbleContentVersion.value += 1;
          screen.screenState.value = 'gameScreen';
          return 'quiet';
        },
      ],
      [240, quietly(() => motion.showGirl())],
    ]);

    screen.startPagesOffset = 30;
    screen.notifyListeners();
    motion.slideShadowBack();
  }

  /** A result button leads back to the mode selection; `lost` is a result without a win. */
  goToGameSelectionFromResult(lost: boolean, context: ScreenContext): void {
    const { screen, motion, tracking, girlController } = this.parts;
    tracking.pageView('SpieleinsteigSpielmodus');
    void context.gameProvider.gameStartedChannel.send('true');
    screen.discountBadge.value = { shown: true, size: { width: 0, height: 0 }, opacity: 0 };

    runSteps(this.parts.screen, [
      [
        160,
        () => {
          motion.setShadow(false);
          if (lost) {
            motion.returnFromNotWonResult();
            girlController.playSadFull = true;
          } else {
            motion.returnFromWonResult();
          }
          screen.buttonBarOffset = 30;
          screen.buttonBarOpacity = 0;
          screen.resultTextOpacity = 0;
          screen.resultTextOffset = -60;
          screen.gameAreaBottom = 0;
        },
      ],
      [
        400,
        () => {
          if (!lost) context.valueProvider.setAlreadyWon();
          screen.screenState.value = 'openScreenSecond';
          screen.startHint.value = { shown: true, in: true };
        },
      ],
      [
        200,
        () => {
          screen.startPagesOpacity = 1;
          screen.startPagesOffset = 0;
          screen.movesDisplayOpacity = 1;
        },
      ],
      [
        200,
        () => {
          screen.resultTextOffset = 60;
          return 'quiet';
        },
      ],
    ]);
  }
}

/** The result's highscore: fewer moves in `collect`, more points in the other modes. */
function saveHighscore({ valueProvider: values, gameProvider }: ScreenContext): void {
  const type = gameProvider.gameType;
  if (type === 'collect') {
    const best = values.highscoreCollect;
    if (best === 0 || gameProvider.movesUsed < best) values.setHighscore(gameProvider.movesUsed, 'collect');
    return;
  }
  const best = type === 'turns' ? values.highscoreClassic : values.highscoreTime;
  if (best < gameProvider.points) values.setHighscore(gameProvider.points, type);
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

/** The result on "winOrLoose"; with the game's log when the host asked for logs. */
function resultMessage(
  context: ScreenContext,
  gameType: GameType,
  highscore: number,
): ChannelCatalogue['winOrLoose']['message'] {
  const log = context.gameProvider.game?.log;
  if (!context.valueProvider.startupValues.wantGameLog || !log) return { gameType, highscore };
  return { gameType, highscore, log: gameLogText(log) };
}
