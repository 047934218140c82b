/*
 * Pins down what one gesture does to the game: what it scores and costs, how the gaps close and
 * refill, how the time mode's clock ends the game, and what happens when a second gesture comes
 * during a clearing. A case builds a TestGame, lays a fixed board and may overwrite game fields
 * before it drags or taps. Scores, sounds and flags are read straight after the gesture, with no
 * time passing; falls, refills and the clock are read after timers or frames have been advanced.
 * Two cases also replace the random source and put it back, because their result depends on the
 * pieces drawn.
 */
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { setRandomSources } from '../platform/random';
import type { ConfettiDot } from './confetti_dot';
import type { GameType } from './game_type';
import type { MyGame } from './my_game';
import { fakeTimersPerTest, settledFaults, TestGame } from './test_game';

// Called at the top level so that it covers the whole suite: vi.advanceTimersByTime works only on
// mocked timers.
fakeTimersPerTest();

/**
 * Column first, then row, both counted from 1, while the boards are written row by row: [6, 2] is
 * the sixth letter of the second string.
 */
type Place = [number, number];

// Column 1 is all yellow; a pink row on top; the joker at (6, 2); 2 × 2 blocks of green and blue.
// On the board: 7 yellow, 9 pink, 8 green, 10 blue.
const SCORE_BOARD = [
  'YPPPPP', // row 1
  'YGGBBK',
  'YGGBBP',
  'YLLGPB',
  'YBPLGB',
  'YLBPLG',
  'YBLGBL', // row 7
];

const column1 = (n: number): Place[] => Array.from({ length: n }, (_, i) => [1, i + 1] as Place);
const PINK_2: Place[] = [
  [2, 1],
  [3, 1],
];
const PINK_5_JOKER: Place[] = [
  [2, 1],
  [3, 1],
  [4, 1],
  [5, 1],
  [6, 2],
];
/**
 * Five pinks of row 1, the joker below the last of them, and the pink under the joker: seven
 * pieces, enough for extra time in the time mode.
 */
const PINK_7_JOKER: Place[] = [
  [2, 1],
  [3, 1],
  [4, 1],
  [5, 1],
  [6, 1],
  [6, 2],
  [6, 3],
];
/**
 * Ending on the place where it began is what makes the path a loop. The four dragged greens then
 * take the other four on the board with them, which gives the 8 points expected below.
 */
const GREEN_LOOP: Place[] = [
  [2, 2],
  [3, 2],
  [3, 3],
  [2, 3],
  [2, 2],
];
/**
 * The joker is the third piece of this loop. All 10 blues and the joker go, 11 pieces at 2 each,
 * hence 22.
 */
const BLUE_LOOP_JOKER: Place[] = [
  [4, 2],
  [5, 2],
  [6, 2],
  [5, 3],
  [4, 3],
  [4, 2],
];

/**
 * The fields are optional so that a table row names just the values it is about; toMatchObject
 * leaves the others unchecked.
 */
interface Outcome {
  points?: number;
  collectedYellow?: number;
  collectedPink?: number;
  collectedBlue?: number;
  movesLeft?: number;
  movesUsed?: number;
  extraTimePending?: number;
}

/**
 * The overrides go in after the board is laid and before the drag, so the chain is judged against
 * them. No timer is advanced here: what a caller reads is the state at the moment the finger
 * lifts, with the cleared pieces still on the board.
 */
function play(mode: GameType, path: Place[], before: Partial<MyGame> = {}): TestGame {
  const t = new TestGame(mode);
  t.setBoard(SCORE_BOARD);
  Object.assign(t.game, before);
  t.drag(path);
  return t;
}

function outcome(game: MyGame): Required<Outcome> {
  const { points, collectedYellow, collectedPink, collectedBlue, movesLeft, movesUsed, extraTimePending } =
    game;
  return { points, collectedYellow, collectedPink, collectedBlue, movesLeft, movesUsed, extraTimePending };
}

