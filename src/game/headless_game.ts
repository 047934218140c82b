import { ValueNotifier } from '../base/change_notifier';
import type {
  CharacterFlags,
  GameContext,
  GameStateHost,
  PlayerValuesHost,
  ScreenFlowHost,
} from './game_host';
import type { GameSeed } from './game_seed';
import type { GameType } from './game_type';
import { MyGame } from './my_game';

/*
 * A game without a screen: quiet state objects around a `MyGame` whose animation steps wait in a
 * queue of their own. The verifier replays logs in it; benchmarks and tests play in it.
 */

/** The animations' timers, run when the owner lets time pass. */
class QueuedTimers {
  private queue: { due: number; seq: number; step: () => void }[] = [];
  private now = 0;
  private seq = 0;

  readonly schedule = (ms: number, step: () => void): void => {
    this.queue.push({ due: this.now + ms, seq: this.seq++, step });
  };

  /** Runs, in order, every timer due within `ms` from now (all of them without a limit). */
  advance(ms = Infinity): void {
    const until = this.now + ms;
    for (;;) {
      let next = -1;
      for (let i = 0; i < this.queue.length; i++) {
        const a = this.queue[i]!;
        if (a.due > until) continue;
        const b = next < 0 ? null : this.queue[next]!;
        if (!b || a.due < b.due || (a.due === b.due && a.seq < b.seq)) next = i;
      }
      if (next < 0) break;
      const [timer] = this.queue.splice(next, 1);
      this.now = timer!.due;
      timer!.step();
    }
    if (Number.isFinite(until)) this.now = until;
  }
}

class QuietState implements GameStateHost {
  readonly deleteColorActive = new ValueNotifier(false);
  deleteColorUsed = false;
  setAndMoves(): void {}
  playSound(): void {}
  isA11yModeActive(): boolean {
    return false;
  }
}

interface HandOver {
  goalReached: boolean;
  score: number;
  gameLost: boolean;
}

/** Keeps the first hand-over; extra time is left to whoever drives the game. */
class RecordingFlow implements ScreenFlowHost {
  handedOver: HandOver | null = null;
  onExtraTime: () => void = () => {};
  endGameScreen(
    goalReached: boolean,
    _gameType: GameType,
    score: number,
    options?: { gameLost?: boolean },
  ): void {
    this.handedOver ??= { goalReached, score, gameLost: options?.gameLost ?? false };
  }
  doShowExtraTimeOverlay(): void {
    this.onExtraTime();
  }
  setKonfetti(): void {}
}

/** A player without highscores or a code: the goal is the base one. */
const BASE_VALUES: PlayerValuesHost = {
  muted: true,
  isA11yModeActive: false,
  highscoreClassic: 0,
  highscoreTime: 0,
  highscoreCollect: 0,
  discountAmount: -1,
};

export class HeadlessGame {
  readonly timers = new QueuedTimers();
  readonly state = new QuietState();
  readonly flow = new RecordingFlow();
  readonly game: MyGame;

  constructor(
    readonly gameType: GameType,
    seed: GameSeed,
  ) {
    const girl: CharacterFlags = {
      playWink: false,
      playBubble1: false,
      playBubble5: false,
      playLuckyConfetti: false,
      playLuckyConfettiThumb: false,
    };
    const context: GameContext = {
      gameProvider: this.state,
      valueProvider: BASE_VALUES,
      animationProvider: this.flow,
    };
    const moves = gameType === 'time' ? 60 : 30;
    this.game = new MyGame(context, gameType, 0, girl, 0, moves, 0, 0, 0, {
      seed,
      timers: this.timers.schedule,
      quiet: true,
    });
  }
}
