import fc from 'fast-check';
import { expect, test, vi } from 'vitest';
import { seededRandom } from '../platform/random';
import { gameLogText } from './game_log';
import type { GameType } from './game_type';
import { fakeTimersPerTest, TestGame } from './test_game';
import { verifyGame } from './verify_game';

/*
 * Games played to their end through the game itself, with random inputs at random moments (so
 * that clearings, refills and shuffles overlap as under a quick finger): chains that wander, go
 * back and close loops, the joker, the player's shuffles, the colour delete, taps on dead boards,
 * and in the time mode the overlays' pauses and the extra seconds. The log's replay must give what
 * the game handed over.
 */

fakeTimersPerTest();

const NEIGHBOURS = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [-1, 0],
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
] as const;

type Place = readonly [number, number];

function placeOf(t: TestGame, dot: unknown): Place | null {
  for (let column = 1; column <= 6; column++) {
    for (let row = 1; row <= 7; row++) if (t.game.touchableAt(column, row) === dot) return [column, row];
  }
  return null;
}

/** Lets `ms` pass: timers, then the clock, in frames of random length. */
function pass(t: TestGame, ms: number, random: () => number): void {
  let left = ms;
  while (left > 0) {
    const step = Math.min(left, 1 + Math.floor(random() * 400));
    vi.advanceTimersByTime(step);
    t.game.update(step / 1000);
    left -= step;
  }
}

function drawChain(t: TestGame, random: () => number): void {
  const game = t.game;
  const start: Place = [1 + Math.floor(random() * 6), 1 + Math.floor(random() * 7)];
  game.pressAt(start[0], start[1]);
  const steps = 1 + Math.floor(random() * 12);
  for (let i = 0; i < steps; i++) {
    const chain = game.markedDots;
    const last = chain[chain.length - 1];
    const at = last ? placeOf(t, last) : start;
    if (!at) break;
    const roll = random();
    if (roll < 0.1 && chain.length > 1) {
      const back = placeOf(t, chain[chain.length - 2]);
      if (back) game.dragTo(back[0], back[1]);
      continue;
    }
    // Mostly towards a piece that joins: try the neighbours from a random one on.
    const from = Math.floor(random() * 8);
    const length = chain.length;
    for (let k = 0; k < 8 && game.markedDots.length === length; k++) {
      const [dc, dr] = NEIGHBOURS[(from + k) % 8] as (typeof NEIGHBOURS)[number];
      game.dragTo(at[0] + dc, at[1] + dr);
      if (game.markedDots.length < length) break; // went back
      if (roll < 0.2) break; // a wrong piece now and then
    }
  }
  if (random() < 0.9) game.onPanEnd();
  else game.onPanCancel();
}

function act(t: TestGame, random: () => number): void {
  const roll = random();
  if (roll < 0.8) drawChain(t, random);
  else if (roll < 0.85) t.game.userShuffle();
  else if (roll < 0.9) {
    if (!t.state.deleteColorUsed) t.state.deleteColorActive.value = true;
    t.game.tapAt(1 + Math.floor(random() * 6), 1 + Math.floor(random() * 7));
    t.state.deleteColorActive.value = false;
  } else if (roll < 0.93) t.game.onTap();
  else if (roll < 0.97 && t.game.gameType === 'time') t.game.paused = !t.game.paused;
}

function play(mode: GameType, seed: number): void {
  const random = seededRandom(seed);
  const bytes = new Uint8Array(32);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256);
  const t = new TestGame(mode, { seed: { kind: 'own', seed: bytes } });
  // The screen flow: its overlay stops the clock, and the seconds go on it when the hint has gone.
  t.flow.doShowExtraTimeOverlay = () => {
    t.game.paused = true;
    setTimeout(() => {
      t.game.paused = false;
      setTimeout(() => t.game.creditExtraTime(), 2120);
    }, 2080);
  };
  t.game.onLoad();
  pass(t, Math.floor(random() * 400), random);
  t.game.paused = false;
  for (let n = 0; !t.game.gameEnded; n++) {
    if (n > 5000) throw new Error('the game never ended');
    act(t, random);
    pass(t, Math.floor(random() * (random() < 0.3 ? 200 : 1500)), random);
  }
  pass(t, 1000, random);
  const [handedOver] = t.flow.endGameCalls;
  if (!handedOver || !t.game.log) throw new Error('no result');
  const verdict = verifyGame(gameLogText(t.game.log));
  expect(verdict).toEqual({
    valid: true,
    gameType: mode,
    points: t.game.points,
    movesUsed: Math.trunc(t.game.movesUsed),
    collected: { yellow: t.game.collectedYellow, pink: t.game.collectedPink, blue: t.game.collectedBlue },
    won: handedOver.goalReached && !handedOver.gameLost,
    gameNumber: null,
    reason: null,
  });
  expect(handedOver.score).toBe(mode === 'collect' ? verdict.movesUsed : verdict.points);
}

// Each run plays whole games of 30 moves or 60 seconds, so the test has its own budget.
test.each<GameType>(['turns', 'time', 'collect'])(
  'the replay of a %s game gives what the game handed over',
  { timeout: 180_000 },
  (mode) => {
    fc.assert(
      fc.property(fc.integer(), (seed) => play(mode, seed)),
      { numRuns: 1000 },
    );
  },
);
