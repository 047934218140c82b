import { debugLog } from '../base/debug_log';
import { inIdleSlices } from '../platform/idle_task';
import { randomInt, secureRandomInt } from '../platform/random';
import { areAdjacent, COLUMNS, ROWS, rowListToRow, slotToColumn } from './board_geometry';
import { BoardPainter } from './board_painter';
import { BoardState, type BoardDraws, type PieceOrigin } from './board_state';
import { DiscSprites } from './disc_sprites';
import { ConfettiDot, haloPaint } from './confetti_dot';
import type { BoardGame, CharacterFlags, GameContext, Point, Size } from './game_host';
import {
  actionCost,
  cheersDoublePoints,
  collect,
  earnsExtraTime,
  EXTRA_SECONDS,
  gameOutcome,
  isGoalReached,
  pointsPerPiece,
  type Clearing,
  type Collected,
  type GameCounters,
} from './game_rules';
import { cellOf, type GameLog, type GameLogEvent } from './game_log';
import { gameStream, type GameSeed } from './game_seed';
import type { GameType } from './game_type';
import { Palette, type PaletteEntry } from './palette';

/** Pause between two rows of the drop-in and of a refill pass. */
const ROW_DELAY_MS = 40;
/** The cleared pieces shrink this long before the pieces above fall. */
const VANISH_DELAY_MS = 167;
/** `busy` lasts this long after the refill has started. */
const BUSY_AFTER_REFILL_MS = 600;
/** A dead board shakes this long before it is shuffled. */
const DEAD_BOARD_SHUFFLE_DELAY_MS = 1000;
/** The player's shuffle blocks the next one for this long. */
const USER_SHUFFLE_BUSY_MS = 2000;
/** The end of a game is handed to the screen flow this long after it was decided. */
const HAND_OVER_DELAY_MS = 1000;

const LOOP_MIN_PIECES = 4;

/** Runs a step of the game's animations later; `setTimeout` in the module, a queue in a replay. */
export type GameTimers = (ms: number, step: () => void) => void;

const browserTimers: GameTimers = (ms, step) => {
  setTimeout(step, ms);
};

export interface MyGameOptions {
  /** Seed of the game's draws; the game then keeps its log. Without one (tests) the platform's generators draw. */
  seed?: GameSeed;
  timers?: GameTimers;
  /** No diagnostic lines (a replay on a host's server). */
  quiet?: boolean;
}

const isVanishing = (dot: ConfettiDot): boolean => dot.vanishing;
const isRemoved = (dot: ConfettiDot): boolean => dot.removed;

/** The piece at an index the caller knows to be inside the list. */
function at(list: readonly ConfettiDot[], i: number): ConfettiDot {
  return list[i] as ConfettiDot;
}

/**
 * The puzzle of one game: a board of 6 columns by 7 rows of pieces, the chain being drawn and the
 * counters. `board[r][c]` holds row number 7 − r and column number 6 − c: row list 0 is the bottom
 * row, slot 0 the rightmost column.
 *
 * The component tree is the plain list `components`: every piece that is updated and drawn.
 */
export class MyGame implements BoardGame {
  readonly context: GameContext;
  readonly gameType: GameType;
  readonly girlController: CharacterFlags;
  board: ConfettiDot[][] = [];
  /** The chain being drawn, in drawing order; a closed loop holds its closing piece twice. */
  readonly markedDots: ConfettiDot[] = [];
  readonly lastTouch: Point = { x: 0, y: 0 };
  /** Chain length when a loop was closed; −1 without a loop. */
  loopLength = -1;
  konfettiInChain = false;
  // Counters start as numbers before the constructor sets them: a field that starts as undefined
  // makes V8 box every value stored into it (`movesLeft -= dt` would allocate every frame).
  points = 0;
  collectedYellow = 0;
  collectedPink = 0;
  collectedBlue = 0;
  /** Moves left, or seconds left in the time mode. */
  movesLeft = 0;
  movesUsed = 0;
  /** Extra seconds earned and not yet on the clock; `creditExtraTime` moves them there. */
  extraTimePending = 0;
  private clockPaused = false;
  /** A clearing or a shuffle is under way; blocks the player's shuffle. */
  busy = false;
  loaded = false;
  /**
   * The end of the game was decided. The result is handed over once, with the counters of that
   * moment, and the board takes no further chains, colour deletes or shuffles.
   */
  gameEnded = false;

  readonly components: ConfettiDot[] = [];
  private readonly gameSize: Size = { width: 0, height: 0 };
  /** The pieces' pre-drawn discs, kept for the game's life. */
  private readonly discs = new DiscSprites();
  /** The halos of the board's colours were handed to idle time to be drawn ahead of their first shine. */
  private halosPrepared = false;
  /** What changed on the board since its last drawing. */
  private readonly painter = new BoardPainter();
  private hasSize = false;
  /** See `drawVersion`. */
  private version = 0;
  /** The accessibility flag of the last drawing: the pieces are drawn differently with it. */
  private drawnA11y = false;
  private dropInRunning = false;
  /** A refill is placing pieces; see `dotsFallAndGenerateNewDots`. */
  private refillRunning = false;
  /** Clearings whose pieces still shrink before they fall. */
  private clearingsVanishing = 0;
  private readonly counters: GameCounters;
  /** The board of the rules; `board` shows it, and lags behind it while pieces fall. */
  private readonly rules: BoardState<ConfettiDot>;
  /** New pieces of each slot column that the rules have placed and the refill has not yet dropped in. */
  private readonly waiting: ConfettiDot[][] = [[], [], [], [], [], []];
  /** Pieces cleared by the scoring under way. */
  private readonly cleared = new Set<ConfettiDot>();
  private readonly later: GameTimers;
  private readonly quiet: boolean;
  /** Milliseconds of the game's clock: every frame's time, paused or not. */
  private clockMs = 0;
  /** What changed the outcome, for the host; null for a game without a seed. */
  readonly log: GameLog | null;

