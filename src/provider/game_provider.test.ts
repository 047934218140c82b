/*
 * Drives the observable game state through its public calls and checks the counters it publishes,
 * the games it starts and the sounds it plays. `setup` wires one provider to an in-process link,
 * mutable player values, a recording screen flow and sound pools that write to a log. The provider
 * comes back uninitialised: sounds and the accessibility mode need `initialize`, while counters
 * and games also work without it. Time is faked, so the 0 ms and 200 ms notifications and the
 * sound deadline pass only when a test advances the clock. Calls that rest on promises need the
 * async form of advancing, which also lets pending promise steps run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostChannel } from '../bridge/channels';
import { createInProcessLink } from '../bridge/in_process_transport';
import type { GameContext } from '../game/game_host';
import { deriveGameSeed, hexToBytes } from '../game/game_seed';
import { MyGame } from '../game/my_game';
import { FakeCharacter, RecordingScreenFlow } from '../game/test_game';
import { GameProvider, SOUND_LOAD_TIMEOUT_MS, type GameFactory, type SoundPool } from './game_provider';
import { GAME_SOUNDS, soundFiles, type GameSounds } from './game_sounds';

/**
 * The provider keeps a reference to this object from `initialize` on, so a test can change a field
 * in place and the next read sees it.
 */
class PlayerValues {
  muted = false;
  isA11yModeActive = false;
  highscoreClassic = 0;
  highscoreTime = 0;
  highscoreCollect = 0;
  discountAmount = -1;
}

/** Pools that record their starts into one shared log. */
function recordingPools(log: string[]) {
  // Goes back from the requested URL to the sound's name, so log entries read like `play shuffle`.
  // The `!` holds because the provider asks only for URLs out of `soundFiles`.
  const soundOf = (url: string) => GAME_SOUNDS.find((s) => soundFiles[s] === url)!;
  return async (url: string): Promise<SoundPool> => ({ start: () => log.push(`play ${soundOf(url)}`) });
}

/**
 * Without `createGame` the provider's own factory builds a real `MyGame`. Until a test calls
 * `initialize`, the provider holds no player values and `playSound` stays silent.
 */
function setup(
  options: { pools?: (url: string) => Promise<SoundPool | null>; createGame?: GameFactory } = {},
) {
  const link = createInProcessLink();
  // Filled by the default pools only; a test that passes its own `pools` has to record into a log
  // of its own.
  const log: string[] = [];
  const cleared = vi.fn();
  const provider = new GameProvider(new FakeCharacter(), {
    transport: link.module,
    createSoundPool: options.pools ?? recordingPools(log),
    clearAudioCache: cleared,
    ...(options.createGame ? { createGame: options.createGame } : {}),
  });
  const values = new PlayerValues();
  const flow = new RecordingScreenFlow();
  // Must be in place before `initialize`, which switches on the start screen's confetti through it
  // and skips that step when it is null.
  provider.animationProvider = flow;
  // Serves both `initGame` and `initialize`. It carries no `gameSeed`, so games started with it
  // count as unseeded by the host.
  const context: GameContext = { gameProvider: provider, valueProvider: values, animationProvider: flow };
  return { link, log, cleared, provider, values, flow, context };
}

beforeEach(() => {
  // Installed before a provider exists, so every timer it sets is under the test's control.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GameProvider before the first game', () => {
  test('reads one move left in the turns mode and has no game', () => {
    const { provider } = setup();
    expect([provider.movesLeft, provider.movesUsed, provider.gameType, provider.game]).toEqual([
      1,
      0,
      'turns',
      null,
    ]);
    expect(provider.deleteColorActive.value).toBe(false);
  });

  test('a shuffle without a game does nothing', () => {
    const { provider } = setup();
    expect(() => provider.userShuffle()).not.toThrow();
  });
});