describe('scoring', () => {
  test.each<[string, GameType, Place[], Partial<MyGame>, Outcome]>([
    [
      'a chain of 2 costs a move and gives 2 points',
      'turns',
      column1(2),
      {},
      { points: 2, movesLeft: 29, movesUsed: 1 },
    ],
    ['a chain of 5 gives 5', 'turns', column1(5), {}, { points: 5 }],
    ['a chain of 6 gives 12', 'turns', column1(6), {}, { points: 12 }],
    ['a chain of 5 with the joker gives 10', 'turns', PINK_5_JOKER, {}, { points: 10 }],
    ['a loop of four greens clears every green, 1 each', 'turns', GREEN_LOOP, {}, { points: 8 }],
    [
      'a loop through the joker clears the colour and the joker, 2 each',
      'turns',
      BLUE_LOOP_JOKER,
      {},
      { points: 22 },
    ],
    ['in time a chain costs nothing', 'time', column1(2), {}, { points: 2, movesLeft: 60, movesUsed: 0 }],
    ['in time a chain of 7 earns 5 seconds', 'time', column1(7), {}, { points: 14, extraTimePending: 5 }],
    [
      'in collect a pink chain counts pink only',
      'collect',
      PINK_2,
      {},
      { points: 0, collectedPink: 2, movesUsed: 1 },
    ],
    ['in collect a long chain doubles its count', 'collect', column1(6), {}, { collectedYellow: 12 }],
    ['in collect the joker counts as the chain colour', 'collect', PINK_5_JOKER, {}, { collectedPink: 10 }],
    ['in collect a loop counts the whole colour', 'collect', BLUE_LOOP_JOKER, {}, { collectedBlue: 22 }],
    ['in collect a counter stops at 30', 'collect', PINK_2, { collectedPink: 29 }, { collectedPink: 30 }],
    [
      'in collect green counts nothing but costs a move',
      'collect',
      GREEN_LOOP.slice(0, 2),
      {},
      { points: 0, collectedYellow: 0, collectedPink: 0, collectedBlue: 0, movesLeft: 29 },
    ],
  ])('%s', (_name, mode, path, before, expected) => {
    const t = play(mode, path, before);
    expect(outcome(t.game)).toMatchObject(expected);
    expect(t.game.markedDots).toEqual([]);
  });

  test('the counters are published after scoring, moves cut to whole numbers', () => {
    const t = play('collect', PINK_2, { movesLeft: 12.7, movesUsed: 3 });
    // 12.7 less one move is 11.7, published as 11, and 3 used moves become 4. Comparing the whole
    // list also proves that one chain publishes exactly once.
    expect(t.state.published).toEqual([[0, 0, 2, 0, 11, 4]]);
  });

  test.each<[string, GameType, Place[], string[], Partial<Record<string, boolean>>]>([
    ['a plain chain', 'turns', column1(3), [], {}],
    ['a chain of 6', 'turns', column1(6), ['doublePoints'], { playLuckyConfettiThumb: true }],
    ['a chain with the joker', 'turns', PINK_5_JOKER, ['doublePoints'], { playLuckyConfettiThumb: true }],
    ['a loop', 'turns', GREEN_LOOP, ['fourConnect'], { playWink: true }],
    [
      'a loop with the joker',
      'turns',
      BLUE_LOOP_JOKER,
      ['fourConnect', 'doublePoints'],
      { playWink: true, playLuckyConfetti: true },
    ],
    ['extra time, even with the joker', 'time', PINK_7_JOKER, [], {}],
  ])('sounds and character after %s', (_name, mode, path, sounds, flags) => {
    const t = play(mode, path);
    // twoConnect is filtered out, so the table lists just the sounds that come on top of it.
    expect(t.state.sounds.filter((s) => s !== 'twoConnect')).toEqual(sounds);
    // All five flags are spelled out as false before the row's own are laid over them, so a flag
    // set by mistake fails the case as well as one that is missing.
    expect(t.girl).toEqual({
      playWink: false,
      playBubble1: false,
      playBubble5: false,
      playLuckyConfetti: false,
      playLuckyConfettiThumb: false,
      ...flags,
    });
  });

  test('extra time shows its overlay; a cleared joker lets a new one appear', () => {
    // The refill is drawn with the clearing: its first draw may be the new joker.
    let draws = 0;
    // The first draw with bound 31 gets 7 and all other draws get 0. The bound is tested before
    // draws++, so draws with another bound do not use up the one special answer.
    const restore = setRandomSources({ secure: (bound) => (bound === 31 && draws++ === 0 ? 7 : 0) });
    try {
      const t = play('time', PINK_7_JOKER);
      expect([t.flow.extraTimeOverlays, t.game.extraTimePending, t.game.points]).toEqual([1, 5, 14]);
      // The laid board's joker was not counted: the new one is the first made.
      expect([t.game.konfettiOnBoard, t.game.konfettiCount]).toEqual([true, 1]);
    } finally {
      restore();
    }
  });

  test.each<[string, Place[], Partial<MyGame>]>([
    ['a chain of one piece', column1(1), {}],
    ['a chain after the last move', column1(2), { movesLeft: 0 }],
  ])('%s is dropped without cost', (_name, path, before) => {
    // With no time advanced, these values show that the chain was refused on release, not cleared
    // and tidied up later.
    const t = play('turns', path, before);
    expect([t.game.points, t.game.movesUsed, t.game.busy, t.game.markedDots.length]).toEqual([
      0,
      0,
      false,
      0,
    ]);
    expect(t.game.board.flat().some((d) => d.vanishing)).toBe(false);
  });

  test('the chain that spends the last move is still scored', () => {
    // The counterpart of the refused chain above: the moves are checked before the cost is taken,
    // so 1 is enough and 0 is not.
    const t = play('turns', column1(2), { movesLeft: 1 });
    expect([t.game.points, t.game.movesLeft]).toEqual([2, 0]);
  });
});