  constructor(
    context: GameContext,
    gameType: GameType,
    points: number,
    girlController: CharacterFlags,
    collectedYellow: number,
    movesLeft: number,
    movesUsed: number,
    collectedPink: number,
    collectedBlue: number,
    { seed, timers = browserTimers, quiet = false }: MyGameOptions = {},
  ) {
    this.context = context;
    this.gameType = gameType;
    this.points = points;
    this.girlController = girlController;
    this.collectedYellow = collectedYellow;
    this.movesLeft = movesLeft;
    this.movesUsed = movesUsed;
    this.collectedPink = collectedPink;
    this.collectedBlue = collectedBlue;
    this.counters = {
      gameType,
      movesLeft: 0,
      extraTimePending: 0,
      collected: { yellow: 0, pink: 0, blue: 0 },
    };
    this.later = timers;
    this.quiet = quiet;
    let draws: BoardDraws = { pieces: secureRandomInt, shuffles: randomInt };
    if (seed) {
      const stream = gameStream(seed.seed);
      draws = { pieces: stream, shuffles: stream };
    }
    this.rules = new BoardState(
      (entry, column, row, origin) => this.makePiece(entry, column, row, origin),
      draws,
    );
    this.log = seed
      ? {
          gameType,
          seed:
            seed.kind === 'derived'
              ? { kind: 'derived', gameNumber: seed.gameNumber }
              : { kind: 'own', seed: seed.seed },
          events: [],
        }
      : null;
  }

  private makePiece(entry: PaletteEntry, column: number, row: number, origin: PieceOrigin): ConfettiDot {
    const provider = this.context.gameProvider;
    if (origin === 'startup') return new ConfettiDot(entry, column, row, provider, { onStartup: true });
    return new ConfettiDot(entry, column, row, provider, { shouldAnimate: false });
  }

  /** A joker lies on the board (or waits to drop in). */
  get konfettiOnBoard(): boolean {
    return this.rules.konfettiOnBoard;
  }

  set konfettiOnBoard(value: boolean) {
    this.rules.konfettiOnBoard = value;
  }

  /** Jokers made so far in this game. */
  get konfettiCount(): number {
    return this.rules.konfettiCount;
  }

  set konfettiCount(value: number) {
    this.rules.konfettiCount = value;
  }

  /** Stops the clock of the time mode; the screen flow sets it under its overlays. */
  get paused(): boolean {
    return this.clockPaused;
  }

  set paused(value: boolean) {
    if (value === this.clockPaused) return;
    this.clockPaused = value;
    if (this.gameType === 'time') this.record({ type: value ? 'pause' : 'resume', t: 0 });
  }

  /** Milliseconds of the game's clock so far. */
  get clockTime(): number {
    return this.clockMs;
  }

  private record(event: GameLogEvent): void {
    if (!this.log || this.gameEnded) return;
    event.t = Math.round(this.clockMs);
    this.log.events.push(event);
  }

  // ---------------------------------------------------------------------------------------------
  // Component tree and game loop

  /**
   * Changes whenever what `render` draws has changed: a piece moved or animated, a piece came or
   * went, the chain or the finger moved. The loop skips drawing while it stays the same.
   */
  get drawVersion(): number {
    return this.version;
  }

  private changed(): void {
    this.version++;
  }

  /** The first board is being dropped in: some of its pieces are not in the tree yet. */
  get droppingIn(): boolean {
    return this.dropInRunning;
  }

  /** The extra-time hint has gone: the seconds earned go onto the clock. */
  creditExtraTime(): void {
    if (this.extraTimePending > 0) this.record({ type: 'extraTime', t: 0 });
    this.movesLeft += this.extraTimePending;
    this.extraTimePending = 0;
  }

  /** Adds a piece to the component tree (once); it learns the area's size at once. */
  add(dot: ConfettiDot): void {
    if (dot.isMounted) return;
    dot.isMounted = true;
    this.components.push(dot);
    this.changed();
    if (this.hasSize) dot.onGameResize(this.gameSize);
  }

  /** Takes a piece out of the component tree, keeping the drawing order of the others. */
  remove(dot: ConfettiDot): void {
    if (!dot.isMounted) return;
    dot.isMounted = false;
    const list = this.components;
    const index = list.indexOf(dot);
    if (index < 0) return;
    for (let i = index; i < list.length - 1; i++) list[i] = at(list, i + 1);
    list.length -= 1;
    this.changed();
  }

  onLoad(): void {
    if (this.loaded) return;
    this.generateGame();
    this.drawDots();
    this.loaded = true;
  }

  onGameResize(size: Size): void {
    this.gameSize.width = size.width;
    this.gameSize.height = size.height;
    this.hasSize = true;
    const list = this.components;
    for (let i = 0; i < list.length; i++) at(list, i).onGameResize(this.gameSize);
    this.changed();
  }

