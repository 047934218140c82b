/*
 * The board's test harness: recording fakes of the state objects around a `MyGame`, a driver that
 * lays boards from pictures, drags through grid places and steps frames under fake timers, and the
 * board invariants. Only tests import this module.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { ValueNotifier } from '../base/change_notifier';
import { COLUMNS, ROWS } from './board_geometry';
import { ConfettiDot, type DotGameProvider } from './confetti_dot';
import type {
  CharacterFlags,
  GameContext,
  GameSoundName,
  GameStateHost,
  PlayerValuesHost,
  Point,
  ScreenFlowHost,
  Size,
} from './game_host';
import type { GameSeed } from './game_seed';
import type { GameType } from './game_type';
import { MyGame } from './my_game';
import { Palette, type PaletteEntry } from './palette';

/** Fake timers in every test of the file, and the board's debug lines kept out of the output. */
export function fakeTimersPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

class RecordingGameState implements GameStateHost {
  readonly published: number[][] = [];
  readonly sounds: GameSoundName[] = [];
  a11y = false;
  readonly deleteColorActive = new ValueNotifier(false);
  deleteColorUsed = false;

  setAndMoves(...counters: number[]): void {
    this.published.push(counters);
  }
  playSound(sound: GameSoundName): void {
    this.sounds.push(sound);
  }
  isA11yModeActive(): boolean {
    return this.a11y;
  }
  get lastPublished(): number[] | undefined {
    return this.published[this.published.length - 1];
  }
}

interface EndGameCall {
  goalReached: boolean;
  gameType: GameType;
  score: number;
  gameLost: boolean;
  atMs: number;
}

export class RecordingScreenFlow implements ScreenFlowHost {
  readonly endGameCalls: EndGameCall[] = [];

  /** The hand-overs without their times. */
  get ends(): Omit<EndGameCall, 'atMs'>[] {
    return this.endGameCalls.map(({ atMs: _atMs, ...call }) => call);
  }
  extraTimeOverlays = 0;
  readonly konfetti: boolean[] = [];

  endGameScreen(
    goalReached: boolean,
    gameType: GameType,
    score: number,
    options?: { gameLost?: boolean },
  ): void {
    this.endGameCalls.push({
      goalReached,
      gameType,
      score,
      gameLost: options?.gameLost ?? false,
      atMs: Date.now(),
    });
  }
  doShowExtraTimeOverlay(): void {
    this.extraTimeOverlays++;
  }
  setKonfetti(show: boolean): void {
    this.konfetti.push(show);
  }
}

export class FakeCharacter implements CharacterFlags {
  playWink = false;
  playBubble1 = false;
  playBubble5 = false;
  playLuckyConfetti = false;
  playLuckyConfettiThumb = false;
}

export function playerValues(values: Partial<PlayerValuesHost> = {}): PlayerValuesHost {
  return {
    muted: false,
    isA11yModeActive: false,
    highscoreClassic: 0,
    highscoreTime: 0,
    highscoreCollect: 0,
    discountAmount: -1,
    ...values,
  };
}

/** Letters of the board pictures: a form each. */
const LETTERS: Record<string, PaletteEntry> = {
  Y: Palette.yellow,
  P: Palette.pink,
  B: Palette.blue,
  G: Palette.green,
  L: Palette.lightBlue,
  K: Palette.konfetti,
};

/** A phone-sized game area in portrait: the width limits the board, radius 15. */
export const PHONE_AREA: Size = { width: 360, height: 600 };

interface TestGameOptions {
  movesLeft?: number;
  /** Seeds the game's draws, which then keeps its log. */
  seed?: GameSeed;
  values?: Partial<PlayerValuesHost>;
  size?: Size;
}

/**
 * Drives a game as the loop and the gesture adapter do, and lays boards from pictures. The pieces
 * it lays read the accessibility flag from `pieceState`.
 */
export class BoardDriver {
  /** Frames run so far; frame n ends at n × 1000 / 60 ms, rounded. */
  private frames = 0;

  constructor(
    readonly game: MyGame,
    private readonly pieceState: DotGameProvider,
  ) {}

  /** One display frame of 1/60 s: the timers due in it, then one update. */
  frame(count = 1): void {
    for (let i = 0; i < count; i++) {
      const before = Math.round((this.frames * 1000) / 60);
      this.frames += 1;
      vi.advanceTimersByTime(Math.round((this.frames * 1000) / 60) - before);
      this.game.update(1 / 60);
    }
  }

  /** Frames for a time span. */
  wait(ms: number): void {
    this.frame(Math.ceil(ms / (1000 / 60)));
  }

  /** True when no timer is pending and every drawn piece rests in its place. */
  get isSettled(): boolean {
    if (vi.getTimerCount() > 0) return false;
    return this.game.components.every(isAtRest);
  }