describe('colour delete scoring', () => {
  test.each<[GameType, Outcome]>([
    ['turns', { points: 7, movesLeft: 29, movesUsed: 1 }],
    ['time', { points: 7, movesLeft: 55, movesUsed: 1, extraTimePending: 0 }],
    ['collect', { collectedYellow: 7, movesLeft: 29 }],
  ])('in %s: one per piece, never doubled, no extra time', (mode, expected) => {
    const t = new TestGame(mode);
    t.setBoard(SCORE_BOARD);
    t.state.deleteColorActive.value = true;
    // The tapped yellow stands for its whole colour, the seven of column 1. Dragged as a chain,
    // the same seven would give 14 points and, in time, 5 extra seconds; deleted they give 7 and
    // none. In time the price is 5 seconds, 60 to 55, and it still counts as one move used.
    t.tap(1, 4);
    expect(outcome(t.game)).toMatchObject(expected);
    expect(t.state.sounds).not.toContain('doublePoints');
  });

  test('a colour with a single piece clears nothing and keeps its cost', () => {
    const t = new TestGame('turns');
    t.setBoard(['YPPPPP', 'YGGBBK', 'YGGBBP', 'YGGGPB', 'YBPGGB', 'YGBPGG', 'YBLGBG']); // one light blue
    t.state.deleteColorActive.value = true;
    t.tap(3, 7);
    // The move is spent, 30 to 29, though nothing is scored; busy must be false at once, as no
    // fall follows that could reset it.
    expect([t.game.points, t.game.movesLeft, t.game.busy]).toEqual([0, 29, false]);
    expect(t.game.board.flat().some((d) => d.vanishing)).toBe(false);
  });
});

// Blue 2 × 2 at the bottom left: clearing it lets columns 1 and 2 fall by two.
const FALL_BOARD = [
  'GPLYBG', // row 1
  'LBYGPL',
  'PYGLBP',
  'BLBYGB',
  'YGLBLY',
  'BBPGYG',
  'BBYPGL', // row 7
];
/**
 * The path stops one step short of its start, so it is a chain of four and not a loop. The other
 * blues of FALL_BOARD stay, and only columns 1 and 2 get gaps.
 */
const BLUE_SQUARE: Place[] = [
  [1, 6],
  [2, 6],
  [2, 7],
  [1, 7],
];