  /**
   * One step: the clock of the time mode, then every piece. The clock runs on `clockSeconds`, the
   * display time since the last step (the loop's), so that it keeps to the wall time on slow
   * frames where the pieces skip steps.
   */
  update(dt: number, clockSeconds = dt): void {
    this.clockMs += clockSeconds * 1000;
    if (this.gameType === 'time' && !this.paused && !this.gameEnded) {
      if (this.movesLeft > 0 && clockSeconds > 0) {
        // The clock stops at 0, not somewhere in the frame that crossed it: extra seconds earned
        // then count in full, however long the frame, and a replay's clock runs the same.
        this.movesLeft = Math.max(0, this.movesLeft - clockSeconds);
        this.publish();
      }
      // Also with the clock at or below 0: a shuffle or colour delete, or extra seconds that did
      // not lift it above 0, would otherwise leave a game that never ends.
      this.checkNoMoreMoves();
    }
    const list = this.components;
    let moved = false;
    for (let i = 0; i < list.length; i++) if (at(list, i).update(dt)) moved = true;
    if (moved || this.context.gameProvider.isA11yModeActive() !== this.drawnA11y) this.changed();
  }

  /** The game takes partial drawings (see `render`). */
  readonly drawsPartially = true;

  /**
   * Clears the canvas and draws the chain line, then every piece over it. Given the canvas's device
   * pixels per logical pixel, the pieces' discs are copied from pre-drawn ones. `partial`: the
   * canvas still holds the last drawing, and only the rectangles where something changed since
   * are cleared and drawn again.
   */
  render(ctx: CanvasRenderingContext2D, pixelRatio?: number, partial = false): void {
    const a11y = this.context.gameProvider.isA11yModeActive();
    this.drawnA11y = a11y;
    let discs: DiscSprites | undefined;
    if (pixelRatio !== undefined) {
      discs = this.discs;
      discs.ratio = pixelRatio;
      discs.assumeLogicalPixels();
    }
    const chain = this.markedDots;
    const first = chain[0];
    const lineCss = first ? this.chainEntry().paint.css : '';
    const lineWidth = first ? (first.radius * 4) / 7 : 0;
    // Undefined for the recording contexts of tests.
    const canvas = ctx.canvas as HTMLCanvasElement | OffscreenCanvas | undefined;
    const inPart =
      this.painter.takeChanges(
        this.components,
        chain,
        this.lastTouch.x,
        this.lastTouch.y,
        lineCss,
        lineWidth,
        a11y,
        pixelRatio ?? 1,
        discs?.available === true,
        canvas?.width ?? 0,
        canvas?.height ?? 0,
      ) &&
      partial &&
      pixelRatio !== undefined;
    if (!inPart) {
      if (canvas) {
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.restore();
      }
      this.drawBoard(ctx, discs, false, lineCss, lineWidth);
      if (discs) this.prepareHalos(discs, a11y);
      return;
    }
    const region = this.painter.region;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (let box = 0; box < region.count; box++) {
      ctx.clearRect(region.left(box), region.top(box), region.boxWidth(box), region.boxHeight(box));
    }
    ctx.setTransform(pixelRatio ?? 1, 0, 0, pixelRatio ?? 1, 0, 0);
    this.drawBoard(ctx, discs, true, lineCss, lineWidth);
  }

  /**
   * Once the board is drawn: its colours' halos, which a finger's first touch of each colour would
   * otherwise draw in the frame that shows it, are drawn in idle moments, a few at a time.
   */
  private prepareHalos(discs: DiscSprites, a11y: boolean): void {
    const piece = this.components[0];
    if (this.halosPrepared || !piece) return;
    // Every piece has the same size: one piece's shine gives the radii of every colour's halo.
    const radii = piece.haloRadiusSteps(discs.ratio);
    // Not laid out yet: the next drawing tries again.
    if (radii.length === 0) return;
    this.halosPrepared = true;
    // Every colour, those that only drop in later and the joker too.
    const colours = Palette.entries.map((entry) => haloPaint(entry, a11y).css);
    const total = colours.length * radii.length;
    let next = 0;
    inIdleSlices(() => {
      // One drawn already (a shine came first) costs nothing: go on to the next.
      while (next < total) {
        const made = discs.prepare(colours[Math.floor(next / radii.length)]!, radii[next % radii.length]!);
        next++;
        if (made) break;
      }
      return next < total;
    });
  }

  /** Clips the context to the painter's region (the caller restores it), in device pixels. */
  private clipToRegion(ctx: CanvasRenderingContext2D, ratio: number): void {
    const region = this.painter.region;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    for (let box = 0; box < region.count; box++) {
      ctx.rect(region.left(box), region.top(box), region.boxWidth(box), region.boxHeight(box));
    }
    ctx.clip();
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  }