  /** Runs frames until the board has settled. */
  settle(maxFrames = 5000): number {
    for (let n = 0; n < maxFrames; n++) {
      if (this.isSettled) return n;
      this.frame();
    }
    throw new Error('the board did not settle');
  }

  /** The centre of a grid place on the screen. */
  centre(column: number, row: number): Point {
    const dot = this.game.dotAt(column, row) as ConfettiDot;
    const u = dot.cellDivisor === 16 ? (dot.windowSize?.height ?? 0) / 16 : (dot.windowSize?.width ?? 0) / 12;
    return { x: dot.boardLeft + (2 * column - 1) * u, y: dot.boardTop + (2 * row - 1) * u };
  }

  /** A drag through grid places: down on the first, moves over the rest, lift. */
  drag(places: readonly (readonly [number, number])[], { lift = true } = {}): void {
    const [first, ...rest] = places;
    if (!first) return;
    this.game.onPanDown(this.centre(first[0], first[1]));
    for (const [column, row] of rest) this.game.onPanUpdate(this.centre(column, row));
    if (lift) this.game.onPanEnd();
  }

  /** A tap as a gesture detector delivers it. */
  tap(column: number, row: number): void {
    const p = this.centre(column, row);
    this.game.onPanDown(p);
    this.game.onPanCancel();
    this.game.onTapUp(p);
    this.game.onTap();
  }

  /**
   * Replaces the board by a picture: one text per row from the top, one letter per column from the
   * left (Y yellow star, P pink triangle, B blue circle, G green square, L light blue donut,
   * K joker). The pieces rest in their places.
   */
  setBoard(rows: readonly string[]): void {
    if (rows.length !== ROWS || rows.some((row) => row.length !== COLUMNS))
      throw new Error('a board is 7 × 6');
    const game = this.game;
    for (const dot of [...game.components]) game.remove(dot);
    const board: ConfettiDot[][] = [];
    game.konfettiOnBoard = false;
    for (let r = 0; r < ROWS; r++) {
      const row = ROWS - r;
      const rowList: ConfettiDot[] = [];
      for (let c = 0; c < COLUMNS; c++) {
        const column = COLUMNS - c;
        const entry = LETTERS[(rows[row - 1] as string)[column - 1] as string];
        if (!entry) throw new Error('unknown piece letter');
        if (entry.isKonfetti) game.konfettiOnBoard = true;
        const dot = new ConfettiDot(entry, column, row, this.pieceState, { onStartup: true });
        game.add(dot);
        dot.y = dot.toY;
        dot.bounce = 'noBounce';
        rowList.push(dot);
      }
      board.push(rowList);
    }
    game.layBoard(board);
    game.loaded = true;
  }

  /** The board as a picture in the letters of `setBoard`. */
  picture(): string[] {
    const names = new Map<PaletteEntry, string>(Object.entries(LETTERS).map(([k, v]) => [v, k]));
    const rows: string[] = [];
    for (let row = 1; row <= ROWS; row++) {
      let text = '';
      for (let column = 1; column <= COLUMNS; column++) {
        const dot = this.game.dotAt(column, row) as ConfettiDot;
        text += dot.removed ? '.' : (names.get(dot.paletteEntry) ?? '?');
      }
      rows.push(text);
    }
    return rows;
  }
}

/** A game of the mode with recording fakes around it, in a phone-sized area. */
export class TestGame extends BoardDriver {
  readonly state: RecordingGameState;
  readonly flow: RecordingScreenFlow;
  readonly girl: FakeCharacter;
  readonly context: GameContext;
  private readonly player: { values: PlayerValuesHost };

  constructor(gameType: GameType, options: TestGameOptions = {}) {
    const state = new RecordingGameState();
    const flow = new RecordingScreenFlow();
    const girl = new FakeCharacter();
    // The game reads the player values through the context at every use, as from the real one.
    const player = { values: playerValues(options.values) };
    const context: GameContext = {
      gameProvider: state,
      get valueProvider() {
        return player.values;
      },
      animationProvider: flow,
    };
    const movesLeft = options.movesLeft ?? (gameType === 'time' ? 60 : 30);
    const game = new MyGame(context, gameType, 0, girl, 0, movesLeft, 0, 0, 0, { seed: options.seed });
    game.onGameResize(options.size ?? PHONE_AREA);
    super(game, state);
    this.state = state;
    this.flow = flow;
    this.girl = girl;
    this.context = context;
    this.player = player;
  }

  get values(): PlayerValuesHost {
    return this.player.values;
  }

  set values(values: PlayerValuesHost) {
    this.player.values = values;
  }

  /** Loads the game as the loop does, and lets the drop-in finish. */
  start(): this {
    this.game.onLoad();
    this.settle();
    return this;
  }
}

function isAtRest(dot: ConfettiDot): boolean {
  return (
    dot.shouldAnimate &&
    dot.x === dot.toX &&
    dot.y === dot.toY &&
    dot.shake === 'noShake' &&
    dot.shakeOffset === 0 &&
    dot.shine === 'noShine' &&
    dot.bounce === 'noBounce' &&
    dot.bounceOffset === 0
  );
}

