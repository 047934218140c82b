/*
 * Plays gestures on a fixed board and checks the chain they build, the loop and joker state, and
 * what a colour delete costs. Drags and taps go through the `TestGame` helpers, or straight to the
 * pan and tap handlers where a test needs a single movement or a point between pieces. With `lift:
 * false` the gesture stays open, so the chain can be read before the end of the drag clears or
 * scores it. Moving back to the piece before the last undoes one step, and many cases rest on that
 * rule.
 */
import { describe, expect, onTestFinished, test } from 'vitest';
import { setRandomSources } from '../platform/random';
import type { ConfettiDot } from './confetti_dot';
import { fakeTimersPerTest, TestGame } from './test_game';

fakeTimersPerTest();

// A 2 × 2 block of yellow in the top left corner, the joker at (3, 3).
const BOARD = [
  'YYPGLB', // row 1
  'YYPGLB',
  'GBKLPY',
  'PYGBYP',
  'BGLYPG',
  'LPYGBL',
  'GBLPYG', // row 7
];

/**
 * Column first, then row, both counted from 1, while `BOARD` is read row first: [5, 4] is the
 * fifth letter of the fourth string, a yellow.
 */
type Place = [number, number];

function game(movesLeft = 30): TestGame {
  const t = new TestGame('turns', { movesLeft });
  t.setBoard(BOARD);
  return t;
}

/**
 * Keeps the order in which the pieces joined; a closed loop lists its first piece again at the
 * end.
 */
function places(t: TestGame): Place[] {
  return t.game.markedDots.map((d) => [d.column, d.row]);
}

/**
 * The cast hides an empty result of `dotAt`, so ask only for places that hold a piece.
 */
function at(t: TestGame, column: number, row: number): ConfettiDot {
  return t.game.dotAt(column, row) as ConfettiDot;
}

describe('building a chain', () => {
  // Each case gives the path of the finger, the chain it must leave and the piece that must shake,
  // or null for none. The far piece at [5, 4] is yellow like the start, so only its distance keeps
  // it out. Coming back to the start after three pieces is ignored without a shake.
  test.each<[string, Place[], Place[], Place | null]>([
    [
      'a diagonal neighbour joins',
      [
        [1, 1],
        [2, 2],
      ],
      [
        [1, 1],
        [2, 2],
      ],
      null,
    ],
    [
      'a piece two places away does not join and shakes',
      [
        [1, 1],
        [5, 4],
      ],
      [[1, 1]],
      [5, 4],
    ],
    [
      'another colour next to the chain shakes',
      [
        [1, 1],
        [1, 2],
        [2, 3],
      ],
      [
        [1, 1],
        [1, 2],
      ],
      [2, 3],
    ],
    [
      'the joker may start: any colour follows',
      [
        [3, 3],
        [3, 2],
        [3, 1],
      ],
      [
        [3, 3],
        [3, 2],
        [3, 1],
      ],
      null,
    ],
    [
      'after the joker the second piece binds the colour',
      [
        [3, 3],
        [3, 2],
        [2, 2],
      ],
      [
        [3, 3],
        [3, 2],
      ],
      [2, 2],
    ],
    [
      'the joker joins inside a chain',
      [
        [2, 2],
        [3, 3],
        [2, 4],
      ],
      [
        [2, 2],
        [3, 3],
        [2, 4],
      ],
      null,
    ],
    [
      'the joker does not change the chain colour',
      [
        [2, 2],
        [3, 3],
        [3, 4],
      ],
      [
        [2, 2],
        [3, 3],
      ],
      [3, 4],
    ],
    [
      'going back removes the last piece',
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [2, 1],
      ],
      [
        [1, 1],
        [2, 1],
      ],
      null,
    ],
    [
      'returning after three pieces closes no loop',
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [1, 1],
      ],
      [
        [1, 1],
        [2, 1],
        [2, 2],
      ],
      null,
    ],
  ])('%s', (_name, path, chain, shaken) => {
    const t = game();
    t.drag(path, { lift: false });
    expect(places(t)).toEqual(chain);
    // Looks at the whole board, so a shake on a piece the case does not name fails too.
    const shaking = t.game.board.flat().filter((d) => d.shake !== 'noShake');
    expect(shaking.map((d) => [d.column, d.row])).toEqual(shaken ? [shaken] : []);
  });

  test('each piece added shines and plays the connect sound; the first one is silent', () => {
    const t = game();
    t.drag(
      [
        [1, 1],
        [2, 1],
        [2, 2],
      ],
      { lift: false },
    );
    expect(t.state.sounds).toEqual(['twoConnect', 'twoConnect']);
    // This includes the first piece, which shines although it made no sound.
    expect(t.game.markedDots.every((d) => d.shine === 'shineUp')).toBe(true);
  });

  test('going back over the joker clears the joker flag', () => {
    const t = game();
    t.drag(
      [
        [2, 2],
        [3, 3],
      ],
      { lift: false },
    );
    expect(t.game.konfettiInChain).toBe(true);
    // (2, 2) is the piece before the last, so this step takes the joker off the chain, and the
    // flag has to go with it.
    t.game.onPanUpdate(t.centre(2, 2));
    expect([places(t), t.game.konfettiInChain]).toEqual([[[2, 2]], false]);
  });

  test('moving off the pieces moves only the line', () => {
    const t = game();
    t.drag([[1, 1]], { lift: false });
    const between = { x: t.centre(1, 1).x + 30, y: t.centre(1, 1).y + 30 };
    // The point hits no piece: the chain stays as it is, but `lastTouch` must still take the exact
    // position of the finger.
    t.game.onPanUpdate(between);
    expect([places(t), t.game.lastTouch]).toEqual([[[1, 1]], between]);
  });
});