  /**
   * The chain line and the pieces; `changes`: only the pieces that reach into the painter's region,
   * on a canvas whose region was cleared.
   */
  private drawBoard(
    ctx: CanvasRenderingContext2D,
    discs: DiscSprites | undefined,
    changes: boolean,
    lineCss: string,
    lineWidth: number,
  ): void {
    const chain = this.markedDots;
    // In part, the line is drawn where it meets the region, which then holds it whole.
    if (chain.length > 0 && (!changes || this.painter.lineInRegion())) {
      const first = at(chain, 0);
      ctx.beginPath();
      ctx.moveTo(first.x, first.y);
      for (let i = 1; i < chain.length; i++) {
        const dot = at(chain, i);
        ctx.lineTo(dot.x, dot.y);
      }
      ctx.lineTo(this.lastTouch.x, this.lastTouch.y);
      ctx.strokeStyle = lineCss;
      ctx.lineWidth = lineWidth;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke();
      // The pictures' outlines have mitred corners, whatever was stroked before them.
      ctx.lineCap = 'butt';
      ctx.lineJoin = 'miter';
    }
    const list = this.components;
    const painter = this.painter;
    const ratio = discs?.ratio ?? 1;
    // Only the copied discs are clipped to the region; a path lies whole inside it.
    let clipped = false;
    for (let i = 0; i < list.length; i++) {
      const dot = at(list, i);
      if (changes && !painter.reaches(dot)) continue;
      if (changes && painter.drawsPath(dot) === clipped) {
        discs?.logicalPixels(ctx);
        if (clipped) ctx.restore();
        else this.clipToRegion(ctx, ratio);
        clipped = !clipped;
      }
      dot.render(ctx, discs);
    }
    discs?.logicalPixels(ctx);
    if (clipped) ctx.restore();
  }

  // ---------------------------------------------------------------------------------------------
  // Board

  /** The piece in the slot of a grid place. */
  dotAt(column: number, row: number): ConfettiDot | undefined {
    return this.board[ROWS - row]?.[COLUMNS - column];
  }

  /** The piece in slot c of row list r; every slot holds one. */
  private slot(r: number, c: number): ConfettiDot {
    return at(this.board[r] as ConfettiDot[], c);
  }

  private setSlot(r: number, c: number, dot: ConfettiDot): void {
    (this.board[r] as ConfettiDot[])[c] = dot;
  }

  /** Fills `board`; a board without a move is discarded whole and made again. */
  generateGame(): void {
    // Not a pause of the screen flow: a replay's game starts the same way.
    this.clockPaused = true;
    this.board = this.rules.generate();
  }

  /** Lays a board as it is (tests draw boards from pictures). */
  layBoard(rows: ConfettiDot[][]): void {
    this.board = rows;
    this.rules.lay(rows);
  }

  /** Drops the first board in, row by row from the bottom. */
  drawDots(): void {
    this.context.gameProvider.playSound('gameStart');
    // The rows as they were generated: a shuffle or a clearing during the drop-in may move pieces
    // between rows, and each piece must still be added exactly once.
    const rows = this.board.map((rowList) => rowList.slice());
    this.dropInRunning = true;
    const addRow = (r: number): void => {
      for (const dot of rows[r] ?? []) {
        if (!dot.removed) this.add(dot);
      }
      if (r + 1 < rows.length) this.later(ROW_DELAY_MS, () => addRow(r + 1));
      else this.dropInRunning = false;
    };
    addRow(0);
  }

  /** True when a chain can be made on the board of the rules: a joker lies on it, or two neighbours share a form. */
  isMovePossible(): boolean {
    return this.rules.isMovePossible();
  }

  // ---------------------------------------------------------------------------------------------
  // Gestures (game-area coordinates)

  /**
   * The drawn piece under a position. Pieces that are clearing do not count (they are scored), nor
   * new pieces still waiting above the board.
   */
  dotUnder(position: Point): ConfettiDot | null {
    for (let r = 0; r < ROWS; r++) {
      for (let c = 0; c < COLUMNS; c++) {
        const dot = this.slot(r, c);
        // The distance first: it rules out all pieces but one or two at the cost of a few sums.
        if (dot.isPositionInCircle(position) && this.isTouchable(dot, r, c)) return dot;
      }
    }
    return null;
  }

  /**
   * A piece may be touched once it is drawn, not clearing, and where the rules have it: in their
   * slot and headed for that slot's place. A piece that still waits to fall after a clearing, or to
   * travel after a shuffle, is not, so every chain is one the rules' board allows.
   */
  private isTouchable(dot: ConfettiDot, r: number, c: number): boolean {
    return (
      dot.isMounted &&
      dot.shouldAnimate &&
      !dot.vanishing &&
      this.rules.at(r, c) === dot &&
      dot.column === slotToColumn(c) &&
      dot.row === rowListToRow(r)
    );
  }

  /** The touchable piece at a grid place, or null. */
  touchableAt(column: number, row: number): ConfettiDot | null {
    const r = ROWS - row;
    const c = COLUMNS - column;
    if (r < 0 || r >= ROWS || c < 0 || c >= COLUMNS) return null;
    const dot = this.slot(r, c);
    return this.isTouchable(dot, r, c) ? dot : null;
  }

  /** Before `onLoad` there is no board to touch. */
  private get gesturesClosed(): boolean {
    return (
      !this.loaded ||
      this.context.gameProvider.deleteColorActive.value ||
      this.movesLeft <= 0 ||
      this.gameEnded
    );
  }

  onPanDown(position: Point): void {
    if (this.gesturesClosed) return;
    this.moveTouch(position);
    this.press(this.dotUnder(position));
  }

  /** A finger down on a grid place (a replay's gestures). */
  pressAt(column: number, row: number): void {
    if (this.gesturesClosed) return;
    this.press(this.touchableAt(column, row));
  }