/**
 * The board invariants that hold at every moment: each slot holds one piece, no piece is in two
 * slots, the component tree is exactly the slot pieces that are not removed, and the removed
 * pieces of a column lie above all others. Returns the faults found.
 */
export function boardFaults(game: MyGame): string[] {
  const faults: string[] = [];
  const seen = new Set<ConfettiDot>();
  if (game.board.length !== ROWS) faults.push(`board has ${game.board.length} rows`);
  for (let r = 0; r < game.board.length; r++) {
    const rowList = game.board[r] as ConfettiDot[];
    if (rowList.length !== COLUMNS) faults.push(`row list ${r} has ${rowList.length} slots`);
    for (const dot of rowList) {
      if (seen.has(dot)) faults.push(`a piece is in two slots (row list ${r})`);
      seen.add(dot);
      if (dot.removed ? dot.isMounted : !dot.isMounted && !game.droppingIn) {
        faults.push(`slot piece removed=${dot.removed} mounted=${dot.isMounted}`);
      }
    }
  }
  for (const dot of game.components) {
    if (!seen.has(dot)) faults.push('a drawn piece is outside the board');
    if (!dot.isMounted) faults.push('a component is not marked mounted');
  }
  if (new Set(game.components).size !== game.components.length) faults.push('a piece is twice in the tree');
  for (let c = 0; c < COLUMNS; c++) {
    let sawRemoved = false;
    for (let r = 0; r < game.board.length; r++) {
      const dot = (game.board[r] as ConfettiDot[])[c] as ConfettiDot;
      if (dot.removed) sawRemoved = true;
      else if (sawRemoved) faults.push(`column slot ${c}: a piece above a removed one`);
    }
  }
  return faults;
}

/**
 * What holds once the board has settled, besides `boardFaults`: every slot is drawn and whole, and
 * every piece's grid place is the place of its slot.
 */
export function settledFaults(game: MyGame): string[] {
  const faults = boardFaults(game);
  for (let r = 0; r < game.board.length; r++) {
    const rowList = game.board[r] as ConfettiDot[];
    for (let c = 0; c < rowList.length; c++) {
      const dot = rowList[c] as ConfettiDot;
      if (dot.removed || dot.vanishing) faults.push(`slot ${r},${c} holds a cleared piece`);
      if (!dot.isMounted) faults.push(`slot ${r},${c} is not drawn`);
      if (dot.column !== COLUMNS - c || dot.row !== ROWS - r)
        faults.push(`slot ${r},${c} holds a piece of another place`);
      if (!isAtRest(dot)) faults.push(`slot ${r},${c} is not at rest`);
      if (dot.radius <= 0) faults.push(`slot ${r},${c} has no radius`);
    }
  }
  if (game.components.length !== ROWS * COLUMNS) faults.push(`${game.components.length} drawn pieces`);
  const jokers = game.components.filter((dot) => dot.isKonfetti).length;
  if (jokers > 1) faults.push(`${jokers} jokers on the board`);
  if (game.konfettiOnBoard !== (jokers === 1))
    faults.push(`konfettiOnBoard ${game.konfettiOnBoard} with ${jokers} jokers`);
  if (game.konfettiCount > 2) faults.push(`${game.konfettiCount} jokers in one game`);
  if (game.markedDots.length > 0 && game.markedDots.some((dot) => !dot.isMounted))
    faults.push('chain holds a piece off the board');
  return faults;
}

/** A 2D context that records the calls and style settings made on it. */
export class RecordingContext {
  readonly calls: (string | number)[][] = [];
  private styles: Record<string, unknown> = {};

  constructor() {
    for (const name of [
      'beginPath',
      'moveTo',
      'lineTo',
      'arc',
      'bezierCurveTo',
      'closePath',
      'fill',
      'stroke',
    ]) {
      (this as unknown as Record<string, unknown>)[name] = (...args: number[]) =>
        this.calls.push([name, ...args]);
    }
    for (const name of ['fillStyle', 'strokeStyle', 'lineWidth', 'lineCap', 'lineJoin']) {
      Object.defineProperty(this, name, {
        get: () => this.styles[name],
        set: (value: string | number) => {
          this.styles[name] = value;
          this.calls.push([name, value]);
        },
      });
    }
  }

  get ctx(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  /** The names of the calls, without arguments. */
  names(): string[] {
    return this.calls.map((call) => String(call[0]));
  }

  /** The fill colours, in order. */
  fills(): string[] {
    const out: string[] = [];
    let color = '';
    for (const call of this.calls) {
      if (call[0] === 'fillStyle') color = String(call[1]);
      if (call[0] === 'fill') out.push(color);
    }
    return out;
  }

  clear(): void {
    this.calls.length = 0;
  }
}
