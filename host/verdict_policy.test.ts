/*
 * Checks the rules behind a verdict on hand-made states and visits, without a host or storage. A
 * message is first read into a result; decideVerdict then weighs it against today's code, the
 * visit's discount and the goal, and adds the scoreboard when asked. It only reports a code to
 * store and changes neither state nor visit, so a test that plays a second game has to record the
 * first win itself.
 */
import { describe, expect, test } from 'vitest';
import { emptyHostState, type HostState } from './host_storage';
import {
  buildScoreboard,
  decideVerdict,
  INVENTED_PLAYERS,
  parseGameResult,
  reachesGoal,
  type GameResult,
  type VisitView,
} from './verdict_policy';

const NOON = new Date(2026, 11, 20, 12, 0, 0);
const NO_SCORES = { turns: 0, time: 0, collect: 0 };
/**
 * Without a player of its own, such a visit lets the scoreboard fall through to the nameless entry
 * unless a name is reserved. The shared NO_SCORES object is fine as long as decideVerdict only
 * reads it.
 */
const visitWith = (discountAmount: number, highscores = NO_SCORES): VisitView => ({
  discountAmount,
  highscores,
});

function stateWith(change: (state: HostState) => void = () => {}): HostState {
  const state = emptyHostState();
  change(state);
  return state;
}

describe('reachesGoal follows the module rule', () => {
  // Columns are mode, score, highscore, discount and expected outcome. The highscore becomes the
  // bar only when it is not 0 and the discount is above 0, so 300 in time with a code but no
  // highscore is still measured against 200. The edges differ by mode: 200 points are enough but
  // 15 moves are too many, and equalling the highscore counts in collect (21 against 21) but not
  // in turns (900 against 900).
  test.each([
    ['turns', 200, 0, -1, true],
    ['turns', 199, 0, -1, false],
    ['time', 200, 0, -1, true],
    // A highscore alone does not raise the bar; a code held does.
    ['turns', 250, 900, -1, true],
    ['turns', 900, 900, 15, false],
    ['turns', 901, 900, 15, true],
    ['time', 300, 0, 15, true],
    ['collect', 14, 0, -1, true],
    ['collect', 15, 0, -1, false],
    ['collect', 21, 21, 10, true],
    ['collect', 22, 21, 10, false],
  ] as const)(
    '%s %i with highscore %i and discount %i → %s',
    (gameType, score, highscore, discount, expected) => {
      expect(reachesGoal({ gameType, highscore: score }, highscore, discount)).toBe(expected);
    },
  );
});

describe('first win of the day', () => {
  const good: GameResult = { gameType: 'turns', highscore: 250 };
  const poor: GameResult = { gameType: 'turns', highscore: 120 };

  test('the first good game of a day wins 15 %, and only that one', () => {
    const state = stateWith();
    const first = decideVerdict('firstWinOfDay', good, state, visitWith(-1), NOON, false);
    expect(first.answer).toEqual({ discount: 15 });
    expect(first.newCode).toEqual({ day: '2026-12-20', percent: 15 });

    // Stands in for the caller, which stores the code and raises the visit's discount after a win.
    // Either of the two would be enough to stop the second one.
    state.codes.push({ day: '2026-12-20', percent: 15, code: 'KONFETTI-15-AAAA' });
    const second = decideVerdict('firstWinOfDay', good, state, visitWith(15), NOON, false);
    expect(second.answer).toEqual({});
    expect(second.newCode).toBeNull();
  });

  test('a game below the goal wins nothing', () => {
    const verdict = decideVerdict('firstWinOfDay', poor, stateWith(), visitWith(-1), NOON, false);
    expect(verdict).toEqual({ answer: {}, newCode: null });
  });

  test('a code of yesterday does not stop a win today', () => {
    const state = stateWith((s) => s.codes.push({ day: '2026-12-19', percent: 15, code: 'X' }));
    expect(decideVerdict('firstWinOfDay', good, state, visitWith(-1), NOON, false).answer).toEqual({
      discount: 15,
    });
  });

  // The state holds no code, so the visit's discount decides alone. 0 is the edge: it already
  // counts as won today, whereas the goal rule treats a code as held only above 0.
  test('a start-up record that said "won today" (discount 0 or more) counts as won', () => {
    expect(decideVerdict('firstWinOfDay', good, stateWith(), visitWith(10), NOON, false).answer).toEqual({});
    expect(decideVerdict('firstWinOfDay', good, stateWith(), visitWith(0), NOON, false).answer).toEqual({});
  });

  // Each policy gets the game that the goal rule would judge the other way: 120 points win, 250 do
  // not.
  test.each([
    ['alwaysWin', poor, { discount: 15 }],
    ['neverWin', good, {}],
  ] as const)('%s ignores the goal', (policy, result, answer) => {
    expect(decideVerdict(policy, result, stateWith(), visitWith(-1), NOON, false).answer).toEqual(answer);
  });
});

