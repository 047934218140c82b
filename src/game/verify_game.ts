import {
  cellPlace,
  decodeGameLog,
  fromBase64Url,
  GameLogError,
  MAX_LOG_BYTES,
  type GameLog,
  type GameLogEvent,
} from './game_log';
import { deriveGameSeed, hexToBytes, type GameSeed } from './game_seed';
import type { GameType } from './game_type';
import { HeadlessGame } from './headless_game';

/*
 * Replays a game log through the game itself (`MyGame`, with its rules, its board and its end
 * test), headless: the animations' timers run at once after each input, and the time mode's clock
 * runs on the times in the log. Pure: no DOM, no network, the same answer in Node and a browser.
 */

export interface GameVerdict {
  /** The log replays to its end and its claimed score is the replay's. */
  valid: boolean;
  gameType: GameType | null;
  /** Points of the replay (0 in collect). */
  points: number;
  movesUsed: number;
  collected: { yellow: number; pink: number; blue: number };
  /** The replay finished and reached the goal without a held code (200 points; all colours in fewer than 15 moves). */
  won: boolean;
  /** The game's number in a visit seeded by the host's "gameSeed"; null for a game with its own seed. */
  gameNumber: number | null;
  /** The first impossible step, or why the log cannot be read; null when valid. */
  reason: string | null;
}

export interface VerifyOptions {
  /** The visit's "gameSeed" as the host sent it (hex). */
  gameSeed?: string;
}

/** Times in the log are whole milliseconds: the replay's clock gives a few frames' grace on them. */
const CLOCK_GRACE_S = 0.05;
/** Bytes of a "gameSeed": 128 to 512 bits. */
const HOST_SEED_MIN_BYTES = 16;
const HOST_SEED_MAX_BYTES = 64;
const MAX_LOG_CHARS = Math.ceil((MAX_LOG_BYTES * 4) / 3);

class Refusal extends Error {}

function refuse(reason: string): never {
  throw new Refusal(reason);
}

function placeText(cell: number): string {
  const { column, row } = cellPlace(cell);
  return `(${column}, ${row})`;
}

function seedOf(log: GameLog, options: VerifyOptions): GameSeed {
  if (options.gameSeed === undefined) {
    if (log.seed.kind === 'derived')
      refuse(`the log is game ${log.seed.gameNumber} of a seeded visit: its gameSeed is needed`);
    return log.seed;
  }
  const hostSeed = hexToBytes(options.gameSeed);
  if (!hostSeed || hostSeed.length < HOST_SEED_MIN_BYTES || hostSeed.length > HOST_SEED_MAX_BYTES)
    refuse('gameSeed is not a hex text of 32 to 128 digits');
  if (log.seed.kind !== 'derived') refuse('the log carries a seed of its own, not one derived from gameSeed');
  return {
    kind: 'derived',
    gameNumber: log.seed.gameNumber,
    seed: deriveGameSeed(hostSeed, log.seed.gameNumber),
  };
}

class Replay {
  private readonly headless: HeadlessGame;
  private clockMs = 0;

  constructor(
    readonly gameType: GameType,
    seed: GameSeed,
  ) {
    this.headless = new HeadlessGame(gameType, seed);
    this.game.onLoad();
    this.timers.advance();
    if (gameType === 'time') this.game.movesLeft += CLOCK_GRACE_S;
  }

  get game() {
    return this.headless.game;
  }

  private get timers() {
    return this.headless.timers;
  }

  private get state() {
    return this.headless.state;
  }

  get handedOver() {
    return this.headless.flow.handedOver;
  }

  /** Runs the game's clock on to a time of the log. */
  advanceTo(ms: number): void {
    // Only the time mode has a clock that the frames run.
    if (ms <= this.clockMs || this.gameType !== 'time') return;
    const seconds = (ms - this.clockMs) / 1000;
    this.clockMs = ms;
    this.game.update(seconds);
  }