describe('loops', () => {
  // Four different pieces and the first one again, so a closed loop has a length of 5, not 4.
  const square: Place[] = [
    [1, 1],
    [2, 1],
    [2, 2],
    [1, 2],
    [1, 1],
  ];

  test('returning to the first piece after the fourth closes a loop and shines the colour', () => {
    const t = game();
    t.drag(square, { lift: false });
    expect(places(t)).toEqual(square);
    expect(t.game.loopLength).toBe(5);
    // Three pieces joining and the step that closes the loop make four sounds.
    expect(t.state.sounds).toEqual(Array(4).fill('twoConnect'));
    const shining = t.game.board.flat().filter((d) => d.shine === 'shineUp');
    expect(shining.every((d) => d.paletteEntry.form === 'star')).toBe(true);
    expect(shining).toHaveLength(10); // every yellow on the board
  });

  test('a second loop is ignored until the first is opened by going back', () => {
    const t = game();
    t.drag(square, { lift: false });
    t.game.onPanUpdate(t.centre(2, 1)); // would close a second loop
    expect(t.game.markedDots).toHaveLength(5);
    // (1, 2) is the entry before the closing one, so only the repeated (1, 1) is dropped: 5
    // entries become 4, and -1 stands for no loop.
    t.game.onPanUpdate(t.centre(1, 2)); // back: the loop opens
    expect([t.game.markedDots.length, t.game.loopLength]).toEqual([4, -1]);
    t.game.onPanUpdate(t.centre(1, 1)); // closes again
    expect([t.game.markedDots.length, t.game.loopLength]).toEqual([5, 5]);
  });

  test('taking back a loop closed on the joker keeps the joker in the chain', () => {
    // The refill is drawn with the clearing: no new joker in it.
    onTestFinished(setRandomSources({ secure: () => 0 }));
    const t = new TestGame('turns');
    // The joker at (2, 1) both starts and closes the loop, so it is in the chain twice. Taking
    // back the closing entry leaves the first one, and clearing the joker flag just because a
    // joker was removed would be wrong here.
    t.setBoard(['YKPGLB', 'YYPGLB', 'GBGLPY', 'PYGBYP', 'BGLYPG', 'LPYGBL', 'GBLPYG']);
    t.drag(
      [
        [2, 1],
        [2, 2],
        [1, 2],
        [1, 1],
        [2, 1],
      ],
      { lift: false },
    );
    expect(t.game.loopLength).toBe(5);
    t.game.onPanUpdate(t.centre(1, 1)); // back: the closing joker entry goes
    expect([t.game.markedDots.length, t.game.loopLength, t.game.konfettiInChain]).toEqual([4, -1, true]);
    t.game.onPanEnd();
    expect([t.game.points, t.game.konfettiOnBoard]).toEqual([8, false]); // joker and three yellows, doubled
  });

  test('a loop through the joker includes it in the shine', () => {
    const t = new TestGame('turns');
    // The joker sits on the loop at (2, 2) and has no yellow of its own, so shining the yellows
    // alone would leave it dark.
    t.setBoard(['YYPGLB', 'YKPGLB', 'GBYLPY', 'PYGBYP', 'BGLYPG', 'LPYGBL', 'GBLPYG']);
    t.drag(
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [1, 2],
        [1, 1],
      ],
      { lift: false },
    );
    expect([t.game.loopLength, t.game.konfettiInChain]).toEqual([5, true]);
    expect(at(t, 2, 2).shine).toBe('shineUp');
  });
});