describe('scoreboard', () => {
  const reserved = stateWith((s) => (s.reservation = { name: 'Flinke Eule', avatarId: 9 }));
  const visit = visitWith(-1, { ...NO_SCORES, turns: 300 });

  test("the own entry is the reserved name, else the start-up record's player, else one without a name", () => {
    const result: GameResult = { gameType: 'turns', highscore: 250 };
    // The scoreboard does not depend on winning, so "neverWin" keeps discounts out of these
    // answers.
    const own = (state: typeof reserved, v: typeof visit) =>
      decideVerdict('neverWin', result, state, v, NOON, true).answer.position;
    const named = { ...visit, player: { name: 'Kichernder Koala', avatarId: 4 } };
    expect(own(reserved, named)).toMatchObject({ name: 'Flinke Eule', avatarId: 9 });
    expect(own(stateWith(), named)).toMatchObject({ name: 'Kichernder Koala', avatarId: 4 });
    expect(own(stateWith(), visit)).toMatchObject({ name: '', avatarId: 1 });
    const answer = decideVerdict('neverWin', result, reserved, visit, NOON, true).answer;
    expect(answer.topTen).toHaveLength(10);
    // Ranked by the best result, not by this weaker game.
    expect(answer.position).toMatchObject({
      name: 'Flinke Eule',
      avatarId: 9,
      score: 300,
      isUserScore: true,
    });
    expect(decideVerdict('neverWin', result, reserved, visit, NOON, false).answer).toEqual({});
  });

  // 412, 398, 371 and 356 are ahead of 350, hence rank 5. The list holds the very same entry
  // object as the position, so the two cannot disagree.
  test('a player good enough for the top ten appears in it at the own rank', () => {
    const { topTen, position } = buildScoreboard('turns', 350, { name: 'Ich', avatarId: 2 });
    expect(position.rank).toBe(5);
    expect(topTen).toHaveLength(10);
    expect(topTen.map((entry) => entry.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(topTen[4]).toBe(position);
    expect(topTen.filter((entry) => entry.isUserScore)).toHaveLength(1);
  });

  test('in collect fewer moves rank higher', () => {
    expect(buildScoreboard('collect', 8, { name: 'Ich', avatarId: 1 }).position.rank).toBe(1);
    // A tie goes to the player: 14 equals the tenth score, so only nine are ahead. With 16 moves
    // all ten are, and the rank becomes 11 + 2 * 300 = 611.
    expect(buildScoreboard('collect', 14, { name: 'Ich', avatarId: 1 }).position.rank).toBe(10);
    expect(buildScoreboard('collect', 16, { name: 'Ich', avatarId: 1 }).position.rank).toBeGreaterThan(10);
  });

  // The tenth score in time is 466. A result of 150 is 316 short and gets rank 11 + 316 * 6 =
  // 1907, or 60 %; 400 is 66 short and gets rank 407, or 91 %.
  test('below the top ten a better result gives a better rank and a higher percentage', () => {
    const weak = buildScoreboard('time', 150, { name: 'Ich', avatarId: 1 });
    const strong = buildScoreboard('time', 400, { name: 'Ich', avatarId: 1 });
    expect(weak.topTen.map((entry) => entry.name)).toEqual(INVENTED_PLAYERS.map((p) => p.name));
    expect(strong.position.rank).toBeGreaterThan(10);
    expect(strong.position.rank).toBeLessThan(weak.position.rank);
    expect(strong.position.topPercentage).toBeGreaterThan(weak.position.topPercentage!);
  });
});

// The rejected values cover an unknown mode, a number sent as text, a fraction, null and an array.
// The last two need their own check, since typeof calls both "object".
test.each([
  [
    { gameType: 'turns', highscore: 12 },
    { gameType: 'turns', highscore: 12 },
  ],
  [{ gameType: 'classic', highscore: 12 }, null],
  [{ gameType: 'time', highscore: '12' }, null],
  [{ gameType: 'time', highscore: 1.5 }, null],
  [null, null],
  [[], null],
])('parseGameResult(%j)', (value, expected) => {
  expect(parseGameResult(value)).toEqual(expected);
});