describe('setAndMoves', () => {
  test('moves change at once and notify on the next turn; points and counters follow 200 ms later', () => {
    const { provider, context } = setup();
    provider.initGame(context, 'collect');
    const seen: number[][] = [];
    // Takes a snapshot at each notification, which shows what a listener would read at that moment
    // and not just the final state.
    provider.addListener(() =>
      seen.push([
        provider.points,
        provider.collectedYellow,
        provider.collectedPink,
        provider.collectedBlue,
        provider.movesLeft,
      ]),
    );
    provider.setAndMoves(12, 3, 4, 5, 29, 1);
    expect([provider.movesLeft, provider.movesUsed]).toEqual([29, 1]);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual([[0, 0, 0, 0, 29]]);
    // One millisecond short of the 200 ms delay: the counters must still be waiting. The next
    // single millisecond releases them.
    vi.advanceTimersByTime(199);
    expect(seen).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([
      [0, 0, 0, 0, 29],
      [12, 3, 4, 5, 29],
    ]);
  });

  // Anything below 1 becomes 0, so 0.99 does not show as a last move; 1 is the smallest value that
  // passes through unchanged.
  test.each([
    { given: 0.99, shown: 0 },
    { given: 0, shown: 0 },
    { given: -3, shown: 0 },
    { given: 1, shown: 1 },
  ])('moves left $given are published as $shown', ({ given, shown }) => {
    const { provider } = setup();
    provider.setAndMoves(0, 0, 0, 0, given, 4);
    expect(provider.movesLeft).toBe(shown);
  });

  test('a burst of calls (the clock every frame) gives each call its own two notifications with its own values', () => {
    const { provider, context } = setup();
    provider.initGame(context, 'time');
    const seen: string[] = [];
    provider.addListener(() => seen.push(`${provider.points}/${provider.movesLeft}`));
    for (let frame = 0; frame < 3; frame++) {
      provider.setAndMoves(frame * 10, 0, 0, 0, 59 - frame, 0);
      vi.advanceTimersByTime(16);
    }
    vi.advanceTimersByTime(200);
    // The calls fall at 0, 16 and 32 ms. Each immediate notification shows its own moves with
    // points still 0. The counters land at 200, 216 and 232 ms with points 0, 10 and 20, by when
    // the moves already stand at the last value, 57.
    expect(seen).toEqual(['0/59', '0/58', '0/57', '0/57', '10/57', '20/57']);
  });

  test('a long burst keeps every call’s own values in order', () => {
    const { provider, context } = setup();
    provider.initGame(context, 'time');
    const points: number[] = [];
    provider.addListener(() => points.push(provider.points));
    // The calls are 1 ms apart and the delay is 200 ms, so all 100 entries wait together. The
    // queue starts with room for 32 and has to grow twice, to 64 and then 128, without losing or
    // reordering an entry.
    for (let call = 1; call <= 100; call++) {
      provider.setAndMoves(call, call, call, call, 50, 0);
      vi.advanceTimersByTime(1);
    }
    // Drops the 100 zeros recorded by the immediate notifications, leaving only the delayed ones
    // to compare.
    points.length = 0;
    vi.advanceTimersByTime(200);
    expect(points).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(provider.collectedBlue).toBe(100);
  });

  // Each waiting entry carries the number of its game. The second `initGame` raises the number
  // from 1 to 2, so the entry with 250 points is taken off the queue without being applied.
  test('counters still under way when a new game starts do not land on the new game', () => {
    const { provider, context } = setup();
    provider.initGame(context, 'turns');
    provider.setAndMoves(250, 0, 0, 0, 0, 30);
    provider.initGame(context, 'turns');
    vi.advanceTimersByTime(200);
    expect([provider.points, provider.movesLeft]).toEqual([0, 30]);
  });
});

