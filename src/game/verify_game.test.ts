/*
 * Plays random games without a screen, takes the logs they write and hands these to `verifyGame`.
 * Untouched logs must come back valid, with the points of the game that wrote them. Altered copies
 * must be refused with a reason that names the step where the replay broke, or why the text could
 * not be read. Most cases take one path: a log object, a changed copy of it, `gameLogText` for the
 * text form, then the verdict. Further tests feed in values that are no logs at all, and a timed
 * game driven on slow frames.
 */
import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  decodeGameLog,
  encodeGameLog,
  fromBase64Url,
  gameLogText,
  MAX_LOG_BYTES,
  toBase64Url,
  type GameLog,
  type GameLogEvent,
} from './game_log';
import { bytesToHex, deriveGameSeed, hexToBytes, seedForGame } from './game_seed';
import type { GameType } from './game_type';
import { HeadlessGame } from './headless_game';
import { playRandomGame } from './random_play';
import { verifyGame } from './verify_game';

/** A genuine log of random play, and the game that wrote it. */
function genuine(mode: GameType, seed: number): { log: GameLog; game: HeadlessGame['game'] } {
  const { game } = playRandomGame(mode, seed);
  if (!game.log) throw new Error('no log');
  // The clone cuts the log loose from the game, so a test can edit it while `game` still shows the
  // true result.
  return { log: structuredClone(game.log), game };
}

/**
 * A shallow copy: the event objects stay shared with the source log. A caller that changes an
 * event in place has to clone the events first, or the change leaks into the other cases.
 */
function withEvents(log: GameLog, events: GameLogEvent[]): GameLog {
  return { ...log, events };
}

const chains = (log: GameLog) => log.events.filter((e) => e.type === 'chain');
/**
 * Turns a place counted from 1 into the log's cell number counted from 0, six cells to a row: (1,
 * 1) gives 0, (6, 1) gives 5 and (6, 7) gives 41.
 */
const cellOfPlace = (column: number, row: number) => (row - 1) * 6 + (column - 1);

/** Two neighbouring places of the first board that hold pieces of different colours (no joker). */
function twoColours(log: GameLog): number[] {
  const replay = new HeadlessGame(
    log.gameType,
    log.seed.kind === 'own' ? log.seed : { kind: 'own', seed: new Uint8Array(32) },
  );
  // Load, then run the timers, in the same order as the replay's constructor. The board read here
  // is then the one that an event put in front of the log at t 0 will meet.
  replay.game.onLoad();
  replay.timers.advance();
  // Stops at column 5 because each place is compared with its neighbour in column + 1.
  for (let column = 1; column < 6; column++) {
    for (let row = 1; row <= 7; row++) {
      const a = replay.game.touchableAt(column, row)!;
      const b = replay.game.touchableAt(column + 1, row)!;
      if (!a.isKonfetti && !b.isKonfetti && !a.paletteEntry.equals(b.paletteEntry))
        return [cellOfPlace(column, row), cellOfPlace(column + 1, row)];
    }
  }
  throw new Error('a board of one colour');
}

describe('a genuine log', () => {
  test.each<GameType>(['turns', 'time', 'collect'])(
    'of a %s game verifies, and survives its encoding',
    (mode) => {
      // The first check compares the decoded bytes with the whole log object; the second goes
      // through the text form and a full replay.
      const { log } = genuine(mode, 11);
      expect(decodeGameLog(encodeGameLog(log))).toEqual(log);
      expect(verifyGame(gameLogText(log))).toMatchObject({ valid: true, reason: null });
    },
  );

  test('of a host-seeded visit verifies with that gameSeed only', () => {
    const gameSeed = 'a1'.repeat(32);
    // The log carries the game number 3, and the verifier derives the seed again from the host's
    // `gameSeed`. The 64 hex digits used here are 32 bytes, within the 16 to 64 that it accepts.
    const { game } = playRandomGame('turns', 1, seedForGame(hexToBytes(gameSeed), 3));
    const text = gameLogText(game.log!);
    expect(verifyGame(text, { gameSeed })).toMatchObject({ valid: true, gameNumber: 3, points: game.points });
    // This seed is well formed, so it passes the length check and the refusal comes out of the
    // replay. Where that breaks depends on the boards, so no reason is matched.
    expect(verifyGame(text, { gameSeed: 'b2'.repeat(32) }).valid).toBe(false); // other boards
    expect(verifyGame(text).reason).toMatch(/gameSeed is needed/);
    expect(verifyGame(text, { gameSeed: 'abc' }).reason).toMatch(/hex text/);
    const own = gameLogText(genuine('turns', 3).log);
    // The mismatch is refused in both directions: a derived seed without a `gameSeed` above, and
    // here a `gameSeed` for a log that brings its own seed.
    expect(verifyGame(own, { gameSeed }).reason).toMatch(/seed of its own/);
  });

  test("game n's seed is the documented HMAC of the host seed", () => {
    const hostSeed = hexToBytes('00112233445566778899aabbccddeeff')!;
    // The message is the 18 letters of the prefix and five bytes that end in the game number.
    // Node's own HMAC computes the expected value, so the test does not lean on the code it
    // checks.
    const message = Buffer.concat([Buffer.from('confetti-game-seed'), Buffer.from([0, 0, 0, 0, 7])]);
    expect(bytesToHex(deriveGameSeed(hostSeed, 7))).toBe(
      createHmac('sha256', hostSeed).update(message).digest('hex'),
    );
  });
});