  private press(dot: ConfettiDot | null): void {
    if (dot !== null && !this.markedDots.includes(dot)) {
      this.markedDots.push(dot);
      this.changed();
      if (dot.isKonfetti) this.konfettiInChain = true;
      dot.shine = 'shineUp';
    }
  }

  onPanUpdate(position: Point): void {
    if (this.gesturesClosed) return;
    this.moveTouch(position);
    const p = this.dotUnder(position);
    if (p !== null) this.dragOver(p);
  }

  /** The finger moves onto a grid place (a replay's gestures). */
  dragTo(column: number, row: number): void {
    if (this.gesturesClosed) return;
    const p = this.touchableAt(column, row);
    if (p !== null) this.dragOver(p);
  }

  private dragOver(p: ConfettiDot): void {
    const chain = this.markedDots;
    const index = chain.indexOf(p);

    if (index < 0) {
      if (chain.length === 0 || this.mayJoin(p)) {
        if (p.isKonfetti) this.konfettiInChain = true;
        chain.push(p);
        this.changed();
        this.context.gameProvider.playSound('twoConnect');
        p.shine = 'shineUp';
      } else {
        p.shake = 'shakeLeft';
      }
      return;
    }

    if (chain.length > 1 && chain[chain.length - 2] === p) {
      const last = at(chain, chain.length - 1);
      chain.length -= 1;
      // A loop closed on the joker holds it twice: taking back the closing entry keeps it.
      if (last.isKonfetti) this.konfettiInChain = chain.includes(last);
      p.shine = 'shineUp';
      if (chain.length < this.loopLength) this.loopLength = -1;
      return;
    }

    this.tryCloseLoop(p, index);
  }

  /** The chain's line follows the finger. */
  private moveTouch(position: Point): void {
    this.lastTouch.x = position.x;
    this.lastTouch.y = position.y;
    if (this.markedDots.length > 0) this.changed();
  }

  /**
   * The colour rule of a non-empty chain, for a piece joining it and for a loop's closing piece:
   * the first piece's colour; the joker fits every chain, and a chain that starts with the joker
   * takes the colour of its second piece.
   */
  private fitsChain(p: ConfettiDot): boolean {
    const chain = this.markedDots;
    const first = at(chain, 0);
    if (p.isKonfetti || p.paletteEntry.equals(first.paletteEntry)) return true;
    if (!first.isKonfetti) return false;
    return chain.length === 1 || p.paletteEntry.equals(at(chain, 1).paletteEntry);
  }

  /** Whether a piece outside the chain may join it after its last piece. */
  private mayJoin(p: ConfettiDot): boolean {
    const last = at(this.markedDots, this.markedDots.length - 1);
    return areAdjacent(p.column, p.row, last.column, last.row) && this.fitsChain(p);
  }

  /** Returning to an earlier piece of the chain closes a loop of at least four pieces, once. */
  private tryCloseLoop(p: ConfettiDot, index: number): void {
    const chain = this.markedDots;
    if (this.loopLength !== -1) return;
    if (chain.length - index < LOOP_MIN_PIECES) return;
    const last = at(chain, chain.length - 1);
    if (p === last || !areAdjacent(p.column, p.row, last.column, last.row)) return;
    if (!this.fitsChain(p)) return;
    chain.push(p);
    if (p.isKonfetti || at(chain, 0).isKonfetti) this.konfettiInChain = true;
    this.shineAll(this.chainEntry());
    this.context.gameProvider.playSound('twoConnect');
    this.loopLength = chain.length;
  }

  onPanEnd(): void {
    this.cleanup();
  }

  onPanCancel(): void {
    this.clearChain();
  }

  /** While the colour delete is armed: clears every piece of the tapped colour. */
  onTapUp(position: Point): void {
    if (!this.loaded || !this.context.gameProvider.deleteColorActive.value || this.gameEnded) return;
    this.deleteColorOf(this.dotUnder(position));
  }

  /** A tap on a grid place while the colour delete is armed (a replay's gestures). */
  tapAt(column: number, row: number): void {
    if (!this.loaded || !this.context.gameProvider.deleteColorActive.value || this.gameEnded) return;
    this.deleteColorOf(this.touchableAt(column, row));
  }

  private deleteColorOf(tapped: ConfettiDot | null): void {
    const provider = this.context.gameProvider;
    if (tapped === null || tapped.isKonfetti) return;
    this.record({ type: 'colorDelete', t: 0, cell: cellOf(tapped.column, tapped.row) });
    // Every piece of the colour on the rules' board, also those still waiting to drop in.
    for (const dot of this.rules.pieces) {
      if (dot.paletteEntry.equals(tapped.paletteEntry)) this.markedDots.push(dot);
    }
    this.chargeCost();
    this.publish();
    this.showCostBubble();
    provider.deleteColorUsed = true;
    provider.deleteColorActive.value = false;
    this.cleanup({ colorClean: true });
    // A colour with a single piece clears nothing and is not scored, but its cost may have spent
    // the last move or seconds.
    this.checkNoMoreMoves();
  }

  /** A tap on a dead board shakes it and shuffles it a second later. */
  onTap(): void {
    // Before the load the empty board has no move either, but nothing to shuffle.
    if (!this.loaded || this.isMovePossible()) return;
    this.record({ type: 'deadBoardTap', t: 0 });
    this.rules.shuffle();
    this.reactToDeadBoard();
  }