describe('initGame', () => {
  test.each([
    { mode: 'turns' as const, movesLeft: 30 },
    { mode: 'time' as const, movesLeft: 60 },
    { mode: 'collect' as const, movesLeft: 30 },
  ])('a $mode game starts with $movesLeft and every counter at 0', ({ mode, movesLeft }) => {
    // Builds a real game but does not pass the seed on; the seed is checked through the arguments
    // the spy recorded.
    const factory = vi.fn<GameFactory>((c, type, g, moves) => new MyGame(c, type, 0, g, 0, moves, 0, 0, 0));
    const { provider, context } = setup({ createGame: factory });
    // Leaves a used state behind, with published counters, spent moves and the colour delete
    // armed, so that a field the reset forgets would show. Advancing 200 ms also drains these
    // timers before the silent start is checked.
    provider.initGame(context, 'time');
    provider.setAndMoves(120, 7, 8, 9, 3, 14);
    vi.advanceTimersByTime(200);
    provider.deleteColorUsed = true;
    provider.deleteColorActive.value = true;
    // Added after the switch was set to true, so the single expected call is the reset to false.
    const flagChanges = vi.fn();
    provider.deleteColorActive.addListener(flagChanges);
    const notified = vi.fn();
    provider.addListener(notified);
    const previous = provider.game;

    provider.initGame(context, mode);

    expect(provider.gameType).toBe(mode);
    expect([
      provider.points,
      provider.collectedYellow,
      provider.collectedPink,
      provider.collectedBlue,
    ]).toEqual([0, 0, 0, 0]);
    expect([provider.movesLeft, provider.movesUsed]).toEqual([movesLeft, 0]);
    expect([provider.deleteColorUsed, provider.deleteColorActive.value]).toEqual([false, false]);
    expect(flagChanges).toHaveBeenCalledOnce();
    expect(factory).toHaveBeenLastCalledWith(context, mode, provider.girlController, movesLeft, {
      kind: 'own',
      seed: expect.any(Uint8Array),
    });
    expect(provider.game).not.toBe(previous);
    expect([provider.game?.gameType, provider.game?.movesLeft, provider.game?.points]).toEqual([
      mode,
      movesLeft,
      0,
    ]);
    // Runs whatever might still be scheduled, to show that starting a game notifies neither at
    // once nor later.
    vi.runAllTimers();
    expect(notified).not.toHaveBeenCalled();
  });

  test.each([
    ['without a host seed, every game has 256 random bits of its own', null],
    ['with the host seed, game n has a seed derived for n', 'c0ffee'.repeat(8)],
  ])('%s', (_name, gameSeed) => {
    const factory = vi.fn<GameFactory>((c, type, g, moves) => new MyGame(c, type, 0, g, 0, moves, 0, 0, 0));
    const { provider, context, values } = setup({ createGame: factory });
    // Need not be awaited: `initialize` stores the host seed before its first wait, so the games
    // started right below already use it.
    void provider.initialize({ valueProvider: values, gameSeed });
    provider.initGame(context, 'turns');
    provider.initGame(context, 'time');
    // The seed is the factory's fifth argument.
    const seeds = factory.mock.calls.map((call) => call[4]);
    const host = gameSeed === null ? null : hexToBytes(gameSeed)!;
    expect(seeds).toEqual(
      host
        ? [1, 2].map((n) => ({ kind: 'derived', gameNumber: n, seed: deriveGameSeed(host, n) }))
        : [expect.objectContaining({ kind: 'own' }), expect.objectContaining({ kind: 'own' })],
    );
    expect(seeds[0]?.seed).toHaveLength(32);
    expect(seeds[0]?.seed).not.toEqual(seeds[1]?.seed);
  });

  test('the shuffle button reaches the current game', () => {
    const { provider, context } = setup();
    provider.initGame(context, 'turns');
    // Replaced by an empty function, so only the forwarding is tested and no pieces move.
    const shuffle = vi.spyOn(provider.game!, 'userShuffle').mockImplementation(() => {});
    provider.userShuffle();
    expect(shuffle).toHaveBeenCalledOnce();
  });
});

describe('sound', () => {
  test('every file is asked for at once; the pools are registered in table order, then the greeting plays', async () => {
    const requested: string[] = [];
    const pending = new Map<string, () => void>();
    const log: string[] = [];
    // Each load stays open until the test resolves it, which lets the files finish in any chosen
    // order.
    const pools = (url: string) =>
      new Promise<SoundPool>((resolve) => {
        requested.push(url);
        pending.set(url, () => resolve({ start: () => log.push(`play ${url}`) }));
      });
    const { provider, context, flow } = setup({ pools });
    const done = provider.initialize(context);
    await vi.advanceTimersByTimeAsync(0);
    expect(requested).toEqual(GAME_SOUNDS.map((s) => soundFiles[s]));
    // The last file is ready first, but waits for the ones before it in the table.
    pending.get(soundFiles.doublePoints)!();
    await vi.advanceTimersByTimeAsync(0);
    expect(provider.soundPools.size).toBe(0);
    // A sound asked for while its pool is not ready is skipped.
    provider.playSound('doublePoints');
    // Also resolves `doublePoints` a second time, which has no effect on a settled promise.
    for (const sound of GAME_SOUNDS) pending.get(soundFiles[sound])!();
    await done;
    expect([...provider.soundPools.keys()]).toEqual([...GAME_SOUNDS]);
    // Only the greeting is logged: the sound skipped earlier is not made up for once its pool is
    // ready.
    expect(log).toEqual([`play ${soundFiles.konfetti}`]);
    expect(flow.konfetti).toEqual([true]);
    expect(provider.valueProvider).toBe(context.valueProvider);
  });

  test('a stalled file costs only its own sound: the greeting comes when the wait is up, and the file joins when it arrives', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log: string[] = [];
    const good = recordingPools(log);
    let arrive: () => void = () => {};
    // Holds back one file and loads the rest at once; `arrive` gets its real function only when
    // that file is requested.
    const pools = (url: string) =>
      url === soundFiles.twoConnect
        ? new Promise<SoundPool>((resolve) => (arrive = () => void good(url).then(resolve)))
        : good(url);
    const { provider, context, flow } = setup({ pools });
    let greeted = false;
    void provider.initialize(context).then(() => (greeted = true));
    await vi.advanceTimersByTimeAsync(SOUND_LOAD_TIMEOUT_MS - 1);
    expect(greeted).toBe(false);
    // The deadline is shared by all files, so the whole wait ends at 4000 ms. Files after the
    // stalled one are still registered, because the race lists the load before the deadline and a
    // finished load wins.
    await vi.advanceTimersByTimeAsync(1);
    expect(greeted).toBe(true);
    expect(log).toEqual(['play konfetti']);
    expect(flow.konfetti).toEqual([true]);
    provider.playSound('twoConnect');
    provider.playSound('shuffle');
    expect(log).toEqual(['play konfetti', 'play shuffle']);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    provider.playSound('twoConnect');
    expect(log.at(-1)).toBe('play twoConnect');
    expect(debug.mock.calls.flat().join(' ')).toContain('sound still loading');
  });

  test('a second initialize prepares nothing again and greets once', async () => {
    const { provider, context, log } = setup();
    // Overlapping and later calls all get the promise of the first one, so the pools load once.
    await Promise.all([provider.initialize(context), provider.initialize(context)]);
    await provider.initialize(context);
    expect(log).toEqual(['play konfetti']);
  });

  test('a sound file that cannot be loaded is skipped and the others still play', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log: string[] = [];
    const good = recordingPools(log);
    // Two ways to fail: no usable pool, and a rejected load. Both leave the sound out of the map,
    // but only the rejection writes the `sound skipped` message.
    const pools = async (url: string) => {
      if (url === soundFiles.fourConnect) return null;
      if (url === soundFiles.win) throw new Error('decode failed');
      return good(url);
    };
    const { provider, context } = setup({ pools });
    await provider.initialize(context);
    for (const sound of ['fourConnect', 'win', 'lose'] as GameSounds[]) provider.playSound(sound);
    expect(log).toEqual(['play konfetti', 'play lose']);
    expect([...provider.soundPools.keys()]).not.toContain('fourConnect');
    expect(debug.mock.calls.flat().join(' ')).toContain('sound skipped win');
  });

  test.each([
    { muted: false, closed: false, plays: true },
    { muted: true, closed: false, plays: false },
    { muted: false, closed: true, plays: false },
    { muted: true, closed: true, plays: false },
  ])('muted $muted, closed $closed: plays $plays', async ({ muted, closed, plays }) => {
    const { provider, context, values, log } = setup();
    await provider.initialize(context);
    // Removes the greeting by emptying the same array the pools write to; a new array would no
    // longer receive their entries.
    log.length = 0;
    values.muted = muted;
    provider.gameClosed = closed;
    provider.playSound('twoConnect');
    expect(log).toEqual(plays ? ['play twoConnect'] : []);
  });

  test('mute is read at every start', async () => {
    const { provider, context, values, log } = setup();
    // Muted before the preparation, so the greeting is silent as well and the log holds just the
    // one later shuffle.
    values.muted = true;
    await provider.initialize(context);
    provider.playSound('shuffle');
    values.muted = false;
    provider.playSound('shuffle');
    expect(log).toEqual(['play shuffle']);
  });
});

