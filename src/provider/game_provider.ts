import { hostChannel, type TypedChannel } from '../bridge/channels';
import { debugLog } from '../base/debug_log';
import type { Transport } from '../bridge/transport';
import type {
  CharacterFlags,
  GameContext,
  GameStateHost,
  PlayerValuesHost,
  ScreenFlowHost,
} from '../game/game_host';
import type { GameType } from '../game/game_type';
import { MyGame } from '../game/my_game';
import { hexToBytes, seedForGame, type GameSeed } from '../game/game_seed';
import { afterFirstFrame } from '../platform/first_frame';
import { preloadedModule } from '../platform/preloaded_module';
import { ChangeNotifier, ValueNotifier } from '../base/change_notifier';
import { GAME_SOUNDS, soundFiles, type GameSounds } from './game_sounds';

/** The audio pools and the audio context: not needed for the first frame, so loaded after it. */
const audio = preloadedModule(() => import('../platform/audio_pool'));

/** What the game state needs of an audio pool. */
export interface SoundPool {
  start(): unknown;
}

/** Makes the game of a mode; `MyGame` in the module, fakes in tests. */
export type GameFactory = (
  context: GameContext,
  gameType: GameType,
  girlController: CharacterFlags,
  movesLeft: number,
  seed: GameSeed,
) => MyGame;

export interface GameProviderOptions {
  /** The host transport of the three channels; the module's own by default. */
  transport?: Transport;
  /** Loads one sound file into a pool; null when the file cannot be used. */
  createSoundPool?: (url: string) => Promise<SoundPool | null>;
  /** Stops all sound and drops the loaded files. */
  clearAudioCache?: () => void;
  createGame?: GameFactory;
}

/** The context the game state is initialised with: it reaches the player values through it. */
export interface GameProviderContext {
  readonly valueProvider: PlayerValuesHost;
  /** The host's seed of the visit's games (hex), when it sent one. */
  readonly gameSeed?: string | null;
}

const newMyGame: GameFactory = (context, gameType, girlController, movesLeft, seed) =>
  new MyGame(context, gameType, 0, girlController, 0, movesLeft, 0, 0, 0, { seed });

/** Moves and counters of a new game. */
const MOVES_PER_GAME = 30;
const SECONDS_PER_GAME = 60;
/** The greeting waits at most this long for the sound files, as the start waits for the fonts. */
export const SOUND_LOAD_TIMEOUT_MS = 4000;
/** Points and counters follow the moves after this delay, while the cleared pieces vanish. */
const COUNTER_DELAY_MS = 200;

/**
 * The observable game state shared by the screens: starts a game of a mode, holds the published
 * counters (the game's own are the working values), the colour-delete switch and the sound pools.
 */
export class GameProvider extends ChangeNotifier implements GameStateHost {
  readonly soundFiles: Readonly<Record<GameSounds, string>> = soundFiles;
  readonly soundPools = new Map<GameSounds, SoundPool>();
  gameClosed = false;
  /** The colour delete is armed and waits for a tap on a piece. */
  readonly deleteColorActive = new ValueNotifier(false);
  deleteColorUsed = false;
  valueProvider: PlayerValuesHost | null = null;
  /** Set by the root composition before `initialize`. */
  animationProvider: ScreenFlowHost | null = null;

  points = 0;
  collectedYellow = 0;
  collectedPink = 0;
  collectedBlue = 0;
  /** Moves or whole seconds left, never below 0; reads 1 before the first game. */
  movesLeft = 1;
  movesUsed = 0;
  game: MyGame | null = null;
  gameType: GameType = 'turns';

  readonly winOrLooseChannel: TypedChannel<'winOrLoose'>;
  readonly gameStartedChannel: TypedChannel<'gameStarted'>;
  readonly closeGameChannel: TypedChannel<'closeGame'>;

