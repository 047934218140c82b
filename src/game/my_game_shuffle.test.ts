/*
 * Checks the free shuffle of a board without moves, the way a shuffle carries the pieces, and the
 * price of the player's own shuffle. Boards are laid from pictures and played through `TestGame`;
 * then either the fake timers advance alone, to test delays to the millisecond, or whole frames
 * run, so that pieces travel. A test that replaces the random source keeps the undo function in
 * `restoreRandom`, which runs after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setRandomSources } from '../platform/random';
import type { GameType } from './game_type';
import { fakeTimersPerTest, settledFaults, TestGame } from './test_game';

let restoreRandom = (): void => {};
fakeTimersPerTest();
afterEach(() => {
  restoreRandom();
  // Back to the no-op, so that an undo runs once and not again after later tests.
  restoreRandom = () => {};
});

// No two neighbours share a form.
const DEAD = ['GPGPGP', 'BLBLBL', 'GPGPGP', 'BLBLBL', 'GPGPGP', 'BLBLBL', 'GPGPGP'];
/**
 * The two stars at the top left are the only move, which is why the tests drag from [1, 1] to [2,
 * 1].
 */
const LIVE = ['YYGPGP', 'BLBLBL', 'GPGPGP', 'BLBLBL', 'GPGPGP', 'BLBLBL', 'GPGPGP'];

describe('dead boards', () => {
  test('a tap on a dead board shakes every piece and shuffles it 1 s later', () => {
    const t = new TestGame('turns');
    t.setBoard(DEAD);
    t.tap(3, 3);
    expect(t.game.board.flat().every((d) => d.shake === 'shakeLeft')).toBe(true);
    // 999 ms and then 1 ms pin the delay: nothing may sound before the full second.
    vi.advanceTimersByTime(999);
    expect(t.state.sounds).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.state.sounds).toEqual(['shuffle']);
    t.settle();
    expect(settledFaults(t.game)).toEqual([]);
    expect([t.game.movesLeft, t.game.movesUsed]).toEqual([30, 0]); // the dead-board shuffle is free
  });

  test('a tap on a live board does nothing', () => {
    const t = new TestGame('turns');
    t.setBoard(LIVE);
    t.tap(4, 4);
    vi.advanceTimersByTime(2000);
    expect(t.game.board.flat().some((d) => d.shake !== 'noShake')).toBe(false);
    expect(t.state.sounds).toEqual([]);
  });

  test('a clearing that leaves no move drops the next chain, shakes and shuffles', () => {
    const t = new TestGame('turns');
    t.setBoard(LIVE);
    // The drag needs a real pair, but the random refill could bring a new move; the fixed answer
    // makes the check after the clearing find none.
    vi.spyOn(t.game, 'isMovePossible').mockReturnValue(false);
    t.drag([
      [1, 1],
      [2, 1],
    ]);
    vi.advanceTimersByTime(100);
    t.drag([[3, 4]], { lift: false }); // a new chain begun before the check
    // By 167 ms after the lift the check has run and emptied the chain begun at 100 ms.
    vi.advanceTimersByTime(67);
    expect(t.game.markedDots).toEqual([]);
    expect(t.game.board.flat().every((d) => d.shake === 'shakeLeft')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(t.state.sounds.at(-1)).toBe('shuffle');
  });
});

