/*
 * Checks when a finished game is handed to the screen flow and with which result. Each test builds
 * a running game with setup, sets the counters to just before the end, and then ends the game with
 * a drawn chain or with frames. The outcome is read from flow.ends, and the provider's mirrored
 * values are compared with it. All of it runs on fake timers, so the delay between the end and the
 * hand-over can be measured exactly.
 */
import { describe, expect, test, vi } from 'vitest';
import { hostChannel } from '../bridge/channels';
import { createInProcessLink } from '../bridge/in_process_transport';
import type { GameContext, PlayerValuesHost } from '../game/game_host';
import type { GameType } from '../game/game_type';
import type { MyGame } from '../game/my_game';
import {
  BoardDriver,
  FakeCharacter,
  fakeTimersPerTest,
  PHONE_AREA,
  playerValues,
  RecordingScreenFlow,
} from '../game/test_game';
import { GameProvider } from './game_provider';
import { GAME_SOUNDS, soundFiles } from './game_sounds';

/*
 * The end of a game as the player meets it: a real GameProvider starts a real MyGame, the chains
 * are drawn with gestures, and the hand-over to the screen flow is watched.
 */

/** Rows from the top, columns from the left: a yellow, a pink and a blue pair in the bottom row. */
const BOARD = ['GLGLGL', 'LGLGLG', 'GLGLGL', 'LGLGLG', 'GLGLGL', 'LGLGLG', 'YYPPBB'];
/**
 * Columns count from 1, so yellow [1, 2] is the YY at the start of the last BOARD string.
 */
const PAIRS = { yellow: [1, 2], pink: [3, 4], blue: [5, 6] } as const;

/**
 * Returns a loaded, unpaused game on the fixed board. The values passed in override the player's
 * stored highscores and discount for the one test.
 */
function setup(gameType: GameType, values: Partial<PlayerValuesHost> = {}) {
  const link = createInProcessLink();
  const played: string[] = [];
  const provider = new GameProvider(new FakeCharacter(), {
    transport: link.module,
    // Turns the url back into its sound name, so tests compare names instead of paths. A url that
    // belongs to no sound is logged as it stands.
    createSoundPool: async (url) => ({
      start: () => played.push(GAME_SOUNDS.find((sound) => soundFiles[sound] === url) ?? url),
    }),
    clearAudioCache: () => {},
  });
  const flow = new RecordingScreenFlow();
  const valueProvider = playerValues(values);
  // The same flow goes into the provider and the context, so a hand-over through either one lands
  // in flow.ends.
  provider.animationProvider = flow;
  const context: GameContext = { gameProvider: provider, valueProvider, animationProvider: flow };
  provider.initGame(context, gameType);
  const game = provider.game as MyGame;
  const board = new BoardDriver(game, provider);
  game.onGameResize(PHONE_AREA);
  game.onLoad();
  // This second passes before the board is set, so start-up work timed within it cannot disturb
  // the fixed letters afterwards.
  vi.advanceTimersByTime(1000);
  board.setBoard(BOARD);
  game.paused = false;
  return { provider, flow, game, board, link, played, context };
}

/** A drag over two neighbours of the bottom row. */
function chain(board: BoardDriver, [a, b]: readonly [number, number], row = 7): void {
  // Each point is column first, then row. Row 7 is the bottom one, the seventh string of BOARD.
  board.drag([
    [a, row],
    [b, row],
  ]);
}

fakeTimersPerTest();

describe('the end of a turns game', () => {
  // A chain of two adds 2 points, so each start value lies 2 below the score under test. Without a
  // discount 200 points are enough, even with a highscore of 250. With one the highscore must be
  // beaten: 249 + 2 = 251 reaches the goal, 248 + 2 = 250 only equals it.
  test.each([
    { case: 'no highscore, 200 points', before: 198, values: {}, goal: true },
    { case: 'no highscore, 199 points', before: 197, values: {}, goal: false },
    {
      case: 'a highscore of 250 with a discount, 251 points',
      before: 249,
      values: { highscoreClassic: 250, discountAmount: 5 },
      goal: true,
    },
    {
      case: 'a highscore of 250 with a discount, 250 points',
      before: 248,
      values: { highscoreClassic: 250, discountAmount: 5 },
      goal: false,
    },
    {
      case: 'a highscore of 250 without a discount, 200 points',
      before: 198,
      values: { highscoreClassic: 250, discountAmount: 0 },
      goal: true,
    },
  ])('$case: goal reached $goal', ({ before, values, goal }) => {
    const { provider, flow, game, board } = setup('turns', values);
    game.movesLeft = 1;
    game.movesUsed = 29;
    game.points = before;
    chain(board, PAIRS.yellow);
    // The move is spent at once, but the result follows 1000 ms later: nothing after 999 ms, one
    // entry after the last millisecond.
    expect(provider.movesLeft).toBe(0);
    vi.advanceTimersByTime(999);
    expect(flow.ends).toEqual([]);
    vi.advanceTimersByTime(1);
    // The chain that spent the last move is scored and counts.
    expect(flow.ends).toEqual([{ goalReached: goal, gameType: 'turns', score: before + 2, gameLost: false }]);
    expect([provider.points, provider.movesUsed]).toEqual([before + 2, 30]);
    // The board takes no further chain, and the result is handed over once.
    chain(board, PAIRS.pink);
    // Three times the hand-over delay, so a second result from the extra chain would have shown
    // up.
    vi.advanceTimersByTime(3000);
    expect(flow.ends).toHaveLength(1);
  });
});