  private readonly createSoundPool: (url: string) => Promise<SoundPool | null>;
  private readonly clearCache: () => void;
  private readonly createGame: GameFactory;
  // Counts games, so that counters published late by a game do not land on the next one; also the
  // number of the game in a visit whose games the host seeds.
  private gameNumber = 0;
  private hostSeed: Uint8Array | null = null;
  private readonly delayedCounters = new CounterQueue();
  private initializing: Promise<void> | null = null;

  constructor(
    readonly girlController: CharacterFlags,
    options: GameProviderOptions = {},
  ) {
    super();
    // The sounds are not needed for the first frame; their code, files and the audio context wait for it.
    this.createSoundPool =
      options.createSoundPool ??
      ((url) =>
        afterFirstFrame()
          .then(() => audio.load())
          .then((pools) => pools.AudioPool.create(url)));
    // Nothing is cached before the pools' code is there.
    this.clearCache = options.clearAudioCache ?? (() => audio.loaded()?.clearAudioCache());
    this.createGame = options.createGame ?? newMyGame;
    this.winOrLooseChannel = hostChannel('winOrLoose', options.transport);
    this.gameStartedChannel = hostChannel('gameStarted', options.transport);
    this.closeGameChannel = hostChannel('closeGame', options.transport);
    this.closeGameChannel.setMessageHandler(() => {
      this.gameClosed = true;
      this.clearCache();
      return '';
    });
  }

  /**
   * Once, at the first build of the root composition: reads the player values, prepares the sound
   * pools, then greets with the confetti sound and the start screen's confetti.
   */
  initialize(context: GameProviderContext): Promise<void> {
    // Once per life of the game state, also when a development build runs effects twice.
    this.initializing ??= this.prepare(context);
    return this.initializing;
  }

