import fc from 'fast-check';
import { afterEach, expect, test } from 'vitest';
import { seededIntSource, setRandomSources } from '../platform/random';
import type { GameType } from './game_type';
import { boardFaults, fakeTimersPerTest, settledFaults, TestGame } from './test_game';

/*
 * Random play: drags, taps, colour deletes, shuffles and resizes at random moments, with frames
 * and timers running between them, so that clearings, refills and shuffles overlap in every order.
 * After every step the board must be whole; whenever it has settled, and at the end, every slot
 * must hold a drawn piece in its place and nothing drawn may be outside the board.
 */

let restoreRandom = (): void => {};
fakeTimersPerTest();
afterEach(() => {
  restoreRandom();
  restoreRandom = () => {};
});

type Step =
  | { kind: 'wait'; frames: number }
  | {
      kind: 'drag';
      column: number;
      row: number;
      moves: { direction: number; follow: boolean; jitterX: number; jitterY: number; frames: number }[];
      end: 'lift' | 'cancel';
    }
  | { kind: 'tap'; column: number; row: number; armed: boolean }
  | { kind: 'userShuffle' }
  | { kind: 'shuffle' }
  | { kind: 'resize'; width: number; height: number };

const column = fc.integer({ min: 1, max: 6 });
const row = fc.integer({ min: 1, max: 7 });

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('wait' as const), frames: fc.integer({ min: 0, max: 45 }) }),
  },
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('drag' as const),
      column,
      row,
      moves: fc.array(
        fc.record({
          direction: fc.integer({ min: 0, max: 8 }), // 8 = back to the previous place
          // towards a neighbour that fits the chain, so that chains and loops get long
          follow: fc.boolean(),
          jitterX: fc.double({ min: -0.9, max: 0.9, noNaN: true }),
          jitterY: fc.double({ min: -0.9, max: 0.9, noNaN: true }),
          frames: fc.integer({ min: 0, max: 6 }),
        }),
        { maxLength: 12 },
      ),
      end: fc.constantFrom('lift' as const, 'lift' as const, 'cancel' as const),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('tap' as const), column, row, armed: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('userShuffle' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('shuffle' as const) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('resize' as const),
      width: fc.integer({ min: 280, max: 900 }),
      height: fc.integer({ min: 400, max: 900 }),
    }),
  },
);

const DIRECTIONS = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [-1, 0],
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
];

interface Scenario {
  mode: GameType;
  movesLeft: number;
  seed: number;
  /** Colours drawn from the first n: few colours make long chains and large loops. */
  colours: number;
  /** Chance in 32 of a joker whenever one may appear. */
  jokerOdds: number;
  steps: Step[];
}

const scenario: fc.Arbitrary<Scenario> = fc.record({
  mode: fc.constantFrom<GameType>('turns', 'time', 'collect'),
  movesLeft: fc.constantFrom(1e6, 1e6, 8),
  seed: fc.integer(),
  colours: fc.integer({ min: 2, max: 5 }),
  jokerOdds: fc.constantFrom(1, 8),
  steps: fc.array(step, { minLength: 5, maxLength: 40 }),
});

function expectWhole(t: TestGame, context: string): void {
  const faults = boardFaults(t.game);
  if (faults.length > 0) throw new Error(`${context}: ${faults.join('; ')}`);
  if (t.isSettled) {
    const settled = settledFaults(t.game);
    if (settled.length > 0) throw new Error(`${context} (settled): ${settled.join('; ')}`);
  }
}

function frames(t: TestGame, n: number, context: string): void {
  for (let i = 0; i < n; i++) {
    t.frame();
    expectWhole(t, context);
  }
}

function point(t: TestGame, c: number, r: number, jx = 0, jy = 0) {
  const centre = t.centre(c, r);
  const unit = t.game.components[0]?.radius ?? 15; // half a cell is twice the radius
  return { x: centre.x + jx * 2 * unit, y: centre.y + jy * 2 * unit };
}

