/*
 * Runs the puzzle through its life: generating a board, dropping it in, resizing it, drawing it
 * and playing a move. Games come from `TestGame`; where a test needs certain pieces it either
 * scripts the random draws before `generateGame` or lays a board from letter rows, top row first.
 * Time passes when a test advances the fake timers, which run the delayed steps, or runs frames,
 * which move the pieces and the clock. `boardFaults` and `settledFaults` must come back empty
 * where a test checks the board as a whole, and drawing is checked through the calls that a
 * recording context collects.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setRandomSources } from '../platform/random';
import { Palette } from './palette';
import { boardFaults, fakeTimersPerTest, RecordingContext, settledFaults, TestGame } from './test_game';

/**
 * Starts as a no-op and returns to one, so the cleanup can run after tests that scripted no draws.
 */
let restoreRandom = (): void => {};
fakeTimersPerTest();
afterEach(() => {
  restoreRandom();
  restoreRandom = () => {};
});

/** Secure draws: the joker draw (bound 31) and the colour draw (bound 5) from two scripts. */
function scriptColours(joker: (n: number) => number, colour: (n: number) => number): void {
  let jokerDraws = 0;
  let colourDraws = 0;
  restoreRandom = setRandomSources({
    // Each kind of draw has its own count. A joker takes no colour draw, so colour draw n belongs
    // to the nth piece that is not a joker, counted from 0.
    secure: (bound) => (bound === 31 ? joker(jokerDraws++) : colour(colourDraws++)),
  });
}

// Colour draws 0 green, 1 pink, 2 blue, 3 yellow, 4 light blue. Rows alternate G P G P G P and
// B Y B Y B Y: every 2 × 2 block holds four colours, so no two neighbours match.
const deadBoardDraw = (n: number): number => {
  // Draw 7, for example, gives r = 1 and c = 1, so the second entry of [2, 3]: 3, yellow.
  const r = Math.floor(n / 6);
  const c = n % 6;
  return (r % 2 === 0 ? [0, 1] : [2, 3])[c % 2] as number;
};

describe('storage order and helpers', () => {
  test('row list 0 is the bottom row and slot 0 the rightmost column', () => {
    const t = new TestGame('turns').start();
    const board = t.game.board;
    expect(board).toHaveLength(7);
    for (let r = 0; r < 7; r++) {
      expect(board[r]).toHaveLength(6);
      board[r]?.forEach((dot, c) => expect([dot.column, dot.row]).toEqual([6 - c, 7 - r]));
    }
    expect(t.game.dotAt(6, 7)).toBe(board[0]?.[0]);
    expect(t.game.dotAt(1, 1)).toBe(board[6]?.[5]);
  });
});

describe('generation', () => {
  test('a dead board is discarded whole and made again from empty', () => {
    // The first board uses up colour draws 0 to 41, one for each of its 7 × 6 places. Draw 42 is
    // therefore the first of the second board, which proves that no piece of the dead one was
    // kept.
    scriptColours(
      () => 0,
      (n) => (n < 42 ? deadBoardDraw(n) : 3), // the second board is all yellow
    );
    const t = new TestGame('turns');
    t.game.generateGame();
    expect(t.picture()).toEqual(Array(7).fill('YYYYYY'));
    expect(t.game.paused).toBe(true);
  });

  test('a board with a joker always counts as having a move', () => {
    // Shifting the colours by one leaves every other piece as it lies on the dead board, so the
    // joker alone makes a move possible.
    scriptColours(
      (n) => (n === 0 ? 7 : 0),
      (n) => deadBoardDraw(n + 1), // the joker took the first place
    );
    const t = new TestGame('turns');
    t.game.generateGame();
    expect(t.picture()[6]).toMatch(/^.....K$/); // bottom row, rightmost column
    expect(t.game.isMovePossible()).toBe(true);
  });

  test('the first board holds at most one joker', () => {
    scriptColours(
      () => 7,
      (n) => n % 5,
    );
    const t = new TestGame('turns');
    t.game.generateGame();
    // Splitting at K gives one part more than there are jokers: two parts mean exactly one,
    // although every joker draw asked for another.
    expect(t.picture().join('').split('K')).toHaveLength(2);
    expect([t.game.konfettiOnBoard, t.game.konfettiCount]).toEqual([true, 1]);
  });

  test('with random colours the first board has a move', () => {
    // These draws are not scripted, so one board would prove little; fifty make a dead one that
    // slipped through likely to show.
    for (let i = 0; i < 50; i++) {
      const t = new TestGame('turns');
      t.game.generateGame();
      expect(t.game.isMovePossible()).toBe(true);
    }
  });

  test('onLoad generates only once', () => {
    const t = new TestGame('turns').start();
    const board = t.game.board;
    t.game.onLoad();
    // Compares identity: a second generation would put a new array in `board`, even with equal
    // colours.
    expect(t.game.board).toBe(board);
    expect(t.state.sounds.filter((s) => s === 'gameStart')).toHaveLength(1);
  });
});