  apply(event: GameLogEvent, index: number): void {
    const game = this.game;
    const what = `input ${index + 1} (${event.type} at ${event.t} ms)`;
    if (event.type === 'end') return;
    if (game.gameEnded) {
      refuse(
        this.gameType === 'time' && game.movesLeft <= 0
          ? `${what}: the clock had run out`
          : `${what}: the game had ended`,
      );
    }
    switch (event.type) {
      case 'chain':
        this.chain(event.cells, what);
        break;
      case 'colorDelete': {
        if (this.state.deleteColorUsed) refuse(`${what}: the colour delete was used already`);
        this.state.deleteColorActive.value = true;
        const { column, row } = cellPlace(event.cell);
        game.tapAt(column, row);
        if (this.state.deleteColorActive.value)
          refuse(`${what}: no colour to delete at ${placeText(event.cell)}`);
        break;
      }
      case 'shuffle': {
        const used = game.movesUsed;
        game.userShuffle();
        if (game.movesUsed === used) refuse(`${what}: no shuffle was possible`);
        break;
      }
      case 'deadBoardTap':
        if (game.isMovePossible()) refuse(`${what}: the board had a move`);
        game.onTap();
        break;
      case 'pause':
      case 'resume':
        game.paused = event.type === 'pause';
        break;
      case 'extraTime': {
        if (game.extraTimePending <= 0) refuse(`${what}: no extra time was earned`);
        // A clock that stopped at 0 to wait for these seconds has used up its grace.
        const waited = game.movesLeft === 0;
        game.creditExtraTime();
        if (waited) game.movesLeft += CLOCK_GRACE_S;
        break;
      }
    }
    this.timers.advance();
  }

  private chain(cells: readonly number[], what: string): void {
    const game = this.game;
    if (game.movesLeft <= 0) refuse(`${what}: no moves or time were left`);
    const first = cellPlace(cells[0] as number);
    game.pressAt(first.column, first.row);
    if (game.markedDots.length !== 1)
      refuse(`${what}: no piece to start a chain at ${placeText(cells[0] as number)}`);
    for (let i = 1; i < cells.length; i++) {
      const { column, row } = cellPlace(cells[i] as number);
      game.dragTo(column, row);
      const joined = game.markedDots.length === i + 1 && game.markedDots[i] === game.touchableAt(column, row);
      if (!joined)
        refuse(`${what}: entry ${i + 1} at ${placeText(cells[i] as number)} cannot join the chain`);
    }
    game.onPanEnd();
  }

  finish(end: Extract<GameLogEvent, { type: 'end' }>): void {
    this.advanceTo(end.t);
    if (this.gameType === 'time' && !this.game.gameEnded) {
      // The clock ended at the end's time, within the grace (also while paused, after a cost).
      this.game.movesLeft -= 2 * CLOCK_GRACE_S;
      this.game.checkNoMoreMoves();
    }
    this.timers.advance();
    const handedOver = this.handedOver;
    if (!this.game.gameEnded || !handedOver) refuse('the log ends before the game did');
    if (handedOver.score !== end.score)
      refuse(`the log claims a score of ${end.score}, the replay gives ${handedOver.score}`);
  }
}

function verdictOf(replay: Replay | null, gameNumber: number | null, reason: string | null): GameVerdict {
  const game = replay?.game;
  const handedOver = replay?.handedOver;
  return {
    valid: reason === null,
    gameType: replay?.gameType ?? null,
    points: game?.points ?? 0,
    movesUsed: game ? Math.trunc(game.movesUsed) : 0,
    collected: {
      yellow: game?.collectedYellow ?? 0,
      pink: game?.collectedPink ?? 0,
      blue: game?.collectedBlue ?? 0,
    },
    won: reason === null && !!handedOver && handedOver.goalReached && !handedOver.gameLost,
    gameNumber,
    reason,
  };
}

/** Replays an encoded game log and says whether it is a game the rules allow, and its result. */
export function verifyGame(log: unknown, options: VerifyOptions = {}): GameVerdict {
  let replay: Replay | null = null;
  let gameNumber: number | null = null;
  try {
    if (typeof log !== 'string') refuse('the log is not a text');
    if (log.length > MAX_LOG_CHARS)
      refuse(`the log has ${log.length} characters, more than ${MAX_LOG_CHARS}`);
    const decoded = decodeGameLog(fromBase64Url(log));
    gameNumber = decoded.seed.kind === 'derived' ? decoded.seed.gameNumber : null;
    replay = new Replay(decoded.gameType, seedOf(decoded, options));
    const events = decoded.events;
    const endAt = events.findIndex((event) => event.type === 'end');
    if (endAt < 0) refuse('the log has no end');
    if (endAt !== events.length - 1) refuse(`input ${endAt + 2} follows the end of the game`);
    events.forEach((event, i) => {
      replay!.advanceTo(event.t);
      replay!.apply(event, i);
    });
    replay.finish(events[endAt] as Extract<GameLogEvent, { type: 'end' }>);
    return verdictOf(replay, gameNumber, null);
  } catch (error) {
    if (error instanceof Refusal || error instanceof GameLogError)
      return verdictOf(replay, gameNumber, error.message);
    return verdictOf(replay, gameNumber, `the log cannot be replayed: ${String(error)}`);
  }
}