describe('the host closes the game', () => {
  test('any message on "closeGame" clears the audio cache, is answered with the empty text, and silences every sound', async () => {
    const { provider, context, link, cleared, log } = setup();
    await provider.initialize(context);
    log.length = 0;
    // The host's end of the same link; the provider's handler sits on the module's end and ignores
    // the message text.
    const hostSide = hostChannel('closeGame', link.host);
    const answer = hostSide.send('bye');
    await vi.advanceTimersByTimeAsync(0);
    // The string codec carries the empty text as none.
    await expect(answer).resolves.toBeNull();
    expect(provider.gameClosed).toBe(true);
    expect(cleared).toHaveBeenCalledOnce();
    // The pools are still registered here; it is the `gameClosed` check in `playSound` that keeps
    // them quiet.
    for (const sound of GAME_SOUNDS) provider.playSound(sound);
    expect(log).toEqual([]);
  });

  test('a close during the preparation keeps no sound, also none that arrives later, and plays no greeting', async () => {
    const log: string[] = [];
    const releases: Array<() => void> = [];
    const pools = (url: string) =>
      new Promise<SoundPool>((resolve) => {
        releases.push(() => resolve({ start: () => log.push(url) }));
      });
    const { provider, context, link } = setup({ pools });
    const done = provider.initialize(context);
    await vi.advanceTimersByTimeAsync(0);
    void hostChannel('closeGame', link.host).send('');
    await vi.advanceTimersByTimeAsync(0);
    // The preparation is still waiting for its first file. That pool is refused because the game
    // is closed, and the loop then stops before the next one.
    for (const release of releases) release();
    await done;
    await vi.advanceTimersByTimeAsync(SOUND_LOAD_TIMEOUT_MS);
    expect(provider.soundPools.size).toBe(0);
    expect(log).toEqual([]);
  });
});

describe('isA11yModeActive', () => {
  test('follows the player values at every read', async () => {
    const { provider, context, values } = setup();
    // Reads false without player values, since the provider has none before `initialize`.
    expect(provider.isA11yModeActive()).toBe(false);
    await provider.initialize(context);
    values.isA11yModeActive = true;
    expect(provider.isA11yModeActive()).toBe(true);
  });
});
