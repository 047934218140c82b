import type { GameSoundName } from '../data/game_sound_name';
import type { GameType } from './game_type';

/*
 * What the board calls outside itself. The real state objects (GameProvider, ValueProvider,
 * AnimationProvider, GirlController) satisfy these shapes structurally, so they plug in as they
 * are; tests pass small recording fakes instead.
 */

/** The eight sound effects, by name. */
export type { GameSoundName } from '../data/game_sound_name';

/** A single observable flag; a `ValueNotifier<boolean>` fits. Setting it notifies its listeners. */
interface ObservableFlag {
  value: boolean;
}

/** The game state as the board sees it. */
export interface GameStateHost {
  /** Publishes the game's counters (whole numbers); moves at once, the rest a little later. */
  setAndMoves(
    points: number,
    collectedYellow: number,
    collectedPink: number,
    collectedBlue: number,
    movesLeft: number,
    movesUsed: number,
  ): void;
  /** Plays a sound unless muted or closed; never waits. */
  playSound(sound: GameSoundName): void;
  /** The player's accessibility flag, read at every draw. */
  isA11yModeActive(): boolean;
  /** The colour delete is armed and waits for a tap. */
  readonly deleteColorActive: ObservableFlag;
  /** The colour delete was used in this game. */
  deleteColorUsed: boolean;
}

/** The player values the board reads. */
export interface PlayerValuesHost {
  readonly muted: boolean;
  readonly isA11yModeActive: boolean;
  readonly highscoreClassic: number;
  readonly highscoreTime: number;
  readonly highscoreCollect: number;
  /** Percentage of today's code; above 0 means a code is held. */
  readonly discountAmount: number;
}

/** The screen flow as the board sees it. */
export interface ScreenFlowHost {
  /** Hands a finished game over: the score is the points, or the moves used in `collect`. */
  endGameScreen(
    goalReached: boolean,
    gameType: GameType,
    score: number,
    options?: { gameLost?: boolean },
  ): void;
  /** Shows the extra-time overlay; at its end the flow has the game credit `extraTimePending`. */
  doShowExtraTimeOverlay(): void;
  setKonfetti(show: boolean): void;
}

/** The character's one-shot flags that the board sets. */
export interface CharacterFlags {
  playWink: boolean;
  playBubble1: boolean;
  playBubble5: boolean;
  playLuckyConfetti: boolean;
  playLuckyConfettiThumb: boolean;
}

/**
 * The screen context a game is created with. The game reads the three state objects through it
 * every time and keeps no copies, so an object replaced behind the context is seen at once.
 */
export interface GameContext {
  readonly gameProvider: GameStateHost;
  readonly valueProvider: PlayerValuesHost;
  readonly animationProvider: ScreenFlowHost;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * What the game loop, the gesture adapter and the state objects call on a running game
 * (`MyGame` implements it). It is made by
 * `new MyGame(context, gameType, points, girlController, collectedYellow, movesLeft, movesUsed,
 * collectedPink, collectedBlue)`.
 */
export interface BoardGame {
  readonly gameType: GameType;
  /** Seconds (time) or moves left; `creditExtraTime` adds `extraTimePending` to it. */
  movesLeft: number;
  movesUsed: number;
  points: number;
  collectedYellow: number;
  collectedPink: number;
  collectedBlue: number;
  extraTimePending: number;
  /** Moves the extra seconds earned onto the clock; the screen flow calls it when its hint has gone. */
  creditExtraTime(): void;
  /** Stops the clock of the time mode; set by the screen flow. */
  paused: boolean;
  readonly busy: boolean;
  readonly loaded: boolean;
  /** Generates the board and drops it in, once. */
  onLoad(): void;
  /** One fixed step of 1/60 s. */
  update(dt: number): void;
  /** With `partial`, only what changed since the last drawing is drawn over it. */
  render(ctx: CanvasRenderingContext2D, pixelRatio?: number, partial?: boolean): void;
  /** The game takes partial drawings: the loop then leaves the canvas as the last drawing left it. */
  readonly drawsPartially?: boolean;
  /** The game area in logical pixels. */
  onGameResize(size: Size): void;
  onPanDown(position: Point): void;
  onPanUpdate(position: Point): void;
  onPanEnd(): void;
  onPanCancel(): void;
  onTapUp(position: Point): void;
  onTap(): void;
  userShuffle(): void;
}