describe('ending and cancelling a gesture', () => {
  test('a plain tap shines the piece for a moment and costs nothing', () => {
    const t = game();
    t.tap(4, 4);
    expect(at(t, 4, 4).shine).toBe('shineUp');
    // The touch may mark the piece for a moment, but after the tap no chain, loop or spent move
    // may be left.
    expect([t.game.markedDots.length, t.game.loopLength, t.game.movesLeft]).toEqual([0, -1, 30]);
    expect(t.state.published).toEqual([]);
  });

  test('cancel empties the chain and clears the loop and joker flags', () => {
    const t = game();
    t.drag(
      [
        [2, 2],
        [3, 3],
        [2, 4],
      ],
      { lift: false },
    );
    t.game.onPanCancel();
    expect([t.game.markedDots.length, t.game.loopLength, t.game.konfettiInChain]).toEqual([0, -1, false]);
  });

  test.each([
    ['the colour delete is armed', (t: TestGame) => (t.state.deleteColorActive.value = true)],
    ['no moves are left', (t: TestGame) => (t.game.movesLeft = 0)],
  ])('no chain starts while %s', (_name, arrange) => {
    const t = game();
    arrange(t);
    t.drag(
      [
        [1, 1],
        [2, 1],
      ],
      { lift: false },
    );
    // Even the first piece must not be marked: the gesture is refused at its start, not at its
    // end.
    expect(t.game.markedDots).toEqual([]);
  });
});

describe('colour delete', () => {
  test('a tap on a piece clears every piece of its colour for one move', () => {
    const t = game();
    t.state.deleteColorActive.value = true;
    t.tap(1, 1);
    expect(t.game.board.flat().filter((d) => d.vanishing)).toHaveLength(10);
    // Ten yellows give one point each, and the whole delete counts as a single move: 30 - 1 = 29.
    expect([t.game.points, t.game.movesLeft, t.game.movesUsed]).toEqual([10, 29, 1]);
    expect(t.state.published[0]).toEqual([0, 0, 0, 0, 29, 1]); // the cost, published before scoring
    expect([t.girl.playBubble1, t.state.deleteColorUsed, t.state.deleteColorActive.value]).toEqual([
      true,
      true,
      false,
    ]);
  });

  test('in the time mode it costs five seconds and shows the five-seconds bubble', () => {
    const t = new TestGame('time');
    t.setBoard(BOARD);
    t.state.deleteColorActive.value = true;
    t.tap(1, 1);
    // Here `movesLeft` holds the seconds, which drop by five to 55, while `movesUsed` still rises
    // by only one.
    expect([t.game.movesLeft, t.game.movesUsed, t.girl.playBubble5]).toEqual([55, 1, true]);
  });

  test.each([
    ['an empty spot', (t: TestGame) => ({ x: t.centre(1, 1).x + 30, y: t.centre(1, 1).y + 30 })],
    ['the joker', (t: TestGame) => t.centre(3, 3)],
  ])('a tap on %s keeps it armed and costs nothing', (_name, where) => {
    const t = game();
    t.state.deleteColorActive.value = true;
    const p = where(t);
    // `t.tap` takes a column and a row, so a tap between the pieces has to be made from the
    // handlers themselves, in the order touch, cancel, tap.
    t.game.onPanDown(p);
    t.game.onPanCancel();
    t.game.onTapUp(p);
    expect([t.state.deleteColorActive.value, t.state.deleteColorUsed, t.game.movesLeft]).toEqual([
      true,
      false,
      30,
    ]);
    expect(t.game.board.flat().some((d) => d.vanishing)).toBe(false);
  });

  test('a tap does nothing while the colour delete is not armed', () => {
    const t = game();
    t.game.onTapUp(t.centre(1, 1));
    expect(t.game.movesLeft).toBe(30);
  });
});