describe('falling and refill', () => {
  test('the pieces above fall in their order and the gaps are filled from the top', () => {
    const t = new TestGame('turns');
    t.setBoard(FALL_BOARD);
    t.drag(BLUE_SQUARE);
    t.settle();
    const picture = t.picture();
    // Rows 3 to 7 now hold what stood in rows 1 to 5. The two rows above them are left out because
    // their pieces are drawn at random.
    expect(picture.slice(2).map((row) => row.slice(0, 2))).toEqual(['GP', 'LB', 'PY', 'BL', 'YG']);
    expect(picture.map((row) => row.slice(2))).toEqual(FALL_BOARD.map((row) => row.slice(2)));
    expect(settledFaults(t.game)).toEqual([]);
  });

  test('the steps of a clearing in time', () => {
    const t = new TestGame('turns');
    t.setBoard(FALL_BOARD);
    const y = t.game.dotAt(1, 5) as ConfettiDot; // lands in row 7
    const b = t.game.dotAt(1, 4) as ConfettiDot; // lands in row 6
    t.drag(BLUE_SQUARE);
    // 6 columns by 7 rows: the cleared four still count among the components while they vanish.
    expect([t.game.busy, t.game.components.length]).toEqual([true, 42]);
    vi.advanceTimersByTime(166);
    expect(t.game.components.length).toBe(42);
    vi.advanceTimersByTime(1);
    // the cleared four are gone; the first pass put one new piece into each column
    expect(t.game.components.length).toBe(40);
    // The lowest piece above the gap moves first. The one above it still reports row 4 and gets
    // its new row 40 ms later, so a column falls one piece after another.
    expect([y.row, b.row, y.bounce]).toEqual([7, 4, 'bounceDown1']);
    vi.advanceTimersByTime(40);
    expect(b.row).toBe(6);
    // Together with the 40 ms above and the last 1 ms this makes 600 ms after the clearing at 167
    // ms, the exact moment at which busy drops.
    vi.advanceTimersByTime(600 - 41);
    expect(t.game.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.game.busy).toBe(false);
  });

  test('a new piece waits above the board until its row is released', () => {
    const t = new TestGame('turns');
    t.setBoard(FALL_BOARD);
    t.drag(BLUE_SQUARE);
    vi.advanceTimersByTime(167);
    const fresh = t.game.components.filter((d) => d.isNew);
    // The first new piece of a column takes the lower of its two gaps, row 2. Its row is already
    // assigned while it is still held at y -30 and not animated. The order matters too: column 2
    // is served before column 1.
    expect(fresh.map((d) => [d.column, d.row, d.y, d.shouldAnimate])).toEqual([
      [2, 2, -30, false],
      [1, 2, -30, false],
    ]);
    t.settle();
    expect(fresh.every((d) => !d.isNew && d.shouldAnimate)).toBe(true);
  });

  test.each([
    ['two gaps in each of two columns: two passes of two pieces', 'turns', BLUE_SQUARE, FALL_BOARD, [2, 2]],
    [
      'a column that loses all seven: seven passes of one',
      'time',
      column1(7),
      SCORE_BOARD,
      [1, 1, 1, 1, 1, 1, 1],
    ],
  ] as [string, GameType, Place[], string[], number[]][])('%s', (_name, mode, path, board, passes) => {
    const t = new TestGame(mode);
    t.setBoard(board);
    t.drag(path);
    // A pass brings one new piece into every column that misses pieces; count them per frame.
    const seen = new Set(t.game.components);
    const arrivals: number[] = [];
    while (!t.isSettled) {
      // One frame at a time, so that two passes are not counted as one: four pieces arriving
      // together would read [4] instead of [2, 2]. The loop relies on the board settling in the
      // end.
      t.frame();
      const fresh = t.game.components.filter((dot) => !seen.has(dot));
      for (const dot of fresh) seen.add(dot);
      if (fresh.length > 0) arrivals.push(fresh.length);
    }
    expect(arrivals).toEqual(passes);
    expect(settledFaults(t.game)).toEqual([]);
  });

  test('sending pieces to their slots finishes with true', () => {
    const t = new TestGame('turns');
    t.setBoard(FALL_BOARD);
    const done = vi.fn();
    // Called directly on a full board. The callback has to run before the call returns, as no
    // timer is advanced before the check.
    t.game.moveToAssignedPositionBounce(done);
    expect(done).toHaveBeenCalledWith(true); // nothing changed: no waits
  });
});