describe('isMovePossible', () => {
  test.each([
    ['two pieces touching only at a corner', 'YB'],
    ['two pieces side by side', 'YY'],
    ['two pieces one above the other', 'Y|Y'],
  ])('%s', (_name, pair) => {
    const t = new TestGame('turns');
    // No two neighbours match here and there is no yellow, so the two Y set below are the only
    // possible move.
    const rows = ['GPGPGP', 'BLBLBL', 'GPGPGP', 'BLBLBL', 'GPGPGP', 'BLBLBL', 'GPGPGP'];
    t.setBoard(rows);
    expect(t.game.isMovePossible()).toBe(false);
    const edit = rows.map((row) => row.split(''));
    if (pair === 'YB') {
      edit[0]![0] = 'Y';
      edit[1]![1] = 'Y';
    } else if (pair === 'YY') {
      edit[3]![2] = 'Y';
      edit[3]![3] = 'Y';
    } else {
      edit[5]![5] = 'Y';
      edit[6]![5] = 'Y';
    }
    t.setBoard(edit.map((row) => row.join('')));
    expect(t.game.isMovePossible()).toBe(true);
  });
});

describe('drop-in', () => {
  test('plays the start sound and adds one row every 40 ms, bottom first, from above the area', () => {
    const t = new TestGame('turns');
    t.game.onLoad();
    expect(t.state.sounds).toEqual(['gameStart']);
    expect(t.game.components.map((d) => d.row)).toEqual([7, 7, 7, 7, 7, 7]);
    expect(t.game.components.every((d) => d.y < 0)).toBe(true);
    const counts: number[] = [];
    // The first row is added inside `onLoad` itself, so the count is taken before each step: 6 at
    // 0 ms, 12 at 40 ms, up to 42 at 240 ms.
    for (let ms = 0; ms < 280; ms += 40) {
      counts.push(t.game.components.length);
      vi.advanceTimersByTime(40);
    }
    expect(counts).toEqual([6, 12, 18, 24, 30, 36, 42]);
    // Pieces are listed in the order they were added, so the last six are the top row.
    const topRow = t.game.components.slice(36);
    expect(topRow.every((d) => d.row === 1 && d.y === -390)).toBe(true);
    t.settle();
    expect(settledFaults(t.game)).toEqual([]);
  });

  test('a shuffle during the drop-in still adds every piece exactly once', () => {
    const t = new TestGame('turns');
    t.game.onLoad();
    // At 50 ms two rows are in, added at 0 and 40 ms. The shuffle adds the other 30 pieces at
    // once, and the row steps still to come must skip them, which `add` does for a mounted piece.
    vi.advanceTimersByTime(50);
    t.game.userShuffle();
    expect(boardFaults(t.game)).toEqual([]);
    t.settle();
    expect(settledFaults(t.game)).toEqual([]);
  });
});

describe('before the load', () => {
  // The game state hands on the player's input as soon as a game exists; the loop loads it only at
  // its first size.
  test.each<[string, (t: TestGame) => void]>([
    ['the shuffle button', (t) => t.game.userShuffle()],
    ['a tap', (t) => t.game.onTap()],
    [
      'a tap with the colour delete armed',
      (t) => {
        t.state.deleteColorActive.value = true;
        t.game.onTapUp({ x: 30, y: 30 });
      },
    ],
    [
      'a drag',
      (t) => {
        t.game.onPanDown({ x: 30, y: 30 });
        t.game.onPanUpdate({ x: 60, y: 30 });
        t.game.onPanEnd();
      },
    ],
  ])('%s does nothing, then or later', (_name, input) => {
    const t = new TestGame('turns');
    input(t);
    // Longer than the game's longest delay, the 2000 ms block after a shuffle, so a step wrongly
    // scheduled by the input would have run by now.
    vi.advanceTimersByTime(5000);
    expect([t.game.movesLeft, t.game.movesUsed, t.state.published, t.state.sounds]).toEqual([30, 0, [], []]);
    expect([t.game.markedDots.length, t.girl.playBubble1, t.state.deleteColorUsed]).toEqual([
      0,
      false,
      false,
    ]);
    t.start();
    expect(settledFaults(t.game)).toEqual([]);
  });
});

describe('resize', () => {
  test('every piece gets the new size: x snaps, y travels', () => {
    const t = new TestGame('turns').start();
    t.game.onGameResize({ width: 480, height: 800 });
    const dots = t.game.components;
    // No frame has run since the resize, so a piece whose y still differs from its target is on
    // its way.
    expect(dots.every((d) => d.x === d.toX && d.radius === 20)).toBe(true);
    expect(dots.some((d) => d.y !== d.toY)).toBe(true);
    t.settle();
    expect(settledFaults(t.game)).toEqual([]);
  });
});