describe('a tampered log is refused with the first impossible step', () => {
  // Both logs are played once and shared by the cases below, so a case must leave them as they
  // are.
  const turns = genuine('turns', 5).log;
  const time = genuine('time', 5).log;
  const firstChain = turns.events.findIndex((e) => e.type === 'chain');

  // Each row holds a name, a function that builds the altered text, and the reason expected.
  // Patterns with several alternatives belong to changes that may be noticed only some inputs
  // later, or not before the final score.
  test.each<[string, () => string, RegExp]>([
    [
      'a changed cell',
      () => {
        const events = structuredClone(turns.events);
        const chain = events[firstChain] as Extract<GameLogEvent, { type: 'chain' }>;
        // The same path, one place to the side: other pieces.
        const shift = chain.cells.every((c) => c % 6 < 5) ? 1 : -1;
        // Cells count along the row, so `c % 6` is the column from 0. A chain that touches the
        // last column moves left instead, since 5 + 1 would be cell 6, the first place of the next
        // row, and the path would no longer be one of neighbours.
        chain.cells = chain.cells.map((c) => c + shift);
        return gameLogText(withEvents(turns, events));
      },
      /input \d+ \(chain|claims a score/,
    ],
    [
      'a chain of two colours',
      () =>
        gameLogText(withEvents(turns, [{ type: 'chain', t: 0, cells: twoColours(turns) }, ...turns.events])),
      /input 1 \(chain at 0 ms\): entry 2 at \(\d, \d\) cannot join/,
    ],
    [
      'a loop closed over fewer than four pieces',
      () => {
        const [a, b] = twoColours(turns) as [number, number];
        return gameLogText(withEvents(turns, [{ type: 'chain', t: 0, cells: [a, b, a] }, ...turns.events]));
      },
      /input 1 .*cannot join/,
    ],
    [
      'a removed input',
      () =>
        gameLogText(
          withEvents(
            turns,
            turns.events.filter((_, i) => i !== firstChain),
          ),
        ),
      /input \d+|claims a score|ends before/,
    ],
    [
      'two inputs swapped',
      () => {
        const events = structuredClone(turns.events);
        // Takes the second and third chain by their index among all events: with chains at 0, 2
        // and 3 this gives 2 and 3.
        const [i, j] = events.flatMap((e, k) => (e.type === 'chain' ? [k] : [])).slice(1, 3) as [
          number,
          number,
        ];
        [events[i], events[j]] = [events[j]!, events[i]!];
        return gameLogText(withEvents(turns, events));
      },
      /input \d+|claims a score/,
    ],
    [
      'a claimed score that differs',
      () => {
        const events = structuredClone(turns.events);
        const end = events.at(-1) as Extract<GameLogEvent, { type: 'end' }>;
        // The moves stay genuine, so the replay runs to its end and the difference shows only when
        // `finish` compares the scores.
        end.score += 10;
        return gameLogText(withEvents(turns, events));
      },
      /the log claims a score of \d+, the replay gives \d+/,
    ],
    [
      'a log of another seed',
      () => gameLogText({ ...turns, seed: { kind: 'own', seed: new Uint8Array(32).fill(9) } }),
      /input \d+|claims a score|ends before/,
    ],
    [
      'a chain after the clock ran out',
      () => {
        const end = time.events.at(-1) as Extract<GameLogEvent, { type: 'end' }>;
        const last = chains(time).at(-1)!;
        const late = { ...last, t: end.t + 3000 };
        // The end moves to the same time as the late chain, which keeps it last and the times in
        // order. Running the clock on to the chain ends the game, so the input is refused before
        // its cells are looked at.
        return gameLogText(withEvents(time, [...time.events.slice(0, -1), late, { ...end, t: late.t }]));
      },
      /the clock had run out/,
    ],
    [
      'a clock stopped at the end',
      () => {
        const end = time.events.at(-1) as Extract<GameLogEvent, { type: 'end' }>;
        // `finish` takes 0.1 s off the clock to cover rounding. An end that comes 2 s early leaves
        // more than that, so the game stays open and the log is refused.
        return gameLogText(withEvents(time, [...time.events.slice(0, -1), { ...end, t: end.t - 2000 }]));
      },
      /ends before the game did/,
    ],
    [
      'a dead-board tap on a board with a move',
      () => gameLogText(withEvents(turns, [{ type: 'deadBoardTap', t: 0 }, ...turns.events])),
      /input 1 \(deadBoardTap at 0 ms\): the board had a move/,
    ],
    [
      'extra seconds that were never earned',
      () => gameLogText(withEvents(time, [{ type: 'extraTime', t: 0 }, ...time.events])),
      /input 1 \(extraTime at 0 ms\): no extra time was earned/,
    ],
    [
      'a second colour delete',
      () => {
        // A place known to hold a coloured piece, so the first delete succeeds. The second is
        // refused because the delete is spent, whatever has fallen into that place since.
        const cell = twoColours(turns)[0]!;
        const twice: GameLogEvent[] = [
          { type: 'colorDelete', t: 0, cell },
          { type: 'colorDelete', t: 0, cell },
        ];
        return gameLogText(withEvents(turns, [...twice, ...turns.events]));
      },
      /input 2 \(colorDelete at 0 ms\): the colour delete was used already/,
    ],
    [
      'an input after the end',
      () => gameLogText(withEvents(turns, [...turns.events, { type: 'shuffle', t: 1e6 }])),
      /follows the end/,
    ],
    ['no end', () => gameLogText(withEvents(turns, turns.events.slice(0, -1))), /no end/],
    ['a truncated log', () => toBase64Url(encodeGameLog(turns).slice(0, -2)), /truncated|no end/],
    ['an oversized log', () => 'A'.repeat(Math.ceil((MAX_LOG_BYTES * 4) / 3) + 1), /more than/],
    [
      'a wrong version byte',
      () => {
        const bytes = encodeGameLog(turns);
        bytes[0] = 2;
        return toBase64Url(bytes);
      },
      /unknown log version 2/,
    ],
    ['a text that is not base64url', () => 'AQ!!', /not base64url/],
  ])('%s', (_name, tamper, reason) => {
    // The altered text is built outside `verifyGame`, so an error while building it fails the test
    // and cannot pass for a refusal.
    const verdict = verifyGame(tamper());
    expect(verdict.valid).toBe(false);
    expect(verdict.reason).toMatch(reason);
  });

  test('a chain that jumps a place cannot be written', () => {
    // Cells 0 and 2 are the first and third place of a row. The encoder itself throws, which is
    // why this case is not in the table above.
    expect(() => encodeGameLog(withEvents(turns, [{ type: 'chain', t: 0, cells: [0, 2] }]))).toThrow(
      /neighbours/,
    );
  });

  test.each([null, 42, { log: 'x' }])('%j is not a log', (value) => {
    expect(verifyGame(value).reason).toBe('the log is not a text');
  });

  test('random bytes, and genuine logs with a byte changed, never throw', () => {
    const text = gameLogText(turns);
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 400 }),
        fc.nat(),
        fc.integer({ min: 1, max: 255 }),
        (noise, at, flip) => {
          const random = verifyGame(toBase64Url(noise));
          expect(random.valid).toBe(false);
          expect(random.reason).toEqual(expect.any(String));
          const bytes = fromBase64Url(text);
          const i = at % bytes.length;
          // XOR with 1 to 255 changes the byte in every run; XOR with 0 would leave it as it was.
          // The remainder brings an arbitrary `at` into range: 1000 in a log of 300 bytes picks
          // index 100.
          bytes[i] = (bytes[i] as number) ^ flip;
          const changed = verifyGame(toBase64Url(bytes));
          // A changed byte may still leave a valid log, since a replay in turns mode ignores the
          // times, for example. The test therefore asks for a verdict, not for a refusal.
          expect(changed.valid || typeof changed.reason === 'string').toBe(true);
        },
      ),
      { numRuns: 500 },
    );
  });
});

test('a timed game on frames slower than the steps (100 ms of clock to one step of the pieces) verifies', () => {
  const headless = new HeadlessGame('time', { kind: 'own', seed: new Uint8Array(32).fill(7) });
  const { game, timers } = headless;
  game.onLoad();
  timers.advance();
  game.paused = false;
  // As the game loop drives it on a slow phone: one step a frame, the frame's whole time on the clock.
  for (let frame = 0; !headless.flow.handedOver && frame < 1000; frame++) {
    timers.advance(100);
    game.update(1 / 60, 0.1);
  }
  expect(game.clockTime).toBeGreaterThanOrEqual(60_000);
  // No chain is played, so the replay covers the minute in far larger steps than the 100 ms frames
  // and must still end at the logged time.
  expect(verifyGame(gameLogText(game.log!))).toMatchObject({ valid: true, reason: null });
});