/** A neighbour of (c, r) whose piece may join the chain (or close its loop), searching from `from`. */
function fittingNeighbour(t: TestGame, c: number, r: number, from: number): [number, number] | null {
  const chain = t.game.markedDots;
  const first = chain[0];
  if (!first) return null;
  const colour = first.isKonfetti ? chain[1]?.paletteEntry : first.paletteEntry;
  for (let k = 0; k < 8; k++) {
    const [dc, dr] = DIRECTIONS[(from + k) % 8] as number[];
    const nc = c + (dc as number);
    const nr = r + (dr as number);
    const dot = t.game.dotAt(nc, nr);
    if (!dot || chain[chain.length - 2] === dot) continue;
    if (!colour || dot.isKonfetti || dot.paletteEntry.equals(colour)) return [nc, nr];
  }
  return null;
}

function run(s: Scenario): void {
  const colourSource = seededIntSource(s.seed);
  const jokerSource = seededIntSource(s.seed ^ 0x5bd1e995);
  restoreRandom = setRandomSources({
    secure: (bound) => {
      if (bound === 31) return jokerSource(32) < s.jokerOdds ? 7 : 0;
      return colourSource(Math.min(bound, s.colours));
    },
    ordinary: seededIntSource(s.seed + 1),
  });
  const t = new TestGame(s.mode, { movesLeft: s.movesLeft });
  t.game.onLoad();
  t.game.paused = false;
  // the screen flow: extra seconds go onto the clock a while after they were earned
  t.flow.doShowExtraTimeOverlay = () => {
    setTimeout(() => {
      t.game.movesLeft += t.game.extraTimePending;
      t.game.extraTimePending = 0;
    }, 4200);
  };

  s.steps.forEach((st, i) => {
    const context = `step ${i} (${st.kind})`;
    switch (st.kind) {
      case 'wait':
        frames(t, st.frames, context);
        break;
      case 'drag': {
        const trail: [number, number][] = [[st.column, st.row]];
        t.game.onPanDown(point(t, st.column, st.row));
        for (const move of st.moves) {
          const [c, r] = trail[trail.length - 1] as [number, number];
          let next: [number, number];
          const fitting = move.follow ? fittingNeighbour(t, c, r, move.direction) : null;
          if (fitting) next = fitting;
          else if (move.direction === 8 && trail.length > 1)
            next = trail[trail.length - 2] as [number, number];
          else {
            const [dc, dr] = DIRECTIONS[move.direction % 8] as number[];
            next = [
              Math.min(6, Math.max(1, c + (dc as number))),
              Math.min(7, Math.max(1, r + (dr as number))),
            ];
          }
          trail.push(next);
          t.game.onPanUpdate(point(t, next[0], next[1], move.jitterX * 0.3, move.jitterY * 0.3));
          expectWhole(t, context);
          frames(t, move.frames, context);
        }
        if (st.end === 'lift') t.game.onPanEnd();
        else t.game.onPanCancel();
        break;
      }
      case 'tap':
        if (st.armed && !t.state.deleteColorUsed) t.state.deleteColorActive.value = true;
        t.tap(st.column, st.row);
        break;
      case 'userShuffle':
        t.game.userShuffle();
        break;
      case 'shuffle':
        t.game.shuffle();
        break;
      case 'resize':
        t.game.onGameResize({ width: st.width, height: st.height });
        break;
    }
    expectWhole(t, context);
  });

  for (let n = 0; !t.isSettled; n++) {
    if (n > 20000) throw new Error('the board never settled');
    t.frame();
    expectWhole(t, 'settling');
  }
  expect(settledFaults(t.game)).toEqual([]);
  expect(t.flow.endGameCalls.length).toBeLessThanOrEqual(1);
}

// A thousand games take one to two seconds alone and several times that on a loaded machine, so
// this test has its own budget instead of the default five seconds.
const PROPERTY_BUDGET_MS = 60_000;

test(
  'random play keeps every piece in exactly one slot and every slot drawn',
  { timeout: PROPERTY_BUDGET_MS },
  () => {
    fc.assert(fc.property(scenario, run), { numRuns: 1000 });
  },
);
