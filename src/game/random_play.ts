import { seededRandom } from '../platform/random';
import { NEIGHBOUR_STEPS } from './game_log';
import type { GameSeed } from './game_seed';
import { HeadlessGame } from './headless_game';
import type { GameType } from './game_type';

/*
 * Plays a whole game with random inputs at random moments, as a quick and careless finger would:
 * chains that wander, go back and close loops, the player's shuffles, the colour delete, taps on
 * dead boards, and in the time mode the overlays' pauses and the extra seconds. Clearings, refills
 * and shuffles overlap. For tests and benchmarks of the game log.
 */

type Place = readonly [number, number];

class RandomPlayer {
  readonly headless: HeadlessGame;
  private readonly random: () => number;

  constructor(mode: GameType, seed: number, dealt?: GameSeed) {
    this.random = seededRandom(seed);
    const bytes = new Uint8Array(32);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(this.random() * 256);
    this.headless = new HeadlessGame(mode, dealt ?? { kind: 'own', seed: bytes });
    const { game, timers, flow } = this.headless;
    // The screen flow: its overlay stops the clock, and the seconds go on it when the hint has gone.
    flow.onExtraTime = () => {
      game.paused = true;
      timers.schedule(2080, () => {
        game.paused = false;
        timers.schedule(2120, () => game.creditExtraTime());
      });
    };
  }

  private int(n: number): number {
    return Math.floor(this.random() * n);
  }

  /** Lets `ms` pass: timers, then the clock, in frames of random length. */
  pass(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(left, 1 + this.int(400));
      this.headless.timers.advance(step);
      this.headless.game.update(step / 1000);
      left -= step;
    }
  }

  private placeOf(dot: unknown): Place | null {
    for (let column = 1; column <= 6; column++) {
      for (let row = 1; row <= 7; row++)
        if (this.headless.game.touchableAt(column, row) === dot) return [column, row];
    }
    return null;
  }

  private drawChain(): void {
    const game = this.headless.game;
    const start: Place = [1 + this.int(6), 1 + this.int(7)];
    game.pressAt(start[0], start[1]);
    const steps = 1 + this.int(12);
    for (let i = 0; i < steps; i++) {
      const chain = game.markedDots;
      const last = chain[chain.length - 1];
      const at = last ? this.placeOf(last) : start;
      if (!at) break;
      const roll = this.random();
      if (roll < 0.1 && chain.length > 1) {
        const back = this.placeOf(chain[chain.length - 2]);
        if (back) game.dragTo(back[0], back[1]);
        continue;
      }
      // Mostly towards a piece that joins: the neighbours in turn from a random one.
      const from = this.int(8);
      const length = chain.length;
      for (let k = 0; k < 8 && game.markedDots.length === length; k++) {
        const [dc, dr] = NEIGHBOUR_STEPS[(from + k) % 8] as readonly [number, number];
        game.dragTo(at[0] + dc, at[1] + dr);
        if (roll < 0.2) break; // a wrong piece now and then
      }
    }
    if (this.random() < 0.9) game.onPanEnd();
    else game.onPanCancel();
  }

  private act(): void {
    const { game, state } = this.headless;
    const roll = this.random();
    if (roll < 0.8) this.drawChain();
    else if (roll < 0.85) game.userShuffle();
    else if (roll < 0.9) {
      if (!state.deleteColorUsed) state.deleteColorActive.value = true;
      game.tapAt(1 + this.int(6), 1 + this.int(7));
      state.deleteColorActive.value = false;
    } else if (roll < 0.93) game.onTap();
    else if (roll < 0.97 && game.gameType === 'time') game.paused = !game.paused;
  }

  play(): void {
    const game = this.headless.game;
    game.onLoad();
    this.pass(this.int(400));
    game.paused = false;
    for (let n = 0; !game.gameEnded; n++) {
      if (n > 5000) throw new Error('the game never ended');
      this.act();
      this.pass(this.int(this.random() < 0.3 ? 200 : 1500));
    }
    // The hand-over follows a second later.
    this.pass(1000);
  }
}

/**
 * A finished game of random play; the same seed plays the same game. Its boards come from a seed
 * of the play's own, or from `dealt`.
 */
export function playRandomGame(mode: GameType, seed: number, dealt?: GameSeed): HeadlessGame {
  const player = new RandomPlayer(mode, seed, dealt);
  player.play();
  return player.headless;
}