  private clearChain(): void {
    if (this.markedDots.length > 0) this.changed();
    this.markedDots.length = 0;
    this.loopLength = -1;
    this.konfettiInChain = false;
  }

  /** The entry that gives the chain its colour: the first piece's, or the second's after a joker. */
  private chainEntry(): PaletteEntry {
    const chain = this.markedDots;
    const first = at(chain, 0);
    if (first.isKonfetti && chain.length >= 2) return at(chain, 1).paletteEntry;
    return first.paletteEntry;
  }

  // ---------------------------------------------------------------------------------------------
  // Clearing, falling and refill

  /** Scores and clears a finished chain, then lets the pieces fall and the board refill. */
  cleanup({ colorClean = false }: { colorClean?: boolean } = {}): void {
    if ((!colorClean && (this.movesLeft <= 0 || this.gameEnded)) || this.markedDots.length < 2) {
      this.clearChain();
      return;
    }
    this.busy = true;
    const clearing = this.clearing(colorClean);
    if (!colorClean) {
      const cells = this.markedDots.map((dot) => cellOf(dot.column, dot.row));
      this.record({ type: 'chain', t: 0, cells });
    }
    if (!colorClean && this.gameType !== 'time') {
      this.movesLeft -= 1;
      this.movesUsed += 1;
    }
    this.removeMarkedDots(colorClean);
    this.markedDots.length = 0;
    this.changed();
    if (cheersDoublePoints(clearing)) {
      if (this.loopLength > 0) this.girlController.playLuckyConfetti = true;
      else this.girlController.playLuckyConfettiThumb = true;
      this.context.gameProvider.playSound('doublePoints');
    }
    if (this.konfettiInChain) this.konfettiOnBoard = false;
    this.loopLength = -1;
    this.konfettiInChain = false;
    const dead = this.refillRules();
    this.clearingsVanishing++;

    this.later(VANISH_DELAY_MS, () => {
      this.clearingsVanishing--;
      this.dotsFallAndGenerateNewDots();
      this.later(BUSY_AFTER_REFILL_MS, () => {
        this.busy = false;
      });
      if (dead) {
        this.clearChain();
        this.reactToDeadBoard();
      }
    });
  }

  /**
   * The rules refill their board at once: the new pieces wait, column by column, for the refill to
   * drop them in. A board left without a move is shuffled by the rules at once too, and shown
   * shaking and shuffling later. Returns whether it was.
   */
  private refillRules(): boolean {
    const cleared = this.cleared;
    for (let c = 0; c < COLUMNS; c++) {
      const waiting = this.waiting[c] as ConfettiDot[];
      for (let i = waiting.length - 1; i >= 0; i--) {
        // A loop or a colour delete takes pieces that have not dropped in yet.
        const dot = at(waiting, i);
        if (cleared.has(dot)) {
          dot.removed = true;
          waiting.splice(i, 1);
        }
      }
    }
    const added = this.rules.clear(cleared);
    cleared.clear();
    for (let c = 0; c < COLUMNS; c++) (this.waiting[c] as ConfettiDot[]).push(...(added[c] as ConfettiDot[]));
    if (this.isMovePossible()) return false;
    this.rules.shuffle();
    return true;
  }

  private clearing(colorClean: boolean): Clearing {
    return {
      gameType: this.gameType,
      length: this.markedDots.length,
      konfettiInChain: this.konfettiInChain,
      colorClean,
    };
  }

  /** Scores the chain and sets its pieces vanishing; true when extra time was earned. */
  removeMarkedDots(colorClean: boolean): boolean {
    const chain = this.markedDots;
    const clearing = this.clearing(colorClean);
    const perPiece = pointsPerPiece(clearing);
    const extra = earnsExtraTime(clearing);
    const entry = this.chainEntry();

    if (this.loopLength < 1) {
      for (let i = 0; i < chain.length; i++) this.clearPiece(at(chain, i), entry, perPiece);
    } else {
      this.girlController.playWink = true;
      this.context.gameProvider.playSound('fourConnect');
      // The whole board of the rules, pieces still waiting to drop in included.
      for (const dot of this.rules.pieces) {
        if (dot.paletteEntry.equals(entry) || (dot.isKonfetti && this.konfettiInChain)) {
          this.clearPiece(dot, entry, perPiece);
        }
      }
    }

    this.publish();
    if (!this.quiet) debugLog('moves: ' + this.movesLeft.toString() + ', points: ' + this.points.toString());
    this.checkNoMoreMoves();
    if (extra) {
      this.context.animationProvider.doShowExtraTimeOverlay();
      this.extraTimePending += EXTRA_SECONDS;
    }
    return extra;
  }

  private clearPiece(dot: ConfettiDot, chainEntry: PaletteEntry, amount: number): void {
    // A loop sweeps the whole board: pieces of an earlier chain that still wait for their refill
    // were scored already.
    if (dot.vanishing) return;
    dot.vanishing = true;
    this.cleared.add(dot);
    if (this.gameType !== 'collect') {
      this.points += amount;
      return;
    }
    const collected = collect(this.collected, chainEntry.form, amount);
    this.collectedYellow = collected.yellow;
    this.collectedPink = collected.pink;
    this.collectedBlue = collected.blue;
  }