describe('the end of a time game', () => {
  test('the clock runs down with the frames, stops at 0 and the game ends a second later', () => {
    const { provider, flow, game, board } = setup('time');
    game.points = 230;
    // In a time game movesLeft holds seconds. Six frames at 60 a second are 0.1 s, just enough to
    // use up 0.09. The game's own value may end slightly below 0, while the provider shows 0.
    game.movesLeft = 0.09;
    board.frame(6);
    expect(game.movesLeft).toBeLessThanOrEqual(0);
    expect(provider.movesLeft).toBe(0);
    // Half a second is too early for the result; the 40 frames after it bring the wait to 70, a
    // little over a second.
    board.frame(30);
    expect(flow.ends).toEqual([]);
    board.frame(40);
    expect(flow.ends).toEqual([{ goalReached: true, gameType: 'time', score: 230, gameLost: false }]);
  });

  test('pending extra seconds keep the game going until they are on the clock', () => {
    const { provider, flow, game, board } = setup('time', { highscoreTime: 300, discountAmount: 10 });
    game.points = 300;
    game.movesLeft = 0.05;
    game.extraTimePending = 5;
    // The clock is empty after a few frames, and the rest of these three seconds is longer than
    // the usual delay. Only the pending seconds hold the end back.
    board.frame(180);
    expect(flow.ends).toEqual([]);
    // What the screen flow does at the end of its "+ 5".
    game.movesLeft += game.extraTimePending;
    game.extraTimePending = 0;
    board.frame(60);
    // The clock waited at 0, so the five seconds count in full.
    expect(provider.movesLeft).toBe(4);
    // Four seconds use up the clock and 70 frames cover the delay. The 300 points only equal the
    // highscore, which with a discount misses the goal.
    board.frame(4 * 60 + 70);
    expect(flow.ends).toEqual([{ goalReached: false, gameType: 'time', score: 300, gameLost: false }]);
  });
});

describe('the end of a collect game', () => {
  // The score here is the number of moves, so lower is better. Without a highscore 14 moves reach
  // the goal and 15 do not. With a highscore of 12 and a discount, equalling it is enough, unlike
  // in the points games.
  test.each([
    { case: 'completed with the last move in 14 moves', movesUsed: 13, values: {}, goal: true },
    { case: 'completed in 15 moves', movesUsed: 14, values: {}, goal: false },
    {
      case: 'a highscore of 12 with a discount, completed in 12',
      movesUsed: 11,
      values: { highscoreCollect: 12, discountAmount: 5 },
      goal: true,
    },
    {
      case: 'a highscore of 12 with a discount, completed in 13',
      movesUsed: 12,
      values: { highscoreCollect: 12, discountAmount: 5 },
      goal: false,
    },
  ])('$case: goal reached $goal', ({ movesUsed, values, goal }) => {
    const { provider, flow, game, board } = setup('collect', values);
    game.movesLeft = 1;
    game.movesUsed = movesUsed;
    game.collectedYellow = 30;
    // The pink pair lifts 28 to 30 and completes the last open colour with the last move, so the
    // game counts as completed and not as lost.
    game.collectedPink = 28;
    game.collectedBlue = 30;
    chain(board, PAIRS.pink);
    vi.advanceTimersByTime(1000);
    expect(flow.ends).toEqual([
      { goalReached: goal, gameType: 'collect', score: movesUsed + 1, gameLost: false },
    ]);
    expect([provider.collectedYellow, provider.collectedPink, provider.collectedBlue]).toEqual([30, 30, 30]);
  });

  test('a game out of moves with a colour missing is lost and handed over as lost', () => {
    const { flow, game, board } = setup('collect');
    game.movesLeft = 1;
    game.movesUsed = 29;
    // The chain brings yellow to 14 only, and no move is left to collect more.
    game.collectedYellow = 12;
    chain(board, PAIRS.yellow);
    vi.advanceTimersByTime(1000);
    expect(flow.ends).toEqual([{ goalReached: false, gameType: 'collect', score: 30, gameLost: true }]);
  });
});

describe('sound in a running game', () => {
  test('a chain plays its sound until the host closes the game; after that no sound plays', async () => {
    const { provider, board, link, played, context } = setup('turns');
    await provider.initialize(context);
    // Drops whatever sounded during the start, so the list holds the chain's sound alone.
    played.length = 0;
    chain(board, PAIRS.yellow);
    expect(played).toEqual(['twoConnect']);
    const answer = hostChannel('closeGame', link.host).send('close');
    // Lets pending promises and timers due now run under the fake clock, so the reply can arrive
    // before it is awaited.
    await vi.advanceTimersByTimeAsync(0);
    await answer;
    played.length = 0;
    // Frames run before and after the chain and the shuffle, so a delayed sound would be caught as
    // well.
    board.frame(120);
    chain(board, PAIRS.pink);
    provider.userShuffle();
    board.frame(120);
    expect(played).toEqual([]);
  });
});