describe('the clock of the time mode', () => {
  test('runs only while not paused, and publishes whole seconds every frame', () => {
    const t = new TestGame('time').start();
    expect(t.game.paused).toBe(true);
    t.frame(30);
    expect(t.game.movesLeft).toBe(60);
    t.game.paused = false;
    const before = t.state.published.length;
    // 61 frames take 61/60 s off the clock and leave about 58.98, published as 58. After 60 frames
    // it would stand at 59, where a tiny rounding error could decide the whole number.
    t.frame(61);
    expect(t.game.movesLeft).toBeCloseTo(60 - 61 / 60, 9);
    expect(t.state.published.length - before).toBe(61);
    expect(t.state.lastPublished?.[4]).toBe(58);
  });

  test('does not run in the move modes', () => {
    const t = new TestGame('turns').start();
    t.game.paused = false;
    t.frame(120);
    expect(t.game.movesLeft).toBe(30);
    expect(t.state.published).toEqual([]);
  });

  test('stops at 0, and the game is handed over 1 s later', () => {
    const t = new TestGame('time').start();
    // 0.04 s is 2.4 frames, so the third frame takes the clock to 0 or just below.
    Object.assign(t.game, { paused: false, movesLeft: 0.04, points: 120 });
    t.frame(3);
    expect(t.game.movesLeft).toBeLessThanOrEqual(0);
    const end = Date.now();
    const stopped = t.game.movesLeft;
    t.frame(5);
    // Five more frames must not change the value, whatever small amount below 0 it stopped at.
    expect(t.game.movesLeft).toBe(stopped);
    t.wait(1000);
    expect(t.flow.endGameCalls).toEqual([
      { goalReached: false, gameType: 'time', score: 120, gameLost: false, atMs: end + 1000 },
    ]);
  });

  test('pending extra seconds keep the game going until they are on the clock', () => {
    const t = new TestGame('time').start();
    Object.assign(t.game, { paused: false, movesLeft: 0.2, extraTimePending: 5 });
    t.wait(3000);
    // 0.2 s ran out long ago and the usual one second has passed too; the pending seconds alone
    // hold back the end.
    expect(t.flow.endGameCalls).toEqual([]);
    // what the screen flow does at the end of its hint
    t.game.movesLeft += t.game.extraTimePending;
    t.game.extraTimePending = 0;
    // The clock waited at 0: five whole seconds, then the hand-over a second later.
    expect(t.game.movesLeft).toBe(5);
    // 5 s of play and 1 s of delay make 6 s. The checks at 5.9 s and 6.1 s enclose that moment
    // without depending on the exact frame.
    t.wait(5900);
    expect(t.flow.endGameCalls).toHaveLength(0);
    t.wait(200);
    expect(t.flow.endGameCalls).toHaveLength(1);
  });

  test('extra seconds that do not lift the clock above 0 still end the game', () => {
    const t = new TestGame('time').start();
    Object.assign(t.game, { paused: false, movesLeft: -7, extraTimePending: 5 });
    t.frame(10);
    // -7 plus 5 is -2, still below 0. This works only if the ten frames left the -7 alone: raised
    // to 0 first, the clock would get 5 s and the game would outlast the wait below.
    t.game.movesLeft += t.game.extraTimePending;
    t.game.extraTimePending = 0;
    t.wait(1100);
    expect(t.flow.endGameCalls).toHaveLength(1);
  });
});

describe('a clearing overlapping the next chain', () => {
  // 10 yellows: a 2 × 2 block at the top left and six more.
  const BOARD = ['YYPGLB', 'YYPGLB', 'GBGLPY', 'PYGBYP', 'BGLYPG', 'LPYGBL', 'GBLPYG'];

  test('pieces that are still vanishing do not join a new chain', () => {
    const t = new TestGame('turns');
    t.setBoard(BOARD);
    t.drag([
      [1, 1],
      [2, 1],
    ]);
    // Well before the 167 ms at which cleared pieces leave the board, so the piece at (1, 1) is
    // still there to be touched.
    vi.advanceTimersByTime(50);
    // The finger stays down on purpose: lifting it would drop a chain of one and empty markedDots
    // anyway, and the check would prove nothing.
    t.drag([[1, 1]], { lift: false });
    expect(t.game.markedDots).toEqual([]);
  });

  test('a loop does not score the pieces of an earlier chain again', () => {
    // The refill of the first chain is green: a loop also takes new yellows still waiting to drop in.
    const restore = setRandomSources({ secure: () => 0 });
    // Registered before the first check, so the random source is put back even when the test
    // fails.
    onTestFinished(restore);
    const t = new TestGame('turns');
    t.setBoard(BOARD);
    t.drag([
      [5, 4],
      [6, 3],
    ]); // two yellows: 2 points
    vi.advanceTimersByTime(100);
    t.drag([
      [1, 1],
      [2, 1],
      [2, 2],
      [1, 2],
      [1, 1],
    ]); // the loop clears the other eight yellows
    // The loop comes while the first two yellows are still vanishing. Counting them again would
    // give 2 + 10; a yellow among the refill would also raise the sum, which the fixed draws
    // prevent.
    expect(t.game.points).toBe(2 + 8);
    t.settle();
    expect(settledFaults(t.game)).toEqual([]);
  });
});