describe('chain line', () => {
  function chainCalls(t: TestGame): RecordingContext {
    const rec = new RecordingContext();
    // Without a pixel ratio no pre-drawn discs are used and pieces are drawn as paths; without a
    // canvas nothing is cleared first, so the chain line opens the list of calls.
    t.game.render(rec.ctx);
    return rec;
  }

  test('straight lines through the chain to the finger, in the colour of the chain', () => {
    const t = new TestGame('turns');
    t.setBoard(['KYGPBL', 'YYGPBL', 'GPBLYG', 'PBLYGP', 'BLYGPB', 'LYGPBL', 'YGPBLY']);
    t.drag(
      [
        [1, 1],
        [2, 1],
        [2, 2],
      ],
      { lift: false },
    );
    // Moves the finger without adding a piece, so the line must run on from the third centre to
    // this point. The chain starts with the joker, hence the yellow of its second piece.
    t.game.onPanUpdate({ x: 10, y: 400 });
    const rec = chainCalls(t);
    const [a, b, c] = [t.centre(1, 1), t.centre(2, 1), t.centre(2, 2)];
    expect(rec.calls.slice(0, 15)).toEqual([
      ['beginPath'],
      ['moveTo', a.x, a.y],
      ['lineTo', b.x, b.y],
      ['lineTo', c.x, c.y],
      ['lineTo', 10, 400],
      ['strokeStyle', Palette.yellow.paint.css],
      ['lineWidth', (15 * 4) / 7],
      ['lineCap', 'round'],
      ['lineJoin', 'round'],
      ['stroke'],
      // The outlines of the pieces keep their mitred corners.
      ['lineCap', 'butt'],
      ['lineJoin', 'miter'],
      // then the pieces
      ['beginPath'],
      ['arc', t.game.components[0]!.x, t.game.components[0]!.y, 15, 0, 2 * Math.PI],
      ['fillStyle', t.game.components[0]!.paletteEntry.paint.css],
    ]);
  });

  test('a chain of only the joker is drawn in its grey', () => {
    const t = new TestGame('turns');
    t.setBoard(['KYGPBL', 'YYGPBL', 'GPBLYG', 'PBLYGP', 'BLYGPB', 'LYGPBL', 'YGPBLY']);
    t.drag([[1, 1]], { lift: false });
    expect(chainCalls(t).calls.find((c) => c[0] === 'strokeStyle')).toEqual(['strokeStyle', '#d9d9d9ff']);
  });
});

describe('draw version', () => {
  /** What `render` draws now. */
  function picture(t: TestGame): string {
    const rec = new RecordingContext();
    // Rendering also stores the accessibility flag it drew with, and `update` compares against
    // that to notice a switch.
    t.game.render(rec.ctx);
    return JSON.stringify(rec.calls);
  }

  test('stays the same exactly while the picture does, through a whole move', () => {
    const t = new TestGame('time');
    let version = t.game.drawVersion;
    let last = picture(t);
    const faults: string[] = [];
    const check = (what: string): void => {
      const now = picture(t);
      // The loop skips drawing while the version stands still, so a picture that changed under the
      // same version would stay off the screen. A new version with an equal picture is accepted.
      if (t.game.drawVersion === version && now !== last) faults.push(`${what}: changed unseen`);
      version = t.game.drawVersion;
      last = now;
    };
    const frames = (n: number, what: string): void => {
      for (let i = 0; i < n; i++) {
        t.frame();
        check(what);
      }
    };
    t.game.onLoad();
    frames(200, 'drop-in');
    // Generation stops the clock, so it has to be released for the frames below to run the time
    // mode as in play.
    t.game.paused = false;
    t.setBoard(['YYPGLB', 'YYPGLB', 'GBPLPY', 'PYGBYP', 'BGLYPG', 'LPYGBL', 'GBLPYG']);
    check('new board');
    t.drag([[1, 1]], { lift: false });
    check('pan down');
    frames(5, 'shine');
    // With a piece in the chain the line ends at the finger, so this movement alone has to raise
    // the version.
    t.game.onPanUpdate({ x: 3, y: 500 });
    check('finger moved');
    t.game.onPanUpdate(t.centre(2, 1));
    check('second piece');
    t.game.onPanEnd();
    check('lift');
    frames(200, 'clearing and refill');
    t.state.a11y = true;
    // The flag is read in `update`, so the switch raises the version at the next frame, not when
    // it is set.
    frames(2, 'accessibility');
    expect(faults).toEqual([]);
  });

  test('does not change on a settled board, also while the clock of the time mode runs', () => {
    const t = new TestGame('time').start();
    t.game.paused = false;
    const version = t.game.drawVersion;
    t.frame(120);
    expect(t.game.movesLeft).toBeLessThan(59);
    // The clock lowers `movesLeft` and publishes it, but the board does not draw it, so no new
    // drawing is due.
    expect(t.game.drawVersion).toBe(version);
  });
});