  private get collected(): Collected {
    return { yellow: this.collectedYellow, pink: this.collectedPink, blue: this.collectedBlue };
  }

  /*
   * How clearings, refills and shuffles that overlap keep the board whole.
   *
   * Invariants, at every moment:
   *   (a) every slot holds exactly one piece and no piece is in two slots;
   *   (b) a piece is in the component tree exactly when it is in a slot and not `removed` (during
   *       the drop-in, pieces of rows not yet dropped are in their slots only);
   *   (c) in every column the `removed` pieces fill the top slots, above all others.
   * Once the timers have run out no slot holds a removed piece, so every slot is drawn.
   *
   * - `dotsFallAndGenerateNewDots` marks every vanishing piece removed (taking it out of the tree
   *   while it stays in its slot) and compacts each column, so (b) and (c) hold afterwards. It
   *   keeps no count of its own.
   * - The rules (`rules`) have the board as it will be: at a clearing they drop the cleared
   *   pieces, let the rest fall and draw every new piece at once, column by column in the order
   *   of the refill's passes, into `waiting`. What the screen shows follows with its timing.
   * - One refill runs at a time (`refillRunning`). Each pass counts the gaps afresh from the board
   *   (after compacting each column by its removed pieces, which (c) makes a no-op): a column with
   *   m removed pieces gets its next waiting piece in its lowest removed slot, 7 − m, replacing the
   *   removed one, which then is nowhere. A second clearing during a refill only marks and
   *   compacts; the running refill finds its gaps at its next pass and goes on until no column
   *   misses a piece, so no refill works from a stale count and no slot is filled twice. The
   *   columns then hold what the rules hold, in the same order.
   * - A shuffle is the rules' (also a dead board's, which the rules shuffle at the clearing and the
   *   screen shows a second later): the board is then laid as the rules have it, the cleared
   *   pieces leave and the waiting ones join at once (`showRulesBoard`).
   * - A piece joins a chain only while it is drawn, not vanishing, and where the rules have it, so
   *   no piece is scored or cleared twice, the removed ones are never picked again, and every
   *   chain is one that the rules' board allows.
   * - The drop-in adds the pieces it generated, each once, unless they were removed meanwhile.
   */

  /** Takes the cleared pieces off, lets the pieces above fall and refills the columns. */
  dotsFallAndGenerateNewDots(): void {
    for (let c = 0; c < COLUMNS; c++) {
      for (let r = 0; r < ROWS; r++) {
        const dot = this.slot(r, c);
        if (dot.vanishing) {
          dot.removed = true;
          this.remove(dot);
        }
      }
      this.compactColumn(c);
    }
    if (!this.refillRunning) {
      this.refillRunning = true;
      this.refillPass();
    }
  }

  /** Moves the pieces that are not holes to the bottom of a column, keeping their order. */
  private compactColumn(c: number, isHole: (dot: ConfettiDot) => boolean = isVanishing): void {
    for (let r = 0; r < ROWS; r++) {
      if (!isHole(this.slot(r, c))) continue;
      let above = r + 1;
      while (above < ROWS && isHole(this.slot(above, c))) above++;
      if (above >= ROWS) return;
      const hole = this.slot(r, c);
      this.setSlot(r, c, this.slot(above, c));
      this.setSlot(above, c, hole);
    }
  }

  /** One pass: the lowest gap of every column that misses pieces gets a new piece. */
  private refillPass(): void {
    let placed = false;
    for (let c = 0; c < COLUMNS; c++) {
      // Removed pieces already lie at the top; compacting by them again costs little and keeps
      // the count right whatever moved pieces between two passes.
      this.compactColumn(c, isRemoved);
      let missing = 0;
      for (let r = 0; r < ROWS; r++) if (this.slot(r, c).removed) missing++;
      if (missing === 0) continue;
      const dot = (this.waiting[c] as ConfettiDot[]).shift();
      if (!dot) continue;
      const slot = ROWS - missing;
      this.add(dot);
      this.setSlot(slot, c, dot);
      placed = true;
    }
    if (!placed) {
      this.refillRunning = false;
      // The refill drops in what the rules placed; should the two ever part, the rules' board is
      // shown. A clearing still shrinking starts the next refill, which looks again.
      if (this.clearingsVanishing === 0 && !this.showsRulesBoard()) this.showRulesBoard();
      return;
    }
    this.moveToAssignedPositionBounce(() => this.refillPass());
  }

  /**
   * Releases every piece and sends the ones whose place changed to their slot with a bounce, row
   * by row from the bottom, 40 ms after each row that changed.
   */
  moveToAssignedPositionBounce(onDone?: (finished: true) => void): void {
    const step = (from: number): void => {
      for (let r = from; r < ROWS; r++) {
        if (this.sendRowToPlace(r)) {
          this.later(ROW_DELAY_MS, () => step(r + 1));
          return;
        }
      }
      onDone?.(true);
    };
    step(0);
  }

  private sendRowToPlace(r: number): boolean {
    const row = rowListToRow(r);
    let changed = false;
    for (let c = 0; c < COLUMNS; c++) {
      const dot = this.slot(r, c);
      dot.shouldAnimate = true;
      if (dot.isNew) {
        dot.isNew = false;
        changed = true;
      }
      const column = slotToColumn(c);
      if (dot.column !== column || dot.row !== row) {
        dot.moveToPoint(column, row);
        dot.bounce = 'bounceDown1';
        changed = true;
      }
    }
    return changed;
  }