  private async prepare(context: GameProviderContext): Promise<void> {
    // Taken first, so mute and the accessibility mode hold while the sounds are still loading.
    this.valueProvider = context.valueProvider;
    this.hostSeed = context.gameSeed ? hexToBytes(context.gameSeed) : null;
    // All files load at once, so a stalled or failed one costs only its own sound. The pools are
    // registered in table order; the greeting waits for them at most SOUND_LOAD_TIMEOUT_MS, and a
    // file that misses it joins whenever it arrives.
    const loads = GAME_SOUNDS.map((sound) => [sound, this.loadPool(sound)] as const);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), SOUND_LOAD_TIMEOUT_MS);
    });
    try {
      for (const [sound, load] of loads) {
        // After the host closed the module nothing more is kept.
        if (this.gameClosed) break;
        const pool = await Promise.race([load, deadline]);
        if (pool !== 'late') {
          this.addPool(sound, pool);
          continue;
        }
        debugLog('sound still loading after', SOUND_LOAD_TIMEOUT_MS, 'ms; it joins when it arrives', sound);
        void load.then((latePool) => this.addPool(sound, latePool));
      }
    } finally {
      clearTimeout(timer);
    }
    this.playSound('konfetti');
    this.animationProvider?.setKonfetti(true);
  }

  private async loadPool(sound: GameSounds): Promise<SoundPool | null> {
    try {
      return await this.createSoundPool(this.soundFiles[sound]);
    } catch (error) {
      debugLog('sound skipped', sound, String(error));
      return null;
    }
  }

  private addPool(sound: GameSounds, pool: SoundPool | null): void {
    if (pool && !this.gameClosed) this.soundPools.set(sound, pool);
  }

  /** Starts a game of the mode; the screen flow rebuilds the game screen, nothing is notified here. */
  initGame(context: GameContext, gameType: GameType): void {
    this.gameNumber++;
    this.gameType = gameType;
    this.points = 0;
    this.collectedYellow = 0;
    this.collectedPink = 0;
    this.collectedBlue = 0;
    this.movesUsed = 0;
    this.deleteColorUsed = false;
    this.deleteColorActive.value = false;
    this.movesLeft = gameType === 'time' ? SECONDS_PER_GAME : MOVES_PER_GAME;
    const seed = seedForGame(this.hostSeed, this.gameNumber);
    this.game = this.createGame(context, gameType, this.girlController, this.movesLeft, seed);
  }

  /** Arms or disarms the colour delete (the delete button's toggle). */
  setDeleteColorActive(active: boolean): void {
    this.deleteColorActive.value = active;
  }

  /**
   * Publishes the game's counters: moves at once (notified on the next turn of the event loop),
   * points and collected colours 200 ms later. Each call schedules its own two notifications.
   */
  setAndMoves(
    points: number,
    collectedYellow: number,
    collectedPink: number,
    collectedBlue: number,
    movesLeft: number,
    movesUsed: number,
  ): void {
    this.movesLeft = movesLeft < 1 ? 0 : movesLeft;
    this.movesUsed = movesUsed;
    this.delayedCounters.push(this.gameNumber, points, collectedYellow, collectedPink, collectedBlue);
    setTimeout(this.notifyNow, 0);
    setTimeout(this.applyDelayedCounters, COUNTER_DELAY_MS);
  }

  private readonly notifyNow = (): void => this.notifyListeners();

  // Timers of equal delay run in the order they were set, so the oldest waiting values are this
  // call's. The values wait in a reused queue: the time mode publishes every frame, and a frame
  // should not leave garbage behind.
  private readonly applyDelayedCounters = (): void => {
    const queue = this.delayedCounters;
    if (queue.isEmpty) return;
    const fromGame = queue.peek(0);
    if (fromGame === this.gameNumber) {
      this.points = queue.peek(1);
      this.collectedYellow = queue.peek(2);
      this.collectedPink = queue.peek(3);
      this.collectedBlue = queue.peek(4);
    }
    queue.drop();
    if (fromGame === this.gameNumber) this.notifyListeners();
  };

  /** The shuffle button. */
  userShuffle(): void {
    this.game?.userShuffle();
  }

  /** Plays a sound unless the player muted sound or the host closed the game; never waits. */
  playSound(sound: GameSounds): void {
    if (this.gameClosed || this.valueProvider?.muted !== false) return;
    this.soundPools.get(sound)?.start();
  }

  isA11yModeActive(): boolean {
    return this.valueProvider?.isA11yModeActive === true;
  }
}

/** Counters waiting for their delayed publication, first in first out, in one reused buffer. */
class CounterQueue {
  private static readonly WIDTH = 5;
  private buffer = new Float64Array(CounterQueue.WIDTH * 32);
  private head = 0;
  private count = 0;

  get isEmpty(): boolean {
    return this.count === 0;
  }

  private get capacity(): number {
    return this.buffer.length / CounterQueue.WIDTH;
  }

  push(gameNumber: number, points: number, yellow: number, pink: number, blue: number): void {
    if (this.count === this.capacity) this.grow();
    const at = ((this.head + this.count) % this.capacity) * CounterQueue.WIDTH;
    const b = this.buffer;
    b[at] = gameNumber;
    b[at + 1] = points;
    b[at + 2] = yellow;
    b[at + 3] = pink;
    b[at + 4] = blue;
    this.count++;
  }

  /** Field `i` of the oldest entry: game number, points, yellow, pink, blue. */
  peek(i: number): number {
    return this.buffer[this.head * CounterQueue.WIDTH + i] ?? 0;
  }

  drop(): void {
    if (this.count === 0) return;
    this.head = (this.head + 1) % this.capacity;
    this.count--;
  }

  private grow(): void {
    const next = new Float64Array(this.buffer.length * 2);
    for (let k = 0; k < this.count; k++) {
      const from = ((this.head + k) % this.capacity) * CounterQueue.WIDTH;
      next.set(this.buffer.subarray(from, from + CounterQueue.WIDTH), k * CounterQueue.WIDTH);
    }
    this.buffer = next;
    this.head = 0;
  }
}
