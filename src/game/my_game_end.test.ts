/*
 * Checks when a finished game is handed to the flow and which result it carries. A test sets the
 * counters on a `TestGame` or plays up to the last move, then moves the fake clock on and reads
 * the calls recorded in `t.flow.endGameCalls`. The check of the counters starts a delay of one
 * second, and the result is handed over when it runs out. Points modes are judged by the points,
 * collect by the moves used, where fewer is better.
 */
import { describe, expect, test, vi } from 'vitest';
import type { PlayerValuesHost } from './game_host';
import type { GameType } from './game_type';
import { fakeTimersPerTest, TestGame } from './test_game';

fakeTimersPerTest();

const BOARD = ['YYPGLB', 'YYPGLB', 'GBPLPY', 'PYGBYP', 'BGLYPG', 'LPYGBL', 'GBLPYG'];

function endOf(t: TestGame) {
  return t.flow.endGameCalls.map(({ goalReached, gameType, score, gameLost }) => ({
    goalReached,
    gameType,
    score,
    gameLost,
  }));
}

describe('points modes', () => {
  // With `discountAmount` above 0 the highscore of the same mode must be beaten, so 300 against
  // 300 fails and 301 passes. With 0 the fixed limit of 200 applies, so 250 passes although the
  // highscore is 300.
  test.each<[GameType, number, Partial<PlayerValuesHost>, boolean]>([
    ['turns', 200, {}, true],
    ['turns', 199, {}, false],
    ['turns', 250, { highscoreClassic: 300, discountAmount: 10 }, false],
    ['turns', 300, { highscoreClassic: 300, discountAmount: 10 }, false],
    ['turns', 301, { highscoreClassic: 300, discountAmount: 10 }, true],
    ['turns', 250, { highscoreClassic: 300, discountAmount: 0 }, true], // no code held: the 200 rule
    ['turns', 150, { highscoreClassic: 100, discountAmount: 0 }, false],
    ['time', 220, { highscoreTime: 500, discountAmount: 5 }, false],
    ['time', 150, { highscoreClassic: 100, discountAmount: 5 }, false], // the classic highscore does not count
    ['time', 501, { highscoreTime: 500, discountAmount: 5 }, true],
  ])('%s with %i points and %o: goal %s', (mode, points, values, goal) => {
    const t = new TestGame(mode, { values });
    t.setBoard(BOARD);
    Object.assign(t.game, { points, movesLeft: 0 });
    t.game.checkNoMoreMoves();
    expect(t.state.deleteColorActive.value).toBe(false);
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms: an earlier hand-over fails the empty
    // check, a later one fails the last check.
    vi.advanceTimersByTime(999);
    expect(t.flow.endGameCalls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(endOf(t)).toEqual([{ goalReached: goal, gameType: mode, score: points, gameLost: false }]);
  });

  test('a turns game ends 1 s after the chain that spends the last move, with its points', () => {
    const t = new TestGame('turns', { movesLeft: 1 });
    t.setBoard(BOARD);
    // The two yellows add one point each: 198 + 2 = 200, the lowest score that reaches the goal.
    t.game.points = 198;
    t.drag([
      [1, 1],
      [2, 1],
    ]);
    t.wait(1000);
    expect(endOf(t)).toEqual([{ goalReached: true, gameType: 'turns', score: 200, gameLost: false }]);
  });

  test('the goal is judged with the player values of the moment of the hand-over', () => {
    const t = new TestGame('turns', { values: { highscoreClassic: 300, discountAmount: -1 } });
    t.setBoard(BOARD);
    Object.assign(t.game, { points: 250, movesLeft: 0 });
    t.game.checkNoMoreMoves();
    t.values = { ...t.values, discountAmount: 10 };
    vi.advanceTimersByTime(1000);
    expect(endOf(t)[0]?.goalReached).toBe(false);
  });

  test('a colour delete that spends the last move ends the game even when it clears nothing', () => {
    const t = new TestGame('turns', { movesLeft: 1 });
    t.setBoard(['YPPPPP', 'YGGBBK', 'YGGBBP', 'YGGGPB', 'YBPGGB', 'YGBPGG', 'YBLGBG']); // one light blue
    t.state.deleteColorActive.value = true;
    t.tap(3, 7);
    vi.advanceTimersByTime(1000);
    expect(t.flow.endGameCalls).toHaveLength(1);
  });

  test('moves left keep the game going', () => {
    const t = new TestGame('turns');
    t.setBoard(BOARD);
    t.game.points = 500;
    t.game.checkNoMoreMoves();
    vi.advanceTimersByTime(5000);
    expect(t.flow.endGameCalls).toEqual([]);
  });
});

describe('collect', () => {
  // With no discount held, fewer than 15 moves reach the goal. With one, equalling the highscore
  // is enough, so 12 against 12 passes, unlike in the points modes.
  test.each<[number, Partial<PlayerValuesHost>, boolean]>([
    [14, {}, true],
    [15, {}, false],
    [12, { highscoreCollect: 12, discountAmount: 5 }, true],
    [13, { highscoreCollect: 12, discountAmount: 5 }, false],
    [14, { highscoreCollect: 12, discountAmount: -1 }, true],
  ])('finished in %i moves with %o: goal %s', (used, values, goal) => {
    const t = new TestGame('collect', { values });
    t.setBoard(BOARD);
    Object.assign(t.game, { collectedYellow: 30, collectedPink: 30, collectedBlue: 30, movesUsed: used });
    t.game.checkNoMoreMoves();
    vi.advanceTimersByTime(1000);
    expect(endOf(t)).toEqual([{ goalReached: goal, gameType: 'collect', score: used, gameLost: false }]);
  });

  test('out of moves with a colour missing: lost', () => {
    const t = new TestGame('collect');
    t.setBoard(BOARD);
    Object.assign(t.game, {
      collectedYellow: 30,
      collectedPink: 29,
      collectedBlue: 30,
      movesLeft: 0,
      movesUsed: 30,
    });
    t.game.checkNoMoreMoves();
    vi.advanceTimersByTime(1000);
    expect(endOf(t)).toEqual([{ goalReached: false, gameType: 'collect', score: 30, gameLost: true }]);
  });

  test('reaching 30, 30 and 30 with the last move counts as finished', () => {
    const t = new TestGame('collect', { movesLeft: 1 });
    t.setBoard(BOARD);
    // The chain lifts yellow from 29 past the needed 30 and the moves used to 30. A complete
    // collection outranks the spent moves, so `gameLost` stays false, but 30 moves miss the goal.
    Object.assign(t.game, { collectedYellow: 29, collectedPink: 30, collectedBlue: 30, movesUsed: 29 });
    t.drag([
      [1, 1],
      [2, 1],
    ]);
    vi.advanceTimersByTime(1000);
    expect(endOf(t)).toEqual([{ goalReached: false, gameType: 'collect', score: 30, gameLost: false }]);
  });

  test('one hand-over per game: the board takes no more moves once the goal is reached', () => {
    const t = new TestGame('collect');
    t.setBoard(BOARD);
    Object.assign(t.game, { collectedYellow: 28, collectedPink: 30, collectedBlue: 30, movesUsed: 9 });
    t.drag([
      [1, 1],
      [2, 1],
    ]);
    expect(t.game.movesUsed).toBe(10);
    // 300 ms is well inside the one-second delay, so the input below arrives while the hand-over
    // is still pending.
    vi.advanceTimersByTime(300);
    t.drag([
      [1, 4],
      [2, 4],
    ]); // dropped: the game is over
    t.game.userShuffle();
    t.state.deleteColorActive.value = true;
    t.tap(3, 1);
    t.game.checkNoMoreMoves();
    // Long enough for a second hand-over, had one been started, to show up as another entry.
    t.wait(3000);
    expect(t.game.movesUsed).toBe(10);
    expect(endOf(t)).toEqual([{ goalReached: true, gameType: 'collect', score: 10, gameLost: false }]);
  });
});
