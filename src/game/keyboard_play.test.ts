/*
 * Plays key steps on real games and checks their effect on the chain, the moves left and the
 * board. A drag comparison runs the same places twice, once through `selectPlace` and once as a
 * drag, on two games laid with one fixed board. The Enter, Escape and colour delete cases then
 * check what each action costs. The arrow key cases need no game, since `movedPlace` works from a
 * place and a key alone.
 */
import { describe, expect, test } from 'vitest';
import { activatePlace, dropChain, movedPlace, selectPlace } from './keyboard_play';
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

type Place = [number, number];

function game(): TestGame {
  const t = new TestGame('turns', { movesLeft: 30 });
  t.setBoard(BOARD);
  return t;
}

/**
 * Keeps the chain's order, and a closed loop lists its closing piece twice, so comparing two of
 * these lists also shows whether both loops closed.
 */
const chainOf = (t: TestGame): Place[] => t.game.markedDots.map((d) => [d.column, d.row]);

function selectAll(t: TestGame, places: readonly Place[]): void {
  for (const [column, row] of places) selectPlace(t.game, { column, row });
}

describe('a chain chosen with the keyboard', () => {
  // Each sequence ends as the same drag through those places ends: the rules are the drag's.
  test.each<[string, Place[]]>([
    [
      'diagonal neighbours',
      [
        [1, 1],
        [2, 2],
        [1, 2],
      ],
    ],
    [
      'a piece two places away is refused',
      [
        [1, 1],
        [1, 4],
      ],
    ],
    [
      'another colour is refused',
      [
        [1, 1],
        [3, 1],
      ],
    ],
    [
      'the joker joins and the colour holds',
      [
        [2, 2],
        [3, 3],
        [2, 4],
      ],
    ],
    [
      'going back takes the last piece off',
      [
        [1, 1],
        [2, 1],
        [1, 1],
        [2, 2],
        [2, 1],
      ],
    ],
    [
      'a square closes a loop',
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [1, 2],
        [1, 1],
      ],
    ],
  ])('%s, as a drag would', (_, places) => {
    const keys = game();
    selectAll(keys, places);
    const finger = game();
    // The finger stays down because lifting it ends in `cleanup`, which empties `markedDots`
    // before the chains could be compared.
    finger.drag(places, { lift: false });
    expect(chainOf(keys)).toEqual(chainOf(finger));
    expect(keys.game.loopLength).toBe(finger.game.loopLength);
    expect(keys.state.sounds).toEqual(finger.state.sounds);
  });

  test('Enter on the last piece plays the chain; Enter elsewhere adds the piece', () => {
    const t = game();
    activatePlace(t.game, { column: 1, row: 1 });
    activatePlace(t.game, { column: 2, row: 1 });
    expect(chainOf(t)).toEqual([
      [1, 1],
      [2, 1],
    ]);
    activatePlace(t.game, { column: 2, row: 1 });
    expect(t.game.markedDots).toEqual([]);
    expect(t.game.movesLeft).toBe(29);
    // A cleared piece is marked vanishing at once but keeps its slot, and becomes removed when the
    // fall starts 167 ms later; either state proves that it was cleared.
    expect(t.game.dotAt(1, 1)!.vanishing || t.game.dotAt(1, 1)!.removed).toBe(true);
  });

  test('Escape drops the chain without cost; Enter on a lone piece drops it too', () => {
    const t = game();
    selectAll(t, [
      [1, 1],
      [2, 2],
    ]);
    dropChain(t.game);
    expect(t.game.markedDots).toEqual([]);
    activatePlace(t.game, { column: 5, row: 5 });
    // The second Enter finds its piece last in the chain and ends the gesture; with fewer than two
    // pieces `cleanup` drops the chain before charging a move.
    activatePlace(t.game, { column: 5, row: 5 });
    expect(t.game.markedDots).toEqual([]);
    expect(t.game.movesLeft).toBe(30);
  });

  test('with the colour delete armed, the focused piece gives the colour', () => {
    const t = game();
    t.state.deleteColorActive.value = true;
    // While armed, the pan handlers add nothing, so the step is sent as a tap: `onTapUp` takes the
    // colour, charges one move (30 to 29) and disarms the delete.
    selectPlace(t.game, { column: 1, row: 1 });
    expect(t.state.deleteColorActive.value).toBe(false);
    expect(t.game.movesLeft).toBe(29);
    const yellow = t.game.board.flat().filter((d) => d.paletteEntry.form === 'star');
    expect(yellow.every((d) => d.vanishing)).toBe(true);
  });
});

test.each<[string, string, Place | null]>([
  ['ArrowRight', 'from 1, 1', [2, 1]],
  ['ArrowDown', 'from 1, 1', [1, 2]],
  ['ArrowLeft', 'stops at the left edge', [1, 1]],
  ['ArrowUp', 'stops at the top edge', [1, 1]],
  ['a', 'is no move', null],
])('the key %s %s', (key, _, expected) => {
  const moved = movedPlace({ column: 1, row: 1 }, key);
  // The `&&` lets the null of a key without a step through, to be compared with the expected null.
  expect(moved && [moved.column, moved.row]).toEqual(expected);
});

test('the focus stops at the right and bottom edges', () => {
  expect(movedPlace({ column: 6, row: 7 }, 'ArrowRight')).toEqual({ column: 6, row: 7 });
  expect(movedPlace({ column: 6, row: 7 }, 'ArrowDown')).toEqual({ column: 6, row: 7 });
});