describe('shuffle', () => {
  test('lays the list out from its end: without swaps the board is reversed', () => {
    restoreRandom = setRandomSources({ ordinary: (bound) => bound - 1 }); // j = i: no swap
    const t = new TestGame('turns');
    t.setBoard(LIVE);
    // `flat` makes a new array, so this keeps the old order: its first piece, from column 6, row
    // 7, must end up last, at column 1, row 1.
    const order = t.game.board.flat();
    t.game.shuffle();
    expect(t.game.board.flat()).toEqual([...order].reverse());
  });

  test('keeps every piece, moves each slowly in a straight line to its new slot, without a bounce', () => {
    const t = new TestGame('turns');
    t.setBoard(LIVE);
    const before = new Set(t.game.board.flat());
    t.game.shuffle();
    const after = t.game.board.flat();
    expect(new Set(after)).toEqual(before);
    t.game.board.forEach((rowList, r) =>
      rowList.forEach((dot, c) => {
        // Slots count from the bottom right: r = 0, c = 0 is column 6, row 7.
        expect([dot.column, dot.row]).toEqual([6 - c, 7 - r]);
        if (dot.y !== dot.toY) expect(dot.ySpeed).toBeCloseTo(0.4 * dot.baseSpeed, 10);
      }),
    );
    t.settle();
    expect(settledFaults(t.game)).toEqual([]);
    expect(after.every((d) => d.bounce === 'noBounce')).toBe(true);
  });

  test('pieces arrive in both directions in the same frame', () => {
    const t = new TestGame('turns');
    t.setBoard(LIVE);
    t.game.shuffle();
    const moving = t.game.board.flat().filter((d) => d.x !== d.toX && d.y !== d.toY);
    for (let n = 0; n < 200 && moving.some((d) => d.y !== d.toY); n++) {
      t.frame();
      // Both axes must finish together: a piece in its column but short of its row gives true
      // against false.
      for (const d of moving) expect(d.x === d.toX).toBe(d.y === d.toY);
    }
  });

  test('is uniform over the places (Fisher–Yates)', () => {
    const t = new TestGame('turns');
    t.setBoard(LIVE);
    const marker = t.game.dotAt(1, 1)!;
    const hits = new Map<string, number>();
    // Each shuffle starts from the order the last one left. 4200 over 42 places makes 100 per
    // place, with a standard deviation of about 9.9, hence the limit of 50 below.
    for (let i = 0; i < 4200; i++) {
      t.game.shuffle();
      const key = `${marker.column},${marker.row}`;
      hits.set(key, (hits.get(key) ?? 0) + 1);
    }
    expect(hits.size).toBe(42);
    // 100 expected per place; 5 standard deviations either side
    for (const n of hits.values()) expect(Math.abs(n - 100)).toBeLessThan(50);
  });
});

describe("the player's shuffle", () => {
  test.each<[GameType, number, 'playBubble1' | 'playBubble5']>([
    ['turns', 29, 'playBubble1'],
    ['collect', 29, 'playBubble1'],
    ['time', 55, 'playBubble5'],
  ])('in %s costs down to %i and shows %s', (mode, left, bubble) => {
    const t = new TestGame(mode);
    t.setBoard(LIVE);
    t.game.userShuffle();
    // Turns and collect start with 30 and pay 1; time starts with 60 s and pays 5. The press
    // counts as one move used in each mode.
    expect([t.game.movesLeft, t.game.movesUsed, t.girl[bubble], t.game.busy]).toEqual([left, 1, true, true]);
    expect(t.state.published).toEqual([[0, 0, 0, 0, left, 1]]);
    expect(t.state.sounds).toEqual(['shuffle']);
  });

  test('empties the chain with its loop and joker flags', () => {
    const t = new TestGame('turns');
    // The joker at [1, 1] joins the star at [2, 1]; without a lift the chain is still open when
    // the shuffle comes.
    t.setBoard(['KYGPGP', 'YYBLBL', 'GPGPGP', 'BLBLBL', 'GPGPGP', 'BLBLBL', 'GPGPGP']);
    t.drag(
      [
        [1, 1],
        [2, 1],
      ],
      { lift: false },
    );
    t.game.userShuffle();
    expect([t.game.markedDots.length, t.game.loopLength, t.game.konfettiInChain]).toEqual([0, -1, false]);
  });

  test('a second press within 2 s does nothing and costs nothing', () => {
    const t = new TestGame('turns');
    t.setBoard(LIVE);
    t.game.userShuffle();
    vi.advanceTimersByTime(1999);
    t.game.userShuffle();
    expect(t.game.movesLeft).toBe(29);
    vi.advanceTimersByTime(1);
    t.game.userShuffle();
    expect(t.game.movesLeft).toBe(28);
  });

  test('does nothing during a clearing or without moves', () => {
    const t = new TestGame('turns');
    t.setBoard(LIVE);
    t.drag([
      [1, 1],
      [2, 1],
    ]);
    t.game.userShuffle();
    // 30 less 1 for the drag; the refused shuffle took nothing.
    expect(t.game.movesLeft).toBe(29);
    t.settle(); // the refill may leave a dead board, which is shuffled for free
    const sounds = t.state.sounds.length;
    t.game.movesLeft = 0;
    t.game.userShuffle();
    expect([t.state.sounds.length, t.game.movesUsed]).toEqual([sounds, 1]);
  });

  test('in time with 3 s left takes the clock below 0 and ends the game', () => {
    const t = new TestGame('time');
    t.setBoard(LIVE);
    Object.assign(t.game, { movesLeft: 3, points: 250 });
    t.game.userShuffle();
    // 3 - 5 = -2: the price is not cut down to the seconds left.
    expect(t.game.movesLeft).toBe(-2);
    expect(t.state.lastPublished?.[4]).toBe(-2); // the game state shows it as 0
    vi.advanceTimersByTime(1000);
    expect(t.flow.endGameCalls.map((c) => [c.goalReached, c.gameType, c.score])).toEqual([
      [true, 'time', 250],
    ]);
  });
});