  // ---------------------------------------------------------------------------------------------
  // Dead boards and shuffling

  shakeAll(): void {
    for (const rowList of this.board) for (const dot of rowList) dot.shake = 'shakeLeft';
  }

  /** Shines every piece of the entry's form, and the joker while it is in the chain. */
  shineAll(entry: PaletteEntry): void {
    for (const rowList of this.board) {
      for (const dot of rowList) {
        if (dot.paletteEntry.equals(entry) || (dot.isKonfetti && this.konfettiInChain)) dot.shine = 'shineUp';
      }
    }
  }

  /** The rules have shuffled a board without a move: it shakes, and shows the shuffle a second later. */
  private reactToDeadBoard(): void {
    this.shakeAll();
    this.later(DEAD_BOARD_SHUFFLE_DELAY_MS, () => this.showShuffle());
  }

  /** Rearranges the pieces at random; each travels slowly on a straight line to its new place. */
  shuffle(): void {
    this.rules.shuffle();
    this.showShuffle();
  }

  private showShuffle(): void {
    this.context.gameProvider.playSound('shuffle');
    this.showRulesBoard();
  }

  private showsRulesBoard(): boolean {
    for (let r = 0; r < ROWS; r++) {
      for (let c = 0; c < COLUMNS; c++) if (this.slot(r, c) !== this.rules.at(r, c)) return false;
    }
    return true;
  }

  /**
   * Puts every piece where the rules have it: cleared pieces leave at once, pieces still waiting
   * to drop in join from above, and all travel slowly to their places. A refill under way finds
   * nothing more to fill.
   */
  private showRulesBoard(): void {
    const kept = new Set(this.rules.pieces);
    // Drawn pieces, and those of the first board that have not dropped in yet.
    for (const dot of [...this.components, ...this.board.flat()]) {
      if (!kept.has(dot)) {
        dot.removed = true;
        this.remove(dot);
      }
    }
    for (const waiting of this.waiting) waiting.length = 0;
    this.board = this.rules.rows();
    // A shuffle during the drop-in brings the rest of the first board in at once.
    for (const dot of this.rules.pieces) this.add(dot);
    this.moveToAssignedPosition();
  }

  /** Sends every piece slowly to the place of its slot. */
  moveToAssignedPosition(): void {
    for (let r = 0; r < ROWS; r++) {
      for (let c = 0; c < COLUMNS; c++) {
        const dot = this.slot(r, c);
        dot.shouldAnimate = true;
        dot.moveToPoint(slotToColumn(c), rowListToRow(r), { slow: true });
      }
    }
  }

  /** The player's shuffle: costs a move or five seconds, at most every two seconds. */
  userShuffle(): void {
    // The game state offers the shuffle as soon as a game exists, before its board is made.
    if (!this.loaded || this.busy || this.movesLeft <= 0 || this.gameEnded) return;
    // The joker flag goes with the chain: a stale one would double the next chain and lose track
    // of the joker on the board.
    this.clearChain();
    this.record({ type: 'shuffle', t: 0 });
    this.busy = true;
    this.chargeCost();
    this.publish();
    this.showCostBubble();
    this.shuffle();
    this.checkNoMoreMoves();
    this.later(USER_SHUFFLE_BUSY_MS, () => {
      this.busy = false;
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Counters and the end of the game

  private chargeCost(): void {
    this.movesLeft -= actionCost(this.gameType);
    this.movesUsed += 1;
  }

  private showCostBubble(): void {
    if (this.gameType === 'time') this.girlController.playBubble5 = true;
    else this.girlController.playBubble1 = true;
  }

  /** Publishes the counters to the game state, moves and seconds cut to whole numbers. */
  private publish(): void {
    this.context.gameProvider.setAndMoves(
      this.points,
      this.collectedYellow,
      this.collectedPink,
      this.collectedBlue,
      Math.trunc(this.movesLeft),
      Math.trunc(this.movesUsed),
    );
  }

  /** Decides whether the game is over and hands the result to the screen flow a second later. */
  checkNoMoreMoves(): void {
    if (this.gameEnded) return;
    const gameType = this.gameType;
    // Runs every frame in the time mode: the rule's input is one object, refilled.
    const counters = this.counters;
    counters.movesLeft = this.movesLeft;
    counters.extraTimePending = this.extraTimePending;
    counters.collected.yellow = this.collectedYellow;
    counters.collected.pink = this.collectedPink;
    counters.collected.blue = this.collectedBlue;
    const outcome = gameOutcome(counters);
    if (outcome === null) return;
    // The score of this moment; the goal is judged with the player values of the hand-over.
    const score = gameType === 'collect' ? Math.trunc(this.movesUsed) : this.points;
    this.record({ type: 'end', t: 0, score });
    this.gameEnded = true;
    this.context.gameProvider.deleteColorActive.value = false;
    this.later(HAND_OVER_DELAY_MS, () => {
      const flow = this.context.animationProvider;
      if (outcome === 'lost') flow.endGameScreen(false, gameType, score, { gameLost: true });
      else flow.endGameScreen(isGoalReached(gameType, score, this.context.valueProvider), gameType, score);
    });
  }
}
